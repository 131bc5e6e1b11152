/*
 * Four boolean inputs each switch one block of the template, and the buttons in three of those
 * blocks emit the same reload event. The component keeps no state of its own and loads nothing:
 * the parent raises the flags, reacts to the event and lowers the flags again. The blocks are
 * separate conditions and not a chain, so several can show together, in template order.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { SUPPORT_NUMBER } from '../../shared/common-texts';

/**
 * The blocks that the orders and messages screens show above what they hold: the weak-connection banner over kept
 * information, the visitor's note, and the slow-connection and technical-error blocks, each with its way to load
 * again.
 */
@Component({
  selector: 'connection-notices',
  imports: [IonCard, IonCardContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offlineBanner()) {
      <ion-card class="offline-banner">
        <ion-card-content>
          <p class="offline-title"><b>Connexion internet faible ou inexistante</b></p>
          <p class="small">Les informations affichées actuellement peuvent donc ne pas être à jour.</p>
          <ion-button size="small" (click)="reload.emit()">Actualiser</ion-button>
        </ion-card-content>
      </ion-card>
    }

    @if (notSignedIn()) {
      <section class="message">
        <h2>Vous n'êtes pas connecté</h2>
        <p>
          Vous n'avez pas d'identifiants pour vous connecter ? Ce n'est pas grave, votre compte sera créé en même temps
          que votre prochaine commande.
        </p>
      </section>
    }

    @if (slowConnection()) {
      <section class="message">
        <p>Nous avons détecté à l'instant une lenteur de votre connexion internet. Veuillez réessayer svp.</p>
        <ion-button (click)="reload.emit()">Réessayer</ion-button>
      </section>
    }

    @if (technicalError()) {
      <section class="message">
        <p>
          Une erreur technique est survenue. Veuillez svp réessayer ou contacter le service technique au
          {{ supportNumber }}.
        </p>
        <ion-button (click)="reload.emit()">Réessayer</ion-button>
      </section>
    }
  `,
  styles: `
    .offline-banner {
      border: 1px solid #8b0000;
      margin: 0 0 12px;
    }
    .offline-title {
      color: #8b0000;
    }
    .small {
      font-size: 0.85em;
    }
    .message {
      text-align: center;
      margin: 24px 0;
    }
  `,
})
export class ConnectionNoticesComponent {
  /**
   * Meant for when older information is still on screen: the text warns that it may be out of
   * date, so it makes little sense over an empty page.
   */
  readonly offlineBanner = input(false);
  /**
   * The one block without a button, since loading again would not sign the visitor in.
   */
  readonly notSignedIn = input(false);
  /**
   * Its button emits the same event as the technical error's, so the parent cannot tell from the
   * event which block was used.
   */
  readonly slowConnection = input(false);
  /**
   * Independent of slowConnection: with both set, two retry buttons appear.
   */
  readonly technicalError = input(false);
  /**
   * Protected and not private, because the template reads it.
   */
  protected readonly supportNumber = SUPPORT_NUMBER.national;
  /** "Actualiser" or "Réessayer". */
  readonly reload = output<void>();
}

/*
 * Shows a static help panel in a modal, with two support contacts filled in from the configuration
 * and the shared texts. It takes no input and returns no data: the opener presents it through the
 * modal controller, and either button dismisses it through that same controller. The map screen
 * underneath is not touched by opening or closing it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../providers/overlays/modal-controller';

import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { SUPPORT_NUMBER } from '../../shared/common-texts';

/** "Infos Suivi du livreur": how driver tracking works, opened over the map, which keeps running underneath. */
@Component({
  selector: 'driver-tracking-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Infos Suivi du livreur</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="centered">
        <ion-button size="small" fill="outline" (click)="backToMap()">Retourner sur la carte</ion-button>
      </div>
      <hr />
      <section>
        <h3><b>Suivi du Livreur Miamgo</b></h3>
        <p>
          Cette fonctionnalité vous permet de localiser votre livreur Miamgo dans la ville pendant qu'il vous apporte
          votre commande, afin d'améliorer votre expérience.
        </p>
        <p>
          En raison de la qualité du réseau mobile, le téléphone du livreur Miamgo peut être déconnecté quelques
          instants : pendant ce temps, sa position ne peut pas être suivie.
        </p>
      </section>
      <section>
        <h3><b>Que fait Miamgo de mes données de localisation ?</b></h3>
        <p>
          La position de votre téléphone sert uniquement à trouver plus facilement votre point de livraison. En dehors
          de vos commandes, Miamgo n'utilise pas vos données.
        </p>
      </section>
      <section>
        <h3><b>Un problème technique ?</b></h3>
        <p class="support">
          Selon le modèle de votre téléphone, sa version et ses mises à jour, vous pourriez rencontrer des problèmes.
          Merci de nous les signaler en contactant le service client au <b>{{ supportNumber }}</b> ou le support
          technique à l'adresse <b class="email">{{ technicalEmail }}</b>.
        </p>
      </section>
      <section>
        <h3><b>Un problème technique ?</b></h3>
        <p>
          Nous espérons que cette fonctionnalité améliore votre expérience. N'hésitez pas à laisser un court avis sur
          vos commandes et à noter l'application dans le magasin d'applications de votre téléphone.
        </p>
      </section>
      <div class="centered">
        <ion-button fill="outline" (click)="backToMap()">Retourner sur la carte</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .centered {
      text-align: center;
    }
    .email {
      user-select: text;
    }
    hr {
      border-top: 1px solid var(--ion-color-light-shade);
    }
  `,
})
export class DriverTrackingInfoComponent {
  /**
   * The app's own controller from the overlays folder, not the one in Ionic's Angular package,
   * whose provider is deliberately left out of the start-up set-up. The panel has to be opened as
   * a modal for its buttons to have something to close.
   */
  private readonly modalController = inject(ModalController);

  /**
   * Read once, when the panel is created, so the settings must already hold the support addresses
   * by then; a later change shows at the next opening. If supportEmails were missing, creating the
   * panel would throw. The template puts the address in an element whose style allows text
   * selection, so that the customer can copy it.
   */
  protected readonly technicalEmail = inject(ConfigurationService).settings.supportEmails.technical;
  /**
   * The spaced form of the number, for reading within a sentence; the connection notices use the
   * national form of the same constant.
   */
  protected readonly supportNumber = SUPPORT_NUMBER.spaced;

  /** Both buttons close the panel: the map is right underneath. */
  backToMap(): Promise<boolean> {
    // Called without arguments, so the opener receives no data or role to act on. The promise goes
    // back to the caller for whoever wants to wait for the closing; the template's click handlers
    // ignore it.
    return this.modalController.dismiss();
  }
}

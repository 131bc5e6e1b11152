/*
 * Displays a static help page whose only variable parts are a phone number and two e-mail
 * addresses. The number comes from a shared constant, while the addresses come from the
 * configuration service; all three are copied into fields during construction and interpolated by
 * the inline template. After that the screen keeps no changing state, which suits OnPush change
 * detection. The one action it handles itself is the button at the bottom, which hands control to
 * the navigation service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { SUPPORT_NUMBER } from '../../shared/common-texts';

/**
 * The customer-service screen. Numbers and addresses are plain text on purpose: tapping them does nothing, the
 * customer copies or dials them.
 */
@Component({
  selector: 'page-support-contacts',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Service client</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <section>
        <h3><b>Un problème lors de la livraison ?</b></h3>
        <p>
          Vous avez rencontré un problème lors du déroulement de votre commande ? Ne vous inquiétez pas, nous allons
          vous aider.
        </p>
      </section>
      <hr />
      <section>
        <h3><b>Un problème technique ?</b></h3>
        <p class="technical">
          Etant donné que chaque modèle de smartphone peut avoir ses spécificités, il est possible que des problèmes
          surviennent uniquement pour certains modèles. Les ingénieurs travaillent pour maintenir le niveau de qualité
          de l'application. Vous pouvez contacter le support technique au :
          <b>{{ supportNumber }} (Tel / WhatsApp)</b> ou envoyer un email au support à l'adresse :
          <span class="email">{{ technicalEmail }}</span>
        </p>
      </section>
      <hr />
      <section>
        <h3><b>Vous avez un restaurant ?</b></h3>
        <p>Vous avez un restaurant et vous souhaitez avoir des informations pour un partenariat avec Miamgo ?</p>
        <p class="partnership">
          Vous pouvez nous contacter au : <b>{{ supportNumber }}</b> (Tel / WhatsApp) ou envoyer un email à l'adresse :
          <span class="email">{{ partnershipEmail }}</span>
        </p>
      </section>
      <div class="centered">
        <p><b>En route pour la révolution numérique au Niger !</b></p>
        <ion-button fill="outline" (click)="goBack()">Retour</ion-button>
        <hr />
        <p>Miamgo est une marque de <b>Korlan Software</b></p>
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportContactsPage {
  /**
   * Has to stay above the address fields: class fields initialise in the order they are written,
   * and those two read this one straight away.
   */
  private readonly configuration = inject(ConfigurationService);
  private readonly navigation = inject(NavigationService);

  /**
   * Used in both the technical and the partnership paragraphs, so a change to the shared constant
   * alters the two together. The tests match its exact spacing.
   */
  protected readonly supportNumber = SUPPORT_NUMBER.internationalSpaced;
  /**
   * Read once, when the page is created, so `settings.supportEmails` must already be available
   * then; if it were undefined, construction would throw. As this is a plain field and not a
   * signal, settings replaced later do not show on a page that is already open.
   */
  protected readonly technicalEmail = this.configuration.settings.supportEmails.technical;
  protected readonly partnershipEmail = this.configuration.settings.supportEmails.partnership;

  /** Same effect as the navigation bar's back button: back to the screen that pushed this one. */
  protected async goBack(): Promise<void> {
    // Awaiting the pop means the promise returned here settles only once the navigation service
    // has finished, and it rejects if the pop does.
    await this.navigation.pop();
  }
}

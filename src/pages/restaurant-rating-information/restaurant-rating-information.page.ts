/*
 * Displays fixed instructions on how to leave a review, with the purpose of reviews and what is
 * shown of their author. Nothing is loaded or passed in: the whole text is in the template, so a
 * change of wording is made there. The one action is the "Retour" button, which goes through
 * `close` to the modal controller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../providers/overlays/modal-controller';

/** How a customer rates a restaurant, opened as a modal from its ratings. */
@Component({
  selector: 'page-restaurant-rating-infomation',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonCard, IonCardContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Déposer un avis</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="centered">
        <h2>Comment ca marche ?</h2>
        <p>Pour laisser un avis c'est très simple !</p>

        <p>1- Rendez-vous sur l'onglet "Commandes"</p>
        <p>2- Ouvrez la commande que vous voulez noter"</p>
        <p>3- Sélectionner le nombre d'étoiles que vous affectez au restaurant et laissez un commentaire</p>
        <p>4- Cliquez sur le bouton "Envoyer l'avis</p>

        <ion-card color="light">
          <ion-card-content>
            <p>
              <b>Objectif des avis :</b>
              Les avis sur les restaurants permettent aux consommateurs d'avoir des retours d'exepérience d'autres
              clients et que vous puissiez vous même bénéficier d'un meilleur service pour vos prochaines commandes.
              Afin de s'assurer de l'authenticité des avis, seul une personne ayant commandé dans un restaurant peut y
              déposer un avis.
            </p>
            <p>
              <b>Confidentialité : </b>Afin de préserver la confidentialité, uniquement votre prénom ainsi que
              l'initiale de votre nom apparaîtra sur votre avis visible par les autres utilisateurs.
            </p>
          </ion-card-content>
        </ion-card>

        <ion-button (click)="close()">Retour</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .centered {
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantRatingInformationPage {
  /**
   * Injected in a field initialiser, which Angular allows because it runs while the component is
   * being created; calling `inject` later, from `close` for example, would throw.
   */
  private readonly modals = inject(ModalController);

  /**
   * Closes the modal with no result, since the customer makes no choice here. It is protected
   * rather than private because the template calls it, and the promise settles once the controller
   * has answered the dismissal.
   */
  protected async close(): Promise<void> {
    await this.modals.dismiss();
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The delivery terms, in short, pushed from the order review; left with the navigation bar's back button. */
@Component({
  selector: 'page-general-conditions',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Extrait des Conditions générales</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header>
          <ion-card-title>Conditions de livraison</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <h3><b>Droit de refus d'un plat</b></h3>
          <p>
            Le client peut refuser un plat livré lorsqu'il est prouvé que celui-ci a été manipulé ou entamé entre la
            cuisine du restaurant et la livraison.
          </p>
          <hr />
          <h3><b>Zones de livraison</b></h3>
          <p>
            Pour l'efficacité du service et la sécurité de ses livreurs, Miamgo se réserve le droit de ne pas livrer les
            lieux trop éloignés du centre-ville, les lieux impraticables à moto par temps de pluie et les lieux réputés
            dangereux.
          </p>
          <hr />
          <h3><b>Engagements du client</b></h3>
          <p>
            Une fois la commande passée, le client s'engage à rester joignable au numéro de téléphone utilisé pour
            commander et à être présent à l'adresse de livraison indiquée dans l'application.
          </p>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    hr {
      border-top: 1px solid var(--ion-color-light-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GeneralConditionsPage {}

/*
 * Draws the customer's kept delivery places and leads a tap on a line's button through a
 * confirmation alert to the removal in the delivery places service. The page keeps no list of its
 * own: it reads the service's, so a removal reaches the screen from there. When the list is empty,
 * a single sentence takes its place.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { DeliveryPlacesService } from '../../providers/delivery-places/delivery-places.service';
import type { DeliveryPlace } from '../../providers/delivery-places/delivery-place.model';
import { OverlayService } from '../../providers/overlays/overlay.service';

/**
 * The template and the alert share these texts. removal.remove labels both the button on each line
 * and the confirming button of the alert, so changing it changes both.
 */
export const DELIVERY_PLACES_TEXTS = {
  none: 'Aucune adresse enregistrée',
  removal: { header: 'Supprimer cette adresse ?', cancel: 'Annuler', remove: 'Supprimer' },
} as const;

/** "Mes adresses": the signed-in customer's kept delivery places, each of which can be removed, once asked. */
@Component({
  selector: 'page-delivery-places',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Mes adresses</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (places().length === 0) {
        <p class="ion-padding none">{{ texts.none }}</p>
      } @else {
        <ion-list lines="full">
          @for (place of places(); track place.name) {
            <ion-item>
              <ion-label>
                <h2>{{ place.name }}</h2>
                <p class="address">{{ place.address }}</p>
              </ion-label>
              <ion-button slot="end" fill="outline" color="danger" (click)="askRemoval(place)">{{
                texts.removal.remove
              }}</ion-button>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    h2 {
      font-weight: 600;
    }
    .address {
      white-space: normal;
    }
    ion-button {
      min-height: 44px;
      min-width: 44px;
    }
    .none {
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class DeliveryPlacesPage {
  private readonly deliveryPlaces = inject(DeliveryPlacesService);
  /**
   * Alerts are created through this service, so the page does not hold Ionic's alert controller
   * itself.
   */
  private readonly alerts = inject(OverlayService);

  protected readonly texts = DELIVERY_PLACES_TEXTS;
  /**
   * This is the service's own signal and not a copy. The template tracks lines by name and remove
   * is given the name alone, so a name has to identify one place within the list.
   */
  protected readonly places = this.deliveryPlaces.places;

  /** "Supprimer": asked once; "Supprimer" removes the place, "Annuler" keeps it. */
  async askRemoval(place: DeliveryPlace): Promise<void> {
    const texts = DELIVERY_PLACES_TEXTS.removal;
    // Creating the alert is asynchronous, so it is awaited before present. Tapping beside the
    // alert does not close it, and the cancel button has no handler: it closes the alert and
    // leaves the list untouched.
    const alert = await this.alerts.create({
      header: texts.header,
      backdropDismiss: false,
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        {
          text: texts.remove,
          // The braces keep the handler from returning anything. Ionic leaves an alert open when
          // its handler returns false; here it closes at once, without waiting for the removal to
          // finish.
          handler: () => {
            void this.deliveryPlaces.remove(place.name);
          },
        },
      ],
    });
    // The promise of askRemoval therefore settles once the alert is on screen, not once the
    // customer has answered.
    await alert.present();
  }
}

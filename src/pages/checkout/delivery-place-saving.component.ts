/*
 * Lets the customer ask for the order's address to be kept, and name it. The component holds no
 * state of its own: it renders what the `CheckoutPlaces` object says and hands ticks and typed
 * text straight back to it. Nothing is stored from here; `OrderCreation` tells that same object
 * when the order exists.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { DELIVERY_PLACE_NAME_MAX_LENGTH } from '../../providers/delivery-places/delivery-place.model';
import { CheckoutPlaces } from './checkout-places';

/** "Enregistrer cette adresse" and, once ticked, the place's name; for a signed-in customer only. */
@Component({
  selector: 'delivery-place-saving',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonCheckbox, IonInput],
  template: `
    @if (places().canKeep()) {
      <ion-item lines="none">
        <ion-checkbox
          [checked]="places().keeps()"
          (ionChange)="places().setKeeps($event.detail.checked)"
          labelPlacement="end"
          justify="start"
          >Enregistrer cette adresse</ion-checkbox
        >
      </ion-item>
      @if (places().keeps()) {
        <ion-item lines="full">
          <ion-input
            label="Nom de l'adresse"
            labelPlacement="stacked"
            placeholder="Exemple : Maison, Bureau"
            autocapitalize="sentences"
            [maxlength]="nameMaxLength"
            [value]="places().name()"
            (ionInput)="places().setName($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
      }
    }
  `,
  styles: `
    ion-checkbox::part(label) {
      white-space: normal;
    }
  `,
})
export class DeliveryPlaceSavingComponent {
  /**
   * Has to be the object the submission uses, or the tick and the name would not reach it.
   */
  readonly places = input.required<CheckoutPlaces>();

  /**
   * A template reads class members, not imported constants.
   */
  protected readonly nameMaxLength = DELIVERY_PLACE_NAME_MAX_LENGTH;
}

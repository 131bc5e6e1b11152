import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { OrderCreationForm } from './checkout.rules';
import { CheckoutPlaces } from './checkout-places';

/** The value of "Ma position actuelle": no place name is blank. */
const CURRENT_POSITION = ' ';

/**
 * Where to deliver, for a customer with kept places: "Ma position actuelle" (the position measured at the send) or
 * one of the places, which fills the address and the workplace box. Nothing is shown while no place is kept.
 */
@Component({
  selector: 'delivery-place-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRadioGroup, IonItem, IonRadio],
  template: `
    @if (places().choices().length > 0) {
      <ion-radio-group [value]="chosenValue()" (ionChange)="choose($event.detail.value)">
        <ion-item lines="none">
          <ion-radio [value]="currentPosition" labelPlacement="end" justify="start">Ma position actuelle</ion-radio>
        </ion-item>
        @for (place of places().choices(); track place.name) {
          <ion-item lines="none">
            <ion-radio [value]="place.name" labelPlacement="end" justify="start">
              <strong class="place-name">{{ place.name }}</strong>
              <!-- The blank keeps the name and the address two words apart for a screen reader. -->
              <span class="place-address"> {{ place.address }}</span>
            </ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    }
  `,
  styles: `
    ion-radio::part(label) {
      white-space: normal;
    }
    .place-name,
    .place-address {
      display: block;
    }
    .place-address {
      font-size: 0.9em;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class DeliveryPlaceChoiceComponent {
  readonly places = input.required<CheckoutPlaces>();
  readonly form = input.required<OrderCreationForm>();

  protected readonly currentPosition = CURRENT_POSITION;

  protected chosenValue(): string {
    return this.places().chosen()?.name ?? CURRENT_POSITION;
  }

  protected choose(value: unknown): void {
    const place = this.places()
      .choices()
      .find((kept) => kept.name === value);
    this.places().choose(place, this.form());
  }
}

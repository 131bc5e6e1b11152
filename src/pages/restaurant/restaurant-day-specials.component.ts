/*
 * Draws a foldable section of dishes of the day purely from its inputs and holds no state of its
 * own. Taps on the heading and on the card buttons only emit; the parent has to change the fold or
 * the basket and hand new inputs back before anything looks different.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { DaySpecialMenuItem } from '../../domain/catalogue/restaurant.model';
import { DishTitleComponent } from './dish-title.component';
import { PriceSegmentsComponent } from './price-segments.component';
import { RESTAURANT_DETAILS_TEXTS } from './restaurant.texts';
import { DaySpecialView } from './restaurant.view';

/** The restaurant screen's dishes of the day: their heading, with the count added while shown, and their cards. */
@Component({
  selector: 'restaurant-day-specials',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { style: 'display: contents' },
  imports: [IonBadge, IonButton, IonCard, IonCardContent, IonIcon, DishTitleComponent, PriceSegmentsComponent],
  template: `
    <button type="button" class="section-heading" (click)="toggle.emit()">
      <b>{{ texts.daySpecials }}</b>
      <ion-icon [name]="unfolded() ? 'chevron-up' : 'chevron-down'" aria-hidden="true"></ion-icon>
      @if (selectedQuantity() > 0) {
        <ion-badge color="danger">{{ selectedQuantity() }}</ion-badge>
      }
    </button>
    @if (unfolded()) {
      @for (shown of daySpecials(); track $index) {
        @let special = shown.special;
        <ion-card class="day-special">
          @if (shown.priceLine; as priceLine) {
            @if (shown.picture; as picture) {
              <img class="dish-picture" [src]="picture" alt="" loading="lazy" />
            }
            <ion-card-content>
              <dish-title [name]="special.name" [description]="special.description" [quantity]="special.quantity" />
              <p class="price-line"><price-segments [segments]="priceLine" /></p>
              <div class="dish-actions">
                @if (special.available) {
                  <ion-button size="small" (click)="add.emit(special)">{{ texts.add }}</ion-button>
                }
                @if (special.quantity > 0) {
                  <ion-button size="small" color="medium" (click)="remove.emit(special)">
                    {{ texts.remove }}
                  </ion-button>
                }
                @if (!special.available) {
                  <span class="unavailable">{{ texts.daySpecialUnavailable }}</span>
                }
              </div>
            </ion-card-content>
          }
        </ion-card>
      }
    }
  `,
})
export class RestaurantDaySpecialsComponent {
  /** Drawn anew at each change of the basket, so the counts read on the records are those of the moment. */
  readonly daySpecials = input.required<readonly DaySpecialView[]>();
  /**
   * While false the cards are not in the DOM at all, rather than hidden, so their pictures are not
   * requested either.
   */
  readonly unfolded = input.required<boolean>();
  /**
   * The badge stands outside the folded part and appears only above 0: with 3, the heading still
   * shows 3 after the cards are folded away.
   */
  readonly selectedQuantity = input.required<number>();
  /**
   * Carries no value: the parent works out the new fold from the one it passed in.
   */
  readonly toggle = output();
  /**
   * Emitted only from cards whose dish is available, with the same record that came in through
   * daySpecials.
   */
  readonly add = output<DaySpecialMenuItem>();
  /**
   * Depends on the quantity alone, not on availability: a dish with quantity 2 that has become
   * unavailable loses its add button and shows the unavailable text, yet can still be taken out of
   * the basket.
   */
  readonly remove = output<DaySpecialMenuItem>();

  protected readonly texts = RESTAURANT_DETAILS_TEXTS;
}

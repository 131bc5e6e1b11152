/*
 * Draws the ratings tab from values that come in ready for display: the heading, date and comment
 * of each rating, the star icon names and the score text are printed as they are. The delivery
 * notice stands above both branches. A non-empty list gives a summary and one card for each
 * rating, an empty one two lines of text. Both branches end their fixed part with the same link,
 * which cancels the browser's own navigation and emits `rate`, leaving what follows to the parent.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonIcon } from '@ionic/angular/ion-icon';

import { StarIcon } from './restaurant-display';
import { RESTAURANT_DETAILS_TEXTS } from './restaurant.texts';
import { RatingView } from './restaurant.view';

/** The restaurant screen's ratings tab: the delivery notice, the score in stars and each rating. */
@Component({
  selector: 'restaurant-ratings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { style: 'display: contents' },
  imports: [IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonIcon],
  template: `
    <section class="ratings-tab">
      <ion-card class="delivery-notice">
        <ion-card-content>
          <b>Information</b> : Les temps de livraison dépendent très fortement du temps que met le restaurant à
          <b>valider</b> et à <b>préparer</b> votre commande.
        </ion-card-content>
      </ion-card>
      @if (ratings().length > 0) {
        <div class="ion-text-center rating-summary">
          <div class="stars">
            @for (icon of stars(); track $index) {
              <ion-icon [name]="icon" aria-hidden="true"></ion-icon>
            }
          </div>
          <h2>{{ score() }}/5</h2>
          <a href="" (click)="$event.preventDefault(); rate.emit()">{{ texts.rateRestaurant }}</a>
        </div>
        @for (rating of ratings(); track $index) {
          <ion-card class="rating">
            <ion-card-header>
              <ion-card-subtitle>{{ rating.heading }}</ion-card-subtitle>
            </ion-card-header>
            <ion-card-content>
              <p>{{ texts.ratingDate }}{{ rating.date }}</p>
              <p class="comment">{{ rating.comment }}</p>
            </ion-card-content>
          </ion-card>
        }
      } @else {
        <div class="ion-padding ion-text-center no-ratings">
          <p>{{ texts.noRatings }}</p>
          <p>{{ texts.noRatingsHint }}</p>
          <a href="" (click)="$event.preventDefault(); rate.emit()">{{ texts.rateRestaurant }}</a>
        </div>
      }
    </section>
  `,
})
export class RestaurantRatingsComponent {
  /**
   * The length of this list alone picks the branch: when it is empty, neither `stars` nor `score`
   * is drawn, though both must still be bound.
   */
  readonly ratings = input.required<readonly RatingView[]>();
  readonly stars = input.required<readonly StarIcon[]>();
  /**
   * Text, since the template appends `/5` without formatting: `3.5` is shown as `3.5/5`.
   */
  readonly score = input.required<string>();
  readonly rate = output();

  protected readonly texts = RESTAURANT_DETAILS_TEXTS;
}

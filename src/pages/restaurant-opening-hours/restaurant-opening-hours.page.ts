/*
 * Shows a restaurant's week as seven cards, Monday first, each with its slots or a line saying
 * that no orders are taken that day. The restaurant arrives by assignment and is kept in a signal;
 * a computed value files its slots by day, and the template formats each start and end in the
 * app's locale. Both buttons, above and below the cards, end in the same `close`.
 */
import { ChangeDetectionStrategy, Component, Input, LOCALE_ID, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../providers/overlays/modal-controller';

import { OpeningTime, Restaurant } from '../../domain/catalogue/restaurant.model';
import { OpeningHoursOfDay, formatSlotEnd, formatTime, organizeOpeningHours } from './opening-hours-by-days';

/** The weekly ordering hours of one restaurant, opened as a modal over its menu. */
@Component({
  selector: 'page-restaurant-opening-hours',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Horaires des commandes</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="close()">Revenir au menu</ion-button>

      <ion-card class="notice">
        <ion-card-content>
          <b>Information</b> : Ces horaires sont celles de Niamey (UTC +1) et correspondent aux heures pendant
          lesquelles Miamgo accepte de vous mettre en relation avec ce restaurant.
        </ion-card-content>
      </ion-card>

      @for (entry of openingHoursByDays(); track entry.day) {
        <ion-card class="day" [attr.data-day]="entry.day">
          <ion-card-header>
            <ion-card-title>{{ entry.label }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            @for (slot of entry.hours; track $index) {
              <p class="centered slot">{{ formatTime(slot.start) }} - {{ formatSlotEnd(slot.end) }}</p>
            } @empty {
              <p class="centered">Commandes indisponibles en ce jour</p>
            }
          </ion-card-content>
        </ion-card>
      }

      <ion-button expand="block" (click)="close()">Revenir au menu</ion-button>
    </ion-content>
  `,
  styles: `
    .centered {
      text-align: center;
    }
    .notice {
      border: 1px solid var(--ion-color-medium);
      box-shadow: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantOpeningHoursPage {
  private readonly modals = inject(ModalController);
  /**
   * Handed to both formatting functions; Angular must have the data of this locale registered, or
   * formatting a valid time throws.
   */
  private readonly locale = inject(LOCALE_ID);
  /**
   * Undefined until the restaurant is assigned; the page then draws seven days without hours
   * rather than failing.
   */
  private readonly shownRestaurant = signal<Restaurant | undefined>(undefined);

  // The modal controller hands its parameters over by assignment, which a signal input would not receive.
  @Input() set restaurant(restaurant: Restaurant | undefined) {
    // Writing the signal is what gets this `OnPush` page redrawn. Signals compare by identity, so
    // changing the slots inside the same restaurant object would not refresh the cards; a new
    // object must be assigned.
    this.shownRestaurant.set(restaurant);
  }
  get restaurant(): Restaurant | undefined {
    return this.shownRestaurant();
  }

  /**
   * Worked out again only when another restaurant is set, not at each redraw; the template's inner
   * lists rely on the order given here, as they track slots by index.
   */
  readonly openingHoursByDays = computed<OpeningHoursOfDay[]>(() =>
    organizeOpeningHours(this.shownRestaurant()?.openingHours),
  );

  /**
   * Templates reach only members of the class, hence this wrapper. The bare name inside it is the
   * imported function, not this method, so there is no recursion.
   */
  protected formatTime(time: OpeningTime): string {
    return formatTime(time, this.locale);
  }

  /**
   * Kept apart from `formatTime` because only an end may read "24:00"; used for a start, it would
   * write a start of 24:00 that way too.
   */
  protected formatSlotEnd(time: OpeningTime): string {
    return formatSlotEnd(time, this.locale);
  }

  /**
   * Dismisses without any data: the page only informs, so whoever opened it has no result to read.
   */
  protected async close(): Promise<void> {
    await this.modals.dismiss();
  }
}

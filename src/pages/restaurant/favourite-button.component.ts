/*
 * Draws a heart button for the restaurant it is given, and nothing while there is none. Icon and
 * accessible label both follow from one computed membership test, so they cannot disagree. A tap
 * first awaits the favourites service, whose boolean answer then picks both the analytics event
 * and the toast text.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { Restaurant } from '../../domain/catalogue/restaurant.model';
import { favouriteAddedEvent, favouriteRemovedEvent } from '../../providers/favourites/favourites-analytics';
import { FavouritesService } from '../../providers/favourites/favourites.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { OverlayService } from '../../providers/overlays/overlay.service';

export const FAVOURITE_TEXTS = {
  add: 'Ajouter aux favoris',
  remove: 'Retirer des favoris',
  added: 'Ajouté à vos favoris',
  removed: 'Retiré de vos favoris',
} as const;

/** Long enough to be read at a glance: the heart itself already shows the change. */
export const FAVOURITE_TOAST_MS = 1500;

/** The restaurant screen's heart, in its header: adds the restaurant to the favourites or removes it. */
@Component({
  selector: 'page-favourite-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (restaurant(); as restaurant) {
      <ion-button class="heart" [attr.aria-label]="label()" (click)="toggle(restaurant)">
        <ion-icon slot="icon-only" [name]="favourite() ? 'heart' : 'heart-outline'" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    /* The finger's 44 px and no more: on a 360 px phone the header also holds the basket's total and "Commander". */
    .heart.button-has-icon-only.button-clear {
      --padding-start: 10px;
      --padding-end: 10px;
      --padding-top: 10px;
      --padding-bottom: 10px;
      width: 44px;
      height: 44px;
    }
  `,
})
export class FavouriteButtonComponent {
  private readonly favourites = inject(FavouritesService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly overlays = inject(OverlayService);

  readonly restaurant = input<Restaurant | undefined>(undefined);

  /**
   * False while no restaurant has been handed in, so the id is read only when there is one.
   */
  protected readonly favourite = computed(() => {
    const restaurant = this.restaurant();
    return restaurant !== undefined && this.favourites.isFavourite(restaurant.id);
  });
  protected readonly label = computed(() => (this.favourite() ? FAVOURITE_TEXTS.remove : FAVOURITE_TEXTS.add));
  /** A second tap while the first one's change is being kept is the same tap again, not a second change. */
  private readonly toggling = signal(false);

  constructor() {
    // The keys must match the names given to ion-icon in the template, 'heart' and
    // 'heart-outline', because icons are looked up by these names.
    addIcons({ heart, 'heart-outline': heartOutline });
  }

  protected async toggle(restaurant: Restaurant): Promise<void> {
    if (this.toggling()) {
      return;
    }
    // Raised before the first await, so a tap handled during the wait already finds it set.
    this.toggling.set(true);
    let added: boolean;
    // If the service rejects, the finally block still frees the button and the error leaves this
    // method: neither the event nor the toast follows.
    try {
      added = await this.favourites.toggle(restaurant.id);
    } finally {
      // Freed before the toast is presented, so the heart can be tapped again while the message is
      // on screen.
      this.toggling.set(false);
    }
    void this.analytics.logEvent(added ? favouriteAddedEvent(restaurant.name) : favouriteRemovedEvent(restaurant.name));
    // The favourite has already changed by now, so a toast that fails is only logged.
    await this.overlays
      .presentToast({
        message: added ? FAVOURITE_TEXTS.added : FAVOURITE_TEXTS.removed,
        duration: FAVOURITE_TOAST_MS,
        position: 'bottom',
      })
      .catch((failure: unknown) => console.error('Favourite toast not shown', failure));
  }
}

/*
 * Joins three sources into the lines of the card: the favourite ids of a shared service, the
 * restaurants given as an input and the current time. All three are signals read by one computed,
 * so a change in any of them redraws the card without further wiring. A clock started in the
 * constructor renews the time and is stopped with the component. A tap on a line leaves through
 * the navigation service.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { Restaurant } from '../../domain/catalogue/restaurant.model';
import { FavouritesService } from '../../providers/favourites/favourites.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { MinuteClock } from '../../shared/minute-clock';
import { favouriteLines } from './favourites-card.view';
import { RESTAURANTS_TAB } from './restaurant-tab';

/**
 * The home screen's "Mes favoris" card, under the category cards: drawn from the stored favourites and the catalogue
 * in memory in the screen's first paint, and nothing at all while no favourite is in the catalogue. The ordering
 * statuses follow the clock, minute by minute, as ordering hours do.
 */
@Component({
  selector: 'page-favourites-card',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (lines().length > 0) {
      <section class="card favourites" aria-labelledby="favourites-title">
        <div class="card-header">
          <h2 class="card-title" id="favourites-title">
            <ion-icon name="heart" aria-hidden="true"></ion-icon>
            Mes favoris
          </h2>
        </div>
        <ul class="card-content">
          @for (line of lines(); track line.restaurant.id) {
            <li class="favourite">
              <div class="favourite-text">
                <b class="name">{{ line.restaurant.name }}</b>
                @if (line.acceptingOrders) {
                  <span class="ordering">Commandes ouvertes</span>
                } @else {
                  <span class="ordering closed">Commandes fermées</span>
                }
              </div>
              <button type="button" class="action small" (click)="open(line.restaurant)">Voir les plats</button>
            </li>
          }
        </ul>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .favourites {
      margin: 8px 0;
    }
    .card-header {
      padding-block: 10px 4px;
    }
    .card-title {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0;
      font-size: 1.1em;
    }
    ul.card-content {
      margin: 0;
      padding-block: 0 4px;
      list-style: none;
    }
    .favourite {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      min-height: 48px;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .favourite:first-child {
      border-top: 0;
    }
    .favourite-text {
      display: flex;
      flex-direction: column;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .name {
      color: var(--ion-color-step-850, var(--ion-text-color-step-150, #262626));
    }
    .ordering {
      color: var(--ion-color-success, #2dd55b);
      font-size: 0.9em;
    }
    .ordering.closed {
      color: var(--ion-color-danger, #c5000f);
      font-weight: bold;
    }
    .action.small {
      flex: none;
      margin-block: 6px;
    }
  `,
})
export class FavouritesCardComponent {
  /**
   * Shared with the rest of the app: a favourite added or removed on another screen reaches the
   * card through the ids this service exposes.
   */
  private readonly favourites = inject(FavouritesService);
  private readonly navigation = inject(NavigationService);

  /** The catalogue's restaurants the home screen holds, stored or fetched. */
  readonly restaurants = input<readonly Restaurant[] | undefined>(undefined);

  /**
   * Each tick stores a new Date object, which a signal always takes as a change. That is what
   * recomputes the statuses while the favourites and the catalogue stay the same.
   */
  private readonly now = signal(new Date());
  /**
   * With the ids 2 and 9 and a catalogue of restaurants 1 and 2, this gives one line, for
   * restaurant 2. The template reads it twice, once for the length and once for the loop, but the
   * result is computed once per change.
   */
  protected readonly lines = computed(() =>
    favouriteLines(this.favourites.favouriteIds(), this.restaurants(), this.now()),
  );

  constructor() {
    // The template asks for the icon by its name, which Ionicons can draw from the bundle only
    // once it is registered.
    addIcons({ heart });
    // The callback only sets the signal; the computed lines and the template do the rest.
    const clock = new MinuteClock(() => this.now.set(new Date()));
    clock.start();
    // inject works here because the constructor runs in an injection context. Without the stop,
    // the clock would outlive the card and go on setting the signal of a component that is no
    // longer shown.
    inject(DestroyRef).onDestroy(() => clock.stop());
  }

  /** As the restaurant list does: the restaurant's screen, pushed in the "Restaurants" tab. */
  protected open(restaurant: Restaurant): void {
    // The push is not awaited. A failure to open the screen is logged here, so it does not become
    // an unhandled rejection, and the card stays as it was.
    this.navigation
      .push('RestaurantPage', { restaurant }, RESTAURANTS_TAB)
      .catch((failure: unknown) => console.error('RestaurantPage unavailable', failure));
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, catchError, from, map, of, switchMap } from 'rxjs';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenName } from '../../app/screen-names';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { RestaurantService } from '../../providers/restaurant/restaurant.service';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { LOADING_TEXT } from '../../providers/overlays/blocking-overlay';
import { SUPPORT_NUMBER } from '../../shared/common-texts';
import { MinuteClock } from '../../shared/minute-clock';
import { RESTAURANTS_TAB } from '../home/restaurant-tab';
import { applyUpdateProperties, presentUpdateAlert } from '../home/update-notice';
import { restaurantsByCategory } from '../../domain/catalogue/restaurant-by-category.pipe';
import { isAcceptingOrders } from '../../domain/catalogue/restaurant-rules';
import { Restaurant, RestaurantsGlobal } from '../../domain/catalogue/restaurant.model';
import { ListFailureFlag, failureFlag } from './list-failure';
import { RatingStarsComponent } from './rating-stars.component';
import { WhenVisibleDirective } from './when-visible.directive';

/**
 * Cards drawn with the screen: a phone's first screenful (a card is about 420 px high). Drawing more delayed the
 * first paint by the style and layout of cards nobody sees yet; they come as the end of the drawn part comes into
 * view, as the dish search's rows do.
 */
export const LIST_FIRST_SCREENFUL = 3;
/** Cards added each time the end of the drawn part comes into view. */
export const LIST_CHUNK = 8;

export const LIST_TITLES: Record<string, string> = {
  RESTAURANT: 'Les Restaurants',
  FAST_FOOD: 'Les Fast Food',
};

/** The list's own technical message, with the support line of the settings. */
export const LIST_TECHNICAL_TEXT =
  'Une erreur technique est survenue. Veuillez svp réessayer ou contacter le service technique au ' +
  `${SUPPORT_NUMBER.national}.`;

/** One card of the list, as drawn. */
export interface RestaurantCard {
  readonly restaurant: Restaurant;
  readonly acceptingOrders: boolean;
}

type SearchOutcome = { readonly document: RestaurantsGlobal } | { readonly failure: unknown };

@Component({
  selector: 'page-restaurant-search-and-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    RatingStarsComponent,
    WhenVisibleDirective,
  ],
  templateUrl: './restaurant-list.page.html',
  styleUrl: './restaurant-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantListPage {
  private readonly restaurantService = inject(RestaurantService);
  private readonly configuration = inject(ConfigurationService);
  private readonly network = inject(NetworkService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(OverlayService);
  private readonly loading = this.alerts.blocking(LOADING_TEXT);

  // Ionic's navigation hands its parameters over by assignment (`Object.assign` on the screen, as the app does not
  // turn on its `setInput` path), which a signal input would not receive: the setters feed signals instead.
  /** `RESTAURANT` or `FAST_FOOD`; anything else lists nothing. */
  @Input() set category(category: string | undefined) {
    this.categoryCode.set(category);
  }
  get category(): string | undefined {
    return this.categoryCode();
  }
  /** Whether the home screen's fetch succeeded; only an explicit false lets this screen fetch by itself. */
  @Input() initializationSuccess?: boolean;

  /** The catalogue's restaurants in memory: the stored or last fetched ones. */
  readonly restaurants = this.restaurantService.restaurants;
  readonly technicalError = signal(false);
  readonly timeOutError = signal(false);
  readonly noConnectionAndData = signal(false);

  private readonly categoryCode = signal<string | undefined>(undefined);
  /** The current minute: the opening status follows the clock. */
  private readonly now = signal(new Date());
  private readonly searches = new Subject<void>();

  protected readonly technicalText = LIST_TECHNICAL_TEXT;
  protected readonly title = computed(() => {
    const category = this.categoryCode();
    return category === undefined ? undefined : LIST_TITLES[category];
  });
  protected readonly catalogueInMemory = computed(() => this.restaurants() !== undefined);
  /** The restaurants of the category, in catalogue order. */
  private readonly listed = computed(() => restaurantsByCategory(this.restaurants(), this.categoryCode()));
  /** A new list starts again from its first screenful; the same list keeps what was already drawn. */
  private readonly visibleCount = linkedSignal({ source: this.listed, computation: () => LIST_FIRST_SCREENFUL });
  /** How many restaurants the category holds. */
  protected readonly listedCount = computed(() => this.listed().length);
  /** The cards drawn: the first `visibleCount` restaurants of the category. */
  protected readonly shown = computed<RestaurantCard[]>(() => {
    const now = this.now();
    return this.listed()
      .slice(0, this.visibleCount())
      .map((restaurant) => ({ restaurant, acceptingOrders: isAcceptingOrders(restaurant, now) }));
  });
  /**
   * The list may be out of date: the phone is offline, the latest catalogue call (the home screen's included) got no
   * answer whatever the phone says of its network, or this screen's latest fetch ran out of time.
   */
  protected readonly showsConnectionCard = computed(
    () =>
      this.catalogueInMemory() &&
      (!this.online() || this.restaurantService.lastCallUnanswered() || this.timeOutError()),
  );

  private online(): boolean {
    return this.network.online();
  }

  constructor() {
    // A later "Actualiser" or "Réessayer" drops the fetch it overtakes.
    this.searches
      .pipe(
        switchMap(() =>
          from(this.loading.show()).pipe(
            switchMap(() => this.restaurantService.findAllRestaurants()),
            map((document): SearchOutcome => ({ document })),
            catchError((failure: unknown) => of<SearchOutcome>({ failure })),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((outcome) => {
        void this.loading.hide();
        if ('document' in outcome) {
          this.showCatalogue(outcome.document);
        } else {
          this.raise(failureFlag(outcome.failure));
        }
      });
    const clock = new MinuteClock(() => this.now.set(new Date()));
    clock.start();
    inject(DestroyRef).onDestroy(() => clock.stop());
  }

  ionViewWillEnter(): void {
    this.technicalError.set(false);
    this.timeOutError.set(false);
    this.noConnectionAndData.set(false);
    this.now.set(new Date());
    if (this.initializationSuccess === false && !this.restaurantService.restaurantsExist()) {
      void this.search();
    }
  }

  /**
   * Fetches the catalogue under a loading overlay; also run by "Actualiser" and "Réessayer". Never rejects: an
   * overlay that cannot be shown does not stop the fetch.
   */
  search(): Promise<void> {
    this.searches.next();
    return Promise.resolve();
  }

  findRestaurantDetails(restaurant: Restaurant): void {
    this.open('RestaurantPage', { restaurant });
  }

  openSupportContacts(): void {
    this.open('SupportContactsPage');
  }

  protected showMore(): void {
    this.visibleCount.update((count) => count + LIST_CHUNK);
  }

  private raise(flag: ListFailureFlag): void {
    this[flag].set(true);
  }

  private showCatalogue(document: RestaurantsGlobal): void {
    this.technicalError.set(false);
    this.timeOutError.set(false);
    const notice = applyUpdateProperties(document.businessProperties, this.configuration);
    if (notice) {
      void presentUpdateAlert(this.alerts, notice, true);
    }
  }

  private open(screen: ScreenName, params?: Record<string, unknown>): void {
    this.navigation
      .push(screen, params, RESTAURANTS_TAB)
      .catch((failure: unknown) => console.error(`${screen} unavailable`, failure));
  }
}

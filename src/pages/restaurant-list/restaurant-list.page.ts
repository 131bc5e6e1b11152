import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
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
import { BUSINESS_PROPERTIES_KEY, RestaurantService } from '../../providers/restaurant/restaurant.service';
import { StorageService } from '../../providers/storage/storage.service';
import { WebCallError } from '../../providers/web-call/web-call';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { LOADING_TEXT } from '../../providers/overlays/blocking-overlay';
import { RESTAURANTS_TAB } from '../home/restaurant-tab';
import { applyUpdateProperties, presentUpdateAlert } from '../home/update-notice';
import { restaurantsByCategory } from '../../domain/catalogue/restaurant-by-category.pipe';
import { isAcceptingOrders } from '../../domain/catalogue/restaurant-rules';
import { BusinessProperties, Restaurant, RestaurantsGlobal } from '../../domain/catalogue/restaurant.model';
import { failureFlag } from './list-failure';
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
})
export class RestaurantListPage {
  private readonly restaurantService = inject(RestaurantService);
  private readonly configuration = inject(ConfigurationService);
  private readonly network = inject(NetworkService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(OverlayService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly loading = this.alerts.blocking(LOADING_TEXT);

  /** `RESTAURANT` or `FAST_FOOD`; anything else lists nothing. */
  @Input() category?: string;
  /** Whether the home screen's fetch succeeded; only an explicit false lets this screen fetch by itself. */
  @Input() initializationSuccess?: boolean;

  restaurants?: Restaurant[];
  businessProperties?: BusinessProperties[];
  technicalError = false;
  timeOutError = false;
  noConnectionAndData = false;

  /** The cards drawn: the first `visibleCount` restaurants of the category, in catalogue order. */
  protected shown: Restaurant[] = [];
  /** How many restaurants the category holds. */
  protected listedCount = 0;
  private listed: Restaurant[] = [];
  private visibleCount = LIST_FIRST_SCREENFUL;
  protected readonly isAcceptingOrders = isAcceptingOrders;

  ionViewWillEnter(): void {
    this.technicalError = false;
    this.timeOutError = false;
    this.noConnectionAndData = false;
    this.useRestaurants(this.restaurantService.getRestaurants());
    if (this.initializationSuccess === false && !this.restaurantService.restaurantsExist()) {
      void this.search();
    }
    // Ionic starts the screen's transition in this frame; the app's own check of this event comes a frame later, and
    // the screen would first show without its cards.
    this.changeDetector.detectChanges();
  }

  /**
   * Fetches the catalogue under a loading overlay; also run by "Actualiser" and "Réessayer". Never rejects: an
   * overlay that cannot be shown does not stop the fetch.
   */
  async search(): Promise<void> {
    await this.loading.show();
    this.restaurantService.findAllRestaurants().subscribe({
      next: (document) => {
        void this.loading.hide();
        this.showCatalogue(document);
      },
      error: (failure: WebCallError) => {
        this[failureFlag(failure, this.network.isOnLine())] = true;
        void this.loading.hide();
      },
    });
  }

  findRestaurantDetails(restaurant: Restaurant): void {
    this.open('RestaurantPage', { restaurant });
  }

  openSupportContacts(): void {
    this.open('SupportContactsPage');
  }

  protected title(): string | undefined {
    return this.category === undefined ? undefined : LIST_TITLES[this.category];
  }

  protected catalogueInMemory(): boolean {
    return this.restaurantService.restaurantsExist();
  }

  /** The list may be out of date: the phone is offline, or the latest fetch ran out of time. */
  protected showsConnectionCard(): boolean {
    return this.catalogueInMemory() && (!this.network.isOnLine() || this.timeOutError);
  }

  protected showMore(): void {
    this.visibleCount += LIST_CHUNK;
    this.shown = this.listed.slice(0, this.visibleCount);
  }

  private showCatalogue(document: RestaurantsGlobal): void {
    this.useRestaurants(document.restaurants);
    this.businessProperties = document.businessProperties;
    this.technicalError = false;
    this.timeOutError = false;
    this.storage
      .set(BUSINESS_PROPERTIES_KEY, document.businessProperties)
      .catch((failure: unknown) => console.error('Business properties not stored', failure));
    const notice = applyUpdateProperties(document.businessProperties, this.configuration);
    if (notice) {
      void presentUpdateAlert(this.alerts, notice, true);
    }
  }

  /**
   * A new list starts again from its first screenful; the same list keeps what was already drawn. The cards are
   * chosen here, once per list, rather than by the template at each check.
   */
  private useRestaurants(restaurants: Restaurant[] | undefined): void {
    if (restaurants !== this.restaurants) {
      this.visibleCount = LIST_FIRST_SCREENFUL;
    }
    this.restaurants = restaurants;
    this.listed = restaurantsByCategory(restaurants, this.category);
    this.listedCount = this.listed.length;
    this.shown = this.listed.slice(0, this.visibleCount);
  }

  private open(screen: ScreenName, params?: Record<string, unknown>): void {
    this.navigation
      .push(screen, params, RESTAURANTS_TAB)
      .catch((failure: unknown) => console.error(`${screen} unavailable`, failure));
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { SCREEN_LOADER } from '../../app/screen-names';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '../../providers/overlays/modal-controller';
import { BasketService } from '../../providers/basket/basket.service';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { DeviceService } from '../../providers/device/device.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { RestaurantService } from '../../providers/restaurant/restaurant.service';
import { OverlayService } from '../../providers/overlays/overlay.service';
import {
  DaySpecialMenuItem,
  Identifier,
  MenuComposition,
  MenuCompositionChoice,
  MenuItem,
  MenuItemNavigation,
  MenuItemTypeContent,
  MenuItemVersion,
  Restaurant,
} from '../../domain/catalogue/restaurant.model';
import { OrderAttempt, readGeolocationCheckSetting } from './order-attempt';
import { MenuJump } from './menu-jump';
import { restaurantConsultedEvent } from './restaurant-analytics';
import { RestaurantFolds } from './restaurant-folds';
import { RestaurantSideScreens } from './side-screens';
import { BasketEditing } from './basket-editing';
import { RESTAURANT_DETAILS_TEXTS } from './restaurant.texts';
import { emptySetMenuChoices, sortCategoriesByPriority } from './restaurant-display';
import { RestaurantView, buildRestaurantView } from './restaurant.view';
import { addIcons } from 'ionicons';
import { MinuteClock } from '../../shared/minute-clock';
import { RESTAURANT_SCREEN_ICONS, RESTAURANT_SCREEN_PARTS } from './restaurant.parts';

export type RestaurantDetailsTab = 'menuTab' | 'ratingsTab';

/**
 * One restaurant's menu and ratings, where the customer fills the basket written on the shared restaurant record.
 * The basket is handed to `BasketService` each time the screen is left and taken back from it each time the screen
 * is shown, so that the customer finds it again, even across a new catalogue. "Commander" checks the ordering
 * hours, the phone's position (when the service requires it) and the basket before opening the order review.
 *
 * The template draws `view`, computed from the record shown, the basket's `revision` (whichever screen changed it),
 * the folds and the minute (ordering hours and promotions follow the time of day). The basket operations, the order
 * attempt, the side screens and the jump to a dish are plain classes beside it; the day specials, the dish list, the
 * set menus and the ratings are its parts.
 */
@Component({
  selector: 'page-restaurant-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its parts draw with its styles, which are kept under its own element.
  encapsulation: ViewEncapsulation.None,
  imports: RESTAURANT_SCREEN_PARTS,
  templateUrl: './restaurant.page.html',
  styleUrl: './restaurant.page.scss',
})
export class RestaurantPage implements OnInit, OnDestroy {
  private readonly basket = inject(BasketService);
  private readonly device = inject(DeviceService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly catalogue = inject(RestaurantService);
  private readonly configuration = inject(ConfigurationService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly sideScreens = new RestaurantSideScreens(inject(ModalController), inject(SCREEN_LOADER));
  private readonly basketEditing = new BasketEditing({
    sideScreens: this.sideScreens,
    basket: this.basket,
    shownAt: () => this.now(),
  });
  private readonly orderAttempt = new OrderAttempt({
    device: this.device,
    processing: this.overlays.blocking(RESTAURANT_DETAILS_TEXTS.processing),
    alerts: this.overlays,
    buildOrder: (restaurant) => {
      // The order counts the prices as they stand now, and the header shows that total.
      const now = new Date();
      this.now.set(now);
      return this.basket.mapToOrder(restaurant, now);
    },
    openReview: (order, restaurant) => this.navigation.push('OrderReviewPage', { order, restaurant }),
  });

  private readonly shown = signal<Restaurant | undefined>(undefined);
  private readonly target = signal<MenuItemNavigation | null | undefined>(undefined);

  /**
   * The restaurant record shown and edited: the shared one, never a copy. Ionic's navigation hands its parameters
   * over by assigning them to the screen, so this stays an `@Input()` accessor over a signal.
   */
  @Input() set restaurant(value: Restaurant | undefined) {
    this.shown.set(value);
  }
  get restaurant(): Restaurant | undefined {
    return this.shown();
  }
  /** The dish to jump to, from a home-screen slide. */
  @Input() set itemNavigation(value: MenuItemNavigation | null | undefined) {
    this.target.set(value);
  }
  get itemNavigation(): MenuItemNavigation | null | undefined {
    return this.target();
  }
  /** The dish to jump to and the `type` code of its category, from the dish search. */
  @Input() menuItemId?: Identifier | null;
  @Input() menuItemTypeCode?: string | null;

  readonly selectedTab = signal<RestaurantDetailsTab>('menuTab');
  private readonly folds = new RestaurantFolds(this.analytics);
  readonly showDaySpecialItems = this.folds.daySpecialsShown;
  readonly daySpecialItemsSelectedQuantity = signal(0);
  readonly isGeolocationCheckActivated = signal(false);

  protected readonly texts = RESTAURANT_DETAILS_TEXTS;
  /** The time the prices shown are those of. */
  private readonly now = signal(new Date());
  /** Computing it is also where the prices shown get recorded. */
  protected readonly view = computed<RestaurantView | undefined>(() => {
    const restaurant = this.shown();
    this.basket.revision();
    this.folds.unfoldedCategories();
    if (!restaurant) {
      return undefined;
    }
    return buildRestaurantView(
      restaurant,
      {
        itemNavigation: this.target(),
        showDaySpecialItems: this.showDaySpecialItems(),
        euroConversionActivated: this.configuration.euroConversionActivated,
      },
      this.now(),
    );
  });
  /** Reads the time again at each new minute, when ordering hours and promotion slots begin and end. */
  private readonly clock = new MinuteClock(() => this.now.set(new Date()));
  private jump?: MenuJump;

  /** Outcome of the current order attempt. */
  get canOrder(): boolean {
    return this.orderAttempt.canOrder;
  }

  constructor() {
    addIcons(RESTAURANT_SCREEN_ICONS);
    // Another tab's screens may have changed the shared record meanwhile; the clock only runs while shown.
    this.navigation
      .shownAgain(this.host.nativeElement)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.now.set(new Date());
        this.clock.start();
      });
    this.navigation
      .hiddenByTabSwitch(this.host.nativeElement)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.clock.stop());
  }

  ngOnInit(): void {
    this.selectedTab.set('menuTab');
    this.jump = new MenuJump(this.host.nativeElement, {
      restaurant: this.restaurant,
      itemNavigation: this.itemNavigation,
      menuItemId: this.menuItemId,
      menuItemTypeCode: this.menuItemTypeCode,
    });
    this.itemNavigation = this.jump.target;
    void readGeolocationCheckSetting(this.catalogue, (activated) => this.isGeolocationCheckActivated.set(activated));
    const given = this.restaurant;
    if (!given) {
      return;
    }
    const restaurant = this.basket.restoreBasket(given);
    sortCategoriesByPriority(restaurant);
    emptySetMenuChoices(restaurant);
    this.show(restaurant);
    void this.analytics.logEvent(restaurantConsultedEvent(restaurant.name));
  }

  ionViewWillEnter(): void {
    const restaurant = this.restaurant;
    if (restaurant) {
      const held = this.basket.restoreBasket(restaurant);
      if (held !== restaurant) {
        sortCategoriesByPriority(held);
        this.show(held);
      }
    }
    this.folds.foldDaySpecials();
    this.daySpecialItemsSelectedQuantity.set(0);
    this.now.set(new Date());
    this.clock.start();
  }

  ionViewDidEnter(): void {
    this.jump?.start();
  }

  ionViewWillLeave(): void {
    this.jump?.stop();
    this.clock.stop();
    if (this.restaurant) {
      this.basket.handOverBasket(this.restaurant);
    }
  }

  ngOnDestroy(): void {
    this.jump?.stop();
    this.clock.stop();
  }

  addItem(dish: MenuItem): Promise<void> {
    const restaurant = this.restaurant;
    return restaurant ? this.basketEditing.addItem(restaurant, dish) : Promise.resolve();
  }

  removeItem(dish: MenuItem): void {
    if (this.restaurant) {
      this.basketEditing.removeItem(this.restaurant, dish);
    }
  }

  removeMenuItemVersion(dish: MenuItem, version: MenuItemVersion): void {
    if (this.restaurant) {
      this.basketEditing.removeMenuItemVersion(this.restaurant, dish, version);
    }
  }

  addDaySpecialMenuItem(item: DaySpecialMenuItem): void {
    if (this.restaurant && this.basketEditing.addDaySpecialMenuItem(this.restaurant, item)) {
      this.daySpecialItemsSelectedQuantity.update((count) => count + 1);
    }
  }

  removeDaySpecialMenuItem(item: DaySpecialMenuItem): void {
    if (this.restaurant && this.basketEditing.removeDaySpecialMenuItem(this.restaurant, item)) {
      this.daySpecialItemsSelectedQuantity.update((count) => count - 1);
    }
  }

  chooseMenuCompositionItems(composition: MenuComposition): Promise<void> {
    const restaurant = this.restaurant;
    return restaurant ? this.basketEditing.chooseMenuCompositionItems(restaurant, composition) : Promise.resolve();
  }

  removeMenuCompositionChoice(composition: MenuComposition, choice: MenuCompositionChoice): void {
    this.basketEditing.removeMenuCompositionChoice(composition, choice);
  }

  async goToOrderCreationPage(): Promise<void> {
    if (this.restaurant) {
      await this.orderAttempt.run(this.restaurant, this.isGeolocationCheckActivated());
    }
  }

  selectTab(value: unknown): void {
    if (value === 'menuTab' || value === 'ratingsTab') {
      this.selectedTab.set(value);
    }
  }

  toggleCategory(category: MenuItemTypeContent): void {
    this.folds.toggleCategory(this.restaurant, category);
  }

  toggleDaySpecialItems(): void {
    this.folds.toggleDaySpecials(this.restaurant);
  }

  async goToSupportContacts(): Promise<void> {
    try {
      await this.navigation.push('SupportContactsPage');
    } catch (error) {
      console.error('Support contacts could not be opened', error);
    }
  }

  private show(restaurant: Restaurant): void {
    this.folds.read(restaurant);
    this.shown.set(restaurant);
  }
}

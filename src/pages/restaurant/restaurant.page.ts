import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { SCREEN_LOADER } from '../../app/screen-names';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../providers/overlays/modal-controller';
import { addIcons } from 'ionicons';
import {
  alarmOutline,
  cart,
  chevronDown,
  chevronUp,
  flash,
  informationCircle,
  star,
  starHalf,
  starOutline,
} from 'ionicons/icons';

import { BasketService } from '../../providers/basket/basket.service';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { DeviceService } from '../../providers/device/device.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { StorageService } from '../../providers/storage/storage.service';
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
import { categoryUnfoldedEvent, daySpecialsUnfoldedEvent, restaurantConsultedEvent } from './restaurant-analytics';
import { RestaurantSideScreens } from './side-screens';
import { BasketEditing } from './basket-editing';
import { FavouriteButtonComponent } from './favourite-button.component';
import { RESTAURANT_DETAILS_TEXTS } from './restaurant.texts';
import { emptySetMenuChoices, sortCategoriesByPriority } from './restaurant-display';
import { RestaurantView, buildRestaurantView } from './restaurant.view';
import { MinuteClock } from '../../shared/minute-clock';

export type RestaurantDetailsTab = 'menuTab' | 'ratingsTab';

/**
 * One restaurant's menu and ratings, where the customer fills the basket written on the shared restaurant record.
 * The basket is handed to `BasketService` each time the screen is left and taken back from it each time the screen
 * is shown, so that the customer finds it again, even across a new catalogue. "Commander" checks the ordering
 * hours, the phone's position (when the service requires it) and the basket before opening the order review.
 *
 * The template draws `view` only. It is computed again after every change the screen makes or learns of (a basket
 * operation, a side screen's result, a fold, the screen shown again, its tab selected again) and at each new
 * minute while the screen is shown, since ordering hours and promotions follow the time of day. The basket
 * operations, the order attempt, the side screens and the jump to a dish are plain classes beside it
 * (`basket-editing.ts`, `order-attempt.ts`, `side-screens.ts`, `menu-jump.ts`).
 */
@Component({
  selector: 'page-restaurant-details',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonBadge,
    FavouriteButtonComponent,
  ],
  templateUrl: './restaurant.page.html',
  styleUrl: './restaurant.page.scss',
})
export class RestaurantPage implements OnInit, OnDestroy {
  private readonly basket = inject(BasketService);
  private readonly device = inject(DeviceService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly storage = inject(StorageService);
  private readonly configuration = inject(ConfigurationService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sideScreens = new RestaurantSideScreens(inject(ModalController), inject(SCREEN_LOADER));
  private readonly basketEditing = new BasketEditing({
    sideScreens: this.sideScreens,
    basket: this.basket,
    redraw: () => this.refreshView(),
    shownAt: () => this.viewTime,
  });
  private readonly orderAttempt = new OrderAttempt({
    device: this.device,
    processing: this.overlays.blocking(RESTAURANT_DETAILS_TEXTS.processing),
    alerts: this.overlays,
    buildOrder: (restaurant) => {
      const order = this.basket.mapToOrder(restaurant, new Date());
      // The order counts the prices as they stand: the header shows that total.
      this.refreshView();
      return order;
    },
    openReview: (order, restaurant) => this.navigation.push('OrderReviewPage', { order, restaurant }),
  });

  /** The restaurant record shown and edited: the shared one, never a copy. */
  @Input() restaurant?: Restaurant;
  /** The dish to jump to, from a home-screen slide. */
  @Input() itemNavigation?: MenuItemNavigation | null;
  /** The dish to jump to and the `type` code of its category, from the dish search. */
  @Input() menuItemId?: Identifier | null;
  @Input() menuItemTypeCode?: string | null;

  selectedTab: RestaurantDetailsTab = 'menuTab';
  showDaySpecialItems = false;
  daySpecialItemsSelectedQuantity = 0;
  isGeolocationCheckActivated = false;

  protected readonly texts = RESTAURANT_DETAILS_TEXTS;
  protected view?: RestaurantView;
  /** When `view` was computed: the prices it shows are those of that moment. */
  private viewTime = new Date();
  /** Draws again at each new minute, when ordering hours and promotion slots begin and end. */
  private readonly clock = new MinuteClock(inject(NgZone), () => this.refreshView());
  private jump?: MenuJump;

  /** Outcome of the current order attempt. */
  get canOrder(): boolean {
    return this.orderAttempt.canOrder;
  }

  constructor() {
    addIcons({ cart, chevronDown, chevronUp, flash, informationCircle, alarmOutline, star, starHalf, starOutline });
    // Another tab's screens may have changed the shared record meanwhile; the clock only runs while shown.
    this.navigation
      .shownAgain(this.host.nativeElement)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.refreshView();
        this.clock.start();
      });
    this.navigation
      .hiddenByTabSwitch(this.host.nativeElement)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.clock.stop());
  }

  ngOnInit(): void {
    this.selectedTab = 'menuTab';
    this.jump = new MenuJump(this.host.nativeElement, {
      restaurant: this.restaurant,
      itemNavigation: this.itemNavigation,
      menuItemId: this.menuItemId,
      menuItemTypeCode: this.menuItemTypeCode,
    });
    this.itemNavigation = this.jump.target;
    void readGeolocationCheckSetting(this.storage, (activated) => (this.isGeolocationCheckActivated = activated));
    if (!this.restaurant) {
      return;
    }
    this.restaurant = this.basket.restoreBasket(this.restaurant);
    sortCategoriesByPriority(this.restaurant);
    emptySetMenuChoices(this.restaurant);
    this.refreshView();
    void this.analytics.logEvent(restaurantConsultedEvent(this.restaurant.name));
  }

  ionViewWillEnter(): void {
    if (this.restaurant) {
      const held = this.basket.restoreBasket(this.restaurant);
      if (held !== this.restaurant) {
        sortCategoriesByPriority(held);
        this.restaurant = held;
      }
    }
    this.showDaySpecialItems = false;
    this.daySpecialItemsSelectedQuantity = 0;
    this.refreshView();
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

  // Basket operations.

  addItem(dish: MenuItem): Promise<void> {
    return this.restaurant ? this.basketEditing.addItem(this.restaurant, dish) : Promise.resolve();
  }

  removeItem(dish: MenuItem): void {
    this.withRestaurant((restaurant) => this.basketEditing.removeItem(restaurant, dish));
  }

  removeMenuItemVersion(dish: MenuItem, version: MenuItemVersion): void {
    this.withRestaurant((restaurant) => this.basketEditing.removeMenuItemVersion(restaurant, dish, version));
  }

  addDaySpecialMenuItem(item: DaySpecialMenuItem): void {
    if (this.restaurant && this.basketEditing.addDaySpecialMenuItem(this.restaurant, item)) {
      this.daySpecialItemsSelectedQuantity += 1;
      this.refreshView();
    }
  }

  removeDaySpecialMenuItem(item: DaySpecialMenuItem): void {
    if (this.restaurant && this.basketEditing.removeDaySpecialMenuItem(this.restaurant, item)) {
      this.daySpecialItemsSelectedQuantity -= 1;
      this.refreshView();
    }
  }

  chooseMenuCompositionItems(composition: MenuComposition): Promise<void> {
    const restaurant = this.restaurant;
    return restaurant ? this.basketEditing.chooseMenuCompositionItems(restaurant, composition) : Promise.resolve();
  }

  removeMenuCompositionChoice(composition: MenuComposition, choice: MenuCompositionChoice): void {
    this.basketEditing.removeMenuCompositionChoice(composition, choice);
  }

  // The order attempt.

  async goToOrderCreationPage(): Promise<void> {
    if (this.restaurant) {
      await this.orderAttempt.run(this.restaurant, this.isGeolocationCheckActivated);
    }
  }

  // Unfolding and side screens.

  selectTab(value: unknown): void {
    if (value === 'menuTab' || value === 'ratingsTab') {
      this.selectedTab = value;
      this.refreshView();
    }
  }

  toggleCategory(category: MenuItemTypeContent): void {
    category.show = !category.show;
    this.refreshView();
    if (category.show && this.restaurant) {
      void this.analytics.logEvent(categoryUnfoldedEvent(this.restaurant.name, category.type?.label ?? ''));
    }
  }

  toggleDaySpecialItems(): void {
    this.showDaySpecialItems = !this.showDaySpecialItems;
    this.refreshView();
    if (this.showDaySpecialItems && this.restaurant) {
      void this.analytics.logEvent(daySpecialsUnfoldedEvent(this.restaurant.name));
    }
  }

  async showOpeningHours(): Promise<void> {
    await this.sideScreens.open('RestaurantOpeningHoursPage', { restaurant: this.restaurant });
  }

  async showCurrentPromotions(): Promise<void> {
    await this.sideScreens.open('CurrentPromotionsPage', { promotions: this.restaurant?.promotions ?? [] });
  }

  async showRatingInformation(): Promise<void> {
    await this.sideScreens.open('RestaurantRatingInformationPage', {});
  }

  async goToSupportContacts(): Promise<void> {
    try {
      await this.navigation.push('SupportContactsPage');
    } catch (error) {
      console.error('Support contacts could not be opened', error);
    }
  }

  // The drawing.

  /** Computes what the template draws; this is also where the prices shown get recorded. */
  private refreshView(): void {
    if (!this.restaurant) {
      this.view = undefined;
      return;
    }
    this.viewTime = new Date();
    this.view = buildRestaurantView(
      this.restaurant,
      {
        itemNavigation: this.itemNavigation,
        showDaySpecialItems: this.showDaySpecialItems,
        euroConversionActivated: this.configuration.euroConversionActivated,
      },
      this.viewTime,
    );
  }

  private withRestaurant(change: (restaurant: Restaurant) => void): void {
    if (this.restaurant) {
      change(this.restaurant);
    }
  }
}

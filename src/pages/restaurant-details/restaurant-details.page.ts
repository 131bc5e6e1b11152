import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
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

import { ScreenName, loadScreen } from '../../app/screens';
import { BasketService } from '../../providers/basket-service/basket.service';
import { hasVersions } from '../../providers/basket-service/basket-rules';
import { ConfigurationProvider } from '../../providers/conf/configuration.provider';
import { DeviceProvider, POSITION_CHECK_TIMEOUT_MS } from '../../providers/device/device.provider';
import { GoogleAnalyticsProvider } from '../../providers/google-analytics/google-analytics.provider';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { StorageProvider } from '../../providers/storage/storage.provider';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { addMenuCompositionChoice, removeMenuCompositionChoice } from '../menu-composition/composition-choice';
import { findBusinessProperty } from '../restaurant/business-properties';
import { isAcceptingOrders } from '../restaurant/restaurant-rules';
import {
  BusinessProperties,
  DaySpecialMenuItem,
  Identifier,
  MenuComposition,
  MenuCompositionChoice,
  MenuItem,
  MenuItemNavigation,
  MenuItemTypeContent,
  MenuItemVersion,
  Restaurant,
  SelectedMenuItemOption,
} from '../restaurant/restaurant.model';
import { BACK_TO_MENU, ORDER_REFUSAL_ALERTS, OrderRefusal, findOrderRefusal } from './order-attempt';
import { RESTAURANT_DETAILS_TEXTS } from './restaurant-details.texts';
import { emptySetMenuChoices, sortCategoriesByPriority } from './restaurant-display';
import { RestaurantView, buildRestaurantView, recordShownPrice } from './restaurant-details.view';
import { MinuteClock } from '../monetary-amount/minute-clock';
import { isRecord } from '../../shared/value-checks';

export type RestaurantDetailsTab = 'menuTab' | 'ratingsTab';

/** A slide's jump waits for the menu to settle; the dish search's jump does not. */
export const SLIDE_JUMP_DELAY_MS = 500;
/** The browser may keep a reading pending while it asks for permission: the overlay never outlives this. */
const POSITION_READING_CAP_MS = POSITION_CHECK_TIMEOUT_MS + 1000;
const DAY_SPECIALS_CATEGORY = 'Plat(s) du jour';

/**
 * One restaurant's menu and ratings, where the customer fills the basket written on the shared restaurant record.
 * The basket is handed to `BasketService` each time the screen is left and taken back from it each time the screen
 * is shown, so that the customer finds it again, even across a new catalogue. "Commander" checks the ordering
 * hours, the phone's position (when the service requires it) and the basket before opening the order review.
 *
 * The template draws `view` only. It is computed again after every change the screen makes or learns of (a basket
 * operation, a side screen's result, a fold, the screen shown again, its tab selected again) and at each new
 * minute while the screen is shown, since ordering hours and promotions follow the time of day.
 */
/** The accessible name of each side screen this screen opens as a modal: its title. */
const MODAL_NAMES: Partial<Record<ScreenName, string>> = {
  MenuItemOptionsPage: 'Composition du menu',
  MenuItemsVersionsPage: 'Version du plat',
  MenuCompositionPage: 'Plats du menu',
  RestaurantOpeningHoursPage: 'Horaires des commandes',
  CurrentPromotionsPage: 'Promotions actuelles',
  RestaurantRatingInfomationPage: 'Déposer un avis',
};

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
  ],
  templateUrl: './restaurant-details.page.html',
  styleUrl: './restaurant-details.page.scss',
})
export class RestaurantDetailsPage implements OnInit, OnDestroy {
  private readonly basket = inject(BasketService);
  private readonly device = inject(DeviceProvider);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly storage = inject(StorageProvider);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly navigation = inject(NavigationService);
  private readonly alertController = inject(OverlayService);
  private readonly processing = this.alertController.blocking(RESTAURANT_DETAILS_TEXTS.processing);
  private readonly modalController = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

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
  canOrder = false;

  protected readonly texts = RESTAURANT_DETAILS_TEXTS;
  protected view?: RestaurantView;
  /** When `view` was computed: the prices it shows are those of that moment. */
  private viewTime = new Date();
  /** Draws again at each new minute, when ordering hours and promotion slots begin and end. */
  private readonly clock = new MinuteClock(inject(NgZone), () => this.refreshView());
  private jumpWithoutDelay = false;
  private jumped = false;
  private jumpTimer?: ReturnType<typeof setTimeout>;
  private orderAttemptRunning = false;
  private modalOpening = false;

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
    if (!this.itemNavigation && this.restaurant && this.menuItemId !== undefined && this.menuItemId !== null) {
      // Only the dish search hands a dish on its own: its jump is immediate.
      this.itemNavigation = {
        restaurantId: this.restaurant.id,
        menuItemId: this.menuItemId,
        menuItemTypeCode: this.menuItemTypeCode ?? '',
      };
      this.jumpWithoutDelay = true;
    }
    void this.readGeolocationCheckSetting();
    if (!this.restaurant) {
      return;
    }
    this.restaurant = this.basket.restoreBasket(this.restaurant);
    sortCategoriesByPriority(this.restaurant);
    emptySetMenuChoices(this.restaurant);
    this.refreshView();
    const name = this.restaurant.name;
    void this.analytics.logEvent({
      category: 'Restaurant',
      action: 'Consultation Restaurant',
      label: 'Consultation de : ' + name,
      pagePath: '/' + name,
      pageTitle: 'Page ' + name,
    });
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
    if (this.jumped || !this.itemNavigation) {
      return;
    }
    this.jumped = true;
    if (this.jumpWithoutDelay) {
      requestAnimationFrame(() => this.scrollToMenuItem());
    } else {
      this.jumpTimer = setTimeout(() => this.scrollToMenuItem(), SLIDE_JUMP_DELAY_MS);
    }
  }

  ionViewWillLeave(): void {
    this.stopJumpTimer();
    this.clock.stop();
    if (this.restaurant) {
      this.basket.handOverBasket(this.restaurant);
    }
  }

  ngOnDestroy(): void {
    this.stopJumpTimer();
    this.clock.stop();
  }

  // Basket operations.

  async addItem(dish: MenuItem): Promise<void> {
    const restaurant = this.restaurant;
    if (!restaurant || this.modalOpening) {
      return;
    }
    const withOptions = dish.options !== undefined && dish.options !== null;
    const withVersions = hasVersions(dish);
    if (withOptions) {
      // The addition goes on at once; the options picked are recorded on the dish when the screen closes.
      const options = await this.openModal('MenuItemOptionsPage', {
        menuItemOptions: dish.options,
        menuItemExtraCategories: dish.menuItemExtraCategories,
      });
      void options?.closed.then((data) => {
        this.recordOptions(restaurant, dish, data);
        this.refreshView();
      });
    }
    if (withVersions) {
      const versions = await this.openModal('MenuItemsVersionsPage', {
        menuItemVersions: dish.itemVersions,
        restaurant,
      });
      const result = await versions?.closed;
      const version = isRecord(result) ? result['selectedVersion'] : undefined;
      if (isRecord(version)) {
        this.basket.addMenuItemVersion(restaurant, dish, version as unknown as MenuItemVersion);
        this.refreshView();
      }
      return;
    }
    // The price the customer saw, even when a promotion slot began or ended since it was drawn.
    recordShownPrice(dish, restaurant, this.viewTime);
    this.basket.addMenuItem(restaurant, dish);
    this.refreshView();
  }

  removeItem(dish: MenuItem): void {
    if (this.restaurant) {
      this.basket.removeMenuItem(this.restaurant, dish);
      this.refreshView();
    }
  }

  removeMenuItemVersion(dish: MenuItem, version: MenuItemVersion): void {
    if (this.restaurant) {
      this.basket.removeMenuItemVersion(this.restaurant, dish, version);
      this.refreshView();
    }
  }

  addDaySpecialMenuItem(item: DaySpecialMenuItem): void {
    if (this.restaurant && item.available === true) {
      recordShownPrice(item, this.restaurant, this.viewTime);
      this.basket.addDaySpecialMenuItem(this.restaurant, item);
      this.daySpecialItemsSelectedQuantity += 1;
      this.refreshView();
    }
  }

  removeDaySpecialMenuItem(item: DaySpecialMenuItem): void {
    if (this.restaurant && this.basket.removeDaySpecialMenuItem(this.restaurant, item)) {
      this.daySpecialItemsSelectedQuantity -= 1;
      this.refreshView();
    }
  }

  async chooseMenuCompositionItems(composition: MenuComposition): Promise<void> {
    const restaurant = this.restaurant;
    if (!restaurant) {
      return;
    }
    const choice = await (await this.openModal('MenuCompositionPage', { menuComposition: composition }))?.closed;
    if (isRecord(choice) && Array.isArray(choice['menuItems'])) {
      addMenuCompositionChoice(restaurant, composition, choice as unknown as MenuCompositionChoice);
      this.refreshView();
    }
  }

  removeMenuCompositionChoice(composition: MenuComposition, choice: MenuCompositionChoice): void {
    removeMenuCompositionChoice(composition, choice);
    this.refreshView();
  }

  // The order attempt.

  async goToOrderCreationPage(): Promise<void> {
    const restaurant = this.restaurant;
    if (!restaurant || this.orderAttemptRunning) {
      return;
    }
    this.orderAttemptRunning = true;
    try {
      this.canOrder = true;
      const order = this.basket.mapToOrder(restaurant);
      // The order counts the prices as they stand: the header shows that total.
      this.refreshView();
      const acceptingOrders = isAcceptingOrders(restaurant);
      const checkActivated = this.isGeolocationCheckActivated;
      let geolocationActivated: boolean;
      if (checkActivated && !this.device.isGeolocationValid && acceptingOrders) {
        // No earlier reading found the phone in the city: decide on a reading made now.
        geolocationActivated = await this.readPositionNow(restaurant);
      } else {
        // Serves later attempts; this one decides on what earlier readings found.
        void this.checkPosition(restaurant);
        geolocationActivated = this.device.geolocationActivated;
      }
      const refusal = findOrderRefusal({
        acceptingOrders,
        geolocationCheckActivated: checkActivated,
        geolocationActivated,
        geolocationValid: this.device.isGeolocationValid,
        order,
      });
      if (refusal) {
        this.canOrder = false;
        await this.showRefusal(refusal);
        return;
      }
      await this.navigation.push('OrderCreationPage', { order, restaurant });
    } catch (error) {
      console.error('Order review could not be opened', error);
    } finally {
      this.orderAttemptRunning = false;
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
      void this.analytics.logEvent({
        category: 'Menu',
        action: 'Consultation catégorie',
        label: `${this.restaurant.name}: Consultation catégorie : ${category.type?.label ?? ''}`,
      });
    }
  }

  toggleDaySpecialItems(): void {
    this.showDaySpecialItems = !this.showDaySpecialItems;
    this.refreshView();
    if (this.showDaySpecialItems && this.restaurant) {
      const name = this.restaurant.name;
      void this.analytics.logEvent({
        category: 'Menu',
        action: 'Consultation catégorie',
        label: `${name}: Consultation catégorie : ${DAY_SPECIALS_CATEGORY}`,
        pagePath: `/${name}/items/category/${DAY_SPECIALS_CATEGORY}`,
        pageTitle: 'Menu de : ' + name,
      });
    }
  }

  async showOpeningHours(): Promise<void> {
    await this.openModal('RestaurantOpeningHoursPage', { restaurant: this.restaurant });
  }

  async showCurrentPromotions(): Promise<void> {
    await this.openModal('CurrentPromotionsPage', { promotions: this.restaurant?.promotions ?? [] });
  }

  async showRatingInformation(): Promise<void> {
    await this.openModal('RestaurantRatingInfomationPage', {});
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

  // Internals.

  private async readGeolocationCheckSetting(): Promise<void> {
    try {
      const stored = await this.storage.get<BusinessProperties[]>('businessProperties');
      if (stored.exist) {
        this.isGeolocationCheckActivated = findBusinessProperty(stored.value, 'geolocationCheckActivated') === true;
      }
    } catch {
      // An unreadable store leaves the position check off, as when no catalogue was ever received.
    }
  }

  private checkPosition(restaurant: Restaurant): Promise<void> {
    const city = restaurant.city;
    if (!city) {
      return Promise.resolve();
    }
    return this.device.isGeolocationOK({ latitude: city.centerLatitude, longitude: city.centerLongitude }, city.radius);
  }

  /** Reads the position under the overlay; false when no position could be obtained. */
  private async readPositionNow(restaurant: Restaurant): Promise<boolean> {
    await this.processing.show();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const capped = new Promise<'capped'>(
        (resolve) => (timer = setTimeout(() => resolve('capped'), POSITION_READING_CAP_MS)),
      );
      const outcome = await Promise.race([this.checkPosition(restaurant).then(() => 'read' as const), capped]);
      return outcome === 'read' ? this.device.geolocationActivated : false;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      await this.processing.hide();
    }
  }

  private async showRefusal(refusal: OrderRefusal): Promise<void> {
    const { header, message } = ORDER_REFUSAL_ALERTS[refusal];
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [{ text: BACK_TO_MENU, role: 'cancel' }],
      backdropDismiss: false,
    });
    await alert.present();
  }

  /** Opens a side screen as a modal, once it shows; `closed` gives its result. Nothing when it could not open. */
  private async openModal(
    screen: ScreenName,
    componentProps: Record<string, unknown>,
  ): Promise<{ closed: Promise<unknown> } | undefined> {
    this.modalOpening = true;
    try {
      const modal = await this.modalController.create({
        component: await loadScreen(screen),
        componentProps,
        // A screen reader names the dialog after the screen it holds.
        htmlAttributes: { 'aria-label': MODAL_NAMES[screen] ?? '' },
      });
      await modal.present();
      return { closed: modal.onDidDismiss().then((dismissed) => dismissed.data as unknown) };
    } catch (error) {
      console.error(`${screen} could not be opened`, error);
      return undefined;
    } finally {
      this.modalOpening = false;
    }
  }

  private recordOptions(restaurant: Restaurant, dish: MenuItem, data: unknown): void {
    const options = isRecord(data) ? data['selectedOptions'] : undefined;
    if (Array.isArray(options)) {
      this.basket.recordMenuItemOptions(restaurant, dish, options as SelectedMenuItemOption[]);
    }
  }

  private scrollToMenuItem(): void {
    this.jumpTimer = undefined;
    const target = this.itemNavigation?.menuItemId;
    if (target === undefined || target === null) {
      return;
    }
    const anchors = this.host.nativeElement.querySelectorAll<HTMLElement>('[data-menu-item-id]');
    const anchor = Array.from(anchors).find((element) => element.dataset['menuItemId'] === String(target));
    anchor?.scrollIntoView({ block: 'start' });
  }

  private stopJumpTimer(): void {
    if (this.jumpTimer !== undefined) {
      clearTimeout(this.jumpTimer);
      this.jumpTimer = undefined;
    }
  }
}

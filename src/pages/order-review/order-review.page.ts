import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../providers/overlays/modal-controller';
import { SCREEN_LOADER } from '../../app/screen-names';
import { settleOrderPrices } from '../../providers/basket/basket-rules';
import { BasketService } from '../../providers/basket/basket.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { OrderService } from '../../providers/order/order.service';
import { RestaurantService } from '../../providers/restaurant/restaurant.service';
import { UserService } from '../../providers/user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import { OverlayService } from '../../providers/overlays/overlay.service';
import type { CheckoutResult } from '../checkout/checkout.page';
import { chosenSetMenuNames, setMenuNamesText } from '../../domain/catalogue/composition-choice';
import { MinuteClock } from '../../shared/minute-clock';
import { PlainAmountPipe } from '../../domain/money/plain-amount.pipe';
import { findBusinessProperty } from '../../domain/catalogue/business-properties';
import { Restaurant } from '../../domain/catalogue/restaurant.model';
import { BASKET_SOURCE, OrderTableRow, deliveryRow, orderItemRows, orderTotal } from '../../domain/order/order-table';
import { OrderTableComponent } from '../../components/order-table/order-table.component';
import { OrderDraft, newOrder } from '../../domain/order/order.model';

export const ORDER_CREATION_TEXTS = {
  createdHeader: 'Commande créée !',
  createdMessage:
    'Votre commande est en attente de validation par le restaurateur. Vous recevrez des notifications vous informant du statut de votre commande.',
  voucherApplied: 'Votre code promotionnel a été appliqué avec succès. ',
  showOrders: 'Voir mes commandes',
  setMenusLeftOut: 'Menus non inclus : ',
} as const;

const RESTAURANTS_TAB = 0;
const ORDERS_TAB = 1;

/** The confirmation text, with the voucher sentence when a code went with the order. */
export function successfulOrderCreationMessage(order: Pick<OrderDraft, 'voucherCode'>): string {
  const withVoucher = typeof order.voucherCode === 'string' && order.voucherCode !== '';
  return ORDER_CREATION_TEXTS.createdMessage + (withVoucher ? '\n' + ORDER_CREATION_TEXTS.voucherApplied : '');
}

/**
 * "Création de commande": one restaurant's basket as an order, with the standard delivery price, before the
 * checkout. The checkout works on this screen's order record in place, so a second attempt starts from the first.
 * A promotion slot may end (or begin) while the order is reviewed: the order's lines and totals follow the clock at
 * each new minute, the checkout open over it included, so that what is shown is what is sent.
 */
@Component({
  selector: 'page-order-creation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    OrderTableComponent,
    PlainAmountPipe,
  ],
  templateUrl: './order-review.page.html',
  // The confirmation alert lives outside this screen's element; its message keeps its line feed.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './order-review.page.scss',
})
export class OrderReviewPage implements OnInit, OnDestroy {
  private readonly catalogue = inject(RestaurantService);
  private readonly users = inject(UserService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(OverlayService);
  private readonly navigation = inject(NavigationService);
  private readonly loadScreen = inject(SCREEN_LOADER);
  private readonly basket = inject(BasketService);
  private readonly orders = inject(OrderService);

  /**
   * The order record, changed in place (its prices by the clock, its details by the checkout): set again after each
   * change, which tells what reads it, as the record itself is the same.
   */
  private readonly draft = signal<OrderDraft>(newOrder(), { equal: () => false });
  private readonly standardDeliveryPrice = signal<number | undefined>(undefined);

  /**
   * The order built from the basket; the checkout completes this very record. Ionic hands a screen's parameters
   * over by assigning them, which a signal input would not take: `@Input()` accessors over signals.
   */
  @Input() set order(value: OrderDraft) {
    this.draft.set(value);
  }
  get order(): OrderDraft {
    return this.draft();
  }
  /** The restaurant whose basket is forgotten once the order is created. */
  @Input() restaurant?: Restaurant;

  /** The standard delivery price; unset until the stored business properties are read, or when none holds one. */
  get deliveryPrice(): number | undefined {
    return this.standardDeliveryPrice();
  }
  /** The session's user as the screen found it, handed to the checkout. */
  user?: UserRecord;
  /** Settled once the delivery price has been looked up. */
  deliveryPriceRead?: Promise<void>;
  /** The set menus chosen in the basket, which the order cannot carry; empty when there are none. */
  protected readonly leftOutSetMenus = signal('');
  protected readonly texts = ORDER_CREATION_TEXTS;
  private checkoutOpen = false;
  private readonly clock = new MinuteClock(() => this.settlePrices());

  protected readonly rows = computed<OrderTableRow[]>(() => [
    ...orderItemRows(this.draft(), BASKET_SOURCE),
    deliveryRow(this.standardDeliveryPrice()),
  ]);

  /** The dishes plus the delivery; the dishes alone while no delivery price is known. */
  readonly total = computed(() => orderTotal(this.draft().itemsPrice, this.standardDeliveryPrice()));

  ngOnInit(): void {
    this.settlePrices();
    this.clock.start();
    this.deliveryPriceRead = this.readDeliveryPrice();
    this.leftOutSetMenus.set(this.restaurant ? setMenuNamesText(chosenSetMenuNames(this.restaurant)) : '');
    this.user = this.users.getUser();
    const name = this.order.restaurantName ?? this.restaurant?.name ?? '';
    void this.analytics.logEvent({
      category: 'Panier',
      action: 'Validation Panier réussie',
      label: 'Récapitulatif commande : ' + name,
      pagePath: '/' + name + '/panier',
      pageTitle: 'Récapitulatif commande : ' + name,
    });
  }

  ionViewWillEnter(): void {
    this.settlePrices();
    this.clock.start();
  }

  ionViewWillLeave(): void {
    this.clock.stop();
  }

  ngOnDestroy(): void {
    this.clock.stop();
  }

  /** Opens the checkout over this screen and reacts to how it closes. A second tap while it is open does nothing. */
  async showUserInformationModal(): Promise<void> {
    if (this.checkoutOpen) {
      return;
    }
    this.checkoutOpen = true;
    try {
      const modal = await this.modals.create({
        component: await this.loadScreen('CheckoutPage'),
        htmlAttributes: { 'aria-label': 'Infos commande' },
        componentProps: { user: this.user, order: this.order },
        showBackdrop: true,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<CheckoutResult | undefined>();
      // The checkout completed this very record: its lines and totals are drawn as it left them.
      this.draft.set(this.order);
      await this.handleCheckoutResult(data);
    } catch (failure) {
      console.error('The checkout could not be opened', failure);
    } finally {
      this.checkoutOpen = false;
    }
  }

  /** Only `created: true` does something; a cancelled or dismissed checkout leaves the review as it was. */
  async handleCheckoutResult(result: unknown): Promise<void> {
    if (typeof result === 'object' && result !== null && (result as Partial<CheckoutResult>).created === true) {
      await this.orderCreated();
    }
  }

  /** The review's reaction to a created order: the confirmation, whose button leads to the customer's orders. */
  async orderCreated(): Promise<void> {
    await this.showSuccessfulOrderCreationAlert(successfulOrderCreationMessage(this.order));
  }

  async showSuccessfulOrderCreationAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: ORDER_CREATION_TEXTS.createdHeader,
      message,
      cssClass: 'order-created-alert',
      backdropDismiss: false,
      buttons: [
        {
          text: ORDER_CREATION_TEXTS.showOrders,
          handler: () => {
            void this.goToOrders();
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Leaves the ordering path for good: the Restaurants tab goes back to its home screen (a list without a category
   * would be an empty screen without a title), the basket is forgotten (so the restaurant screen does not hand it
   * back as it goes), and the Commandes tab is shown. Each step is taken even if an earlier navigation step failed:
   * the basket must not survive an order.
   */
  async goToOrders(): Promise<void> {
    await this.attempt(() => this.navigation.popToRoot(RESTAURANTS_TAB));
    if (this.restaurant) {
      this.basket.removeRestaurantSelectedItems(this.restaurant);
    }
    await this.attempt(() => this.navigation.selectTab(ORDERS_TAB));
  }

  goToGeneralConditionsPage(): Promise<void> {
    return this.attempt(() => this.navigation.push('GeneralConditionsPage'));
  }

  /**
   * The order's lines at the prices that apply now; the restaurant's promotions decide them. A send of this order that
   * went unanswered may have created it at the prices sent: they stay until the checkout has found out, or the order
   * would no longer be recognised as that send's and could be created twice.
   */
  private settlePrices(): void {
    if (this.restaurant && !this.orders.unansweredSend(this.order)) {
      settleOrderPrices(this.order, this.restaurant, new Date());
      this.draft.set(this.order);
    }
  }

  /** None ever received (or an unreadable store) leaves the delivery price unknown: its cells stay empty. */
  private async readDeliveryPrice(): Promise<void> {
    const price = findBusinessProperty(await this.catalogue.readBusinessProperties(), 'deliveryPrice');
    if (typeof price === 'number' && Number.isFinite(price)) {
      this.standardDeliveryPrice.set(price);
    }
  }

  private async attempt(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (failure) {
      console.error('Navigation step failed', failure);
    }
  }
}

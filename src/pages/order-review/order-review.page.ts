import { Component, Input, NgZone, OnDestroy, OnInit, ViewEncapsulation, inject } from '@angular/core';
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
import { StorageService } from '../../providers/storage/storage.service';
import { UserService } from '../../providers/user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import { OverlayService } from '../../providers/overlays/overlay.service';
import type { CheckoutResult } from '../checkout/checkout.page';
import { chosenSetMenuNames, setMenuNamesText } from '../../domain/catalogue/composition-choice';
import { MinuteClock } from '../../shared/minute-clock';
import { PlainAmountPipe } from '../../domain/money/plain-amount.pipe';
import { findBusinessProperty } from '../../domain/catalogue/business-properties';
import { BusinessProperties, Restaurant } from '../../domain/catalogue/restaurant.model';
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
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Création de commande</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <order-table [rows]="rows()"></order-table>
      @if (leftOutSetMenus) {
        <p class="set-menus-left-out">{{ texts.setMenusLeftOut }}{{ leftOutSetMenus }}</p>
      }
      <p class="order-total">
        Total de la commande: <b>{{ total() | plainAmount }}</b> FCFA
      </p>
      <div class="order-tip">
        <b>Astuce:</b> Vous avez un CODE PROMOTIONNEL pour la livraison ? Renseignez le à l'étape suivante en cliquant
        sur "Oui j'ai un code promotionnel"
      </div>
      <ion-button expand="block" (click)="showUserInformationModal()">Renseigner les infos de la commande</ion-button>
      <p class="general-conditions">
        <a href="#" (click)="$event.preventDefault(); goToGeneralConditionsPage()"
          >Consulter les conditions générales d'utilisation</a
        >
      </p>
    </ion-content>
  `,
  // The confirmation alert lives outside this screen's element; its message keeps its line feed.
  encapsulation: ViewEncapsulation.None,
  styles: `
    page-order-creation .set-menus-left-out {
      margin: 8px 0 0;
      font-style: italic;
    }
    page-order-creation .order-total {
      text-align: right;
      margin: 12px 0;
    }
    page-order-creation .order-tip {
      border: 1px solid var(--ion-color-medium);
      border-radius: 6px;
      padding: 8px;
      margin-bottom: 12px;
    }
    page-order-creation .general-conditions {
      text-align: center;
    }
    .order-created-alert .alert-message {
      white-space: pre-line;
    }
  `,
})
export class OrderReviewPage implements OnInit, OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(OverlayService);
  private readonly navigation = inject(NavigationService);
  private readonly loadScreen = inject(SCREEN_LOADER);
  private readonly basket = inject(BasketService);
  private readonly orders = inject(OrderService);

  /** The order built from the basket; the checkout completes this very record. */
  @Input() order: OrderDraft = newOrder();
  /** The restaurant whose basket is forgotten once the order is created. */
  @Input() restaurant?: Restaurant;

  /** The standard delivery price; unset until the stored business properties are read, or when none holds one. */
  deliveryPrice?: number;
  /** The session's user as the screen found it, handed to the checkout. */
  user?: UserRecord;
  /** Settled once the delivery price has been looked up. */
  deliveryPriceRead?: Promise<void>;
  /** The set menus chosen in the basket, which the order cannot carry; empty when there are none. */
  protected leftOutSetMenus = '';
  protected readonly texts = ORDER_CREATION_TEXTS;
  private checkoutOpen = false;
  private readonly clock = new MinuteClock(inject(NgZone), () => this.settlePrices());

  ngOnInit(): void {
    this.settlePrices();
    this.clock.start();
    this.deliveryPriceRead = this.readDeliveryPrice();
    this.leftOutSetMenus = this.restaurant ? setMenuNamesText(chosenSetMenuNames(this.restaurant)) : '';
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

  protected rows(): OrderTableRow[] {
    return [...orderItemRows(this.order, BASKET_SOURCE), deliveryRow(this.deliveryPrice)];
  }

  /** The dishes plus the delivery; the dishes alone while no delivery price is known. */
  total(): number {
    return orderTotal(this.order.itemsPrice, this.deliveryPrice);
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
    }
  }

  private async readDeliveryPrice(): Promise<void> {
    try {
      const stored = await this.storage.get<BusinessProperties[]>('businessProperties');
      const price = stored.exist ? findBusinessProperty(stored.value, 'deliveryPrice') : undefined;
      if (typeof price === 'number' && Number.isFinite(price)) {
        this.deliveryPrice = price;
      }
    } catch {
      // An unreadable store leaves the delivery price unknown: its cells stay empty.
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

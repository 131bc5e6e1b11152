import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { CheckoutActivity } from '../../providers/checkout-activity/checkout-activity.service';
import { ModalController } from '../../providers/overlays/modal-controller';
import { firstValueFrom } from 'rxjs';
import {
  GeolocationRetrievalResult,
  OrderGeolocationRetrievalComponent,
} from '../../components/order-geolocation-retrieval/order-geolocation-retrieval.component';
import { POSITION_SERVICE } from '../../platform/position';
import { ConfigurationProvider } from '../../providers/conf/configuration.provider';
import { GoogleAnalyticsProvider } from '../../providers/google-analytics/google-analytics.provider';
import { OrderServiceProvider } from '../../providers/order-service/order-service.provider';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { PasswordValidation, SignInPayload, UserRecord } from '../../providers/user-service/user.model';
import { WebCallError, isWebCallError } from '../../providers/web-call/web-call';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { Order, OrderCreationResponse, PaymentMethod, newOrder } from '../order-creation/order.model';
import {
  AlertText,
  OrderCreationForm,
  SELECTABLE_PAYMENT_METHODS,
  buildOrderCreationForm,
  creationFailureAlert,
  emptyCustomer,
  isBlankVoucher,
} from './order-user-info.rules';
import { LostAnswerPorts, UnansweredSend, checkLostAnswer } from './lost-answer';
import { CHECKOUT_TEXTS } from './order-user-info.texts';

/** What the checkout closes with; no result at all when closed by the system back button. */
export interface OrderUserInfoResult {
  created: boolean;
}

export const POSITION_TIMEOUT_MS = 12000;

/** Any loading overlay still up after this many dismissals is not ours to fight with. */
const MAX_OVERLAYS_DISMISSED = 10;

/**
 * The checkout "Infos commande", a modal over the order review. It completes the review's order
 * record and the customer record in place, so a corrected attempt starts from what the previous one
 * wrote; it closes with `created` true only after the back end accepted the order. A customer without
 * an account gets one with the order and is signed in right after.
 */
@Component({
  selector: 'page-order-user-info',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonContent,
    IonListHeader,
    IonLabel,
    IonItem,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './order-user-info.page.html',
  styleUrl: './order-user-info.page.scss',
})
export class OrderUserInfoPage implements OnInit {
  private readonly users = inject(UserServiceProvider);
  private readonly orders = inject(OrderServiceProvider);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly position = inject(POSITION_SERVICE);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(OverlayService);
  private readonly loadingController = inject(LoadingController);
  private readonly checkoutActivity = inject(CheckoutActivity);
  private readonly destroyRef = inject(DestroyRef);

  /** The review's order record, completed in place. */
  @Input() order: Order = newOrder();
  /**
   * The customer record the form is copied into. Whatever the review hands in, the checkout works on a copy of the
   * session's account (or on a blank record for a newcomer): the session changes only once the order is created.
   */
  @Input() user?: UserRecord;

  orderCreationForm!: OrderCreationForm;
  paymentMethod: PaymentMethod = 'CASH';
  hasVoucherCode = false;
  submitAttempt = false;
  emptyVoucher = false;
  passwordValidation: PasswordValidation = {
    valid: false,
    reason: { message: 'Vous devez choisir le mot de passe de votre futur compte.' },
  };
  loader?: HTMLIonLoadingElement;
  /** Signed in when the checkout opened; the form's shape follows it for the checkout's whole life. */
  signedIn = false;
  /** Shown to everyone without an account, and to a signed-in customer whose stored first name fails the rule. */
  showFirstNameInput = true;

  private voucherZoneOpened = false;
  private loadingWanted = false;
  private sending = false;

  ngOnInit(): void {
    this.checkoutActivity.begin(this.destroyRef);
    const account = this.users.isLogged() ? this.users.getUser() : undefined;
    this.signedIn = account !== undefined;
    // A newcomer never inherits a signed-out account's record: its id would go with the creation request.
    this.user = account ? { ...account } : emptyCustomer();
    this.orderCreationForm = buildOrderCreationForm(account, this.configuration.appVersion);
    this.showFirstNameInput = !this.signedIn || this.orderCreationForm.controls.firstName.invalid;

    const restaurantName = this.order.restaurantName ?? '';
    // Sent and forgotten.
    void this.analytics.logEvent({
      category: 'Commande',
      action: 'Collection Infos',
      label: restaurantName + ': Collection infos',
      pagePath: '/' + restaurantName + '/derniere-etape',
      pageTitle: restaurantName + ': Collection infos',
    });
  }

  /** A field's error line: the field breaks its rule and was changed, or a send was attempted. */
  protected showsError(field: keyof OrderCreationForm['controls']): boolean {
    const control = this.orderCreationForm.controls[field];
    return control.invalid && (control.dirty || this.submitAttempt);
  }

  protected get showsFormError(): boolean {
    return this.orderCreationForm.invalid && this.submitAttempt;
  }

  protected get showsPasswordMessage(): boolean {
    return !this.signedIn && !this.passwordValidation.valid && this.submitAttempt && this.orderCreationForm.valid;
  }

  showVoucherCodeZone(): void {
    this.hasVoucherCode = true;
    this.voucherZoneOpened = true;
  }

  hideVoucherCodeZone(): void {
    this.hasVoucherCode = false;
    this.orderCreationForm.controls.voucherCode.setValue(null);
  }

  /** Only the options a customer can choose change the payment; the card option is disabled. */
  updatePaymentMethod(code: unknown): void {
    const selectable: readonly unknown[] = SELECTABLE_PAYMENT_METHODS;
    if (selectable.includes(code)) {
      this.paymentMethod = code as PaymentMethod;
    }
  }

  cancel(): Promise<boolean> {
    const result: OrderUserInfoResult = { created: false };
    return this.modalController.dismiss(result);
  }

  async presentLoading(): Promise<void> {
    this.loadingWanted = true;
    const loader = await this.loadingController.create({ message: CHECKOUT_TEXTS.loading, backdropDismiss: false });
    if (!this.loadingWanted) {
      // Hidden before it even came up.
      return;
    }
    this.loader = loader;
    await loader.present();
    if (!this.loadingWanted) {
      await loader.dismiss().catch(() => false);
    }
  }

  async hideLoading(): Promise<void> {
    this.loadingWanted = false;
    const loader = this.loader;
    this.loader = undefined;
    await loader?.dismiss().catch(() => false);
    for (let i = 0; i < MAX_OVERLAYS_DISMISSED; i++) {
      const other = await this.loadingController.getTop();
      if (!other) {
        break;
      }
      await other.dismiss().catch(() => false);
    }
  }

  /** "Envoyer la commande": the checks made before anything is measured or sent. */
  sendOrder(): Promise<void> {
    return this.runSending(() => this.checkAndSend());
  }

  private async checkAndSend(): Promise<void> {
    this.emptyVoucher = false;
    this.submitAttempt = true;
    const values = this.orderCreationForm.getRawValue();
    if (!this.signedIn) {
      this.passwordValidation = this.users.determinePasswordsValidity(values.password, values.passwordConfirmation);
    }
    if (this.hasVoucherCode && isBlankVoucher(values.voucherCode)) {
      this.emptyVoucher = true;
      return;
    }
    if (!this.signedIn && !this.passwordValidation.valid) {
      return;
    }
    await this.verifyGeolocation();
  }

  /** Measures the phone's position and has the customer confirm it as the delivery point. */
  async verifyGeolocation(): Promise<void> {
    await this.presentLoading();
    let latitude: number;
    let longitude: number;
    try {
      const reading = await this.position.currentPosition({ timeoutMs: POSITION_TIMEOUT_MS, enableHighAccuracy: true });
      latitude = reading.latitude;
      longitude = reading.longitude;
    } catch {
      await this.hideLoading();
      await this.showGeolocationUnavailableAlert();
      return;
    }
    await this.hideLoading();

    const modal = await this.modalController.create({
      component: OrderGeolocationRetrievalComponent,
      htmlAttributes: { 'aria-label': 'Point de livraison' },
      componentProps: { latitude, longitude },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<GeolocationRetrievalResult>();
    if (!data || data.cancelled) {
      return;
    }
    if (data.confirmed) {
      if (Number.isFinite(data.latitude) && Number.isFinite(data.longitude)) {
        this.order.latitude = data.latitude;
        this.order.longitude = data.longitude;
      }
      await this.confirmOrderToSend();
    } else if (data.orderWithoutLocation) {
      await this.confirmOrderToSend();
    }
  }

  /** Copies the form into the customer and order records, then sends; an invalid form stops here. */
  async confirmOrderToSend(): Promise<void> {
    this.submitAttempt = true;
    if (this.orderCreationForm.invalid) {
      return;
    }
    const values = this.orderCreationForm.getRawValue();
    const user = this.user ?? emptyCustomer();
    this.user = user;
    user.district = values.deliveryDistrict;
    user.phoneNumber = values.orderContactNumber;
    user.firstName = values.firstName;
    user.lastName = values.lastName;
    if (!this.signedIn) {
      user.password = values.password;
      user.email = values.email;
    }

    const order = this.order;
    order.orderContactNumber = values.orderContactNumber;
    order.deliveryDistrict = values.deliveryDistrict;
    order.appVersion = values.appVersion;
    // The review keeps its order record from one checkout to the next: a comment or a code of an earlier checkout
    // that this form never showed must not go with the order.
    if (values.customerComment !== null) {
      order.customerComment = values.customerComment;
    } else {
      delete order.customerComment;
    }
    if (this.voucherZoneOpened) {
      order.voucherCode = this.hasVoucherCode ? (values.voucherCode ?? '').trim() : null;
    } else {
      delete order.voucherCode;
    }
    order.workplace = values.workplace;
    order.paymentMethod = this.paymentMethod;

    await this.createOrder(order, user);
  }

  async createOrder(order: Order, user: UserRecord): Promise<void> {
    await this.presentLoading();
    const unanswered = this.orders.unansweredSend(order);
    if (unanswered) {
      const outcome = await checkLostAnswer(this.lostAnswerPorts(user), unanswered, Date.now());
      if (outcome.kind === 'created') {
        this.orders.forgetUnansweredSend(order);
        await this.handleCreatedOrder(order, user, { orderNumber: outcome.order.number ?? '' }, outcome.order);
        return;
      }
      if (outcome.kind === 'unknown') {
        await this.showCreationFailure(outcome.error, order);
        return;
      }
      this.orders.forgetUnansweredSend(order);
    }
    const send: UnansweredSend = {
      restaurantName: order.restaurantName,
      itemsPrice: order.itemsPrice,
      knownNumbers: this.orders.knownOrderNumbers(),
      sentAt: Date.now(),
    };
    let response: OrderCreationResponse;
    try {
      response = await firstValueFrom(this.orders.createOrder(order, user));
    } catch (failure) {
      const error: WebCallError = isWebCallError(failure) ? failure : { status: 0, name: 'Error', error: null };
      if (error.status === 0) {
        // No answer: the order may exist all the same; the next send finds out first.
        this.orders.rememberUnansweredSend(order, send);
      }
      await this.showCreationFailure(error, order);
      return;
    }
    await this.handleCreatedOrder(order, user, response);
  }

  private async showCreationFailure(error: WebCallError, order: Order): Promise<void> {
    try {
      await this.showAlert(creationFailureAlert(error, order.restaurantName));
    } finally {
      await this.hideLoading();
    }
  }

  /** The calls that tell whether an unanswered send was created, with what this checkout holds. */
  private lostAnswerPorts(user: UserRecord): LostAnswerPorts {
    const values = this.orderCreationForm.getRawValue();
    return {
      signedIn: this.signedIn,
      signIn: async () => {
        const payload: SignInPayload = {
          login: values.email ?? user.email ?? '',
          password: values.password ?? user.password ?? '',
          rememberCredentials: true,
          tlt: '15',
        };
        await firstValueFrom(this.users.signIn(payload));
      },
      findOrders: () => firstValueFrom(this.orders.findOrdersByUserId()),
    };
  }

  /**
   * The order exists: sign the customer in (unless a check just did), log the purchase, keep the order and close
   * with `created`. `found` is the back end's record when the check of an unanswered send found it.
   */
  private async handleCreatedOrder(
    order: Order,
    user: UserRecord,
    response: OrderCreationResponse,
    found?: Order,
  ): Promise<void> {
    this.orders.rememberCreatedOrderNumber(response?.orderNumber);
    if (!found || !this.users.isLogged()) {
      const session = this.signedIn ? this.users.getUser() : undefined;
      const payload: SignInPayload = {
        login: session?.email ?? user.email ?? '',
        password: session?.password ?? user.password ?? '',
        rememberCredentials: true,
        tlt: '15',
      };
      // Sent and not waited for: a failed sign-in leaves the customer as before, and says nothing.
      this.users.signIn(payload).subscribe({ error: () => undefined });
    }

    const restaurantName = order.restaurantName ?? '';
    // Sent and forgotten.
    void this.analytics.logPurchase({
      transactionId: String(response?.orderNumber ?? ''),
      revenue: order.orderTotalPrice,
      restaurantName,
      pagePath: '/' + restaurantName + '/commande-cree',
      pageTitle: restaurantName + ': Commande créée',
      menuItems: order.menuItems ?? [],
    });

    await this.hideLoading();
    if (!found) {
      // A found order is already in the list the check just fetched.
      void this.orders.addOrder(order);
    }
    const result: OrderUserInfoResult = { created: true };
    await this.modalController.dismiss(result);
  }

  private async showGeolocationUnavailableAlert(): Promise<void> {
    const texts = CHECKOUT_TEXTS.geolocationUnavailable;
    const alert = await this.alertController.create({
      header: texts.header,
      message: texts.message,
      backdropDismiss: false,
      buttons: [
        {
          text: texts.withoutLocation,
          handler: () => {
            void this.runSending(() => this.confirmOrderToSend());
          },
        },
        {
          text: texts.openSettings,
          handler: () => {
            void this.openLocationSettings();
          },
        },
      ],
    });
    await alert.present();
  }

  private async openLocationSettings(): Promise<void> {
    const opened = await this.position.openLocationSettings().catch(() => false);
    if (!opened) {
      await this.showAlert(CHECKOUT_TEXTS.settingsUnavailable);
    }
  }

  /**
   * One send at a time: a second tap while one runs would create the order twice. Run from a button, so it never
   * rejects: a failure of the screen itself (an overlay that cannot be shown) is reported in the console, and the
   * checkout stays open and usable for another try.
   */
  private async runSending(send: () => Promise<void>): Promise<void> {
    if (this.sending) {
      return;
    }
    this.sending = true;
    try {
      await send();
    } catch (failure) {
      console.error('The order could not be sent', failure);
      await this.hideLoading().catch(() => undefined);
    } finally {
      this.sending = false;
    }
  }

  private async showAlert(text: AlertText): Promise<void> {
    const alert = await this.alertController.create({ ...text, buttons: ['OK'], backdropDismiss: false });
    await alert.present();
  }
}

import type { Signal, WritableSignal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  GeolocationRetrievalResult,
  OrderGeolocationRetrievalComponent,
} from '../../components/order-geolocation-retrieval/order-geolocation-retrieval.component';
import { PositionService } from '../../platform/position';
import type { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import type { OrderService } from '../../providers/order/order.service';
import type { ModalController } from '../../providers/overlays/modal-controller';
import type { AlertCreator } from '../../providers/overlays/overlay.service';
import type { UserService } from '../../providers/user/user.service';
import { PasswordValidation, SignInPayload, UserRecord } from '../../domain/customer/user.model';
import { classifyFailure, isConnectionFailure } from '../../providers/web-call/call-failure';
import type { AlertText } from '../../shared/alert-text';
import { type KeptOrder, OrderDraft, OrderCreationResponse, PaymentMethod } from '../../domain/order/order.model';
import { LostAnswerPorts, UnansweredSend, checkLostAnswer } from '../../providers/order/lost-answer';
import { OrderCreationForm, creationFailureAlert, emptyCustomer, isBlankVoucher } from './checkout.rules';
import { voucherCodeToSend } from './checkout-limits';
import { CHECKOUT_TEXTS } from './checkout.texts';
import type { CheckoutPlacesSteps } from './checkout-places';

/** What the checkout closes with; no result at all when closed by the system back button. */
export interface CheckoutResult {
  created: boolean;
}

export const POSITION_TIMEOUT_MS = 12000;

/** The checkout's state that the submission reads and writes; the checkout draws it from these signals. */
export interface CheckoutState {
  /** The review's order record, completed in place. */
  order: OrderDraft;
  /** The customer record the form is copied into. */
  user?: UserRecord;
  readonly orderCreationForm: OrderCreationForm;
  /** Signed in when the checkout opened. */
  readonly signedIn: Signal<boolean>;
  readonly hasVoucherCode: Signal<boolean>;
  /** The voucher zone was opened at least once in this checkout. */
  readonly voucherZoneOpened: Signal<boolean>;
  readonly paymentMethod: Signal<PaymentMethod>;
  readonly submitAttempt: WritableSignal<boolean>;
  readonly emptyVoucher: WritableSignal<boolean>;
  readonly passwordValidation: WritableSignal<PasswordValidation>;
}

/** The services the submission works with; the checkout hands in its own. */
export interface OrderSubmissionPorts {
  users: Pick<UserService, 'determinePasswordsValidity' | 'signIn' | 'isLogged' | 'getUser' | 'userSettings'>;
  orders: Pick<
    OrderService,
    | 'createOrder'
    | 'addOrder'
    | 'findOrdersByUserId'
    | 'knownOrderNumbers'
    | 'rememberCreatedOrderNumber'
    | 'rememberUnansweredSend'
    | 'unansweredSend'
    | 'forgetUnansweredSend'
  >;
  analytics: Pick<GoogleAnalyticsService, 'logPurchase'>;
  position: Pick<PositionService, 'currentPosition' | 'openLocationSettings'>;
  modals: Pick<ModalController, 'create' | 'dismiss'>;
  alerts: AlertCreator;
  /** The checkout's "Traitement en cours ..." overlay. */
  loading: { present(): Promise<void>; hide(): Promise<void> };
  /** The customer's kept delivery places, when the checkout offers them. */
  places?: CheckoutPlacesSteps;
}

/**
 * The road from "Envoyer la commande" to a created order: the checks made before anything is measured or sent,
 * the delivery position step, the copy of the form into the order and customer records, the creation request (after
 * finding out whether an earlier unanswered send created it), the sign-in that follows, the purchase hit, and the
 * alert for each refusal. The checkout closes with `created` true only after the back end accepted the order.
 */
export class OrderSubmission {
  private sending = false;

  constructor(
    private readonly ports: OrderSubmissionPorts,
    private readonly checkout: CheckoutState,
  ) {}

  /** "Envoyer la commande": the checks made before anything is measured or sent. */
  sendOrder(): Promise<void> {
    return this.runSending(() => this.checkAndSend());
  }

  private async checkAndSend(): Promise<void> {
    const checkout = this.checkout;
    checkout.emptyVoucher.set(false);
    checkout.submitAttempt.set(true);
    const values = checkout.orderCreationForm.getRawValue();
    if (!checkout.signedIn()) {
      checkout.passwordValidation.set(
        this.ports.users.determinePasswordsValidity(values.password, values.passwordConfirmation),
      );
    }
    if (checkout.hasVoucherCode() && isBlankVoucher(values.voucherCode)) {
      checkout.emptyVoucher.set(true);
      return;
    }
    if (!checkout.signedIn() && !checkout.passwordValidation().valid) {
      return;
    }
    await this.verifyGeolocation();
  }

  /** Measures the phone's position and has the customer confirm it as the delivery point. */
  async verifyGeolocation(): Promise<void> {
    const place = this.ports.places?.placeToConfirm();
    if (place) {
      // A kept place has its point already: nothing is measured, the customer confirms the place's own.
      await this.confirmOnMap(place.latitude, place.longitude, place.name);
      return;
    }
    const { loading, position } = this.ports;
    await loading.present();
    let latitude: number;
    let longitude: number;
    try {
      const reading = await position.currentPosition({ timeoutMs: POSITION_TIMEOUT_MS, enableHighAccuracy: true });
      latitude = reading.latitude;
      longitude = reading.longitude;
    } catch {
      await loading.hide();
      await this.showGeolocationUnavailableAlert();
      return;
    }
    await loading.hide();
    await this.confirmOnMap(latitude, longitude);
  }

  /** The map of the delivery point (the measured position, or a kept place's): confirmed, skipped or cancelled. */
  private async confirmOnMap(latitude: number, longitude: number, placeName?: string): Promise<void> {
    const modal = await this.ports.modals.create({
      component: OrderGeolocationRetrievalComponent,
      htmlAttributes: { 'aria-label': 'Point de livraison' },
      componentProps: placeName === undefined ? { latitude, longitude } : { latitude, longitude, placeName },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<GeolocationRetrievalResult>();
    if (!data || data.cancelled) {
      return;
    }
    if (data.confirmed) {
      if (Number.isFinite(data.latitude) && Number.isFinite(data.longitude)) {
        this.checkout.order.latitude = data.latitude;
        this.checkout.order.longitude = data.longitude;
        this.ports.places?.pointConfirmed(data.latitude as number, data.longitude as number);
      }
      await this.confirmOrderToSend();
    } else if (data.orderWithoutLocation) {
      await this.confirmOrderToSend();
    }
  }

  /** Copies the form into the customer and order records, then sends; an invalid form stops here. */
  async confirmOrderToSend(): Promise<void> {
    const checkout = this.checkout;
    checkout.submitAttempt.set(true);
    if (checkout.orderCreationForm.invalid) {
      return;
    }
    const values = checkout.orderCreationForm.getRawValue();
    const user = checkout.user ?? emptyCustomer();
    checkout.user = user;
    user.district = values.deliveryDistrict;
    user.phoneNumber = values.orderContactNumber;
    user.firstName = values.firstName;
    user.lastName = values.lastName;
    if (!checkout.signedIn()) {
      user.password = values.password;
      user.email = values.email;
    }

    const order = checkout.order;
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
    if (checkout.voucherZoneOpened()) {
      order.voucherCode = checkout.hasVoucherCode() ? voucherCodeToSend(values.voucherCode) : null;
    } else {
      delete order.voucherCode;
    }
    order.workplace = values.workplace;
    order.paymentMethod = checkout.paymentMethod();

    await this.createOrder(order, user);
  }

  async createOrder(order: OrderDraft, user: UserRecord): Promise<void> {
    const orders = this.ports.orders;
    await this.ports.loading.present();
    const unanswered = orders.unansweredSend(order);
    if (unanswered) {
      const outcome = await checkLostAnswer(this.lostAnswerPorts(user), unanswered, Date.now());
      if (outcome.kind === 'created') {
        orders.forgetUnansweredSend(order);
        await this.handleCreatedOrder(order, user, { orderNumber: outcome.order.number ?? '' }, outcome.order);
        return;
      }
      if (outcome.kind === 'unknown') {
        await this.showCreationFailure(outcome.error, order);
        return;
      }
      orders.forgetUnansweredSend(order);
    }
    const send: UnansweredSend = {
      restaurantName: order.restaurantName,
      itemsPrice: order.itemsPrice,
      knownNumbers: orders.knownOrderNumbers(),
      sentAt: Date.now(),
    };
    let response: OrderCreationResponse;
    try {
      response = await firstValueFrom(orders.createOrder(order, user));
    } catch (failure) {
      if (isConnectionFailure(classifyFailure(failure))) {
        // No answer, or none in time: the order may exist all the same; the next send finds out first.
        orders.rememberUnansweredSend(order, send);
      }
      await this.showCreationFailure(failure, order);
      return;
    }
    await this.handleCreatedOrder(order, user, response);
  }

  private async showCreationFailure(failure: unknown, order: OrderDraft): Promise<void> {
    try {
      await this.showAlert(creationFailureAlert(failure, order.restaurantName));
    } finally {
      await this.ports.loading.hide();
    }
  }

  /** The calls that tell whether an unanswered send was created, with what this checkout holds. */
  private lostAnswerPorts(user: UserRecord): LostAnswerPorts {
    const values = this.checkout.orderCreationForm.getRawValue();
    return {
      signedIn: this.checkout.signedIn(),
      signIn: async () => {
        const payload: SignInPayload = {
          login: values.email ?? user.email ?? '',
          password: values.password ?? user.password ?? '',
          rememberCredentials: true,
          tlt: '15',
        };
        await firstValueFrom(this.ports.users.signIn(payload));
      },
      findOrders: () => firstValueFrom(this.ports.orders.findOrdersByUserId()),
    };
  }

  /**
   * The order exists: sign the customer in (unless a check just did), log the purchase, keep the order and close
   * with `created`. `found` is the back end's record when the check of an unanswered send found it.
   */
  private async handleCreatedOrder(
    order: OrderDraft,
    user: UserRecord,
    response: OrderCreationResponse,
    found?: KeptOrder,
  ): Promise<void> {
    const { users, orders } = this.ports;
    orders.rememberCreatedOrderNumber(response?.orderNumber);
    if (!found || !users.isLogged()) {
      const session = this.checkout.signedIn() ? users.getUser() : undefined;
      const payload: SignInPayload = {
        login: session?.email ?? user.email ?? '',
        password: session?.password ?? user.password ?? '',
        // A new account is remembered; a signed-in customer keeps the choice made at the sign-in.
        rememberCredentials: session ? users.userSettings.rememberCredentials === true : true,
        tlt: '15',
      };
      // Sent and not waited for: a failed sign-in leaves the customer as before, and says nothing.
      users.signIn(payload).subscribe({ error: () => undefined });
    }

    const restaurantName = order.restaurantName ?? '';
    // Sent and forgotten.
    void this.ports.analytics.logPurchase({
      transactionId: String(response?.orderNumber ?? ''),
      revenue: order.orderTotalPrice,
      restaurantName,
      pagePath: '/' + restaurantName + '/commande-cree',
      pageTitle: restaurantName + ': Commande créée',
      menuItems: order.menuItems ?? [],
    });

    await this.ports.loading.hide();
    if (!found) {
      // A found order is already in the list the check just fetched.
      void orders.addOrder(order);
    }
    this.ports.places?.orderCreated(order);
    const result: CheckoutResult = { created: true };
    await this.ports.modals.dismiss(result);
  }

  private async showGeolocationUnavailableAlert(): Promise<void> {
    const texts = CHECKOUT_TEXTS.geolocationUnavailable;
    const alert = await this.ports.alerts.create({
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
    const opened = await this.ports.position.openLocationSettings().catch(() => false);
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
      await this.ports.loading.hide().catch(() => undefined);
    } finally {
      this.sending = false;
    }
  }

  private async showAlert(text: AlertText): Promise<void> {
    const alert = await this.ports.alerts.create({ ...text, buttons: ['OK'], backdropDismiss: false });
    await alert.present();
  }
}

import type { Signal, WritableSignal } from '@angular/core';
import type { PositionService } from '../../platform/position';
import type { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import type { OrderService } from '../../providers/order/order.service';
import type { ModalController } from '../../providers/overlays/modal-controller';
import type { AlertCreator } from '../../providers/overlays/overlay.service';
import type { UserService } from '../../providers/user/user.service';
import type { PasswordValidation, UserRecord } from '../../domain/customer/user.model';
import type { AlertText } from '../../shared/alert-text';
import type { OrderDraft, PaymentMethod } from '../../domain/order/order.model';
import type { OrderCreationForm } from './checkout.rules';
import type { CheckoutPlacesSteps } from './checkout-places';

/** What the checkout closes with; no result at all when closed by the system back button. */
export interface CheckoutResult {
  created: boolean;
}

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

/** An alert of the submission's steps: one "OK", dismissed only by it. */
export async function showSubmissionAlert(alerts: AlertCreator, text: AlertText): Promise<void> {
  const alert = await alerts.create({ ...text, buttons: ['OK'], backdropDismiss: false });
  await alert.present();
}

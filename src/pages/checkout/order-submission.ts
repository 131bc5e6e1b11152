import type { UserRecord } from '../../domain/customer/user.model';
import type { OrderDraft } from '../../domain/order/order.model';
import { emptyCustomer, isBlankVoucher } from './checkout.rules';
import { voucherCodeToSend } from './checkout-limits';
import { CheckoutState, OrderSubmissionPorts } from './checkout-state';
import { DeliveryPointConfirmation } from './delivery-point-confirmation';
import { OrderCreation } from './order-creation';

/**
 * The road from "Envoyer la commande" to a created order: the checks made before anything is measured or sent,
 * the delivery position step, the copy of the form into the order and customer records, then the creation request
 * and what follows it. One send runs at a time.
 */
export class OrderSubmission {
  private sending = false;
  private readonly deliveryPoint: DeliveryPointConfirmation;
  private readonly creation: OrderCreation;

  constructor(
    private readonly ports: OrderSubmissionPorts,
    private readonly checkout: CheckoutState,
  ) {
    this.deliveryPoint = new DeliveryPointConfirmation(ports, checkout, {
      confirmOrderToSend: () => this.confirmOrderToSend(),
      sendWithoutLocation: () => this.runSending(() => this.confirmOrderToSend()),
    });
    this.creation = new OrderCreation(ports, checkout);
  }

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
  verifyGeolocation(): Promise<void> {
    return this.deliveryPoint.verifyGeolocation();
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

  createOrder(order: OrderDraft, user: UserRecord): Promise<void> {
    return this.creation.createOrder(order, user);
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
}

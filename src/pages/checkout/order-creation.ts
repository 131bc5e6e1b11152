import { firstValueFrom } from 'rxjs';
import { SignInPayload, UserRecord } from '../../domain/customer/user.model';
import { classifyFailure, isConnectionFailure } from '../../providers/web-call/call-failure';
import { type KeptOrder, OrderDraft, OrderCreationResponse } from '../../domain/order/order.model';
import { LostAnswerPorts, UnansweredSend, checkLostAnswer } from '../../providers/order/lost-answer';
import { creationFailureAlert } from './checkout.rules';
import { CheckoutResult, CheckoutState, OrderSubmissionPorts, showSubmissionAlert } from './checkout-state';

/**
 * The creation request of a completed order: first finding out whether an earlier unanswered send created it, then
 * the request itself (remembered when it gets no answer), the sign-in that follows, the purchase hit, and the alert
 * for each refusal. The checkout closes with `created` true only after the back end accepted the order.
 */
export class OrderCreation {
  constructor(
    private readonly ports: OrderSubmissionPorts,
    private readonly checkout: CheckoutState,
  ) {}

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
      await showSubmissionAlert(this.ports.alerts, creationFailureAlert(failure, order.restaurantName));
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
}

import { KeptOrder } from '../../domain/order/order.model';
import type { CallFailure } from '../../providers/web-call/call-failure';
import { OrderProgress, orderProgress } from './order-progress';

/** What one card draws. */
export interface OrderCard {
  order: KeptOrder;
  /** In capitals; empty for an order created on this device and not read back yet. */
  number: string;
  restaurantName: string;
  progress?: OrderProgress;
  delivered: boolean;
  /** A delivered order the customer has not rated yet leads to its rating. */
  rateable: boolean;
  canceled: boolean;
}

/** The screen's own state. */
export interface OrderListState {
  logged: boolean;
  technicalError: boolean;
  timeOutError: boolean;
  /** The last load got no answer at all while the phone said it was online: as good as offline. */
  noAnswer: boolean;
  allOrderShown: boolean;
  orders: readonly KeptOrder[];
  filteredOrders: readonly KeptOrder[];
}

/** What the screen reads from elsewhere at the moment it draws. */
export interface OrderListContext {
  online: boolean;
  /** The order service holds at least one order (stored or fetched). */
  hasOrders: boolean;
  /** Set for an account moved over from the previous version, whose older orders were archived. */
  preAuthUser: boolean;
  firstName: string;
}

export interface OrderListView {
  offlineBanner: boolean;
  notSignedIn: boolean;
  slowConnection: boolean;
  technicalError: boolean;
  showsList: boolean;
  cards: OrderCard[];
  /** The first name the archive note is addressed to, when it is shown. */
  archiveNoteFor?: string;
  olderOrdersButton: boolean;
}

export function buildOrderListView(state: OrderListState, context: OrderListContext): OrderListView {
  const holdsOrders = state.orders.length > 0;
  const showsList = state.logged && holdsOrders && !state.technicalError;
  return {
    offlineBanner: state.logged && context.hasOrders && (!context.online || state.noAnswer || state.timeOutError),
    notSignedIn: !state.logged,
    slowConnection: state.logged && state.timeOutError && !holdsOrders,
    technicalError: state.logged && state.technicalError,
    showsList,
    cards: showsList ? state.filteredOrders.map(toOrderCard) : [],
    archiveNoteFor: showsList && context.preAuthUser ? context.firstName : undefined,
    // The cards drawn are the first few orders until all are asked for.
    olderOrdersButton: showsList && state.orders.length > state.filteredOrders.length && !state.allOrderShown,
  };
}

export function toOrderCard(order: KeptOrder): OrderCard {
  const delivered = order.status === 'DELIVERED';
  return {
    order,
    number: typeof order.number === 'string' ? order.number.toUpperCase() : '',
    restaurantName: typeof order.restaurantName === 'string' ? order.restaurantName : '',
    progress: orderProgress(order.status),
    delivered,
    rateable: delivered && order.hasBeenRated !== true,
    canceled: order.status === 'CANCELED',
  };
}

/**
 * The flag a failed load raises. No answer is a lack of connection whatever the phone says of its network: offline,
 * the banner already tells it; online, the phone is taken at its word no more and the banner shows all the same.
 * Any answer that says no, a fault, or a session the servers lost is a technical error.
 */
export function loadFailureFlag(
  failure: CallFailure,
  online: boolean,
): 'technicalError' | 'timeOutError' | 'noAnswer' | undefined {
  switch (failure.kind) {
    case 'timeout':
      return 'timeOutError';
    case 'noAnswer':
      return online ? 'noAnswer' : undefined;
    default:
      return 'technicalError';
  }
}

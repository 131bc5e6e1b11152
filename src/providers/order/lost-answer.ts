import { WebCallError, isWebCallError } from '../web-call/web-call';
import type { KeptOrder } from '../../domain/order/order.model';

/*
 * On a weak network the back end may create an order and its account while its answer never reaches the phone
 * (a time-out, a dropped connection). Sending the same order again would then create it twice, or be refused with
 * "Cet email existe déjà" for the account the first attempt opened. So before an order whose last send ended
 * without an answer is sent again, the checkout finds out whether that send was created, with the calls the back end
 * already has: a newcomer signs in with the e-mail and password just typed (refused: no account, so no order), then
 * the customer's orders are read for one of the same restaurant and amount, created in the last minutes, that the
 * phone did not know before.
 */

/** What the phone knew when a send of this order went unanswered. */
export interface UnansweredSend {
  restaurantName?: string;
  itemsPrice?: number;
  /** Numbers of the customer's orders known before that send: none of them can be the one it created. */
  knownNumbers: readonly string[];
  /** When that send left, on the phone's clock. */
  sentAt: number;
}

export type LostAnswerOutcome =
  /** The unanswered send did create this order. */
  | { kind: 'created'; order: KeptOrder }
  /** It did not: the order is sent as usual. */
  | { kind: 'absent' }
  /** The check itself could not be made: nothing is sent, the customer is told as for a failed send. */
  | { kind: 'unknown'; error: WebCallError };

export interface LostAnswerPorts {
  /** The customer had an account when the checkout opened. */
  signedIn: boolean;
  /** A newcomer's sign-in with the credentials just typed; rejects with the error record. */
  signIn(): Promise<void>;
  /** The signed-in customer's orders, newest first; rejects with the error record. */
  findOrders(): Promise<KeptOrder[]>;
}

/** How far back an order of the unanswered send may be dated (its date has the minute, in the phone's time). */
export const LOST_ANSWER_WINDOW_MS = 15 * 60 * 1000;

export async function checkLostAnswer(
  ports: LostAnswerPorts,
  send: UnansweredSend,
  now: number,
): Promise<LostAnswerOutcome> {
  if (!ports.signedIn) {
    try {
      await ports.signIn();
    } catch (failure) {
      const error = asError(failure);
      // Refused credentials: no account was opened with them, so the unanswered send created nothing.
      return error.status === 401 ? { kind: 'absent' } : { kind: 'unknown', error };
    }
  }
  let orders: KeptOrder[];
  try {
    orders = await ports.findOrders();
  } catch (failure) {
    return { kind: 'unknown', error: asError(failure) };
  }
  const created = matchCreatedOrder(orders, send, now);
  return created ? { kind: 'created', order: created } : { kind: 'absent' };
}

/** The newest order that the unanswered send may have created, if any. */
export function matchCreatedOrder(
  orders: readonly KeptOrder[],
  send: UnansweredSend,
  now: number,
): KeptOrder | undefined {
  const known = new Set(send.knownNumbers.map((number) => number.toLowerCase()));
  return orders.find((order) => {
    if (typeof order?.number !== 'string' || known.has(order.number.toLowerCase())) {
      return false;
    }
    if (order.restaurantName !== send.restaurantName || order.itemsPrice !== send.itemsPrice) {
      return false;
    }
    const date = parseOrderDate(order.date);
    // A date that cannot be read does not rule the order out: restaurant, amount and novelty already match.
    return date === undefined || (date >= send.sentAt - LOST_ANSWER_WINDOW_MS && date <= now + LOST_ANSWER_WINDOW_MS);
  });
}

/** "dd/MM/yyyy HH:mm" (the phone's time), an ISO 8601 text or Unix milliseconds; undefined otherwise. */
export function parseOrderDate(date: unknown): number | undefined {
  if (typeof date === 'number') {
    return Number.isFinite(date) ? date : undefined;
  }
  if (typeof date !== 'string') {
    return undefined;
  }
  const local = /^(\d{2})\/(\d{2})\/(\d{4})[ T](\d{2}):(\d{2})$/.exec(date.trim());
  if (local) {
    const [, day, month, year, hour, minute] = local.map(Number);
    const parsed = new Date(year ?? 0, (month ?? 1) - 1, day, hour, minute).getTime();
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  if (/^\d{4}-\d{2}-\d{2}T/.test(date)) {
    const parsed = Date.parse(date);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

function asError(failure: unknown): WebCallError {
  return isWebCallError(failure) ? failure : { status: 0, name: 'Error', error: null };
}

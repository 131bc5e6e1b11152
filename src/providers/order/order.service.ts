import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, defer, map, tap } from 'rxjs';
import {
  type KeptOrder,
  type OrderDraft,
  OrderCreationResponse,
  OrderCreationView,
  compareOrders,
  hasGeolocationBeenSetFromApp,
  isOrderInFinalStatus,
  orderToJson,
} from '../../domain/order/order.model';
import type { UnansweredSend } from './lost-answer';
import { ConfigurationService } from '../configuration/configuration.service';
import { DeviceService } from '../device/device.service';
import { StorageService } from '../storage/storage.service';
import { UserService } from '../user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import type { OrderCustomer } from '../../../contract/order';
import { WebCallError, timeLimitContext, webCall } from '../web-call/web-call';
import { isRecord } from '../../shared/value-checks';
import { normalizeOrder, normalizeOrderList } from './normalize-orders';

export const CREATE_ORDER_TIMEOUT_MS = 40000;
export const FIND_ORDERS_TIMEOUT_MS = 10000;
/** One order read again (tracking, the details' refresh): as long as the list's own limit. */
export const FIND_ORDER_TIMEOUT_MS = 10000;
const ORDERS_KEY = 'userOrders';
/** How many orders the orders tab shows before "more" is asked for. */
export const MIN_ORDERS_COUNT = 3;

/** Name of the failure handed on when the back end answers with something that is not an order (list). */
export const INVALID_ANSWER = 'InvalidAnswerError';

/**
 * The order calls, and the signed-in customer's order list. The list is kept in memory and in the store under
 * `userOrders` plus the session's key suffix. It is replaced only by a successful list fetch and grown only by an
 * order created on this device; a failed fetch never touches it.
 *
 * Lists are held per account, and `orders` answers only the one of the user loaded now: on a shared phone, one
 * customer's orders are never shown to another. A change of account (a sign-out, or another account signing in over
 * the session) drops the list of the account that left from memory at once (its stored copy stays for its next
 * sign-in); a sign-in reads the stored list of the account that signed in.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  /** Prefix of the stored list's key; the session's key suffix follows it. */
  static readonly ORDERS_KEY = ORDERS_KEY;

  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly device = inject(DeviceService);
  private readonly baseUrl = inject(ConfigurationService).baseUrl;

  /** Settled once the stored list has been read (or found absent or unreadable). */
  readonly restored: Promise<void>;
  /** Every account's list held in memory this run, by store key. Replaced whole at each change, never edited. */
  private readonly lists = signal<ReadonlyMap<string, readonly KeptOrder[]>>(new Map());
  /** The store key of the account loaded now; follows the session (its suffix is a signal or read at each change). */
  private readonly currentKey = signal(this.storageKey());
  /** The list of the user loaded now, newest first (empty until read from the store or fetched). */
  readonly orderList = computed<readonly KeptOrder[]>(() => this.lists().get(this.currentKey()) ?? []);
  /** The orders tab's first cards. */
  readonly minOrders = computed(() => this.orderList().slice(0, MIN_ORDERS_COUNT));
  /** At least one order is held for the user loaded now. */
  readonly holdsOrders = computed(() => this.orderList().length > 0);
  /**
   * Sends that got no answer, with what was known then, by the basket they carried (restaurant and amount, as the
   * check matches them): a customer who goes back to the menu and orders again sends a new record of the same
   * basket, which must be checked all the same.
   */
  private readonly unansweredSends = new Map<string, UnansweredSend>();
  /** Numbers of the orders created from this phone during this run, whether or not the list holds them yet. */
  private readonly createdHere = new Set<string>();

  constructor() {
    this.restored = this.users.restored.then(() => this.restoreOrders());
    this.users.accountChanges.pipe(takeUntilDestroyed()).subscribe(({ left, entered }) => {
      this.followSession();
      if (left !== undefined) {
        this.updateLists((lists) => lists.delete(ORDERS_KEY + left));
      }
      if (entered !== undefined) {
        void this.restoreOrders();
      }
    });
  }

  /** The list of the user loaded now, as `orderList()` gives it; a getter for the callers written before. */
  get orders(): KeptOrder[] {
    this.followSession();
    return [...this.orderList()];
  }

  /**
   * Sends a new order with its customer, a record the checkout filled in (never the session's own). A signed-in
   * customer's record carries the session password, which the back end checks; a customer without an account gets
   * one from this very record. Only once the order is created does the session take what was typed.
   */
  createOrder(order: OrderDraft, user: UserRecord): Observable<OrderCreationResponse> {
    return defer(() => {
      let headers = new HttpHeaders();
      const deviceUUID = this.device.getDeviceUUID();
      if (typeof deviceUUID === 'string' && deviceUUID !== '') {
        headers = headers.set('macAddress', deviceUUID);
      }
      if (this.users.isLogged()) {
        headers = headers.set('Authorization', this.users.retrieveTokenWithBearerValue());
        user.password = this.users.getUser()?.password;
      }
      // The checkout let the customer through only once its fields were filled in; the back end checks them again.
      const body: OrderCreationView = { order: orderToJson(order), user: user as OrderCustomer };
      const context = timeLimitContext(CREATE_ORDER_TIMEOUT_MS);
      return this.http
        .post<OrderCreationResponse>(`${this.baseUrl}/orders`, body, { headers, context })
        .pipe(webCall(context));
    }).pipe(
      tap(() => {
        const session = this.users.isLogged() ? this.users.getUser() : undefined;
        this.users.saveUser(session ? Object.assign(session, user) : user);
      }),
    );
  }

  /** The signed-in customer's orders, newest first; they replace the kept list. */
  findOrdersByUserId(): Observable<KeptOrder[]> {
    return defer(() => {
      // The answer belongs to the account whose token asked for it, whoever is loaded when it arrives.
      const key = this.storageKey();
      const options = { headers: this.authorizationHeader(), context: timeLimitContext(FIND_ORDERS_TIMEOUT_MS) };
      return this.http.get<unknown>(`${this.baseUrl}/orders/customer`, options).pipe(
        webCall(options.context),
        map((answer) => {
          if (!Array.isArray(answer)) {
            throw invalidAnswer(answer);
          }
          return normalizeOrderList(answer);
        }),
        tap((orders) => {
          orders.sort(compareOrders);
          // An answer that comes back after its account signed out is not held for it again.
          this.followSession();
          if (this.users.isLogged() && key === this.storageKey()) {
            // Kept in memory at once; the store write cannot fail the answer (saveOrders swallows it).
            void this.saveOrders(orders, key);
          }
        }),
      );
    });
  }

  /** One order's current record; the kept list is not touched. */
  findByNumber(orderNumber: string): Observable<KeptOrder> {
    return defer(() => {
      const context = timeLimitContext(FIND_ORDER_TIMEOUT_MS);
      return this.http
        .get<unknown>(`${this.baseUrl}/orders/${encodeURIComponent(orderNumber)}`, {
          headers: this.authorizationHeader(),
          context,
        })
        .pipe(webCall(context));
    }).pipe(
      map((answer) => {
        if (!isRecord(answer)) {
          throw invalidAnswer(answer);
        }
        return normalizeOrder(answer);
      }),
    );
  }

  /** Every order number this phone knows of: the kept list and the orders created here. */
  knownOrderNumbers(): string[] {
    const listed = this.orders.map((order) => order?.number).filter((number): number is string => !!number);
    return [...new Set([...listed, ...this.createdHere])];
  }

  rememberCreatedOrderNumber(orderNumber: unknown): void {
    if (typeof orderNumber === 'string' && orderNumber !== '') {
      this.createdHere.add(orderNumber);
    }
  }

  rememberUnansweredSend(order: OrderDraft, send: UnansweredSend): void {
    this.unansweredSends.set(basketKey(order), send);
  }

  unansweredSend(order: OrderDraft): UnansweredSend | undefined {
    return this.unansweredSends.get(basketKey(order));
  }

  forgetUnansweredSend(order: OrderDraft): void {
    this.unansweredSends.delete(basketKey(order));
  }

  /** An order created on this device, kept until the next list fetch brings its back-end record. */
  addOrder(order: KeptOrder): Promise<void> {
    return this.saveOrders([...this.orders, order]);
  }

  /**
   * An order read again on its own (the details' refresh, a rating sent, a check before tracking): it takes the place
   * of the kept record of the same number, so that every screen drawing the list shows where the order stands now.
   * An order the list does not hold is not added: only a list fetch or an order created here grows it.
   */
  takeFreshOrder(fresh: KeptOrder): Promise<void> {
    const number = fresh.number;
    const held = this.orders;
    if (typeof number !== 'string' || number === '' || !held.some((order) => order?.number === number)) {
      return Promise.resolve();
    }
    return this.saveOrders(held.map((order) => (order?.number === number ? fresh : order)));
  }

  saveRetrievedOrders(orders: KeptOrder[]): Promise<void> {
    return this.saveOrders(orders);
  }

  /** A failed write is not the customer's concern: the list in memory stays right for this run. */
  saveOrders(orders: KeptOrder[], key: string = this.storageKey()): Promise<void> {
    this.followSession();
    this.updateLists((lists) => lists.set(key, orders));
    return this.storage.set(key, orders).catch(() => undefined);
  }

  getOrders(): KeptOrder[] {
    return this.orders;
  }

  getMinOrders(): KeptOrder[] {
    return this.orders.slice(0, MIN_ORDERS_COUNT);
  }

  hasOrders(): boolean {
    this.followSession();
    return this.holdsOrders();
  }

  compareOrders(first: KeptOrder, second: KeptOrder): number {
    return compareOrders(first, second);
  }

  isOrderInFinalStatus(order: KeptOrder): boolean {
    return isOrderInFinalStatus(order);
  }

  hasGeolocationBeenSetFromApp(order: KeptOrder): boolean {
    return hasGeolocationBeenSetFromApp(order);
  }

  private storageKey(): string {
    return ORDERS_KEY + (this.users.keySuffix() ?? '');
  }

  /**
   * The session's user may arrive or change before this service hears of it (its stored record read at start-up):
   * the key is read again wherever the list is read or changed from outside a signal's reader.
   */
  private followSession(): void {
    const key = this.storageKey();
    if (key !== untracked(this.currentKey)) {
      // Read from a template or a computed view, the old getters must not count as writing what they draw.
      untracked(() => this.currentKey.set(key));
    }
  }

  private updateLists(change: (lists: Map<string, readonly KeptOrder[]>) => unknown): void {
    this.lists.update((lists) => {
      const next = new Map(lists);
      change(next);
      return next;
    });
  }

  private authorizationHeader(): HttpHeaders {
    return new HttpHeaders({ Authorization: this.users.retrieveTokenWithBearerValue() });
  }

  /** Reads the list stored for the user loaded now, unless one is already held for that user. */
  private async restoreOrders(): Promise<void> {
    this.followSession();
    const key = this.storageKey();
    if (this.lists().has(key)) {
      return;
    }
    try {
      const stored = await this.storage.get<unknown>(key);
      // A list fetched or an order created meanwhile is newer than what the store held.
      if (!this.lists().has(key) && stored.exist && Array.isArray(stored.value)) {
        const orders = normalizeOrderList(stored.value);
        this.updateLists((lists) => lists.set(key, orders));
      }
    } catch {
      // An unreadable store leaves the list empty.
    }
  }
}

function basketKey(order: OrderDraft): string {
  return JSON.stringify([order.restaurantName ?? null, order.itemsPrice ?? null]);
}

function invalidAnswer(answer: unknown): WebCallError {
  return { status: 200, name: INVALID_ANSWER, error: answer ?? null };
}

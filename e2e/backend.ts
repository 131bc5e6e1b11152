import { APIRequestContext } from '@playwright/test';

import type { CancellationReason, OrderStatus } from '../contract/codes';
import type { Driver, DriverApproachNotice } from '../contract/driver';
import type { Notification } from '../contract/messages';
import type { OrderReadBack } from '../contract/order';
import type { SignInAnswer, SignInPayload, UserRecord } from '../contract/customer';
import { AUTH, SERVICES, expect } from './fixtures';

export { ORDER_EVENT_SUBJECTS } from '../contract/codes';

/*
 * Drives the development back end from browser tests: moves orders and drivers along, reads what the app told it.
 * The browser tests run with the back end's own lifecycle stopped, so nothing moves unless a test says so.
 */

export type OrderStatusCode = OrderStatus;
export type CancellationReasonCode = CancellationReason;

export interface StatusChange {
  status: OrderStatusCode;
  cancellationReason?: CancellationReasonCode;
  cancellationOtherReasonDescription?: string;
  driverId?: string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface DriverNotices {
  approaches: {
    orderNumber: string;
    driverId: string;
    body: DriverApproachNotice;
  }[];
  /** `minutes` is the path segment exactly as the app wrote it ("10", "1.5", "12.566666666666666"). */
  estimations: { orderNumber: string; minutes: string }[];
}

/** Moves an order to a status with the side effects of a lifecycle step (driver, durations, message). */
export async function setOrderStatus(
  request: APIRequestContext,
  number: string,
  change: StatusChange,
): Promise<OrderReadBack> {
  const answer = await request.post(`${SERVICES}/__dev/orders/${encodeURIComponent(number)}/status`, { data: change });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as OrderReadBack;
}

/** Puts a driver at a position, recorded at the back end's "now". */
export async function setDriverPosition(
  request: APIRequestContext,
  driverId: string,
  position: Position,
): Promise<void> {
  const answer = await request.post(`${SERVICES}/__dev/drivers/${encodeURIComponent(driverId)}/position`, {
    data: position,
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The approach notices and first estimates the app has sent since the last reset, oldest first. */
export async function driverNotices(request: APIRequestContext): Promise<DriverNotices> {
  const answer = await request.get(`${SERVICES}/__dev/drivers/notices`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as DriverNotices;
}

/** Starts (seconds per step) or stops (0) the back end's own order lifecycle. */
export async function setLifecycle(request: APIRequestContext, stepSeconds: number): Promise<void> {
  const answer = await request.post(`${SERVICES}/__dev/lifecycle`, { data: { stepSeconds } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** Every order creation the back end received since the last reset: body (password masked), headers, answer. */
export async function receivedOrders(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const answer = await request.get(`${SERVICES}/__dev/orders`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { orders: Record<string, unknown>[] }).orders;
}

/** Signs in on the authentication server and answers the token. */
export async function signInToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await request.post(`${AUTH}/authenticate`, { data: { login: email, password, tlt: '15' } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as SignInAnswer).token;
}

/** A customer's orders as the app reads them, newest first. */
export async function customerOrders(
  request: APIRequestContext,
  email: string = SEEDED.customer.email,
  password: string = SEEDED.customer.password,
): Promise<OrderReadBack[]> {
  const token = await signInToken(request, email, password);
  const answer = await request.get(`${SERVICES}/orders/customer`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as OrderReadBack[];
}

/** A customer's messages (own and public) as the app reads them, newest first. */
export async function customerMessages(
  request: APIRequestContext,
  email: string = SEEDED.customer.email,
  password: string = SEEDED.customer.password,
): Promise<Notification[]> {
  const token = await signInToken(request, email, password);
  const answer = await request.get(`${SERVICES}/notifications/private-and-public`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Notification[];
}

/** What the seed holds (see dev-backend/README.md). Order numbers are lower case; the app shows them upper-cased. */
export const SEEDED = {
  customer: {
    id: 1,
    email: 'aicha.moussa@example.com',
    password: 'Niamey2025',
    firstName: 'Aicha',
    lastName: 'Moussa',
  } satisfies Pick<UserRecord, 'id' | 'email' | 'firstName' | 'lastName'> & Pick<SignInPayload, 'password'>,
  /** Aicha Moussa's orders by what they show, newest (highest id) first. */
  orders: {
    /** 1006, Le Grill du Plateau: on its way, driver `ali.livreur` has a position, phone position set. */
    onItsWay: 'nyc7u9f1',
    /** 1005, Le Pilier: validated, with a dish of the day. */
    validated: 'nyb6t8e9',
    /** 1004, Pizza Fleuve: delivered, not rated, voucher LIVRAISONOFFERTE, durations set. */
    deliveredNotRated: 'nya5s7d8',
    /** 1003, Chez Tantine Mariama: cancelled, reason OTHER with its text, manual position only. */
    canceledOther: 'ny9n4r6c',
    /** 1002, Burger Sahel: cancelled, CUSTOMER_NOT_REACHABLE, paid with ECOBANK_PAY. */
    canceledCustomerNotReachable: 'ny8m3q5b',
    /** 1001, Le Pilier: delivered and rated 5, durations set. */
    deliveredRated: 'ny7k2p4a',
    /** 1000, Burger Sahel: waiting for the payment's authorisation (ECOBANK_PAY). */
    waitingPaymentAuthorization: 'ny5h0n2w',
    /** 999, Shawarma Express: waiting for the restaurant's validation. */
    waitingValidation: 'ny4g9m1v',
    /** 998, Pizza Fleuve: ready, waiting for the driver. */
    ready: 'ny3f8l0u',
    /** 997, Le Pilier: retrieved by driver `hama.livreur`. */
    retrieved: 'ny2e7k9t',
    /** 996, Chez Tantine Mariama: on its way, phone position set, driver `issa.livreur` has no position yet. */
    onItsWayDriverWithoutPosition: 'ny1d6j8s',
    /** 995, Burger Sahel: on its way (driver `ousmane.livreur`), but neither phone nor manual position. */
    onItsWayWithoutDeliveryPosition: 'ny0c5i7r',
  } satisfies Record<string, OrderReadBack['number']>,
  /** One cancelled order of Aicha Moussa per cancellation reason. */
  canceledByReason: {
    MENU_ITEM_UNAVAILABLE: 'nyzb4h6q',
    DELIVERY_DRIVER_INCIDENT: 'nyya3g5p',
    CUSTOMER_NOT_FOUND: 'nyx92f4o',
    CUSTOMER_NOT_REACHABLE: 'ny8m3q5b',
    RESTAURANT_NOT_AVAILABLE: 'nyw81e3n',
    CUSTOMER_NOT_REACHABLE_AFTER_DELIVERY_DRIVER_PRESENT: 'nyv70d2m',
    DUPLICATED_ORDER: 'nyu69c1k',
    OTHER: 'ny9n4r6c',
  } satisfies Record<CancellationReasonCode, OrderReadBack['number']>,
  /** The text of the OTHER cancellation of ny9n4r6c. */
  otherCancellationText: "Le restaurant a fermé plus tôt à cause d'une coupure d'électricité.",
  /** The driver of the order on its way (nyc7u9f1). */
  driver: {
    id: 'ali.livreur',
    firstName: 'Ali',
    /** Seeded position, between Le Grill du Plateau and the delivery point of nyc7u9f1. */
    position: { latitude: 13.5332, longitude: 2.0934 },
    /** The seeded position always reads as recorded this long before the back end's "now". */
    positionAgeSeconds: 30,
  } satisfies Pick<Driver, 'id' | 'firstName'> & {
    position: Required<Pick<Driver, 'latitude' | 'longitude'>>;
    positionAgeSeconds: number;
  },
  /** Every seeded driver: id (the driver's login) and first name; only `ali.livreur` has a seeded position. */
  drivers: {
    ali: { id: 'ali.livreur', firstName: 'Ali' },
    issa: { id: 'issa.livreur', firstName: 'Issa' },
    hama: { id: 'hama.livreur', firstName: 'Hama' },
    ousmane: { id: 'ousmane.livreur', firstName: 'Ousmane' },
    boubacar: { id: 'boubacar.livreur', firstName: 'Boubacar' },
  } satisfies Record<string, Pick<Driver, 'id' | 'firstName'>>,
  /** Delivery point of nyc7u9f1 (phone position). */
  onItsWayDeliveryPoint: { latitude: 13.5433, longitude: 2.0872 } satisfies Required<
    Pick<OrderReadBack, 'latitude' | 'longitude'>
  >,
  /** Seeded messages: ids, subjects and read states. */
  messages: {
    /** Aicha's: "Commande livrée" for nya5s7d8, not read. */
    deliveredNotRead: { id: 101, object: 'Commande livrée', orderNumber: 'nya5s7d8', read: false },
    /** Aicha's: "Commande annulée" for ny9n4r6c, already read. */
    canceledRead: { id: 102, object: 'Commande annulée', orderNumber: 'ny9n4r6c', read: true },
    /** Aicha's: "Commande validée" for nyb6t8e9, not read. */
    validatedNotRead: { id: 103, object: 'Commande validée', orderNumber: 'nyb6t8e9', read: false },
    /** Aicha's own information (COMMUNICATION), not read. */
    privateInformation: { id: 104, object: 'Bienvenue sur Miamgo v3', read: false },
    /** Public information (COMMUNICATION) with bold text and a coloured paragraph. */
    publicInformation: { id: 201, object: 'Nouveaux horaires du service client' },
    /** Public offer (MARKETING) with italics and a list. */
    publicOffer: { id: 202, object: 'Livraison offerte ce week-end' },
    /**
     * Public information whose markup carries a script and an `onerror` handler; either would set
     * `window.__miamgoScriptRan` / `window.__miamgoHandlerRan` if the app ever ran them.
     */
    publicWithScript: { id: 203, object: "Mise à jour de l'application" },
  } satisfies Record<string, Pick<Notification, 'id' | 'object'> & Partial<Pick<Notification, 'orderNumber' | 'read'>>>,
} as const;

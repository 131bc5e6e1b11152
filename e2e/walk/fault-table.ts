import type { ErrorBody } from '../../contract/error';
import { FaultRule } from './backend-faults';

/*
 * The faults a walk injects, the calls of an order's road they land on, and what the customer must see for each:
 * the alerts of the checkout's outcome table and the blocks of the two lists, word for word as the screens write them.
 */

export type FaultKind =
  'hold' | 'drop' | 'status-400' | 'status-401' | 'status-500' | 'expired-token' | 'lost-after-commit' | 'offline';

export const FAULT_KINDS: readonly FaultKind[] = [
  'hold',
  'drop',
  'status-400',
  'status-401',
  'status-500',
  'expired-token',
  'lost-after-commit',
  'offline',
];

export type CallName = 'catalogue' | 'createOrder' | 'customerOrders' | 'signIn';

export interface RoadCall {
  path: string;
  method: 'GET' | 'POST';
  /** The app's time limit; a call without one simply waits, so a hold proves nothing there. */
  limitMs?: number;
}

export const ROAD_CALLS: Record<CallName, RoadCall> = {
  catalogue: { path: '/restaurants/public/ordered', method: 'GET', limitMs: 20_000 },
  createOrder: { path: '/orders', method: 'POST', limitMs: 40_000 },
  customerOrders: { path: '/orders/customer', method: 'GET', limitMs: 10_000 },
  signIn: { path: '/authenticate', method: 'POST' },
};

/** Long enough past every limit that only the app's own clock, moved on by the test, ends the wait. */
export const HOLD_BEYOND_LIMIT_MS = 5_000;

/** Bodies a 400 may carry on the order creation: refusal codes the checkout knows, one it does not, and a bad request. */
export const ORDER_REFUSAL_BODIES: readonly ErrorBody[] = [
  { exception: { code: 'RESTAURANT_CLOSED', message: 'closed' } },
  { exception: { code: 'INVALID_VOUCHER', message: 'unknown code' } },
  { exception: { code: 'VOUCHER_ALREADY_USED', message: 'used' } },
  { exception: { code: 'EMPTY_ORDER', message: 'the order holds no dish' } },
  { error: 'BAD_REQUEST', message: 'body/order must have required property restaurantName' },
];

export const BAD_REQUEST_BODY = { error: 'BAD_REQUEST', message: 'the request is malformed' };
export const UNAUTHORIZED_BODY = { error: 'UNAUTHORIZED', message: 'the bearer token is unknown' };
export const SERVER_ERROR_BODY = { error: 'INTERNAL_SERVER_ERROR', message: 'the service is down' };
export const EXPIRED_TOKEN_BODY = { message: 'EXPIRED_TOKEN' };

/** What a faulted call hands the app. */
export type Failure =
  | { kind: 'timeout'; committed: boolean }
  | { kind: 'no-answer' }
  | { kind: 'status'; status: number; body: ErrorBody | undefined };

/**
 * The rule that makes the next `times` calls to `call` fail with a fault of `kind` (going offline is not a rule). A
 * dropped connection stays dropped until the faults are cleared: the browser itself sends a request once more when a
 * kept-alive connection closes without an answer, and that second try must meet the same fault.
 */
export function faultRule(call: CallName, kind: FaultKind, body: ErrorBody | undefined, times: number): FaultRule {
  const { path, method, limitMs } = ROAD_CALLS[call];
  const base = { path, method, times };
  switch (kind) {
    case 'hold':
      return { ...base, delayMs: (limitMs ?? 0) + HOLD_BEYOND_LIMIT_MS };
    case 'drop':
      return { path, method, drop: true };
    case 'status-400':
    case 'status-401':
    case 'status-500':
      return { ...base, status: Number(kind.slice('status-'.length)), body };
    case 'lost-after-commit':
      return { ...base, afterCommit: true, delayMs: (limitMs ?? 0) + HOLD_BEYOND_LIMIT_MS, drop: true };
    case 'expired-token':
      return { ...base, status: 500, body: EXPIRED_TOKEN_BODY };
    case 'offline':
      throw new Error('going offline is not a rule of the back end');
  }
}

/**
 * What a call faulted so hands the app, or undefined when the app gets past the fault unseen: an expired token is
 * renewed and the call sent once more whenever the app has a user record to renew it with, and so is a token the
 * servers refuse (401) on a call that carries one, that is while the app holds a signed-in session.
 */
export function failureFrom(
  kind: FaultKind,
  body: ErrorBody | undefined,
  userLoaded: boolean,
  signedIn = userLoaded,
): Failure | undefined {
  switch (kind) {
    case 'hold':
      return { kind: 'timeout', committed: false };
    case 'lost-after-commit':
      return { kind: 'timeout', committed: true };
    case 'drop':
    case 'offline':
      return { kind: 'no-answer' };
    case 'expired-token':
      return userLoaded ? undefined : { kind: 'status', status: 500, body };
    case 'status-401':
      return signedIn ? undefined : { kind: 'status', status: 401, body };
    case 'status-400':
    case 'status-500':
      return { kind: 'status', status: Number(kind.slice('status-'.length)), body };
  }
}

/** The body a status fault carries on a call. */
export function statusBody(call: CallName, kind: FaultKind, refusal: ErrorBody | undefined): ErrorBody | undefined {
  if (kind === 'status-400') {
    return call === 'createOrder' ? refusal : BAD_REQUEST_BODY;
  }
  if (kind === 'status-401') {
    return UNAUTHORIZED_BODY;
  }
  if (kind === 'status-500') {
    return SERVER_ERROR_BODY;
  }
  return undefined;
}

export interface AlertText {
  title: string;
  message: string;
}

const SUPPORT =
  'Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au 90000000.';
const GENERIC_OOPS =
  'Une erreur est survenue. Veuillez svp réessayer et contacter le service client si le problème persiste. Nous sommes sincèrement désolés';

export const CHECKOUT_ALERTS = {
  timeout: {
    title: 'Problème de connexion',
    message:
      "Votre connexion internet semble très lente ce qui empêche la réception de votre commande. Assurez vous d'avoir une bonne connexion avant de réessayer.",
  },
  noAnswer: {
    title: 'Problème de connexion',
    message: "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.",
  },
  technical: { title: 'Erreur technique', message: SUPPORT },
  generic: { title: 'Oups ..', message: GENERIC_OOPS },
  loginAlreadyExists: {
    title: 'Cet email existe déjà',
    message:
      "Un compte existe déjà avec cet email. S'il vous appartient, veuillez vous connecter avant de lancer votre commande. Pour cela, rendez-vous dans l'onglet 'Mon Compte'>",
  },
} as const satisfies Record<string, AlertText>;

const REFUSAL_ALERTS: Readonly<Record<string, (restaurant: string) => AlertText>> = {
  RESTAURANT_CLOSED: (restaurant) => ({
    title: 'Restaurant Fermé',
    message: `Le restaurant ${restaurant} est actuellement fermé. Veuillez consulter les horaires d'ouverture et réessayer plus tard.`,
  }),
  INVALID_VOUCHER: () => ({
    title: 'Oups ..',
    message: "Le code promotionnel fourni est invalide. Veuillez vérifier si vous l'avez bien renseigné",
  }),
  VOUCHER_ALREADY_USED: () => ({
    title: 'Oups ..',
    message: 'Il semblerait que vous ayez déjà utilisé ce code promotionnel.',
  }),
  LOGIN_ALREADY_EXIST: () => CHECKOUT_ALERTS.loginAlreadyExists,
};

/** The checkout's alert for a failed send (or a failed check of an unanswered one). */
export function checkoutAlert(failure: Failure, restaurant: string): AlertText {
  if (failure.kind === 'timeout') {
    return CHECKOUT_ALERTS.timeout;
  }
  if (failure.kind === 'no-answer') {
    return CHECKOUT_ALERTS.noAnswer;
  }
  if (failure.status === 500) {
    return CHECKOUT_ALERTS.technical;
  }
  const code = (failure.body as { exception?: { code?: string } } | undefined)?.exception?.code;
  if (failure.status === 400 && code !== undefined && REFUSAL_ALERTS[code]) {
    return REFUSAL_ALERTS[code](restaurant);
  }
  return CHECKOUT_ALERTS.generic;
}

/** The blocks of the restaurant list and of "Mes commandes" that stand in for what could not be loaded. */
export const LIST_BLOCKS = {
  technical: 'Une erreur technique est survenue. Veuillez svp réessayer ou contacter le service technique au 90000000.',
  slow: "Nous avons détecté à l'instant une lenteur de votre connexion internet. Veuillez réessayer svp.",
  offline: "Vous n'êtes pas connecté à Internet.",
  /** Over a list kept on the phone, when offline or after a time-out. */
  weakConnection: 'Connexion internet faible ou inexistante',
  notSignedIn: "Vous n'êtes pas connecté",
} as const;

export type ListBlock = keyof typeof LIST_BLOCKS;

/**
 * The restaurant list's block when it has no catalogue and its own fetch failed so: a call that got no answer means
 * no connection, whatever the phone says of its network.
 */
export function restaurantListBlock(failure: Failure): ListBlock {
  if (failure.kind === 'timeout') {
    return 'slow';
  }
  return failure.kind === 'no-answer' ? 'offline' : 'technical';
}

/**
 * What "Mes commandes" shows when its load fails while it holds orders: the kept cards under the weak-connection
 * banner after a time-out or a call without answer (offline or not), the technical block (hiding them) otherwise.
 */
export function orderListBlock(failure: Failure): ListBlock {
  if (failure.kind === 'timeout' || failure.kind === 'no-answer') {
    return 'weakConnection';
  }
  return 'technical';
}

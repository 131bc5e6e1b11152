import { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { SEEDED } from '../backend';
import { expect, followTestsNetwork, openApp, resetBackend, test } from '../fixtures';
import { newCustomer, openCheckout, openFromList, placeInNiamey } from '../flows';
import { OrderCreationPageObject } from '../pages/order-creation';
import { OrderGeolocationRetrievalPageObject } from '../pages/order-geolocation-retrieval';
import { OrderListPageObject } from '../pages/order-list';
import { NewCustomer, OrderUserInfoPageObject } from '../pages/order-user-info';
import { CategoryCard, RestaurantCategoryChoicePageObject } from '../pages/restaurant-category-choice';
import { RestaurantDetailsPageObject } from '../pages/restaurant-details';
import { RestaurantSearchAndListPageObject } from '../pages/restaurant-search-and-list';
import { signInAs } from '../pages/sign-in';
import { TabsPageObject } from '../pages/tabs';
import { clearFaults, createdOrderNumbers, expireAllTokens, injectFault, faultsNotYetMet } from './backend-faults';
import { BasketSnapshot, basketSnapshot } from './basket-snapshot';
import {
  AlertText,
  CallName,
  EXPIRED_TOKEN_BODY,
  FAULT_KINDS,
  FaultKind,
  LIST_BLOCKS,
  ORDER_REFUSAL_BODIES,
  ROAD_CALLS,
  faultRule,
  failureFrom,
  orderListBlock,
  restaurantListBlock,
  statusBody,
} from './fault-table';
import { RoadState, SendFault, SendOutcome, playSend, sendCalls, startingState } from './order-road';
import { Random } from './random';
import { overlaysSeenOverAlerts, watchOverlaysOverAlerts } from '../support/overlay-watch';

/*
 * Walks the road of one order many times, from the app's start to "Mes commandes", while the back end holds, drops
 * or replaces the answers of the calls the road makes, tokens expire and the phone goes offline. After every step:
 * no uncaught error, the alert or block the screen owes that fault, no loading overlay left once it shows, the
 * basket as it was, and never more than the one order the customer meant. The figures go to the console and to
 * test-results/walk-figures.json. Fixed seed and the page's own clock: the same walks at every run.
 */

const SEED = 20_261_223;
const WALKS = 12;
/** At most this many faulty sends before one goes through. */
const MAX_FAULTY_SENDS = 3;
/**
 * The fault met by the first send of each walk, in an order the seed shuffles: every kind once, and the lost answer,
 * the one fault that can make two orders of one, three times more.
 */
const FIRST_SEND_FAULTS: readonly FaultKind[] = [
  ...FAULT_KINDS,
  'lost-after-commit',
  'lost-after-commit',
  'lost-after-commit',
  'hold',
];
/** How long an overlay may take to leave once the alert is up before it counts as left behind. */
const OVERLAY_GRACE_MS = 5_000;

/**
 * The catalogue fetch is not walked offline: the app, served over the network here, could not load the list's code
 * offline, which a phone (whose app is on the phone) never meets.
 */
const CATALOGUE_KINDS: readonly FaultKind[] = [
  'hold',
  'drop',
  'status-400',
  'status-401',
  'status-500',
  'expired-token',
];
const ORDER_LIST_KINDS: readonly FaultKind[] = [
  'hold',
  'drop',
  'status-400',
  'status-401',
  'status-500',
  'expired-token',
  'offline',
];

interface Dish {
  category: string;
  name: string;
}

const MENUS: Record<string, { card: CategoryCard; dishes: Dish[] }> = {
  'Le Pilier': {
    card: 'RESTAURANTS',
    dishes: [
      { category: 'Plats', name: 'Riz sauce arachide' },
      { category: 'Plats', name: 'Dambou au moringa' },
      { category: 'Boissons', name: 'Jus de bissap' },
      { category: 'Boissons', name: 'Jus de gingembre' },
      { category: 'Entrées', name: 'Brochettes de kilichi' },
      { category: 'Desserts', name: 'Dégué' },
    ],
  },
  'Burger Sahel': {
    card: 'FAST FOOD',
    dishes: [
      { category: 'Accompagnements', name: 'Frites' },
      { category: 'Accompagnements', name: 'Alloco' },
      { category: 'Boissons', name: 'Coca-Cola 33 cl' },
      { category: 'Boissons', name: 'Jus de gingembre' },
    ],
  },
};

interface Figures {
  seed: number;
  walks: number;
  walksCompleted: number;
  faultsInjected: Record<FaultKind, number>;
  crashes: number;
  overlaysStranded: number;
  /** A loading overlay and an alert drawn at the same moment: the overlay covers the alert's message or buttons. */
  overlaysOverAlerts: number;
  basketsLost: number;
  ordersDoubled: number;
  unexpectedScreens: number;
  /** One line per thing that went wrong: the walk, its seed, the step, what was seen. */
  problems: string[];
  /** The steps of each walk, to follow where a problem arose. */
  trails: string[][];
}

function emptyFigures(): Figures {
  return {
    seed: SEED,
    walks: 0,
    walksCompleted: 0,
    faultsInjected: Object.fromEntries(FAULT_KINDS.map((kind) => [kind, 0])) as Record<FaultKind, number>,
    crashes: 0,
    overlaysStranded: 0,
    overlaysOverAlerts: 0,
    basketsLost: 0,
    ordersDoubled: 0,
    unexpectedScreens: 0,
    problems: [],
    trails: [],
  };
}

type Counted = 'crashes' | 'overlaysStranded' | 'overlaysOverAlerts' | 'basketsLost' | 'ordersDoubled';

/** The browser's own line for every failed call: expected under faults, and not the app's doing. */
const NETWORK_NOISE = /Failed to load resource|net::ERR_/;

const firstLine = (text: string): string => (text.split('\n')[0] ?? '').slice(0, 300);

/** Playwright colours its messages for a terminal; the figures file is read as plain text. */
const TERMINAL_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[\\d+m`, 'g');
const withoutColours = (text: string): string => text.replace(TERMINAL_COLOUR, '');

/** Ends a walk whose problem is already counted: nothing sensible can follow it on that screen. */
class WalkStopped extends Error {
  constructor() {
    super('the walk stopped where its problem was counted');
  }
}

/** One walk: its page, its random choices, what the app owes at each step, and what went wrong. */
class Walk {
  readonly random: Random;
  readonly state: RoadState;
  readonly restaurant: string;
  readonly customer: NewCustomer;
  private step = 'start';
  readonly trail: string[] = [];
  private readonly errors: string[] = [];
  private ordersDoubled = false;

  constructor(
    readonly number: number,
    readonly seed: number,
    /** The kind of fault met by the walk's first send. */
    readonly theme: FaultKind,
    readonly page: Page,
    readonly context: BrowserContext,
    readonly request: APIRequestContext,
    readonly figures: Figures,
  ) {
    this.random = new Random(seed);
    this.state = startingState(!this.random.chance(0.3));
    this.restaurant = this.random.pick(Object.keys(MENUS));
    this.customer = newCustomer({ email: `walk.${seed}.${Date.now()}@example.ne` });
    page.on('pageerror', (error) => this.errors.push(`uncaught ${error.name}: ${firstLine(error.message)}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !NETWORK_NOISE.test(message.text())) {
        this.errors.push(`console error: ${firstLine(message.text())}`);
      }
    });
  }

  get tabs(): TabsPageObject {
    return new TabsPageObject(this.page);
  }

  begin(step: string): void {
    this.step = step;
    this.trail.push(step);
  }

  problem(figure: Counted | 'unexpectedScreens', what: string): void {
    this.figures[figure]++;
    this.figures.problems.push(`walk ${this.number} (seed ${this.seed}), ${this.step}: ${what}`);
  }

  /** The checks made after every step; an uncaught error or a doubled order does not stop the walk. */
  async afterStep(): Promise<void> {
    for (const error of this.errors.splice(0)) {
      this.problem('crashes', error);
    }
    for (const both of await overlaysSeenOverAlerts(this.page)) {
      this.problem('overlaysOverAlerts', `a loading overlay ${both} drawn together`);
    }
    const created = await createdOrderNumbers(this.request);
    if (created.length > 1 && !this.ordersDoubled) {
      this.ordersDoubled = true;
      this.problem('ordersDoubled', `the back end holds ${created.length} orders: ${created.join(', ')}`);
    }
  }

  async noOverlayLeft(): Promise<void> {
    try {
      await expect(this.page.locator('ion-loading')).toHaveCount(0, { timeout: OVERLAY_GRACE_MS });
    } catch {
      this.problem('overlaysStranded', 'a loading overlay is still up over the failure shown');
      throw new WalkStopped();
    }
  }

  async basketKept(reference: BasketSnapshot): Promise<void> {
    const now = await basketSnapshot(this.page);
    if (JSON.stringify(now) !== JSON.stringify(reference)) {
      this.problem('basketsLost', `basket ${JSON.stringify(now)} instead of ${JSON.stringify(reference)}`);
    }
  }

  count(kind: FaultKind): void {
    this.figures.faultsInjected[kind]++;
  }

  /** Waits until a call has met every rule given: a call sent and not waited for may still be on its way. */
  async faultsMet(): Promise<void> {
    await expect.poll(() => faultsNotYetMet(this.request)).toBe(0);
  }

  /**
   * Settles once the app has sent `call`, so that its time limit runs when the page's clock is moved on. Start it
   * before the action that sends the call.
   */
  callSent(call: CallName): Promise<unknown> {
    const { path, method } = ROAD_CALLS[call];
    return this.page.waitForRequest(
      (request) => request.method() === method && new URL(request.url()).pathname === path,
      { timeout: 10_000 },
    );
  }

  /** Moves the page's clock past a call's time limit. */
  async passTimeLimit(call: CallName): Promise<void> {
    const limit = ROAD_CALLS[call].limitMs ?? 0;
    await this.page.clock.fastForward(limit + 1_000);
  }
}

/** The alert shown, word for word, with its one "OK". */
async function expectAlert(page: Page, alert: AlertText): Promise<Locator> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('.alert-title')).toHaveText(alert.title);
  await expect(dialog.locator('.alert-message')).toHaveText(alert.message);
  await expect(dialog.getByRole('button')).toHaveText(['OK']);
  return dialog;
}

/** Describes what is on screen when the walk expected something else, for the figures. */
async function whatIsShown(page: Page): Promise<string> {
  const alerts = await page.getByRole('alertdialog').allInnerTexts();
  if (alerts.length > 0) {
    return `alert ${JSON.stringify(alerts.join(' | ').replace(/\s+/g, ' '))}`;
  }
  const title = await new TabsPageObject(page)
    .activeScreen()
    .locator('ion-header ion-title')
    .innerText({ timeout: 1_000 })
    .catch(() => '?');
  const loading = await page.locator('ion-loading').count();
  return `screen "${title}"${loading > 0 ? ' under a loading overlay' : ''}`;
}

/** A fault for the start, drawn or not. */
function drawCatalogueFault(walk: Walk): FaultKind | undefined {
  return walk.random.chance(0.5) ? walk.random.pick(CATALOGUE_KINDS) : undefined;
}

/** Step 1: the app starts, its catalogue fetch maybe faulted, and the customer opens a category's list. */
async function startAndList(walk: Walk): Promise<RestaurantSearchAndListPageObject> {
  const { page, request } = walk;
  const fault = drawCatalogueFault(walk);
  walk.begin(`start, catalogue ${fault ?? 'answered'}`);
  if (fault) {
    walk.count(fault);
    // The home screen's fetch, then the list's own: a phone with no catalogue yet.
    await injectFault(
      request,
      faultRule(
        'catalogue',
        fault,
        fault === 'expired-token' ? EXPIRED_TOKEN_BODY : statusBody('catalogue', fault, undefined),
        2,
      ),
    );
  }
  // The home screen asks once painted: the customer taps after it has, so that the fault meets both calls.
  const homeFetch = fault ? walk.callSent('catalogue') : undefined;
  await openApp(page);
  await homeFetch;
  // Leaving home for the list cancels the home screen's fetch; the list then fetches the catalogue itself.
  const listFetch = fault === 'hold' ? walk.callSent('catalogue') : undefined;
  await new RestaurantCategoryChoicePageObject(page).discover(MENUS[walk.restaurant]?.card ?? 'RESTAURANTS');
  const list = new RestaurantSearchAndListPageObject(page);
  if (fault) {
    if (listFetch) {
      await expect(page.locator('ion-loading').getByText('Chargement en cours')).toBeVisible();
      await listFetch;
      await walk.passTimeLimit('catalogue');
    }
    // A fresh phone holds no user record yet: an expired token reaches the list as the 500 it is.
    const failure = failureFrom(fault, statusBody('catalogue', fault, undefined), false) ?? { kind: 'no-answer' };
    await expect(list.screen.getByText(LIST_BLOCKS[restaurantListBlock(failure)], { exact: true })).toBeVisible();
    await walk.noOverlayLeft();
    await expect(list.cards).toHaveCount(0);
    await walk.afterStep();
    await clearFaults(request);
    walk.begin('start, "Réessayer"');
    await list.retryButtons.first().click();
  }
  await list.reveal(walk.restaurant);
  await expect(list.card(walk.restaurant)).toBeVisible();
  await walk.noOverlayLeft();
  await walk.afterStep();
  return list;
}

/** Step 2: the restaurant's menu, one to three dishes once or twice each. */
async function fillBasket(walk: Walk): Promise<BasketSnapshot> {
  walk.begin(`basket at ${walk.restaurant}`);
  const restaurant = await openFromList(walk.page, walk.restaurant);
  const menu = MENUS[walk.restaurant]?.dishes ?? [];
  for (const dish of walk.random.sample(menu, walk.random.between(1, 3))) {
    await restaurant.unfold(dish.category, dish.name);
    const times = walk.random.between(1, 2);
    for (let count = 1; count <= times; count++) {
      await restaurant.add(dish.name, count);
    }
  }
  await expect(restaurant.basketTotal).toContainText('FCFA');
  const reference = await basketSnapshot(walk.page);
  await walk.afterStep();
  return reference;
}

/** "Commander", the review, then the checkout filled in as the customer's account allows. */
async function openFilledCheckout(walk: Walk): Promise<OrderUserInfoPageObject> {
  walk.begin('review and checkout');
  await new RestaurantDetailsPageObject(walk.page).order();
  const review = new OrderCreationPageObject(walk.page);
  await review.expectShown();
  const checkout = await openCheckout(review);
  walk.state.checkoutSignedIn = walk.state.signedIn;
  if (walk.state.checkoutSignedIn) {
    await expect(checkout.email).toBeDisabled();
    await expect(checkout.password).toHaveCount(0);
  } else {
    await checkout.fillNewCustomer(walk.customer);
  }
  await walk.afterStep();
  return checkout;
}

/** The kinds of fault that mean something on a call of a send, as the app stands now. */
function sendKinds(call: CallName, state: RoadState, first: boolean): FaultKind[] {
  switch (call) {
    case 'createOrder':
      // The lost answer three times as often: the fault that can create an order twice.
      return [
        'hold',
        'drop',
        'status-400',
        'status-401',
        'status-500',
        'expired-token',
        'lost-after-commit',
        'lost-after-commit',
        'lost-after-commit',
      ].concat(first ? ['offline'] : []) as FaultKind[];
    case 'customerOrders':
      return ['hold', 'drop', 'status-400', 'status-401', 'status-500', 'expired-token'].concat(
        first ? ['offline'] : [],
      ) as FaultKind[];
    case 'signIn':
      // The sign-in has no time limit, so a hold only delays it. A refusal is only true of unknown credentials.
      return ['drop', 'status-500'].concat(
        state.accountExists ? [] : ['status-401'],
        first ? ['offline'] : [],
      ) as FaultKind[];
    case 'catalogue':
      return [];
  }
}

/** A fault for a send: the walk's own kind on the creation for its first one, then any that fits. */
function drawSendFault(walk: Walk, first: boolean): SendFault {
  const calls = [...new Set(sendCalls(walk.state))];
  // Most faults land on the creation itself, which every send makes.
  const call =
    first || (walk.random.chance(0.6) && calls.includes('createOrder')) ? 'createOrder' : walk.random.pick(calls);
  const kind = first ? walk.theme : walk.random.pick(sendKinds(call, walk.state, call === calls[0]));
  const refusal = walk.random.pick(ORDER_REFUSAL_BODIES);
  return { kind, call, body: kind === 'expired-token' ? EXPIRED_TOKEN_BODY : statusBody(call, kind, refusal) };
}

/** Puts the fault in place just before the send leaves. */
async function injectSendFault(walk: Walk, fault: SendFault): Promise<void> {
  walk.count(fault.kind);
  if (fault.kind === 'offline') {
    await walk.context.setOffline(true);
  } else if (fault.kind === 'expired-token' && fault.call === 'createOrder' && walk.state.userLoaded) {
    // A real expiry: the token the app holds is refused, whatever call carries it.
    await expireAllTokens(walk.request);
  } else {
    await injectFault(walk.request, faultRule(fault.call, fault.kind, fault.body, 1));
  }
}

/** "Envoyer la commande" up to its outcome, with or without a fault; answers what the app owed. */
async function send(walk: Walk, checkout: OrderUserInfoPageObject, fault: SendFault | undefined): Promise<SendOutcome> {
  const { page } = walk;
  const restaurantName = walk.restaurant;
  walk.begin(
    `send with ${fault ? `${fault.kind} on ${fault.call}` : 'no fault'} (${sendCalls(walk.state).join(', ')})`,
  );
  const expected = playSend(walk.state, fault, restaurantName);
  await checkout.sendOrder();
  const map = new OrderGeolocationRetrievalPageObject(page);
  await map.expectShown();
  if (fault) {
    await injectSendFault(walk, fault);
  }
  const held = fault?.kind === 'hold' || fault?.kind === 'lost-after-commit' ? fault.call : undefined;
  const heldCall = held ? walk.callSent(held) : undefined;
  await (walk.random.chance(0.5) ? map.confirm : map.withoutLocation).click();
  if (held && heldCall) {
    await expect(page.locator('ion-loading').getByText('Traitement en cours ...')).toBeVisible();
    await heldCall;
    await walk.passTimeLimit(held);
  }
  return expected;
}

/** A refused send: its alert, nothing left over it, the basket and the back end as they should be. */
async function checkRefusedSend(
  walk: Walk,
  checkout: OrderUserInfoPageObject,
  outcome: Extract<SendOutcome, { kind: 'refused' }>,
  fault: SendFault | undefined,
  reference: BasketSnapshot,
): Promise<void> {
  try {
    await expectAlert(walk.page, outcome.alert);
  } catch {
    walk.problem('unexpectedScreens', `expected "${outcome.alert.title}", saw ${await whatIsShown(walk.page)}`);
    throw new WalkStopped();
  }
  await walk.noOverlayLeft();
  if (fault?.kind === 'offline') {
    await walk.context.setOffline(false);
  }
  await clearFaults(walk.request);
  await walk.basketKept(reference);
  await walk.afterStep();
  await checkout.closeAlert();
  await checkout.expectShown();
  if (!walk.state.checkoutSignedIn) {
    await expect(checkout.email).toHaveValue(walk.customer.email);
  }
}

/**
 * Now and then after a refusal, the customer closes the checkout, goes back to the menu to look at the basket, and
 * orders it again from there: the same order, meant once.
 */
async function backToTheMenuAndAgain(walk: Walk, reference: BasketSnapshot): Promise<OrderUserInfoPageObject> {
  walk.begin('back to the menu after a refusal');
  const checkout = new OrderUserInfoPageObject(walk.page);
  await checkout.cancel.click();
  await expect(checkout.modal).toHaveCount(0);
  const review = new OrderCreationPageObject(walk.page);
  await review.expectShown();
  await review.screen.locator('ion-header ion-back-button').click();
  const restaurant = new RestaurantDetailsPageObject(walk.page);
  await restaurant.expectShown(walk.restaurant);
  await walk.basketKept(reference);
  await walk.afterStep();
  return openFilledCheckout(walk);
}

/** Step 3: sends until one goes through, the first ones faulted. Answers whether the confirmation showed. */
async function sendUntilCreated(
  walk: Walk,
  reference: BasketSnapshot,
): Promise<Extract<SendOutcome, { kind: 'created' }>> {
  let checkout = await openFilledCheckout(walk);
  const faultySends = walk.random.between(1, MAX_FAULTY_SENDS);
  let wentBack = false;
  for (let attempt = 1; ; attempt++) {
    if (attempt > MAX_FAULTY_SENDS + 3) {
      throw new Error('the order never went through');
    }
    const fault = attempt <= faultySends ? drawSendFault(walk, attempt === 1) : undefined;
    const outcome = await send(walk, checkout, fault);
    if (outcome.kind === 'created') {
      return outcome;
    }
    await checkRefusedSend(walk, checkout, outcome, fault, reference);
    if (!wentBack && walk.random.chance(0.4)) {
      wentBack = true;
      checkout = await backToTheMenuAndAgain(walk, reference);
    }
  }
}

/** The confirmation, once, then "Voir mes commandes" with the order list's load maybe faulted. */
async function confirmAndFollow(walk: Walk, outcome: Extract<SendOutcome, { kind: 'created' }>): Promise<void> {
  const { page, request, state } = walk;
  walk.begin(`confirmation (${outcome.found ? 'found by the check' : 'answered'})`);
  const confirmation = page.getByRole('alertdialog').filter({ hasText: 'Commande créée !' });
  try {
    await expect(confirmation).toHaveCount(1);
  } catch {
    walk.problem('unexpectedScreens', `expected "Commande créée !", saw ${await whatIsShown(page)}`);
    throw new WalkStopped();
  }
  await walk.noOverlayLeft();
  // A fault on the sign-in that follows the creation, which is sent and not waited for, must have been met.
  await walk.faultsMet();
  await clearFaults(request);
  const badge = walk.tabs.tab('Mon compte').locator('ion-badge');
  if (state.signedIn) {
    await expect(badge).toHaveText('Connecté');
  } else {
    await expect(badge).toHaveCount(0);
  }
  await walk.afterStep();

  const fault = state.signedIn && walk.random.chance(0.6) ? walk.random.pick(ORDER_LIST_KINDS) : undefined;
  walk.begin(`"Mes commandes" with ${fault ?? 'no fault'}`);
  if (fault) {
    walk.count(fault);
    if (fault === 'offline') {
      await walk.context.setOffline(true);
    } else if (fault === 'expired-token') {
      // Both calls of the arrival at once: the home screen's catalogue and the order list.
      await injectFault(request, faultRule('customerOrders', fault, EXPIRED_TOKEN_BODY, 1));
      await injectFault(request, faultRule('catalogue', fault, EXPIRED_TOKEN_BODY, 1));
    } else {
      await injectFault(request, faultRule('customerOrders', fault, statusBody('customerOrders', fault, undefined), 1));
    }
  }
  const heldLoad = fault === 'hold' ? walk.callSent('customerOrders') : undefined;
  await confirmation.getByRole('button', { name: 'Voir mes commandes', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const list = new OrderListPageObject(page);
  await expect(walk.tabs.tab('Commandes')).toHaveClass(/tab-selected/);
  await expect(list.title).toHaveText('Mes commandes');
  const [number] = await createdOrderNumbers(request);
  const expectedNumber = (number ?? '').toUpperCase();

  if (!state.signedIn) {
    await expect(list.notSignedIn).toBeVisible();
    await walk.noOverlayLeft();
    await walk.afterStep();
    walk.begin('sign-in to see the order');
    await signInAs(page, walk.customer.email, walk.customer.password);
    await list.open();
  } else if (fault && failureFrom(fault, statusBody('customerOrders', fault, undefined), true) !== undefined) {
    if (heldLoad) {
      await expect(list.loading).toBeVisible();
      await heldLoad;
      await walk.passTimeLimit('customerOrders');
    }
    const failure = failureFrom(fault, statusBody('customerOrders', fault, undefined), true) ?? { kind: 'no-answer' };
    const block = orderListBlock(failure);
    await expect(list.screen.getByText(LIST_BLOCKS[block], { exact: true })).toBeVisible();
    await walk.noOverlayLeft();
    if (block === 'technical') {
      await expect(list.cards).toHaveCount(0);
    } else {
      await expect(list.cards.first()).toBeVisible();
    }
    await walk.afterStep();
    await clearFaults(request);
    walk.begin(`"Mes commandes" again after ${fault}`);
    if (fault === 'offline') {
      await walk.context.setOffline(false);
      await expect(list.offlineBanner).toHaveCount(0);
      await walk.tabs.open('Restaurants');
      await list.open();
    } else if (block === 'technical') {
      await list.screen.getByRole('button', { name: 'Réessayer', exact: true }).click();
    } else {
      await list.refresh.click();
    }
  }
  await list.expectShown();
  await expect(list.numbers().first()).toHaveText(expectedNumber);
  await expect(list.screen.getByText(LIST_BLOCKS.technical, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await walk.noOverlayLeft();
  await walk.afterStep();
}

async function walkOnce(walk: Walk): Promise<void> {
  walk.begin(`${walk.state.newcomer ? 'a newcomer' : 'the seeded customer'} orders at ${walk.restaurant}`);
  await placeInNiamey(walk.context);
  await startAndList(walk);
  if (!walk.state.newcomer) {
    walk.begin('sign-in of the seeded customer');
    await signInAs(walk.page, SEEDED.customer.email, SEEDED.customer.password);
    Object.assign(walk.customer, { email: SEEDED.customer.email, password: SEEDED.customer.password });
  }
  const reference = await fillBasket(walk);
  const outcome = await sendUntilCreated(walk, reference);
  await confirmAndFollow(walk, outcome);
  walk.begin('end of the walk');
  if ((await createdOrderNumbers(walk.request)).length === 0) {
    walk.problem('unexpectedScreens', 'the customer saw the order created, and the back end holds none');
  }
}

test('walks of one order under faults keep their alerts, their basket and a single order', async ({
  browser,
  request,
}, testInfo) => {
  const figures = emptyFigures();
  const seeds = new Random(SEED);
  const themes = seeds.sample(FIRST_SEND_FAULTS, WALKS);
  for (let number = 1; number <= WALKS; number++) {
    const seed = seeds.int(2 ** 31);
    const theme = themes[number - 1] ?? 'lost-after-commit';
    await resetBackend(request);
    const context = await browser.newContext();
    await followTestsNetwork(context);
    const page = await context.newPage();
    const walk = new Walk(number, seed, theme, page, context, request, figures);
    await watchOverlaysOverAlerts(page);
    figures.walks++;
    figures.trails.push(walk.trail);
    try {
      await walkOnce(walk);
      figures.walksCompleted++;
    } catch (failure) {
      if (!(failure instanceof WalkStopped)) {
        const message = failure instanceof Error ? failure.message : String(failure);
        walk.problem('unexpectedScreens', `walk stopped: ${firstLine(withoutColours(message))}`);
      }
      await walk.afterStep().catch(() => undefined);
    } finally {
      await context.close();
      await clearFaults(request);
    }
  }

  const { problems, trails: _trails, ...counts } = figures;
  console.log(`Walks of one order under faults: ${JSON.stringify(counts, null, 2)}`);
  for (const line of problems) {
    console.log(`  ${line}`);
  }
  const file = join(testInfo.project.outputDir, 'walk-figures.json');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(figures, null, 2) + '\n');

  // Every walk that stops short says why among the problems.
  expect(problems).toEqual([]);
});

/*
 * Checks the pure functions behind the order list screen, without setting up an Angular component.
 * Small builders give a signed-in, online customer with four orders, three of them on cards, and
 * cases override just the fields they are about. The view cases pass a state and a context to the
 * builder and compare the flags and cards it returns. The others look at a single card and at the
 * flag a failed load raises.
 */
import { describe, expect, it } from 'vitest';
import { KeptOrder, newOrder } from '../../domain/order/order.model';
import { classifyFailure } from '../../providers/web-call/call-failure';
import { TIMEOUT_ERROR } from '../../providers/web-call/web-call';
import { OrderListContext, OrderListState, buildOrderListView, loadFailureFlag, toOrderCard } from './order-list.view';

function order(id: number, overrides: Partial<KeptOrder> = {}): KeptOrder {
  return {
    ...newOrder(),
    id,
    number: `ab${id}`,
    status: 'WAITING_VALIDATION',
    restaurantName: 'Le Pilier',
    ...overrides,
  };
}

/**
 * Highest id first; the default state takes slice(0, 3), so orders 4, 3 and 2 are drawn and order
 * 1 is held back.
 */
const FOUR = [order(4), order(3), order(2), order(1)];

function state(overrides: Partial<OrderListState> = {}): OrderListState {
  return {
    logged: true,
    technicalError: false,
    timeOutError: false,
    noAnswer: false,
    allOrderShown: false,
    orders: FOUR,
    filteredOrders: FOUR.slice(0, 3),
    ...overrides,
  };
}

function context(overrides: Partial<OrderListContext> = {}): OrderListContext {
  return { online: true, hasOrders: true, preAuthUser: false, firstName: 'Aicha', ...overrides };
}

describe('buildOrderListView', () => {
  it('shows nothing but the title to a signed-in customer without orders', () => {
    const view = buildOrderListView(state({ orders: [], filteredOrders: [] }), context({ hasOrders: false }));
    expect(view).toEqual({
      offlineBanner: false,
      notSignedIn: false,
      slowConnection: false,
      technicalError: false,
      showsList: false,
      cards: [],
      archiveNoteFor: undefined,
      olderOrdersButton: false,
    });
  });

  // The phone is offline and orders are held, so the banner would show if logged were true: the
  // builder requires logged for each flag except notSignedIn.
  it('tells a visitor that nobody is signed in, and nothing else, even with orders kept from an old session', () => {
    const view = buildOrderListView(state({ logged: false, timeOutError: true }), context({ online: false }));
    expect(view).toMatchObject({
      notSignedIn: true,
      offlineBanner: false,
      slowConnection: false,
      technicalError: false,
      showsList: false,
    });
  });

  // The button compares orders held with orders drawn: 3 > 3 is false, 4 > 3 is true, and
  // allOrderShown switches it off even with four held and three drawn.
  it.each([
    ['exactly three orders', FOUR.slice(1), false, false],
    ['four orders', FOUR, false, true],
    ['four orders once all are shown', FOUR, true, false],
  ])('with %s, offers the older orders: %s', (_label, orders, allOrderShown, button) => {
    const view = buildOrderListView(state({ orders, filteredOrders: orders.slice(0, 3), allOrderShown }), context());
    expect(view.cards).toHaveLength(3);
    expect(view.olderOrdersButton).toBe(button);
  });

  // hasOrders feeds the banner, while the length of orders decides between cards and the
  // slow-connection block. A time-out with four orders gives the banner and three cards; with
  // none, only the slow-connection block.
  it.each([
    // online, timeOutError, orders held, hasOrders → banner, slow-connection block, cards
    ['offline with a stored list', false, false, FOUR, true, true, false, 3],
    ['offline without any order', false, false, [], false, false, false, 0],
    ['a time-out with stored orders', true, true, FOUR, true, true, false, 3],
    ['a time-out without orders', true, true, [], false, false, true, 0],
    ['online and up to date', true, false, FOUR, true, false, false, 3],
  ])('%s', (_label, online, timeOutError, orders, hasOrders, banner, slow, cards) => {
    const view = buildOrderListView(
      state({ timeOutError, orders, filteredOrders: orders.slice(0, 3) }),
      context({ online, hasOrders }),
    );
    expect(view.offlineBanner).toBe(banner);
    expect(view.slowConnection).toBe(slow);
    expect(view.technicalError).toBe(false);
    expect(view.cards).toHaveLength(cards);
  });

  // online stays true, so noAnswer alone must raise the banner. With no order kept, none of the
  // three messages shows.
  it.each([
    ['kept orders', FOUR, true, true, 3],
    ['no order kept', [], false, false, 0],
  ])(
    'takes an unanswered load on a phone that says it is online as offline: %s',
    (_label, orders, hasOrders, banner, cards) => {
      const view = buildOrderListView(
        state({ noAnswer: true, orders, filteredOrders: orders.slice(0, 3) }),
        context({ online: true, hasOrders }),
      );
      expect(view).toMatchObject({ offlineBanner: banner, slowConnection: false, technicalError: false });
      expect(view.cards).toHaveLength(cards);
    },
  );

  // Without the error this state would draw three cards, the button and, through preAuthUser, the
  // note. All of them hang on showsList, which a technical error turns false.
  it('hides the cards, the note and the buttons behind a technical error, even with orders stored', () => {
    const view = buildOrderListView(state({ technicalError: true }), context({ preAuthUser: true }));
    expect(view).toMatchObject({ technicalError: true, showsList: false, olderOrdersButton: false });
    expect(view.cards).toEqual([]);
    expect(view.archiveNoteFor).toBeUndefined();
  });

  // The note depends on showsList and preAuthUser, not on the name: undefined means no note, and
  // otherwise the name is passed through unchanged.
  it('addresses the archive note to an account moved over from the previous version only', () => {
    expect(buildOrderListView(state(), context({ preAuthUser: true })).archiveNoteFor).toBe('Aicha');
    expect(buildOrderListView(state(), context({ preAuthUser: true, firstName: '' })).archiveNoteFor).toBe('');
    expect(buildOrderListView(state(), context()).archiveNoteFor).toBeUndefined();
  });
});

describe('toOrderCard', () => {
  // Only hasBeenRated being exactly true stops a delivered order from being rateable; undefined
  // still counts as not rated. The last two rows are not delivered, so they cannot be rateable.
  it.each([
    ['delivered and not rated', { status: 'DELIVERED' }, true, true, false],
    ['delivered, rating unknown', { status: 'DELIVERED', hasBeenRated: undefined }, true, true, false],
    ['delivered and rated', { status: 'DELIVERED', hasBeenRated: true, ratingScore: 4 }, true, false, false],
    ['cancelled', { status: 'CANCELED', cancellationReason: 'OTHER' }, false, false, true],
    ['on its way', { status: 'DELIVER_IN_PROGRESS' }, false, false, false],
  ] as const)('draws an order %s', (_label, overrides, delivered, rateable, canceled) => {
    const card = toOrderCard(order(1, overrides as Partial<KeptOrder>));
    expect(card).toMatchObject({ delivered, rateable, canceled });
  });

  it('shows the number in capitals and copes with a record that lacks number and restaurant', () => {
    expect(toOrderCard(order(1, { number: 'nya5s7d8' })).number).toBe('NYA5S7D8');
    // The undefined progress relies on newOrder starting with a status that is none of the five
    // orderProgress maps to a block.
    const bare = toOrderCard({ ...newOrder() });
    expect(bare).toMatchObject({ number: '', restaurantName: '', progress: undefined });
  });
});

describe('loadFailureFlag', () => {
  const answered = (status: number, error: unknown = null) => ({ status, name: 'HttpErrorResponse', error });
  it.each([
    ['no answer, the phone online', answered(0), true, 'noAnswer'],
    ['no answer, the phone offline', answered(0), false, undefined],
    ['a time-out', TIMEOUT_ERROR, true, 'timeOutError'],
    ['a server fault', answered(500), true, 'technicalError'],
    ['a refusal', answered(403), true, 'technicalError'],
    ['a session the servers lost', answered(500, { message: 'EXPIRED_TOKEN' }), true, 'technicalError'],
  ] as const)('%s raises %s', (_label, failure, online, flag) => {
    // The failure goes through the real classifier, so a row fails if either step changes. The
    // online argument matters only for status 0: true gives noAnswer, false gives undefined.
    expect(loadFailureFlag(classifyFailure(failure), online)).toBe(flag);
  });
});

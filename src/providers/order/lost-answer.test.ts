/*
 * Checks how the checkout settles whether an unanswered send created an order. Fake ports record
 * their calls, which lets the first table check both the verdict and the steps taken to reach it.
 * The remaining tests call the matching and the date reading directly, with a fixed send time and
 * a fixed present, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { WebCallError } from '../web-call/web-call';
import { KeptOrder, newOrder } from '../../domain/order/order.model';
import { LostAnswerPorts, UnansweredSend, checkLostAnswer, matchCreatedOrder, parseOrderDate } from './lost-answer';

/**
 * Local time, with month 11 meaning December. The 20 seconds matter: an order dated 12:00 reads as
 * 20 seconds before the send, and matches only because the window reaches back 15 minutes.
 */
const SENT_AT = new Date(2026, 11, 23, 12, 0, 20).getTime();
/**
 * With the present at 12:01:20, accepted dates run from 11:45:20 to 12:16:20.
 */
const NOW = SENT_AT + 60_000;

const send: UnansweredSend = {
  restaurantName: 'Le Pilier',
  itemsPrice: 3500,
  knownNumbers: ['ny7k2p4a'],
  sentAt: SENT_AT,
};

/**
 * The defaults match `send` in every compared field and `overrides` comes last, so a row changes
 * just the field it tests.
 */
function order(overrides: Partial<KeptOrder>): KeptOrder {
  return {
    ...newOrder(),
    number: 'nyzz0001',
    restaurantName: 'Le Pilier',
    itemsPrice: 3500,
    date: '23/12/2026 12:00',
    ...overrides,
  };
}

const refusal = (status: number, name = 'HttpErrorResponse'): WebCallError => ({ status, name, error: null });

/**
 * An override replaces the recording fake, so a rejecting `signIn` or `findOrders` leaves no entry
 * in `calls`. `orders` only feeds the default `findOrders`.
 */
function ports(overrides: Partial<LostAnswerPorts> & { orders?: KeptOrder[] }): LostAnswerPorts & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    signedIn: false,
    signIn: () => {
      calls.push('signIn');
      return Promise.resolve();
    },
    findOrders: () => {
      calls.push('findOrders');
      return Promise.resolve(overrides.orders ?? []);
    },
    ...overrides,
  };
}

describe('the check of an unanswered send', () => {
  const created = order({});
  // The empty call lists of the failed sign-ins show that `findOrders` was not reached. Only
  // status 401 gives 'absent'; 0 and 500 leave the question open as 'unknown'.
  it.each<[string, Partial<LostAnswerPorts> & { orders?: KeptOrder[] }, string, string[]]>([
    ['a newcomer whose account exists, with the order', { orders: [created] }, 'created', ['signIn', 'findOrders']],
    ['a newcomer whose account exists, without the order', { orders: [] }, 'absent', ['signIn', 'findOrders']],
    [
      'a newcomer whose credentials are refused: no account, no order',
      { signIn: () => Promise.reject(refusal(401)) },
      'absent',
      [],
    ],
    ['a newcomer whose sign-in gets no answer', { signIn: () => Promise.reject(refusal(0)) }, 'unknown', []],
    ['a newcomer whose sign-in times out', { signIn: () => Promise.reject(refusal(0, 'TimeoutError')) }, 'unknown', []],
    ['a newcomer whose sign-in fails on the server', { signIn: () => Promise.reject(refusal(500)) }, 'unknown', []],
    ['a signed-in customer with the order', { signedIn: true, orders: [created] }, 'created', ['findOrders']],
    ['a signed-in customer without it', { signedIn: true, orders: [] }, 'absent', ['findOrders']],
    [
      'a signed-in customer whose list cannot be read',
      { signedIn: true, findOrders: () => Promise.reject(refusal(0, 'TimeoutError')) },
      'unknown',
      [],
    ],
  ])('%s: %s', async (_case, overrides, kind, calls) => {
    const checked = ports(overrides);
    const outcome = await checkLostAnswer(checked, send, NOW);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'created') {
      // `toBe` compares identity: the outcome carries the very record from the list, not a copy.
      expect(outcome.order).toBe(created);
    }
    expect(checked.calls).toEqual(calls);
  });
});

describe('which order the unanswered send created', () => {
  // 'NY7K2P4A' is rejected because numbers are compared in lower case. 10:30 falls before the
  // 11:45:20 limit, while 'hier' gives no date and so cannot exclude the order.
  it.each<[string, Partial<KeptOrder>, boolean]>([
    ['same restaurant and amount, dated after the send', {}, true],
    ['a date that cannot be read', { date: 'hier' }, true],
    ['an ISO date', { date: new Date(SENT_AT + 5000).toISOString() }, true],
    ['another restaurant', { restaurantName: 'Burger Sahel' }, false],
    ['another amount', { itemsPrice: 3000 }, false],
    ['an order the phone knew before the send', { number: 'NY7K2P4A' }, false],
    ['an order dated long before the send', { date: '23/12/2026 10:30' }, false],
    ['a record without a number', { number: undefined }, false],
  ])('%s: %s', (_case, overrides, matches) => {
    expect(matchCreatedOrder([order(overrides)], send, NOW) !== undefined).toBe(matches);
  });

  // Both orders match with the same date, so list order alone decides: the first match wins and
  // nothing is sorted here.
  it('takes the newest match of a list sorted newest first', () => {
    const newest = order({ number: 'nyzz0003' });
    expect(matchCreatedOrder([newest, order({ number: 'nyzz0002' })], send, NOW)).toBe(newest);
  });

  // The slashed form is read in local time and the ISO text with Z in UTC, hence the two ways of
  // building the expected value. A bare '12:00' fits neither pattern.
  it.each<[unknown, number | undefined]>([
    ['23/12/2026 12:00', new Date(2026, 11, 23, 12, 0).getTime()],
    [SENT_AT, SENT_AT],
    ['2026-12-23T11:00:00Z', Date.UTC(2026, 11, 23, 11)],
    ['12:00', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('reads the date %j', (date, expected) => {
    expect(parseOrderDate(date)).toBe(expected);
  });
});

/*
 * Checks the order button's rules at two levels. The first suite feeds plain states to
 * findOrderRefusal and compares the refusal returned. The second drives whole OrderAttempt runs
 * through fake ports: a device that answers from a queue of readings, an alert controller that
 * records what it is given, and arrays that log the overlay and the reviews opened. Tests queue
 * readings before calling run, since the position check consumes one at each call, then look at
 * the logs and at canOrder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeAlertController } from '../../testing/fake-alerts';
import { OrderDraft, newOrder } from '../../domain/order/order.model';
import { dish, restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import type { AlertOptions } from '@ionic/angular';
import { MenuComposition, Restaurant } from '../../domain/catalogue/restaurant.model';
import { OrderAttempt, OrderAttemptState, OrderRefusal, findOrderRefusal } from './order-attempt';

/**
 * Passes both basket conditions: a price above 0 and at least one dish.
 */
const basketWithDish = { itemsPrice: 1000, menuItems: [dish({ quantity: 1 })], daySpecialMenuItems: [] };
const emptyBasket = { itemsPrice: 0, menuItems: [], daySpecialMenuItems: [] };

/**
 * Without overrides this state is accepted: geolocationValid is false, but it goes unread while
 * the check is off. Each case therefore names only what it changes.
 */
function state(overrides: Partial<OrderAttemptState>): OrderAttemptState {
  return {
    acceptingOrders: true,
    geolocationCheckActivated: false,
    geolocationActivated: true,
    geolocationValid: false,
    order: basketWithDish,
    ...overrides,
  };
}

describe('findOrderRefusal', () => {
  // Several rows break two rules at once to pin which refusal wins: a closed restaurant with an
  // empty basket must answer 'ordersClosed'. The price rows cover NaN and -500, neither of which
  // is greater than 0, and a price of 100 with no dish, which is refused for the missing dish.
  it.each<[string, Partial<OrderAttemptState>, OrderRefusal | undefined]>([
    ['a closed restaurant with an empty basket', { acceptingOrders: false, order: emptyBasket }, 'ordersClosed'],
    ['check off, open, empty basket', { order: emptyBasket }, 'emptyBasket'],
    ['check off, phone outside the city', { geolocationValid: false }, undefined],
    [
      'check on, phone inside the city, empty basket',
      { geolocationCheckActivated: true, geolocationValid: true, order: emptyBasket },
      'emptyBasket',
    ],
    [
      'check on, position refused, even with a reading once inside',
      { geolocationCheckActivated: true, geolocationActivated: false, geolocationValid: true },
      'geolocationNotActivated',
    ],
    ['check on, phone outside the city', { geolocationCheckActivated: true }, 'outsideCity'],
    ['check on, phone inside the city, a dish', { geolocationCheckActivated: true, geolocationValid: true }, undefined],
    ['an absent items price', { order: { ...basketWithDish, itemsPrice: Number.NaN } }, 'emptyBasket'],
    ['a negative items price', { order: { ...basketWithDish, itemsPrice: -500 } }, 'emptyBasket'],
    ['a total left above 0 with no dish in the basket', { order: { ...emptyBasket, itemsPrice: 100 } }, 'emptyBasket'],
    [
      'only a dish of the day',
      { order: { itemsPrice: 1500, menuItems: [], daySpecialMenuItems: [dish({ quantity: 1 })] } },
      undefined,
    ],
  ])('%s', (_case, overrides, expected) => {
    expect(findOrderRefusal(state(overrides))).toBe(expected);
  });
});

type Reading = 'inside' | 'outside' | 'refused' | 'pending';

/** The device service's position check: each check answers the next queued reading. */
class FakeDevice {
  isGeolocationValid = false;
  geolocationActivated = true;
  readonly checks: { origin: { latitude: number; longitude: number }; radius: number }[] = [];
  /**
   * Consumed from the front; once it is empty, a check answers 'outside'.
   */
  readonly readings: Reading[] = [];

  isGeolocationOK(origin: { latitude: number; longitude: number }, radius: number): Promise<void> {
    this.checks.push({ origin, radius });
    const reading = this.readings.shift() ?? 'outside';
    if (reading === 'pending') {
      // Never settles and leaves both flags untouched, so only the caller's own time limit can end
      // the wait.
      return new Promise(() => undefined);
    }
    // Follows the latest reading only, and a later 'inside' or 'outside' turns it back to true.
    this.geolocationActivated = reading !== 'refused';
    // Stays true once a reading was inside: 'inside' then 'refused' leaves this true and
    // geolocationActivated false, the pair that the table above expects to be refused.
    this.isGeolocationValid ||= reading === 'inside';
    // Resolves even for 'refused'; callers learn the outcome from the two flags, not from a
    // rejection.
    return Promise.resolve();
  }
}

describe('OrderAttempt', () => {
  const open = (overrides: Partial<Restaurant> = {}): Restaurant => restaurant({ opened: true, ...overrides });
  const basketOrder = (): OrderDraft => ({ ...newOrder(), itemsPrice: 1000, menuItems: [dish({ quantity: 1 })] });

  // Builds a fresh attempt with its own fakes, so no reading, alert or review carries over between
  // tests. By default the basket can be ordered and the review opens; a test replaces either
  // through the options.
  function attempt(options: { openReview?: () => Promise<void>; buildOrder?: () => OrderDraft } = {}) {
    const device = new FakeDevice();
    const alerts = new FakeAlertController();
    const overlay: string[] = [];
    const reviews: { order: OrderDraft; restaurant: Restaurant }[] = [];
    // Wrapped in a spy because run builds the order right after its guard, so the number of calls
    // tells how many attempts were really started.
    const buildOrder = vi.fn(options.buildOrder ?? basketOrder);
    const flow = new OrderAttempt({
      device,
      alerts,
      processing: {
        // The void turns the number returned by push into undefined, as the port promises no
        // value.
        show: () => Promise.resolve(void overlay.push('shown')),
        hide: () => Promise.resolve(void overlay.push('hidden')),
      },
      buildOrder,
      openReview:
        options.openReview ??
        ((order, shown) => {
          reviews.push({ order, restaurant: shown });
          return Promise.resolve();
        }),
    });
    return { flow, device, alerts, overlay, reviews, buildOrder };
  }

  // Done here rather than at the end of the tests that fake the clock, so that a failed assertion
  // cannot leave fake timers to the next test.
  afterEach(() => vi.useRealTimers());

  it('decides on a reading made now, under the overlay, while no reading has found the phone in the city', async () => {
    const { flow, device, overlay, reviews, alerts } = attempt();
    device.readings.push('inside');
    const shown = open();
    await flow.run(shown, true);
    expect(overlay).toEqual(['shown', 'hidden']);
    // One check only: the reading made under the overlay is the one decided on, with the centre
    // and radius taken from the restaurant's city.
    expect(device.checks).toEqual([{ origin: { latitude: 13.5116, longitude: 2.1254 }, radius: 0.2 }]);
    expect(alerts.shown).toEqual([]);
    expect(reviews).toEqual([{ order: expect.objectContaining({ itemsPrice: 1000 }), restaurant: shown }]);
    expect(flow.canOrder).toBe(true);
  });

  // Each row avoids the reading under the overlay for a different reason: already found in the
  // city, check off, or restaurant closed.
  it.each<[string, Partial<Restaurant>, boolean, boolean, string | undefined]>([
    ['a phone found in the city before: no overlay, checked again for later', {}, true, true, undefined],
    ['the check off: no overlay, the basket decides', {}, false, false, undefined],
    ['a closed restaurant: refused without reading now', { opened: false }, true, false, 'Commandes fermées'],
  ])('with %s', async (_case, overrides, checkOn, foundBefore, refusal) => {
    const { flow, device, overlay, reviews, alerts } = attempt();
    device.isGeolocationValid = foundBefore;
    await flow.run(open(overrides), checkOn);
    expect(overlay).toEqual([]);
    // The background check serves the next attempt.
    expect(device.checks).toHaveLength(1);
    // The queue is empty, so the background check reads 'outside'; the first row still passes
    // because the flag from the earlier reading is kept.
    expect(alerts.headers()).toEqual(refusal ? [refusal] : []);
    expect(reviews).toHaveLength(refusal ? 0 : 1);
    expect(flow.canOrder).toBe(!refusal);
  });

  it('shows a refusal with its one button "Revenir au menu", not closed by a tap outside', async () => {
    const { flow, device, alerts } = attempt();
    device.readings.push('outside');
    await flow.run(open(), true);
    expect(alerts.shown).toEqual([
      {
        header: 'Localisation',
        message: 'Afin de passer votre commande, vous devez être dans la ville de Niamey',
        buttons: [{ text: 'Revenir au menu', role: 'cancel' }],
        backdropDismiss: false,
      },
    ]);
    expect(flow.canOrder).toBe(false);
  });

  it('gives up a reading the browser keeps pending, hides the overlay and asks to turn location on', async () => {
    // Must come before run, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const { flow, device, overlay, alerts } = attempt();
    device.readings.push('pending');
    const running = flow.run(open(), true);
    // The limit is 16000 ms, the device's own timeout plus 1000: at 15999 the overlay is still up,
    // and one more millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(15999);
    expect(overlay).toEqual(['shown']);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(overlay).toEqual(['shown', 'hidden']);
    // Giving up counts as no position obtained, hence this refusal and not the one for being
    // outside the city. The trailing space belongs to the header.
    expect(alerts.headers()).toEqual(['Géolocalisation non activée ? ']);
  });

  it('ignores "Commander" while an attempt runs, and takes it again once it ended', async () => {
    vi.useFakeTimers();
    const { flow, device, buildOrder, reviews } = attempt();
    device.readings.push('pending');
    // Not awaited, as it stays pending until the clock moves. The running flag is set
    // synchronously, so the next call is turned away before it builds an order.
    const first = flow.run(open(), true);
    await flow.run(open(), true);
    expect(buildOrder).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(16000);
    await first;
    device.readings.push('inside');
    await flow.run(open(), true);
    expect(buildOrder).toHaveBeenCalledTimes(2);
    // The first attempt ended in a refusal at the time limit, so only the last one opened a
    // review.
    expect(reviews).toHaveLength(1);
  });

  it('never rejects when the review cannot be opened, and lets the customer try again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails once, then succeeds: the second run shows that the running flag was released after the
    // failure.
    const openReview = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(undefined);
    const { flow } = attempt({ openReview });
    await expect(flow.run(open(), false)).resolves.toBeUndefined();
    await flow.run(open(), false);
    expect(openReview).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('Order review could not be opened', expect.any(Error));
    error.mockRestore();
  });

  describe('with set-menu choices in the basket', () => {
    // A function, so each test gets its own object; the entry in selected is what makes the set
    // menu a chosen one.
    const menuMidi = (): MenuComposition => ({
      name: 'Menu midi',
      description: 'Entrée + plat',
      price: 5000,
      menuCompositionTypes: [],
      selected: [{ menuItems: [dish({ name: 'Salade' })], choicesDescription: 'Salade' }],
    });
    const withSetMenus = (...names: string[]): Restaurant =>
      open({ menuCompositions: names.map((name) => ({ ...menuMidi(), name })) });
    // Plays a tap on an alert button by calling its handler, if it has one, and returns the button
    // for inspection. An unknown text gives undefined and calls nothing.
    const pressed = (alert: AlertOptions | undefined, text: string) => {
      const button = (alert?.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
      if (typeof button === 'object') {
        void button.handler?.(undefined);
      }
      return button;
    };

    it('says which set menus are left out before the review, which opens only on "Continuer sans les menus"', async () => {
      const { flow, alerts, reviews } = attempt();
      const shown = withSetMenus('Menu midi', 'Menu soir');
      await flow.run(shown, false);
      expect(alerts.shown).toEqual([
        {
          header: 'Menus non inclus',
          message:
            "Les menus choisis (Menu midi, Menu soir) ne peuvent pas encore être commandés dans l'application. " +
            'Commandez-les auprès du restaurant, ou continuez sans eux.',
          buttons: [
            { text: 'Retour', role: 'cancel' },
            { text: 'Continuer sans les menus', handler: expect.any(Function) },
          ],
          backdropDismiss: false,
        },
      ]);
      // The run is over once the alert is presented, without waiting for an answer, so nothing has
      // been opened yet.
      expect(reviews).toEqual([]);
      expect(flow.canOrder).toBe(false);
      pressed(alerts.shown[0], 'Continuer sans les menus');
      // No await is needed: the handler sets canOrder and calls openReview synchronously.
      expect(reviews).toEqual([{ order: expect.objectContaining({ itemsPrice: 1000 }), restaurant: shown }]);
      expect(flow.canOrder).toBe(true);
    });

    it('"Retour" keeps the basket and its set menus, and a later "Commander" asks again', async () => {
      const { flow, alerts, reviews } = attempt();
      const shown = withSetMenus('Menu midi');
      await flow.run(shown, false);
      // The button carries no handler, so pressing it changes nothing.
      expect(pressed(alerts.shown[0], 'Retour')).toEqual({ text: 'Retour', role: 'cancel' });
      expect(reviews).toEqual([]);
      expect(shown.menuCompositions[0].selected).toHaveLength(1);
      await flow.run(shown, false);
      expect(alerts.headers()).toEqual(['Menus non inclus', 'Menus non inclus']);
    });

    // Both refusals must come before the set-menu question, so exactly one alert is expected. In
    // the first row newOrder supplies an order without dishes, although a set menu is chosen.
    it.each<[string, Partial<Restaurant>, () => OrderDraft, string]>([
      ['set menus alone: nothing can be ordered', {}, newOrder, 'Panier vide'],
      ['a closed restaurant: its refusal comes first', { opened: false }, basketOrder, 'Commandes fermées'],
    ])('%s', async (_case, overrides, buildOrder, refusal) => {
      const { flow, alerts, reviews } = attempt({ buildOrder });
      await flow.run({ ...withSetMenus('Menu midi'), ...overrides }, false);
      expect(alerts.headers()).toEqual([refusal]);
      expect(reviews).toEqual([]);
    });

    it('reports a review that cannot open from the button, and lets the customer try again', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const openReview = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(undefined);
      const { flow, alerts } = attempt({ openReview });
      await flow.run(withSetMenus('Menu midi'), false);
      pressed(alerts.shown[0], 'Continuer sans les menus');
      // The handler does not hand back the review's promise, so the test polls until the failure
      // has been logged.
      await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Order review could not be opened', expect.any(Error)));
      await flow.run(withSetMenus('Menu midi'), false);
      // Index 1 is the second run's alert, as the fake keeps the first one in its list.
      pressed(alerts.shown[1], 'Continuer sans les menus');
      expect(openReview).toHaveBeenCalledTimes(2);
      error.mockRestore();
    });
  });
});

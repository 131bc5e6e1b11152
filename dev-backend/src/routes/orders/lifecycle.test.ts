/*
 * Drives the order lifecycle through a test backend whose clock moves on demand, so minutes of
 * waiting and riding are played without real delay. Orders are created over HTTP, then time is
 * advanced by `run`, or statuses are set through the development route, and the results are read
 * from the stored state or from HTTP answers. The backend is shared by the tests, so the clock,
 * state and pace are put back before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FRIDAY_NOON, simpleOrderCreation, startTestBackend, type TestBackend } from '../../test-support';
import { distanceMeters, pathLength, restaurantPosition, ridePath } from '../drivers/paths';
import type { NotificationRecord } from '../notifications/seed';
import { MOTORBIKE_SPEED_MPS } from './lifecycle';
import type { OrderRecord, OrderStatus } from './schemas';

const AICHA = 'aicha.moussa@example.com';
const HOME = { latitude: 13.5491, longitude: 2.1132 };

describe('order lifecycle', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });
  beforeEach(() => {
    // The clock is set before the reset because the lifecycle takes its last tick time from it.
    // The pace comes last, since a reset restores the start-up pace of 40 s, and 0 keeps orders
    // still until a test starts them.
    backend.setNow(FRIDAY_NOON);
    backend.state.reset();
    backend.state.lifecycle.setStepSeconds(0);
  });

  /** The server's one-second ticks, played on the test clock. */
  const run = (ms: number) => {
    // One tick counts at most 5 s, so a single 40 s jump would not complete a 40 s step. Advancing
    // second by second makes the whole time count.
    for (let elapsed = 0; elapsed < ms; elapsed += 1000) {
      backend.advance(1000);
      backend.state.lifecycle.tick();
    }
  };

  const createOrder = async (position: typeof HOME | null = HOME): Promise<string> => {
    const token = await backend.signIn(AICHA);
    const answer = await backend.services.inject({
      method: 'POST',
      url: '/orders',
      payload: simpleOrderCreation(AICHA, position),
      headers: backend.bearer(token),
    });
    expect(answer.statusCode).toBe(200);
    return answer.json<{ orderNumber: string }>().orderNumber;
  };

  const order = (number: string): OrderRecord => {
    const stored = backend.state.orders.findByNumber(number);
    if (!stored) {
      throw new Error(`no order ${number}`);
    }
    return stored.record;
  };

  const readBack = async (number: string): Promise<OrderRecord> =>
    (
      await backend.services.inject({
        method: 'GET',
        url: `/orders/${number}`,
        headers: backend.bearer(await backend.signIn(AICHA)),
      })
    ).json<OrderRecord>();

  // Reversed to put the oldest event first, so `at(-1)` is the latest one.
  const eventsOf = (number: string): NotificationRecord[] =>
    backend.state.notifications
      .privateAndPublic(1)
      .filter((message) => message.orderNumber === number)
      .reverse();

  const driverPosition = (id: string) => backend.state.drivers.find(id)?.position;

  const setStatus = (number: string, payload: Record<string, unknown>) =>
    backend.services.inject({ method: 'POST', url: `/__dev/orders/${number}/status`, payload });

  it.each([40, 4])(
    'takes a new order to DELIVERED one step every %i s, its driver riding to the door at motorbike pace',
    async (step) => {
      const number = await createOrder();
      backend.state.lifecycle.setStepSeconds(step);
      const stepMs = step * 1000;

      const seen: OrderStatus[] = [];
      // With a step of 40, the fortieth tick brings the phase to exactly 40,000 ms, so one status
      // change falls due at the end of each run with nothing left over.
      for (let i = 0; i < 4; i++) {
        run(stepMs);
        seen.push(order(number).status);
      }
      expect(seen).toEqual(['VALIDATED', 'READY', 'RETRIEVED', 'DELIVER_IN_PROGRESS']);
      expect(order(number)).toMatchObject({
        driverId: 'boubacar.livreur',
        validationDuration: step,
        preparationDuration: step,
      });
      // With no time left over, the ride has covered 0 m and the driver stands at the restaurant,
      // stamped with the time of the fourth step.
      const start = restaurantPosition('Le Pilier');
      expect(driverPosition('boubacar.livreur')).toMatchObject({ ...start, recordedAt: FRIDAY_NOON + 4 * stepMs });

      // Speed scales inversely with the step: about 8.3 m/s at 40 s and 83.3 m/s at 4 s, so a
      // 1,000 m path would take 120 s or 12 s.
      const rideMs = (pathLength(ridePath(start, HOME)) / (MOTORBIKE_SPEED_MPS * (40 / step))) * 1000;
      const distances: number[] = [];
      // The limit of twice the expected ride ends the loop even if the order is never delivered.
      for (let waited = 0; order(number).status === 'DELIVER_IN_PROGRESS' && waited < 2 * rideMs; waited += 15_000) {
        run(15_000);
        distances.push(distanceMeters(driverPosition('boubacar.livreur') ?? start, HOME));
      }

      // Three samples 15 s apart need a ride of more than 30 s, which at a step of 4 means a path
      // longer than about 2,500 m.
      expect(distances.length).toBeGreaterThan(2);
      // Sorting a copy from farthest to nearest and finding the same order shows that no sample
      // was farther from the door than the one before.
      expect(distances).toEqual([...distances].sort((a, b) => b - a));
      expect(driverPosition('boubacar.livreur')).toMatchObject(HOME);
      const delivered = await readBack(number);
      expect(delivered.status).toBe('DELIVERED');
      // A precision of -0.5 allows a difference of about 1.6 s, which leaves room for rounding to
      // whole seconds.
      expect(delivered.retrievalToDeliveryEndDuration).toBeCloseTo(step + rideMs / 1000, -0.5);
      // The time since retrieval already includes the step from RETRIEVED to DELIVER_IN_PROGRESS,
      // so one step is taken off. With a step of 40 and a ride of 300 s: 160 + 340 - 40 = 460.
      expect(delivered.totalOrderDeliveryDuration).toBe(
        4 * step + (delivered.retrievalToDeliveryEndDuration ?? 0) - step,
      );
      expect(eventsOf(number).map((m) => [m.object, m.read, m.eventType])).toEqual([
        ['Commande validée', false, 'ORDER'],
        ['Commande prête', false, 'ORDER'],
        ['Commande récupérée', false, 'ORDER'],
        ['Livraison en cours', false, 'ORDER'],
        ['Commande livrée', false, 'ORDER'],
      ]);
    },
  );

  it('moves nothing while stopped, and counts no stopped time once started again', async () => {
    const number = await createOrder();
    run(120_000);
    expect(order(number).status).toBe('WAITING_VALIDATION');

    backend.state.lifecycle.setStepSeconds(40);
    run(39_000);
    expect(order(number).status).toBe('WAITING_VALIDATION');
    run(1000);
    // The step counts running time alone, but the duration is the dev clock's time since creation:
    // 120 s stopped plus 40 s running.
    expect(order(number)).toMatchObject({ status: 'VALIDATED', validationDuration: 160 });
  });

  it('counts the first step from the creation, not from the tick before it', async () => {
    backend.state.lifecycle.setStepSeconds(40);
    // The first tick after creation comes 1,900 ms after the last tick time but must count 1,000
    // ms. Counting it all would date the validation 900 ms early and round the duration to 39.
    backend.advance(900);
    const number = await createOrder();
    run(39_000);
    expect(order(number).status).toBe('WAITING_VALIDATION');
    run(1000);
    expect(order(number)).toMatchObject({ status: 'VALIDATED', validationDuration: 40 });
  });

  it('delivers an order without any delivery point one step after it left, its driver left where he was', async () => {
    const number = await createOrder(null);
    backend.state.lifecycle.setStepSeconds(10);
    run(40_000);
    expect(order(number)).toMatchObject({ status: 'DELIVER_IN_PROGRESS', driverId: 'boubacar.livreur' });
    run(10_000);
    expect(order(number).status).toBe('DELIVERED');
    // Without a destination no ride is started, so the driver is assigned to the order but his
    // position is not touched.
    expect(driverPosition('boubacar.livreur')).toBeUndefined();
  });

  it('keeps every seeded order where it is while the seeded driver rides on towards the customer', async () => {
    const before = backend.state.orders.all().map((stored) => [stored.record.number, stored.record.status]);
    const destination = { latitude: 13.5433, longitude: 2.0872 };
    // If the driver had no position, the fallback would make this distance 0 and the less-than
    // check below would fail.
    const seededDistance = distanceMeters(driverPosition('ali.livreur') ?? destination, destination);

    backend.state.lifecycle.setStepSeconds(40);
    // At the 40 s pace, 600 s is enough for about 5,000 m. A seeded ride that reaches its end
    // leaves its order's status alone, and its driver's position is still stamped on later ticks.
    run(600_000);

    expect(backend.state.orders.all().map((stored) => [stored.record.number, stored.record.status])).toEqual(before);
    expect(distanceMeters(driverPosition('ali.livreur') ?? destination, destination)).toBeLessThan(seededDistance);
    expect(driverPosition('ali.livreur')?.recordedAt).toBe(FRIDAY_NOON + 600_000);
    expect(driverPosition('issa.livreur')).toBeUndefined();
  });

  describe('POST /__dev/orders/{number}/status', () => {
    it('fills the durations from the dev clock for an order created in this run', async () => {
      const number = await createOrder();
      const steps: [number, Record<string, unknown>][] = [
        [90_000, { status: 'VALIDATED' }],
        [600_000, { status: 'READY' }],
        [120_000, { status: 'RETRIEVED', driverId: 'issa.livreur' }],
        [60_000, { status: 'DELIVER_IN_PROGRESS' }],
        [300_000, { status: 'DELIVERED' }],
      ];
      for (const [wait, change] of steps) {
        backend.advance(wait);
        expect((await setStatus(number, change)).statusCode).toBe(200);
      }
      // The waits add up as 60 + 300 = 360 s from retrieval to delivery, and 90 + 600 + 120 + 60 +
      // 300 = 1,170 s in total.
      expect(await readBack(number)).toMatchObject({
        status: 'DELIVERED',
        driverId: 'issa.livreur',
        validationDuration: 90,
        preparationDuration: 600,
        retrievalToDeliveryEndDuration: 360,
        totalOrderDeliveryDuration: 1170,
      });
      expect(eventsOf(number).at(-1)).toMatchObject({ object: 'Commande livrée', read: false });
      // The lifecycle is stopped: nobody rode anywhere.
      expect(driverPosition('issa.livreur')).toBeUndefined();
    });

    // A change without `driverId` keeps a driver already on the order; otherwise a status that
    // needs one takes the driver with the fewest orders on the road. An explicit `driverId` wins
    // over both.
    it.each([
      [
        'a seeded order delivered by hand',
        'ny2e7k9t',
        { status: 'DELIVERED' },
        { driverId: 'hama.livreur' },
        'Commande livrée',
      ],
      [
        'a driver given to a seeded order',
        'ny3f8l0u',
        { status: 'RETRIEVED' },
        { driverId: 'boubacar.livreur' },
        'Commande récupérée',
      ],
      [
        'a driver chosen by hand',
        'ny3f8l0u',
        { status: 'RETRIEVED', driverId: 'ali.livreur' },
        { driverId: 'ali.livreur' },
        'Commande récupérée',
      ],
      [
        'a cancellation',
        'nyb6t8e9',
        { status: 'CANCELED', cancellationReason: 'MENU_ITEM_UNAVAILABLE' },
        { cancellationReason: 'MENU_ITEM_UNAVAILABLE' },
        'Commande annulée',
      ],
    ])('applies %s with its driver and message', async (_case, number, change, expected, subject) => {
      const answer = await setStatus(number, change);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({ ...change, ...expected });
      expect(eventsOf(number).at(-1)).toMatchObject({ object: subject, orderNumber: number, read: false });
      // Nothing of the seeded past is made up.
      expect(answer.json()).not.toHaveProperty('totalOrderDeliveryDuration');
    });

    it('adds no message when the status stays the same, and never keeps a stale cancellation', async () => {
      const messages = backend.state.notifications.privateAndPublic(1).length;
      // The order already has this status, and a message is added just when the status differs
      // from the previous one.
      await setStatus('nyc7u9f1', { status: 'DELIVER_IN_PROGRESS' });
      expect(backend.state.notifications.privateAndPublic(1)).toHaveLength(messages);

      // Cancelling again without a text must drop the older text, which explained another reason.
      const recancelled = await setStatus('ny9n4r6c', { status: 'CANCELED', cancellationReason: 'DUPLICATED_ORDER' });
      expect(recancelled.json()).toMatchObject({ cancellationReason: 'DUPLICATED_ORDER' });
      expect(recancelled.json()).not.toHaveProperty('cancellationOtherReasonDescription');

      // Moving to a status other than CANCELED removes both the reason and its text.
      const back = await setStatus('ny9n4r6c', { status: 'WAITING_VALIDATION' });
      expect(back.json()).not.toHaveProperty('cancellationReason');
      expect(back.json()).not.toHaveProperty('cancellationOtherReasonDescription');
    });
  });

  describe('/__dev/lifecycle', () => {
    // An empty object is still a payload, so the `{}` case below is posted and not turned into a
    // GET.
    const lifecycle = (payload?: Record<string, unknown>) =>
      backend.services.inject({
        method: payload ? 'POST' : 'GET',
        url: '/__dev/lifecycle',
        ...(payload ? { payload } : {}),
      });

    it('changes the pace, and a reset brings back the start-up pace', async () => {
      expect((await lifecycle({ stepSeconds: 2 })).json()).toEqual({ stepSeconds: 2, running: true });
      expect((await lifecycle()).json()).toEqual({ stepSeconds: 2, running: true });
      await backend.services.inject({ method: 'POST', url: '/__dev/reset' });
      expect((await lifecycle()).json()).toEqual({ stepSeconds: 40, running: true });
    });

    // Covers a negative number, a fraction, a number sent as a string, which must not be
    // converted, and a missing field.
    it.each([[{ stepSeconds: -1 }], [{ stepSeconds: 1.5 }], [{ stepSeconds: '10' }], [{}]])(
      'refuses %j',
      async (payload) => {
        expect((await lifecycle(payload)).statusCode).toBe(400);
      },
    );
  });
});

/*
 * Drives the order service through Angular's test bed, with a fake HTTP back end and a fake
 * platform whose store can be filled and inspected. A test fills the fakes, starts the service,
 * subscribes to a call, then answers the captured request by hand and looks at the emitted value,
 * the list in memory and the stored copy. The order matters: stored data must be in place before
 * the service is created, since it reads its list at start, and store writes are checked after
 * giving pending promises time to finish. `fakes` and `backend` are shared by the helpers and
 * replaced from test to test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type KeptOrder, type OrderDraft, newOrder } from '../../domain/order/order.model';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FakeAlertController } from '../../testing/fake-alerts';
import { DeviceService } from '../device/device.service';
import { UserService } from '../user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import { WebCallError } from '../web-call/web-call';
import { INVALID_ANSWER, OrderService } from './order.service';

/**
 * Requests are matched by their whole address, so the calls for the customer's list and for one
 * order need their own suffix.
 */
const ORDERS = 'http://127.0.0.1:8089/orders';
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run, which lets
 * a store write that follows an answer complete. It relies on the real clock: under fake timers it
 * would wait until the test advanced them.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * `extra` is spread last, so it wins over both the defaults and `id`. Without an id the order
 * stands for one created on the device, which the back end has not numbered yet.
 */
const order = (id?: number, extra: Partial<KeptOrder> = {}): KeptOrder => ({ ...newOrder(), id, ...extra });
const SIGNED_IN_USER = { email: 'awa@example.ne', firstName: 'Awa', logged: true };

describe('OrderService', () => {
  let fakes: PlatformFakes;
  let backend: HttpTestingController;

  /** Starts the service the way the app does: after whatever the store holds. */
  async function start(options: { signedIn?: boolean; deviceUUID?: string } = {}): Promise<OrderService> {
    // The session has three parts in two places: the user and the token in the store, the password
    // in secure storage. They are set before anything is injected, so that the services find them
    // when they restore the session.
    if (options.signedIn) {
      fakes.store.data.set('user', SIGNED_IN_USER);
      fakes.store.data.set('tokenObject', { token: 'tok-1', expired: false });
      fakes.secure.password = 'secret-123';
    }
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
    // Assigned before the service is created, so requests can be captured from the first call on;
    // the clean-up after each test uses it too.
    backend = TestBed.inject(HttpTestingController);
    const service = TestBed.inject(OrderService);
    // Without this wait, a test could look at the list before the stored one had been read.
    await service.restored;
    // Compared with undefined, not tested for truth, so that a test can pass an empty text to
    // stand for a device without an id.
    if (options.deviceUUID !== undefined) {
      TestBed.inject(DeviceService).setDeviceUUID(options.deviceUUID);
    }
    return service;
  }

  beforeEach(() => {
    // A new store for each test, so that no list, user or password leaks into the next one.
    fakes = createPlatformFakes();
  });

  afterEach(() => {
    // Fails the test if the service sent a request that no expectation claimed, which catches
    // calls made by surprise.
    backend.verify();
    // The time-out tests replace the clock; left in place, it would block `settle` in the tests
    // that follow.
    vi.useRealTimers();
  });

  describe('createOrder', () => {
    it('sends a signed-out customer without Authorization, and without macAddress when the device has no id', async () => {
      const service = await start({ deviceUUID: '' });
      const customer: UserRecord = { email: 'new@example.ne', password: 'chosen-1', firstName: 'Moussa' };
      // Null and undefined are both set here because they travel differently: the voucher code
      // must reach the back end as null, the comment must not be sent at all.
      const sent = { ...newOrder(), restaurantName: 'Le Jardin', voucherCode: null, customerComment: undefined };
      service.createOrder(sent, customer).subscribe();

      const request = backend.expectOne(ORDERS);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.headers.has('macAddress')).toBe(false);
      // The captured body is still an object. Passing it through JSON shows what is really sent:
      // undefined members disappear and null ones stay.
      const body = JSON.parse(JSON.stringify(request.request.body));
      expect(body.user).toEqual(customer);
      expect(body.order.voucherCode).toBeNull();
      expect(Object.keys(body.order)).not.toContain('customerComment');
      expect(Object.keys(body.order)).not.toContain('latitude');
      request.flush({ orderNumber: 'ab12' });
    });

    it('sends the device id and the bearer token, and the session password, for a signed-in customer', async () => {
      const service = await start({ signedIn: true, deviceUUID: 'device-42' });
      // Carries no password, so the one found in the request below can only come from the session.
      const customer: UserRecord = { email: 'awa@example.ne', firstName: 'Awa', phoneNumber: '90112233' };
      let answer: unknown;
      service.createOrder(newOrder(), customer).subscribe((response) => (answer = response));

      const request = backend.expectOne(ORDERS);
      expect(request.request.headers.get('macAddress')).toBe('device-42');
      // The token is the one placed in the store by `start`, read back when the session was
      // restored.
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      expect(request.request.body.user.password).toBe('secret-123');
      request.flush({ orderNumber: 'ab12' });
      expect(answer).toEqual({ orderNumber: 'ab12' });
    });

    it('stores the customer after a success; the password stays in memory until the customer signs in', async () => {
      const service = await start({ deviceUUID: 'device-42' });
      const customer: UserRecord = { email: 'new@example.ne', password: 'chosen-1' };
      service.createOrder(newOrder(), customer).subscribe();
      backend.expectOne(ORDERS).flush({ orderNumber: 'ab12' });
      // The customer is stored after the answer, asynchronously, so the store is looked at only
      // once pending work has run.
      await settle();
      // The password given with the order must appear neither in the plain store nor, as the next
      // line checks, in secure storage; it is held by the user service alone.
      expect(fakes.store.data.get('user')).toEqual({ email: 'new@example.ne' });
      expect(fakes.secure.password).toBeUndefined();
      expect(TestBed.inject(UserService).getUser()?.password).toBe('chosen-1');
    });

    it('hands a refusal on unchanged and stores nothing', async () => {
      const service = await start({ deviceUUID: 'device-42' });
      let failure: WebCallError | undefined;
      service
        .createOrder(newOrder(), { email: 'x@example.ne' })
        .subscribe({ error: (e: WebCallError) => (failure = e) });
      // The back end's own code is in the body of the 400 answer. It must reach the subscriber
      // intact, since that is where a caller can tell a refused voucher from another failure.
      backend.expectOne(ORDERS).flush({ exception: { code: 'INVALID_VOUCHER' } }, { status: 400, statusText: 'Bad' });
      await settle();
      expect(failure).toEqual({
        status: 400,
        name: 'HttpErrorResponse',
        error: { exception: { code: 'INVALID_VOUCHER' } },
      });
      // Storing the customer depends on success: a refused order leaves no trace of the account on
      // the device.
      expect(fakes.store.data.has('user')).toBe(false);
    });

    it('gives up after 40000 ms with the time-out record', async () => {
      const service = await start({ deviceUUID: 'device-42' });
      // The clock is replaced after the start-up and before the subscription, so that the
      // time-out, which begins on subscribing, runs on the fake one.
      vi.useFakeTimers();
      let failure: WebCallError | undefined;
      service.createOrder(newOrder(), {}).subscribe({ error: (e: WebCallError) => (failure = e) });
      const request = backend.expectOne(ORDERS);
      // One millisecond short of the limit nothing may have failed; the next single millisecond
      // must trigger it. The pair pins the limit at exactly 40000.
      vi.advanceTimersByTime(39999);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(failure).toEqual({ status: 0, name: 'TimeoutError', error: null });
      // Giving up also cancels the HTTP request, so a late answer cannot reach the subscriber
      // after the failure.
      expect(request.cancelled).toBe(true);
    });

    it('sends nothing until subscribed', async () => {
      const service = await start();
      const call = service.createOrder(newOrder(), {});
      // Creating the call is not enough to send it. A caller that forgets to subscribe places no
      // order, and each new subscription would be a new send.
      backend.expectNone(ORDERS);
      call.subscribe();
      backend.expectOne(ORDERS).flush({ orderNumber: 'x' });
    });
  });

  describe('findOrdersByUserId', () => {
    it('asks with the bearer token, sorts newest first and keeps the list under the user key', async () => {
      const service = await start({ signedIn: true });
      let answer: KeptOrder[] | undefined;
      service.findOrdersByUserId().subscribe((orders) => (answer = orders));

      const request = backend.expectOne(`${ORDERS}/customer`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      // The answer comes in neither order, so 11, 7, 3 can only result from sorting by descending
      // id.
      request.flush([order(3), order(11), order(7)]);
      await settle();

      expect(answer?.map((o) => o.id)).toEqual([11, 7, 3]);
      expect(service.getOrders().map((o) => o.id)).toEqual([11, 7, 3]);
      // The stored copy is sorted as well, so the list keeps its order when it is read back at the
      // next start. The check after it makes sure that the key without an email, used while nobody
      // is signed in, is left alone.
      expect((fakes.store.data.get('userOrders-awa@example.ne') as KeptOrder[]).map((o) => o.id)).toEqual([11, 7, 3]);
      expect(fakes.store.data.has('userOrders')).toBe(false);
    });

    it('empties the list when the back end answers none', async () => {
      // Filled before the start, so the service begins with two orders and the empty answer has
      // something to clear.
      fakes.store.data.set('userOrders-awa@example.ne', [order(1), order(2)]);
      const service = await start({ signedIn: true });
      expect(service.hasOrders()).toBe(true);
      service.findOrdersByUserId().subscribe();
      // An empty list is a valid answer and replaces what was kept, unlike the failures tested
      // next, which change nothing. The list in memory is updated as the answer arrives, so no
      // wait is needed.
      backend.expectOne(`${ORDERS}/customer`).flush([]);
      expect(service.hasOrders()).toBe(false);
      expect(service.getMinOrders()).toEqual([]);
    });

    // The second row is a success for HTTP but holds an object where a list is expected. It must
    // end as a failure, otherwise the kept orders would be overwritten by something that is not a
    // list.
    it.each([
      ['a server error', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'KO' }), 500],
      ['an answer that is not a list', (r: TestRequest) => r.flush({ orders: [] }), 200],
    ])('keeps the list and the store as they were after %s', async (_case, answerWith, status) => {
      fakes.store.data.set('userOrders-awa@example.ne', [order(1)]);
      const service = await start({ signedIn: true });
      let failure: WebCallError | undefined;
      service.findOrdersByUserId().subscribe({ error: (e: WebCallError) => (failure = e) });
      answerWith(backend.expectOne(`${ORDERS}/customer`));
      await settle();
      expect(failure?.status).toBe(status);
      // Only the malformed answer has this name; its status stays 200, so callers cannot recognise
      // the failure by the status alone.
      if (status === 200) {
        expect(failure?.name).toBe(INVALID_ANSWER);
      }
      // Memory and store are checked separately, since either could have been cleared without the
      // other.
      expect(service.getOrders().map((o) => o.id)).toEqual([1]);
      expect((fakes.store.data.get('userOrders-awa@example.ne') as KeptOrder[]).map((o) => o.id)).toEqual([1]);
    });

    it('gives up after 10000 ms', async () => {
      const service = await start({ signedIn: true });
      vi.useFakeTimers();
      let failure: WebCallError | undefined;
      service.findOrdersByUserId().subscribe({ error: (e: WebCallError) => (failure = e) });
      backend.expectOne(`${ORDERS}/customer`);
      // Reading gives up at 10000 ms, a quarter of the time allowed for sending an order.
      vi.advanceTimersByTime(9999);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(failure?.name).toBe('TimeoutError');
    });
  });

  describe('findByNumber', () => {
    it('reads one order without touching the kept list, the number kept inside the path', async () => {
      fakes.store.data.set('userOrders-awa@example.ne', [order(1)]);
      const service = await start({ signedIn: true });
      let answer: KeptOrder | undefined;
      service.findByNumber('ab/12').subscribe((found) => (answer = found));
      // The slash in the number is encoded as %2F. Left as it is, 'ab/12' would become two path
      // segments and address something else.
      const request = backend.expectOne(`${ORDERS}/ab%2F12`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush(order(9, { number: 'ab/12', status: 'READY' }));
      expect(answer?.status).toBe('READY');
      // The order read has id 9 and the kept list still holds only 1: reading an order does not
      // add it. Putting it in the list is a separate step, `takeFreshOrder`.
      expect(service.getOrders().map((o) => o.id)).toEqual([1]);
    });

    it('gives up after 10000 ms, so that no screen waits on it for ever', async () => {
      const service = await start({ signedIn: true });
      vi.useFakeTimers();
      let failure: WebCallError | undefined;
      service.findByNumber('nyc7u9f1').subscribe({ error: (e: WebCallError) => (failure = e) });
      backend.expectOne(`${ORDERS}/nyc7u9f1`);
      vi.advanceTimersByTime(9999);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      // The same record as for a send that timed out, so callers can handle both alike: status 0
      // and no body.
      expect(failure).toEqual({ status: 0, name: 'TimeoutError', error: null });
    });
  });

  describe('damaged records', () => {
    /** A record a screen could not show as it is: an unknown status, no dish list, a position that is no number. */
    const damagedRecord = (id: number): Record<string, unknown> => ({
      id,
      number: `ny${id}`,
      status: 'SOLD_OUT',
      restaurantName: 'Le Pilier',
      menuItems: 'aucun',
      itemsPrice: 'NaN',
      latitude: '13.5',
      longitude: 2.1,
    });
    // What must be left of the damaged record: the status, the amount and the latitude are gone,
    // and both dish lists are empty arrays. The longitude stays although its latitude was removed,
    // because each member is judged by itself.
    const repaired = (id: number): Record<string, unknown> => ({
      id,
      number: `ny${id}`,
      restaurantName: 'Le Pilier',
      menuItems: [],
      daySpecialMenuItems: [],
      longitude: 2.1,
    });

    it('are repaired in the list fetched, before it is kept and stored', async () => {
      const service = await start({ signedIn: true });
      let answer: KeptOrder[] | undefined;
      service.findOrdersByUserId().subscribe((orders) => (answer = orders));
      // The null between the two records must be dropped before sorting, which reads ids. Records
      // 1 and 2 then come out as 2, 1.
      backend.expectOne(`${ORDERS}/customer`).flush([damagedRecord(1), null, damagedRecord(2)]);
      await settle();
      expect(answer).toEqual([repaired(2), repaired(1)]);
      expect(service.getOrders()).toEqual([repaired(2), repaired(1)]);
      // The stored copy is the repaired one, so the damage does not come back at the next start.
      expect(fakes.store.data.get('userOrders-awa@example.ne')).toEqual([repaired(2), repaired(1)]);
    });

    it('are repaired in the list read back from the store', async () => {
      // Stands for a list kept with damage already in it: the repair has to run on stored data
      // too, not only on answers from the back end.
      fakes.store.data.set('userOrders-awa@example.ne', [damagedRecord(5), 'commande', damagedRecord(4)]);
      const service = await start({ signedIn: true });
      expect(service.getOrders()).toEqual([repaired(5), repaired(4)]);
    });

    it('are repaired in the order read again', async () => {
      const service = await start({ signedIn: true });
      let answer: KeptOrder | undefined;
      service.findByNumber('ny9').subscribe((found) => (answer = found));
      // A single order goes through the same repair as a list, so a screen showing it can count on
      // the dish lists being arrays.
      backend.expectOne(`${ORDERS}/ny9`).flush(damagedRecord(9));
      expect(answer).toEqual(repaired(9));
    });
  });

  describe('the kept list', () => {
    it('starts from the list stored for the user restored at start', async () => {
      // A decoy under the key used while nobody is signed in. Reading 99 would mean that the list
      // was loaded without regard to the restored user.
      fakes.store.data.set('userOrders', [order(99)]);
      fakes.store.data.set('userOrders-awa@example.ne', [order(5), order(4)]);
      const service = await start({ signedIn: true });
      expect(service.getOrders().map((o) => o.id)).toEqual([5, 4]);
    });

    it('starts empty when the store cannot be read', async () => {
      // A failing store must not make `restored` reject: `start` awaits it, so the rejection would
      // end the test there, as it would hold up whoever waits for the service.
      fakes.store.failReads = true;
      const service = await start();
      expect(service.getOrders()).toEqual([]);
      expect(service.hasOrders()).toBe(false);
    });

    it('appends an order created here and stores it under the bare key while no user is known', async () => {
      const service = await start();
      // Awaited one after the other, since the second addition must build on the list left by the
      // first. These orders have no id, so they keep the order in which they were added instead of
      // being sorted.
      await service.addOrder(order(undefined, { restaurantName: 'Le Jardin' }));
      await service.addOrder(order(undefined, { restaurantName: 'Chez Tanti' }));
      expect(service.getOrders().map((o) => o.restaurantName)).toEqual(['Le Jardin', 'Chez Tanti']);
      expect((fakes.store.data.get('userOrders') as KeptOrder[]).map((o) => o.restaurantName)).toEqual([
        'Le Jardin',
        'Chez Tanti',
      ]);
    });

    // Pairs of stored count and shown count: below, at and above the limit of three.
    it.each([
      [2, 2],
      [3, 3],
      [5, 3],
    ])('with %s orders the first screenful holds %s, newest first', async (count, shown) => {
      const service = await start();
      // Builds ids from `count` down to 1, already newest first. With 5 orders the list is 5, 4,
      // 3, 2, 1 and the first screenful must be 5, 4, 3.
      await service.saveOrders(Array.from({ length: count }, (_, i) => order(count - i)));
      expect(service.getMinOrders().map((o) => o.id)).toEqual(Array.from({ length: shown }, (_, i) => count - i));
    });

    it('does not let a slow start-up read overwrite a list fetched meanwhile', async () => {
      fakes.store.data.set('userOrders', [order(1)]);
      // Must come before the service is created, because it suspends the read made at start-up.
      const release = fakes.store.holdReads('userOrders');
      // The set-up is repeated here instead of calling `start`, which waits for `restored` and
      // would never return while the read is held.
      TestBed.configureTestingModule({
        providers: [provideHttpClient(), provideHttpClientTesting(), provideFakePlatform(fakes)],
      });
      backend = TestBed.inject(HttpTestingController);
      const service = TestBed.inject(OrderService);
      // Lets the start-up run as far as the held read, so that the save below really happens while
      // that read is pending.
      await settle();
      await service.saveOrders([order(8)]);
      // The old list, holding order 1, only arrives now. It must be discarded, because order 8 was
      // saved in the meantime.
      release();
      await service.restored;
      expect(service.getOrders().map((o) => o.id)).toEqual([8]);
    });
  });

  describe('an order read again', () => {
    it('takes the place of the kept order of its number, in memory, in the store and in the list signal', async () => {
      const service = await start({ signedIn: true });
      await service.saveOrders([order(2, { number: 'nyb2' }), order(1, { number: 'nya1' })]);
      // Taken before the change, so the check below shows that a view already holding the signal
      // sees the new order without asking for it again.
      const drawn = service.orderList;
      await service.takeFreshOrder(order(1, { number: 'nya1', status: 'DELIVERED', hasBeenRated: true }));
      // The fresh order keeps the second place of the one it replaces. An absent status is turned
      // into null to make the comparison explicit.
      expect(drawn().map((o) => [o.number, o.status ?? null])).toEqual([
        ['nyb2', null],
        ['nya1', 'DELIVERED'],
      ]);
      expect(service.holdsOrders()).toBe(true);
      expect((fakes.store.data.get('userOrders-awa@example.ne') as KeptOrder[])[1]).toMatchObject({
        number: 'nya1',
        hasBeenRated: true,
      });
    });

    // Two ways to find no match. The second matters because a missing number must not be taken as
    // equal to that of some kept order.
    it.each([
      ['an order the list does not hold', order(9, { number: 'nyz9' })],
      ['a record without number', order(9)],
    ])('never grows the list with %s', async (_label, fresh) => {
      const service = await start({ signedIn: true });
      await service.saveOrders([order(1, { number: 'nya1' })]);
      await service.takeFreshOrder(fresh);
      expect(service.orderList().map((o) => o.number)).toEqual(['nya1']);
    });
  });

  describe('the readers kept for the callers written before the signals', () => {
    it('can be drawn from a computed view while the session changes under them', async () => {
      fakes.store.data.set('userOrders-zoe@example.ne', [order(9)]);
      const service = await start();
      // Saved under the key of an account that is not signed in, so the current list must stay
      // empty, as the next line checks. The seed above holds one order and this save two, which
      // tells the two lists apart later.
      await service.saveOrders([order(9), order(8)], 'userOrders-zoe@example.ne');
      expect(service.hasOrders()).toBe(false);
      // The session's user arrives before the order service hears of it: the view is the first to read the list.
      TestBed.inject(UserService).saveUser({ email: 'zoe@example.ne', firstName: 'Zoé' });
      // Angular forbids writing to a signal while a computed value is being evaluated. The readers
      // must therefore notice the new user and give the right list without updating any signal
      // themselves, or this view would throw.
      const drawn = computed(() => [service.hasOrders(), service.getOrders().length, service.getMinOrders().length]);
      expect(drawn()).toEqual([true, 2, 2]);
      expect(service.orderList().map((o) => o.id)).toEqual([9, 8]);
    });
  });

  describe('one list per account', () => {
    const AUTH = 'http://127.0.0.1:9191/authenticate';

    async function signIn(login: string): Promise<void> {
      // Signs in through the real user service, so the order service learns of the new account the
      // way it does in the app.
      TestBed.inject(UserService)
        .signIn({ login, password: 'secret-9', rememberCredentials: true, tlt: '15' })
        .subscribe();
      // The user answered has the login as its id and no email, yet the list expected afterwards
      // is the one stored under that login.
      backend.expectOne(AUTH).flush({ token: 'tok-' + login, user: { id: login } });
      // The new account's list is read from the store asynchronously; looking at it sooner could
      // show an empty one.
      await settle();
    }

    it('drops a signed-out account’s list at once, and shows the next account only its own', async () => {
      fakes.store.data.set('userOrders-awa@example.ne', [order(5), order(4)]);
      fakes.store.data.set('userOrders-zoe@example.ne', [order(21)]);
      const service = await start({ signedIn: true });
      expect(service.getOrders().map((o) => o.id)).toEqual([5, 4]);

      // Nothing is awaited between signing out and the checks: the list has to vanish in the same
      // turn, leaving no moment when it could still be drawn.
      TestBed.inject(UserService).logOut();
      expect(service.getOrders()).toEqual([]);
      expect(service.hasOrders()).toBe(false);

      await signIn('zoe@example.ne');
      expect(service.getOrders().map((o) => o.id)).toEqual([21]);
      // Offline: the failed fetch leaves the second account with its own list, never the first's.
      let failed = false;
      service.findOrdersByUserId().subscribe({ error: () => (failed = true) });
      backend.expectOne(`${ORDERS}/customer`).error(new ProgressEvent('error'));
      expect(failed).toBe(true);
      expect(service.getOrders().map((o) => o.id)).toEqual([21]);
      // The first account's stored list stays for its next sign-in.
      expect((fakes.store.data.get('userOrders-awa@example.ne') as KeptOrder[]).map((o) => o.id)).toEqual([5, 4]);
    });

    it('shows an account that has no stored list nothing of the previous one', async () => {
      fakes.store.data.set('userOrders-awa@example.ne', [order(5)]);
      const service = await start({ signedIn: true });
      // With nothing stored for the second account, no read can overwrite the first one's list, so
      // emptying has to come from the change of account itself.
      TestBed.inject(UserService).logOut();
      await signIn('zoe@example.ne');
      expect(service.getOrders()).toEqual([]);
    });

    it('does not hold a list that arrives after its account signed out', async () => {
      const service = await start({ signedIn: true });
      service.findOrdersByUserId().subscribe();
      const request = backend.expectOne(`${ORDERS}/customer`);
      // Signing out leaves the request open, so its answer still arrives and has to be ignored
      // when it does. Keeping it would show one account's orders to whoever signs in next.
      TestBed.inject(UserService).logOut();
      request.flush([order(7)]);
      await settle();
      expect(service.getOrders()).toEqual([]);
      // The late list is not stored either, not even under the key of the account that asked for
      // it.
      expect(fakes.store.data.has('userOrders-awa@example.ne')).toBe(false);
    });
  });

  describe('sends that got no answer', () => {
    // Builds a new object on each call, so a lookup by object identity would find nothing; the
    // restaurant name and the price of the items are what these tests vary to tell baskets apart.
    const basket = (extra: Partial<OrderDraft> = {}): OrderDraft => ({
      ...newOrder(),
      restaurantName: 'Le Pilier',
      itemsPrice: 6600,
      ...extra,
    });
    const send = { restaurantName: 'Le Pilier', itemsPrice: 6600, knownNumbers: ['ny7k2p4a'], sentAt: 1_000 };

    it('are remembered for the basket, whichever record of it the restaurant screen builds next', async () => {
      const service = await start();
      service.rememberUnansweredSend(basket(), send);
      // "Commander" builds a new order record of the same basket each time the customer comes back to it.
      expect(service.unansweredSend(basket())).toEqual(send);
      // One differing value is enough to make it another basket: 7400 instead of 6600 here,
      // another restaurant below. Neither may inherit the unanswered send.
      expect(service.unansweredSend(basket({ itemsPrice: 7400 }))).toBeUndefined();
      expect(service.unansweredSend(basket({ restaurantName: 'Burger Sahel' }))).toBeUndefined();

      // Forgetting works through yet another record of the same basket, as remembering and looking
      // up do.
      service.forgetUnansweredSend(basket());
      expect(service.unansweredSend(basket())).toBeUndefined();
    });

    it('are kept apart for two baskets', async () => {
      const service = await start();
      const other = { ...send, restaurantName: 'Burger Sahel', itemsPrice: 2700 };
      service.rememberUnansweredSend(basket(), send);
      service.rememberUnansweredSend(basket({ restaurantName: 'Burger Sahel', itemsPrice: 2700 }), other);
      // Only the entry of the first basket may go. If a single send were remembered for all
      // baskets, the second would have replaced the first, and this call could clear it.
      service.forgetUnansweredSend(basket());
      expect(service.unansweredSend(basket({ restaurantName: 'Burger Sahel', itemsPrice: 2700 }))).toEqual(other);
    });
  });
});

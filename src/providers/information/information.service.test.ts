/*
 * Pins down how the information service fetches, holds and stores a customer's messages, using
 * Angular's HTTP testing backend and a fake store. The private list is asked for with the
 * session's token, held in memory and stored under a key that ends in the account's e-mail; the
 * public list is asked for without a token and held in memory only. Tests fill the fake store,
 * call start, which waits until the stored list has been restored, then answer requests by hand
 * and compare what the service holds with what the store holds. Much of the file is about keeping
 * those two apart when accounts change, answers come late or a message is marked read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FakeAlertController } from '../../testing/fake-alerts';
import { INVALID_ANSWER } from '../order/order.service';
import { UserService } from '../user/user.service';
import { WebCallError } from '../web-call/web-call';
import { InformationService } from './information.service';
import { NotificationRecord } from '../../domain/messages/notification.model';

const BASE = 'http://127.0.0.1:8089/notifications';
/**
 * expectOne compares the full URL, so these constants also fix the two paths the service must
 * call.
 */
const PRIVATE = `${BASE}/private-and-public`;
const PUBLIC = `${BASE}/public`;
/**
 * The list key of the account that start signs in: the common prefix, a hyphen and the e-mail of
 * the stored user.
 */
const AWA_KEY = 'userNotifications-awa@example.ne';
/**
 * Lets pending promise callbacks, such as a store write, run before the test looks at the result.
 * It needs real timers: under fake ones it would wait until the clock is advanced.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * Builds an unread order message; message(1) has order number ny1. The extra fields are spread
 * last, so they replace the defaults. The date is the same for each record, so the tests tell
 * messages apart by id.
 */
const message = (id: number, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  eventType: 'ORDER',
  orderNumber: `ny${id}`,
  object: 'Commande validée',
  message: '<p>Votre commande est validée.</p>',
  date: '2026-12-23T12:00:00+01:00',
  read: false,
  ...extra,
});

describe('InformationService', () => {
  let fakes: PlatformFakes;
  let backend: HttpTestingController;

  async function start(options: { signedIn?: boolean } = {}): Promise<InformationService> {
    // The session is written to the store before the injector creates the services, so that they
    // find it at start. Without this option no user is known.
    if (options.signedIn) {
      fakes.store.data.set('user', { email: 'awa@example.ne', firstName: 'Awa', logged: true });
      fakes.store.data.set('tokenObject', { token: 'tok-1', expired: false });
    }
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    const service = TestBed.inject(InformationService);
    await service.restored;
    return service;
  }

  // Subscribing is what sends the request. The returned holder is empty at first and gets its
  // failure when the call errors, so a test keeps the holder and reads it after answering the
  // request.
  function failureOf(call: { subscribe(observer: { error: (e: WebCallError) => void }): unknown }) {
    const seen: { failure?: WebCallError } = {};
    call.subscribe({ error: (e: WebCallError) => (seen.failure = e) });
    return seen;
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
  });

  // Real timers are put back here because a test that fails halfway would otherwise leave the fake
  // clock to the next one.
  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  describe('a sign-out on a shared phone', () => {
    it('drops the account’s messages and what it read here at once; its stored list stays for its return', async () => {
      const service = await start({ signedIn: true });
      service.findInformationsByUserId().subscribe();
      backend.expectOne(PRIVATE).flush([message(2), message(1)]);
      service.findPublicInformations().subscribe();
      backend.expectOne(PUBLIC).flush([message(201, { eventType: 'COMMUNICATION' })]);
      // The public list may be undefined, hence the empty array; the first record is the one
      // marked read on this phone.
      const [publicMessage] = service.getPublicNotifications() ?? [];
      service.markAsReadInMemory(publicMessage);
      // Gives the write of the private list time to finish, as the stored copy is compared after
      // the sign-out.
      await settle();

      // The record stays loaded to prefill the sign-in form: the key suffix is still the account's.
      TestBed.inject(UserService).logOut();
      // Checked with no await after logOut: the list must be gone in the same turn, not after some
      // later store access.
      expect(service.getNotifications()).toBeUndefined();
      expect(service.hasAnyNotification()).toBe(false);

      // The same public message is loaded again after the sign-out. It must come back unread,
      // which shows that the read mark made by the account was dropped along with its list.
      service.findPublicInformations().subscribe();
      backend.expectOne(PUBLIC).flush([message(201, { eventType: 'COMMUNICATION' })]);
      expect(service.getPublicNotifications()?.map((record) => record.read)).toEqual([false]);
      expect((fakes.store.data.get(AWA_KEY) as NotificationRecord[]).map((record) => record.id)).toEqual([2, 1]);
      // The messages screen reads the stored list at each showing: never for an account signed out.
      await service.restoreStoredNotifications();
      expect(service.getNotifications()).toBeUndefined();
    });
  });

  describe('findInformationsByUserId', () => {
    it('asks with the bearer token and keeps the list, in memory and under the user key only', async () => {
      const service = await start({ signedIn: true });
      let answer: NotificationRecord[] | undefined;
      service.findInformationsByUserId().subscribe((list) => (answer = list));

      const request = backend.expectOne(PRIVATE);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush([message(2), message(1)]);
      // Memory is filled with the answer, but the store is written asynchronously, so the stored
      // list can be compared only after this.
      await settle();

      expect(answer?.map((n) => n.id)).toEqual([2, 1]);
      expect(service.getNotifications()?.map((n) => n.id)).toEqual([2, 1]);
      expect((fakes.store.data.get(AWA_KEY) as NotificationRecord[]).map((n) => n.id)).toEqual([2, 1]);
      // The key without an account suffix must stay unused, or one customer's list could be shown
      // to another.
      expect(fakes.store.data.has('userNotifications')).toBe(false);
    });

    // The three bodies arrive with status 200, so HTTP reports success and the shape is what has
    // to be refused. The failure therefore carries status 200 and is told apart by its name.
    it.each([
      ['a record instead of a list', { notifications: [] }],
      ['a text', 'oops'],
      ['nothing', null],
    ])('fails with the invalid-answer record on %s and keeps the held and stored lists', async (_case, body) => {
      fakes.store.data.set(AWA_KEY, [message(1)]);
      const service = await start({ signedIn: true });
      const seen = failureOf(service.findInformationsByUserId());
      backend.expectOne(PRIVATE).flush(body);
      await settle();

      expect(seen.failure).toMatchObject({ status: 200, name: INVALID_ANSWER });
      // Message 1 came from the store at start; a refused answer must replace neither this copy
      // nor the stored one.
      expect(service.getNotifications()?.map((n) => n.id)).toEqual([1]);
      expect((fakes.store.data.get(AWA_KEY) as NotificationRecord[]).map((n) => n.id)).toEqual([1]);
    });

    it('skips entries that are not records', async () => {
      const service = await start({ signedIn: true });
      service.findInformationsByUserId().subscribe();
      // Six entries go in and two remain. The nested array is dropped although it is an object in
      // JavaScript, while the record without an id is kept.
      backend.expectOne(PRIVATE).flush([null, message(1), 'x', 7, [message(9)], { object: 'Sans identifiant' }]);
      expect(service.getNotifications()).toEqual([message(1), { object: 'Sans identifiant' }]);
    });

    it('keeps the held list after a server error', async () => {
      fakes.store.data.set(AWA_KEY, [message(1)]);
      const service = await start({ signedIn: true });
      const seen = failureOf(service.findInformationsByUserId());
      backend.expectOne(PRIVATE).flush({ message: 'boom' }, { status: 500, statusText: 'KO' });
      // The caller gets a plain record with the status, the error name and the server's body, in
      // the same form as for the time-out below.
      expect(seen.failure).toEqual({ status: 500, name: 'HttpErrorResponse', error: { message: 'boom' } });
      expect(service.getNotifications()?.map((n) => n.id)).toEqual([1]);
    });
  });

  describe('findPublicInformations', () => {
    it('asks without a token and keeps the list in memory only', async () => {
      // Started without a session: the public list must be available before a customer signs in.
      const service = await start();
      service.findPublicInformations().subscribe();
      const request = backend.expectOne(PUBLIC);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush([message(201, { eventType: 'COMMUNICATION' })]);
      await settle();

      expect(service.getPublicNotifications()?.map((n) => n.id)).toEqual([201]);
      expect(service.getNotifications()).toBeUndefined();
      // Looks for the prefix and not one exact key, so a list stored under an account suffix would
      // be noticed too.
      expect([...fakes.store.data.keys()].filter((key) => key.startsWith('userNotifications'))).toEqual([]);
    });

    it('keeps the last public list when the next answer is not a list', async () => {
      const service = await start();
      service.findPublicInformations().subscribe();
      backend.expectOne(PUBLIC).flush([message(201)]);
      const seen = failureOf(service.findPublicInformations());
      // A record that merely contains a list is not a list: the answer is refused and message 201
      // from the first load stays.
      backend.expectOne(PUBLIC).flush({ public: [] });
      expect(seen.failure?.name).toBe(INVALID_ANSWER);
      expect(service.getPublicNotifications()?.map((n) => n.id)).toEqual([201]);
    });
  });

  // Each row gives the list's name, its URL, its time limit in milliseconds and the call. The
  // private list is allowed 10000, the public one 6000.
  it.each([
    ['the private list', PRIVATE, 10000, (s: InformationService) => s.findInformationsByUserId()],
    ['the public list', PUBLIC, 6000, (s: InformationService) => s.findPublicInformations()],
  ])('gives up on %s after %s ms with the time-out record', async (_case, url, limit, call) => {
    const service = await start({ signedIn: true });
    // Faked before the call is made, so that its time limit is counted on the clock the test
    // advances.
    vi.useFakeTimers();
    const seen = failureOf(call(service));
    const request = backend.expectOne(url);
    // One millisecond short of the limit, 9999 or 5999, nothing may have failed; the next one
    // brings the failure, which fixes the limit exactly.
    vi.advanceTimersByTime(limit - 1);
    expect(seen.failure).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(seen.failure).toEqual({ status: 0, name: 'TimeoutError', error: null });
    // Giving up must also cancel the HTTP request, so that a late answer can no longer arrive.
    expect(request.cancelled).toBe(true);
  });

  describe('changeNotificationReadFlag', () => {
    it('patches the record with the flag and the token, the id kept inside the path, without a time limit', async () => {
      const service = await start({ signedIn: true });
      vi.useFakeTimers();
      let answered = false;
      // The id contains a slash. It is expected as a%2F7 below; left as it is, it would add a
      // level to the path and address something else.
      const seen = failureOf(service.changeNotificationReadFlag('a/7', true));
      service.changeNotificationReadFlag(8, true).subscribe(() => (answered = true));

      const first = backend.expectOne(`${BASE}/a%2F7`);
      const second = backend.expectOne(`${BASE}/8`);
      expect(first.request.method).toBe('PATCH');
      expect(first.request.body).toEqual({ read: true });
      expect(first.request.headers.get('Authorization')).toBe('Bearer tok-1');
      // Two minutes pass, twelve times the limit of the private list, and the patch is still
      // waiting for its answer.
      vi.advanceTimersByTime(120000);
      expect(seen.failure).toBeUndefined();
      expect(first.cancelled).toBe(false);
      // The two patches end independently: the first fails with 404 while the second succeeds, and
      // its empty answer still reaches the subscriber.
      first.flush(null, { status: 404, statusText: 'Not found' });
      second.flush(null);
      expect(seen.failure?.status).toBe(404);
      expect(answered).toBe(true);
    });
  });

  describe('the stored list', () => {
    it('starts from the list stored for the user restored at start', async () => {
      // A list under the key without suffix is present too; message 99 must not appear in the
      // result.
      fakes.store.data.set('userNotifications', [message(99)]);
      fakes.store.data.set(AWA_KEY, [message(5), message(4)]);
      const service = await start({ signedIn: true });
      expect(service.getNotifications()?.map((n) => n.id)).toEqual([5, 4]);
    });

    it('reads nothing while no user is known', async () => {
      fakes.store.data.set('userNotifications', [message(99)]);
      const service = await start();
      // The fake store records the keys that were read, so this shows the list was not even looked
      // up, rather than read and discarded.
      expect(fakes.store.reads).not.toContain('userNotifications');
      expect(service.getNotifications()).toBeUndefined();
      expect(service.hasAnyNotification()).toBe(false);
    });

    it('starts without a list when the store cannot be read', async () => {
      // start awaits the restored promise, so this test would also fail if an unreadable store
      // made that promise reject.
      fakes.store.failReads = true;
      const service = await start({ signedIn: true });
      expect(service.getNotifications()).toBeUndefined();
    });

    it("never shows a customer the previous account's list, and reads the new account's own", async () => {
      fakes.store.data.set('userNotifications-bob@example.ne', [message(30)]);
      const service = await start({ signedIn: true });
      service.findInformationsByUserId().subscribe();
      backend.expectOne(PRIVATE).flush([message(1)]);

      // The answer's user record holds no e-mail, so the key of the list that is read next must
      // come from the login.
      TestBed.inject(UserService).handleAuthentication(
        { token: 'tok-2', user: { firstName: 'Bob' } },
        { login: 'bob@example.ne', password: 'secret-2', tlt: '15' },
      );
      // Between the sign-in and the reading of the new account's list there is no list at all; the
      // old one must not fill the gap.
      expect(service.getNotifications()).toBeUndefined();
      expect(service.hasNotifications()).toBe(false);

      await service.restoreStoredNotifications();
      expect(service.getNotifications()?.map((n) => n.id)).toEqual([30]);

      // Back to the first account: its own list again.
      TestBed.inject(UserService).handleAuthentication(
        { token: 'tok-3', user: { firstName: 'Awa' } },
        { login: 'awa@example.ne', password: 'secret-1', tlt: '15' },
      );
      // Message 1 was stored when the first account's request was answered, so it can be read back
      // although memory has held another account's list since.
      await service.restoreStoredNotifications();
      expect(service.getNotifications()?.map((n) => n.id)).toEqual([1]);
    });

    it('keeps an answer under the account that asked for it, even when another one signs in meanwhile', async () => {
      const service = await start({ signedIn: true });
      service.findInformationsByUserId().subscribe();
      const request = backend.expectOne(PRIVATE);
      // The account changes while the request is open. The answer must go to the list of the
      // account that asked, not to that of whoever is signed in when it arrives.
      TestBed.inject(UserService).handleAuthentication(
        { token: 'tok-2', user: {} },
        { login: 'bob@example.ne', password: 'secret-2', tlt: '15' },
      );
      request.flush([message(1)]);
      await settle();
      expect(service.getNotifications()).toBeUndefined();
      expect((fakes.store.data.get(AWA_KEY) as NotificationRecord[]).map((n) => n.id)).toEqual([1]);
      expect(fakes.store.data.has('userNotifications-bob@example.ne')).toBe(false);
    });

    it('does not let a slow store read overwrite a list fetched meanwhile', async () => {
      const service = await start({ signedIn: true });
      TestBed.inject(UserService).handleAuthentication(
        { token: 'tok-2', user: {} },
        { login: 'bob@example.ne', password: 'secret-2', tlt: '15' },
      );
      fakes.store.data.set('userNotifications-bob@example.ne', [message(30)]);
      // Holds back the store's answers until release is called, so that the read begins before the
      // fetch and ends after it.
      const release = fakes.store.holdReads();
      const restoring = service.restoreStoredNotifications();
      service.findInformationsByUserId().subscribe();
      backend.expectOne(PRIVATE).flush([message(31)]);
      release();
      await restoring;
      // The stored message 30 arrives last but is the older information, so the fetched 31 has to
      // stay.
      expect(service.getNotifications()?.map((n) => n.id)).toEqual([31]);
    });
  });

  // Each row gives the stored private list, the public answer and the expected results, in the
  // order in which the four queries are called below. No list and an empty list differ:
  // hasEmptyNotifications is true only for a list that is there and has no entries.
  it.each([
    ['no list at all', undefined, undefined, [false, false, false, false]],
    ['an empty private list', [], undefined, [false, true, false, false]],
    ['a private list', [message(1)], [], [true, false, false, true]],
    ['only public messages', undefined, [message(201)], [false, false, true, true]],
  ])(
    'answers the queries with %s',
    async (_case, held: NotificationRecord[] | undefined, publicList: NotificationRecord[] | undefined, expected) => {
      if (held) {
        fakes.store.data.set(AWA_KEY, held);
      }
      const service = await start({ signedIn: true });
      // An empty array is truthy, so the third row does load a public list, one without messages;
      // undefined means that none is asked for.
      if (publicList) {
        service.findPublicInformations().subscribe();
        backend.expectOne(PUBLIC).flush(publicList);
      }
      expect([
        service.hasNotifications(),
        service.hasEmptyNotifications(),
        service.hasPublicNotifications(),
        service.hasAnyNotification(),
      ]).toEqual(expected);
    },
  );

  describe('markAsReadInMemory', () => {
    it('keeps a message read on this phone marked read across loads, while the store keeps the flag received', async () => {
      fakes.store.data.set(AWA_KEY, [message(1), message(2)]);
      const service = await start({ signedIn: true });
      const opened = service.getNotifications()?.[0] as NotificationRecord;
      service.markAsReadInMemory(opened);
      expect(service.getNotifications()?.map((n) => n.read)).toEqual([true, false]);
      // The mark lives in memory only; the stored record keeps the flag it was received with.
      expect((fakes.store.data.get(AWA_KEY) as NotificationRecord[])[0]?.read).toBe(false);

      service.findInformationsByUserId().subscribe();
      // The server sends the messages in the other order and still unread. Message 1 must come out
      // read, so the mark follows the id and not the position.
      backend.expectOne(PRIVATE).flush([message(2), message(1)]);
      await settle();
      expect(service.getNotifications()?.map((n) => [n.id, n.read])).toEqual([
        [2, false],
        [1, true],
      ]);
      expect((fakes.store.data.get(AWA_KEY) as NotificationRecord[]).map((n) => n.read)).toEqual([false, false]);
    });

    it('marks the held copies of a message opened from an older list', async () => {
      const service = await start({ signedIn: true });
      service.findInformationsByUserId().subscribe();
      backend.expectOne(PRIVATE).flush([message(1)]);
      // The second load replaces the held list, so this record is no longer part of it. Marking it
      // must still reach the held record with the same id.
      const older = service.getNotifications()?.[0] as NotificationRecord;
      service.findInformationsByUserId().subscribe();
      backend.expectOne(PRIVATE).flush([message(1)]);
      service.markAsReadInMemory(older);
      expect(service.getNotifications()?.[0]?.read).toBe(true);
    });
  });
});

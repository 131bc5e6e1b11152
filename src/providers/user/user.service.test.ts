/*
 * Runs the user service and the HTTP interceptor together against a fake backend, fake phone
 * stores, fake connectivity and a fake alert controller, to pin how a session is restored,
 * renewed, announced and ended. A typical test seeds the stores, starts the service, waits for its
 * restore, sends a call, then answers by hand the requests that come out: the call, the sign-in
 * that renews the token, and the retry. The order matters, because the renewal exists only once
 * the first call has been answered and the retry only once the renewal has. The fakes outlive the
 * injector, so starting the service twice within a test plays a restart of the app. Time limits
 * are checked on a fake clock, switched on after the restore has finished.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi, HTTP_INTERCEPTORS } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FakeAlertController } from '../../testing/fake-alerts';
import { DriverTrackerService, FIND_DRIVER_TIMEOUT_MS } from '../driver-tracker/driver-tracker.service';
import { InformationService } from '../information/information.service';
import { GlobalHttpInterceptor } from '../interceptors/global-http.interceptor';
import { OrderService } from '../order/order.service';
import { RATING_TIMEOUT_MS, RestaurantService } from '../restaurant/restaurant.service';
import type { RestaurantRatingView } from '../restaurant/restaurant-rating-view';
import { ServerStatusService } from '../server-status/server-status.service';
import { StorageService } from '../storage/storage.service';
import { WebCallError, timeLimitContext, webCall } from '../web-call/web-call';
import { AccountChange, RenewalFailure, SessionChange, UserService } from './user.service';
import { SignInPayload } from '../../domain/customer/user.model';
import { showRenewalFailures } from '../../app/session-alerts';

/**
 * Waits for a later turn of the event loop, so that promise chains already under way, such as
 * store writes nobody awaits, get to run first. It needs the real clock: under vi.useFakeTimers()
 * the promise would stay pending until the clock was advanced.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
/**
 * Sign-ins go to one port and the business calls to another, so a test can tell a renewal from the
 * call that caused it by address alone.
 */
const AUTH = 'http://127.0.0.1:9191/authenticate';
const SERVICES = 'http://127.0.0.1:8089';
const LIST = `${SERVICES}/orders/customer`;
/**
 * Answered with status 500, this body is what starts a renewal. The status alone does not: a 500
 * with another message is passed on to the caller.
 */
const EXPIRED = { message: 'EXPIRED_TOKEN' };
/**
 * Signed in and with a password, so a restored session has something to renew with. Tests share
 * this object; those that need a variation spread it into a new one instead of changing it.
 */
const AWA = {
  id: 7,
  firstName: 'Awa',
  lastName: 'Issoufou',
  email: 'awa@example.ne',
  password: 'secret1',
  logged: true,
};

describe('UserService and GlobalHttpInterceptor', () => {
  // Renewed before each test but kept across start() calls: whatever the first service wrote is
  // what a second one reads back.
  let fakes: PlatformFakes;
  let alerts: FakeAlertController;
  // Belongs to the injector of the latest start(). Requests sent through an earlier injector
  // cannot be found here, so they have to be answered before the next start().
  let backend: HttpTestingController;

  // Builds a service with empty memory over the current fakes. It comes back before its restore
  // has finished, so a caller awaits users.restored first, unless the state before the restore is
  // what it wants to see.
  function start(): UserService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: GlobalHttpInterceptor, multi: true },
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: alerts },
      ],
    });
    // Has to be fetched again after the reset, since the requests of the new HttpClient arrive
    // only at the controller of the same injector.
    backend = TestBed.inject(HttpTestingController);
    // The app's shell tells the renewals' failures; the service only announces them.
    TestBed.runInInjectionContext(showRenewalFailures);
    return TestBed.inject(UserService);
  }

  // Writes through StorageService rather than straight into the fake store, so that secrets land
  // where the app would put them: the password of a seeded record ends up in the secure store. The
  // injector used here is thrown away by the next start(); only the fakes carry the data over.
  // Settings go under the key of the AWA record, whichever user is passed.
  async function seedStore(user: object | undefined, token?: object, settings?: object): Promise<void> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    const storage = TestBed.inject(StorageService);
    if (user) {
      await storage.set('user', user);
    }
    if (token) {
      await storage.set('tokenObject', token);
    }
    if (settings) {
      await storage.set('userSettings-awa@example.ne', settings);
    }
  }

  // Stores no settings, so the tests built on it run with the service's default choice, which is
  // to remember the credentials. A test about the unticked box has to seed its settings itself.
  async function signedIn(): Promise<UserService> {
    await seedStore(AWA, { token: 'old', expired: false });
    const users = start();
    await users.restored;
    return users;
  }

  // Sends a request carrying the token that signedIn() stored. That header matters for a 401:
  // without it, the answer is taken to be about the call itself and no renewal follows.
  function call(url = LIST): { result: Promise<unknown> } {
    const http = TestBed.inject(HttpClient);
    // The function given to a Promise runs at once, so the request is already with the backend
    // when call() returns and the test can answer it on its next line. Awaiting the result before
    // answering would hang.
    const result = new Promise((resolve, reject) =>
      http
        .get(url, { headers: { Authorization: 'Bearer old' } })
        .pipe(webCall())
        .subscribe({ next: resolve, error: reject }),
    );
    return { result };
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    alerts = new FakeAlertController();
  });

  // Fails a test that leaves a request nobody expected, so a surplus renewal or retry is caught
  // even where no expectNone() looks for it. The optional call covers a failure before any start()
  // has set the controller.
  afterEach(() => backend?.verify());

  describe('restore at start', () => {
    it('restores a signed-in customer with token and settings', async () => {
      // The choice stored here differs from the default, so finding false afterwards proves that
      // it was read from the store.
      await seedStore(AWA, { token: 'abc', expired: false }, { keepConnected: true, rememberCredentials: false });
      const users = start();
      // Reading the stores takes at least a turn, so the customer counts as signed out until the
      // restore settles, even though the stored record says otherwise.
      expect(users.isLogged()).toBe(false);
      await users.restored;
      expect(users.isLogged()).toBe(true);
      expect(users.getUser()).toEqual(AWA);
      expect(users.userSettings).toEqual({ keepConnected: true, rememberCredentials: false });
      expect(users.retrieveTokenWithBearerValue()).toBe('Bearer abc');
    });

    // A session needs both halves. The first row has a token but a record marked signed out, the
    // second a signed-in record but no token; neither may count as logged in, yet both keep the
    // e-mail for the form.
    it.each([
      ['a signed-out record', { ...AWA, logged: false }, { token: 'abc', expired: false }],
      ['a signed-in record without a stored token', AWA, undefined],
    ])('keeps %s signed out but available for prefill', async (_case, user, token) => {
      await seedStore(user, token);
      const users = start();
      await users.restored;
      expect(users.isLogged()).toBe(false);
      expect(users.getUser()?.email).toBe('awa@example.ne');
    });

    it('stays without account when nothing is stored', async () => {
      const users = start();
      await users.restored;
      expect(users.getUser()).toBeUndefined();
      expect(users.keySuffix()).toBeUndefined();
      // Without a record there is no account to read a token or settings for, so the restore stops
      // after its first read.
      expect(fakes.store.reads).toEqual(['user']);
    });
  });

  describe('sign-in and sign-out', () => {
    // The choice has two lifetimes: memory takes it as soon as the attempt is made, while the
    // store waits for a success. The session already open is not touched by the failed attempt,
    // hence the old token at the end.
    it('records the attempt’s rememberCredentials even when the sign-in fails', async () => {
      const users = await signedIn();
      const failure = new Promise((resolve) =>
        users.signIn({ login: 'awa@example.ne', password: 'bad', rememberCredentials: false, tlt: '15' }).subscribe({
          error: resolve,
        }),
      );
      // This 401 answers the sign-in itself, so it goes to the form as it stands. A renewal here
      // would leave a second sign-in pending and fail the closing verify().
      backend.expectOne(AUTH).flush({ exceptionCode: 'BAD_CREDENTIALS' }, { status: 401, statusText: 'Unauthorized' });
      expect(await failure).toMatchObject({ status: 401, error: { exceptionCode: 'BAD_CREDENTIALS' } });
      expect(users.userSettings).toEqual({ keepConnected: true, rememberCredentials: false });
      // Stored only for an account that did sign in.
      expect(fakes.store.data.has('userSettings-awa@example.ne')).toBe(false);
      expect(users.retrieveToken()).toBe('old');
    });

    it('keeps the user, login and password after a sign-in; a sign-out keeps the record to prefill the form', async () => {
      const users = start();
      await users.restored;
      users
        .signIn({ login: 'zoe@example.ne', password: 'motdepasse', rememberCredentials: true, tlt: '15' })
        .subscribe();
      const request = backend.expectOne(AUTH);
      expect(request.request.body).toEqual({
        login: 'zoe@example.ne',
        password: 'motdepasse',
        rememberCredentials: true,
        tlt: '15',
      });
      // The answer names another e-mail than the one typed. The login has to win, because the
      // record's e-mail also forms the key of the per-account settings and is sent as the login of
      // the next renewal.
      request.flush({ token: 't1', user: { id: 3, firstName: 'Zoé', email: 'other@example.ne' } });
      expect(users.isLogged()).toBe(true);
      expect(users.getUser()).toMatchObject({ firstName: 'Zoé', email: 'zoe@example.ne', password: 'motdepasse' });
      // Nothing is awaited between the answer and this check, so the password must be sealed
      // within the same synchronous run as the sign-in.
      expect(fakes.secure.password).toBe('motdepasse');

      users.logOut();
      // logOut() returns without waiting for the stores, so the stored record can be checked only
      // after this pause.
      await settle();
      expect(users.isLogged()).toBe(false);
      expect(users.getUser()?.email).toBe('zoe@example.ne');
      expect(fakes.store.data.get('user')).toMatchObject({ logged: false });
      expect(users.retrieveToken()).toBeUndefined();
    });
  });

  describe('a sign-in answer that is not a session', () => {
    // The rows come with status 200 and each breaks one condition: the answer must be a record,
    // its token a non-empty text and its user a record. An empty user record would pass, as the
    // renewals answered with one show.
    it.each<[string, object | null]>([
      ['an empty record', {}],
      ['null', null],
      ['an empty token', { token: '', user: { id: 3 } }],
      ['a token without user', { token: 'x' }],
      ['a user that is not a record', { token: 'x', user: 'awa' }],
      ['a token that is not text', { token: 42, user: { id: 3 } }],
    ])('fails with %s and changes nothing stored', async (_case, body) => {
      // Starts from a signed-out customer with a remembered password, so that a token, a signed-in
      // mark or the other account's login taken over from the bad answer would show.
      const users = await signedIn();
      users.logOut();
      await settle();
      const stored = (): unknown[] => [fakes.store.data.get('user'), fakes.store.data.get('tokenObject')];
      // A deep copy, because the fake store may hand out the very object it holds; a change made
      // in place would then alter both sides of the comparison and go unnoticed.
      const before = structuredClone(stored());
      const secretBefore = fakes.secure.password;

      const failure = new Promise((resolve) =>
        users.signIn({ login: 'zoe@example.ne', password: 'other1', tlt: '15' }).subscribe({ error: resolve }),
      );
      backend.expectOne(AUTH).flush(body);

      // The refused body travels along as the error, so the null row gives an error of null and
      // the empty record gives {}. The status stays 200, which tells this failure from one
      // reported by the server.
      expect(await failure).toEqual({ status: 200, name: 'InvalidAnswerError', error: body });
      await settle();
      expect(users.isLogged()).toBe(false);
      expect(users.getUser()).toMatchObject({ email: 'awa@example.ne', password: 'secret1', logged: false });
      expect(users.retrieveToken()).toBeUndefined();
      expect(stored()).toEqual(before);
      expect(fakes.secure.password).toBe(secretBefore);
    });

    // The failure carries status 200, neither 0 nor 401, so it falls to the technical alert. The
    // box is ticked and the token was only said to be expired, so the session stays open with its
    // old token.
    it('fails a renewal with the technical alert and passes the failure to the caller, token unchanged', async () => {
      const users = await signedIn();
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      backend.expectOne(AUTH).flush({ token: '' });
      await expect(result).rejects.toMatchObject({ status: 200, name: 'InvalidAnswerError' });
      // A failed renewal must not be followed by a retry: the call would only go out again with
      // the token just refused.
      backend.expectNone(LIST);
      expect(alerts.headers()).toEqual(['Erreur technique - Authentification']);
      expect(users.retrieveToken()).toBe('old');
      expect(users.isLogged()).toBe(true);
    });
  });

  describe('remembered credentials across a renewal', () => {
    // The false row is the telling one: a renewal that fell back on the default choice would turn
    // it into true, and the password would then be sealed against the customer's wish.
    it.each([true, false])('a renewal keeps the customer’s choice %s, in memory and stored', async (remember) => {
      await seedStore(AWA, { token: 'old', expired: false }, { keepConnected: true, rememberCredentials: remember });
      const users = start();
      await users.restored;
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      const renewal = backend.expectOne(AUTH);
      // The renewal sends no rememberCredentials at all, so the choice kept afterwards can only
      // come from what the service already held.
      expect(renewal.request.body).toEqual({ login: 'awa@example.ne', password: 'secret1', tlt: '15' });
      renewal.flush({ token: 'new', user: { id: 7 } });
      backend.expectOne(LIST).flush([]);
      await result;
      expect(users.userSettings).toEqual({ keepConnected: true, rememberCredentials: remember });
      expect(fakes.store.data.get('userSettings-awa@example.ne')).toEqual({
        keepConnected: true,
        rememberCredentials: remember,
      });
    });

    // The counterpart of the renewal: a payload that does carry a choice replaces the remembered
    // one, here the default true by false.
    it('a sign-in from the form still records the box as ticked or not', async () => {
      const users = await signedIn();
      users.signIn({ login: 'awa@example.ne', password: 'secret1', rememberCredentials: false, tlt: '15' }).subscribe();
      backend.expectOne(AUTH).flush({ token: 'new', user: { id: 7 } });
      expect(users.userSettings.rememberCredentials).toBe(false);
    });
  });

  describe('transparent renewal', () => {
    it('renews once and retries once with the Authorization header replaced', async () => {
      const users = await signedIn();
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      const renewal = backend.expectOne(AUTH);
      expect(renewal.request.body).toEqual({ login: 'awa@example.ne', password: 'secret1', tlt: '15' });
      renewal.flush({ token: 'new', user: { id: 7, firstName: 'Awa' } });
      const retry = backend.expectOne(LIST);
      // getAll() shows that the header was replaced and not added to; an appended value would give
      // both the old and the new token.
      expect(retry.request.headers.getAll('Authorization')).toEqual(['Bearer new']);
      retry.flush([{ orderNumber: 'A1' }]);
      expect(await result).toEqual([{ orderNumber: 'A1' }]);
      expect(users.retrieveToken()).toBe('new');
      // The renewed token goes to the secure store, and the plain store must not keep a copy of
      // it.
      expect(fakes.secure.token).toBe('new');
      expect(fakes.store.data.has('tokenObject')).toBe(false);
    });

    // The same code arrives in three wrappings, and missing one of them would leave the calls that
    // use it without renewal. Text counts only when it parses as JSON: the bare word EXPIRED_TOKEN
    // is passed on in a later table.
    it.each<[string, object | string]>([
      ['as JSON text', JSON.stringify(EXPIRED)],
      ['in the account calls’ shape', { exceptionCode: 'EXPIRED_TOKEN' }],
      ['in the order creation’s shape', { exception: { code: 'EXPIRED_TOKEN' } }],
    ])('renews a token said expired %s, as every flow reads the code', async (_case, body) => {
      await signedIn();
      const { result } = call();
      backend.expectOne(LIST).flush(body, { status: 500, statusText: 'Error' });
      backend.expectOne(AUTH).flush({ token: 'new', user: { id: 7 } });
      backend.expectOne(LIST).flush(['retried']);
      expect(await result).toEqual(['retried']);
    });

    // One call may cause one renewal and one retry. The sequence is 500, sign-in, 500, and the
    // last answer goes to the caller; without that limit, a server that kept calling fresh tokens
    // expired would hold the call in an endless loop.
    it('passes a second EXPIRED_TOKEN on after exactly one renewal', async () => {
      await signedIn();
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      backend.expectOne(AUTH).flush({ token: 'new', user: {} });
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status: 500, error: EXPIRED });
      backend.expectNone(AUTH);
    });

    // The renewal's sign-in passes through the same interceptor as any call. If its own expired
    // answer started another renewal, the two would feed each other without end.
    it('never renews the renewal itself: an expired answer to its sign-in fails to the caller', async () => {
      await signedIn();
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      backend.expectOne(AUTH).flush(EXPIRED, { status: 500, statusText: 'Error' });
      const failure = (await result.catch((error: WebCallError) => error)) as WebCallError;
      expect(failure).toMatchObject({ status: 500, error: EXPIRED });
      backend.expectNone(AUTH);
      // The alert is created asynchronously, after the caller has its failure, so the check is
      // repeated until it appears.
      await expect.poll(() => alerts.headers()).toEqual(['Erreur technique - Authentification']);
    });

    // With the box ticked and a token merely expired, a failed renewal keeps the session and only
    // the alert varies: a refusal shows the authentication one, a server fault the technical one.
    // With status 0 the connection decides: offline shows the connection alert, online shows
    // nothing.
    it.each([
      [{ status: 401, body: { exceptionCode: 'BAD_CREDENTIALS' } }, true, ["Problème d'authentification"]],
      [{ status: 0, body: null }, false, ['Problème de connexion']],
      [{ status: 0, body: null }, true, []],
      [{ status: 503, body: 'down' }, true, ['Erreur technique - Authentification']],
    ])('a renewal failing with %j (online %s) shows %j and fails to the caller', async (answer, online, shown) => {
      const users = await signedIn();
      fakes.connectivity.notify(online);
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      const renewal = backend.expectOne(AUTH);
      if (answer.status === 0) {
        // An error event instead of an answer is how the backend plays a lost connection;
        // HttpClient reports it with status 0.
        renewal.error(new ProgressEvent('error'));
      } else {
        renewal.flush(answer.body, { status: answer.status, statusText: 'Failure' });
      }
      await expect(result).rejects.toMatchObject({ status: answer.status });
      // Gives an alert opened just after the rejection a turn to be recorded before the list is
      // read.
      await Promise.resolve();
      expect(alerts.headers()).toEqual(shown);
      expect(users.retrieveToken()).toBe('old');
    });

    // Renewals are not shared between calls, so two expired calls send two sign-ins. The second is
    // answered first: tb is stored and used for /b, then ta is stored and used for /a. Each retry
    // carries the token of its own renewal, and ta remains because it came last, not because its
    // call was first.
    it('runs one renewal per failed call when several expire together; the last renewal decides the token', async () => {
      const users = await signedIn();
      const first = call(`${SERVICES}/a`);
      const second = call(`${SERVICES}/b`);
      backend.expectOne(`${SERVICES}/a`).flush(EXPIRED, { status: 500, statusText: 'Error' });
      backend.expectOne(`${SERVICES}/b`).flush(EXPIRED, { status: 500, statusText: 'Error' });
      // match() takes both pending sign-ins at once, where expectOne() would fail on finding two.
      const renewals = backend.match(AUTH);
      expect(renewals).toHaveLength(2);
      renewals[1].flush({ token: 'tb', user: {} });
      renewals[0].flush({ token: 'ta', user: {} });
      const retryA = backend.expectOne(`${SERVICES}/a`);
      const retryB = backend.expectOne(`${SERVICES}/b`);
      expect(retryA.request.headers.get('Authorization')).toBe('Bearer ta');
      expect(retryB.request.headers.get('Authorization')).toBe('Bearer tb');
      retryA.flush('a');
      retryB.flush('b');
      expect(await first.result).toBe('a');
      expect(await second.result).toBe('b');
      expect(users.retrieveToken()).toBe('ta');
    });

    // The limits of what counts as expired: the right status with another message, with no body or
    // with plain text that is not JSON, and a status that is not concerned at all. Renewing on
    // these would send the password again for a failure that a new token cannot cure.
    it.each<[string, number, object | string | null]>([
      ['a 500 with another message', 500, { message: 'OTHER' }],
      ['a 500 with an empty body', 500, null],
      ['a 500 with a text body', 500, 'EXPIRED_TOKEN'],
      ['a 403', 403, { error: 'FORBIDDEN' }],
    ])('passes %s on unchanged, without renewing', async (_case, status, body) => {
      await signedIn();
      const { result } = call();
      backend.expectOne(LIST).flush(body, { status, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status });
      backend.expectNone(AUTH);
    });

    // No Authorization header is sent here, unlike in call(). A 401 says something about the
    // session only if the token was part of the request; otherwise a wrong password typed in a
    // form would trigger a renewal.
    it('passes on a 401 to a call sent without the token: an answer about that call, not about the session', async () => {
      const users = await signedIn();
      const http = TestBed.inject(HttpClient);
      const result = new Promise((resolve, reject) =>
        http.get(LIST).pipe(webCall()).subscribe({ next: resolve, error: reject }),
      );
      backend.expectOne(LIST).flush({ exceptionCode: 'BAD_CREDENTIALS' }, { status: 401, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status: 401 });
      backend.expectNone(AUTH);
      expect(users.isLogged()).toBe(true);
    });

    // With no record there is neither login nor password to renew with, and no session to end, so
    // the caller gets the original 500 back.
    it('does not renew while no user record is loaded', async () => {
      const users = start();
      await users.restored;
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status: 500, error: EXPIRED });
      backend.expectNone(AUTH);
    });
  });

  describe('a session the servers no longer know (401 to a call carrying the token)', () => {
    // Holds none of the expiry codes, so in these tests it is the 401 to a call carrying the token
    // that starts the renewal, not the body.
    const UNKNOWN = { error: 'UNAUTHORIZED', message: 'the bearer token is unknown' };

    it('renews once with the remembered credentials and retries once with the new token', async () => {
      const users = await signedIn();
      const changes: AccountChange[] = [];
      users.accountChanges.subscribe((change) => changes.push(change));
      const { result } = call();
      backend.expectOne(LIST).flush(UNKNOWN, { status: 401, statusText: 'Unauthorized' });
      const renewal = backend.expectOne(AUTH);
      expect(renewal.request.body).toEqual({ login: 'awa@example.ne', password: 'secret1', tlt: '15' });
      renewal.flush({ token: 'new', user: { id: 7, firstName: 'Awa' } });
      const retry = backend.expectOne(LIST);
      expect(retry.request.headers.getAll('Authorization')).toEqual(['Bearer new']);
      retry.flush([{ orderNumber: 'A1' }]);
      expect(await result).toEqual([{ orderNumber: 'A1' }]);
      expect(users.isLogged()).toBe(true);
      expect(users.retrieveToken()).toBe('new');
      // The same account signed in again: nothing of its records has to go.
      expect(changes).toEqual([]);
      expect(alerts.headers()).toEqual([]);
    });

    // The limit of one renewal per call holds for refusals too: 401, sign-in, 401, and the second
    // refusal reaches the caller.
    it('passes a 401 to the retry on, after exactly one renewal', async () => {
      await signedIn();
      const { result } = call();
      backend.expectOne(LIST).flush(UNKNOWN, { status: 401, statusText: 'Unauthorized' });
      backend.expectOne(AUTH).flush({ token: 'new', user: { id: 7 } });
      backend.expectOne(LIST).flush(UNKNOWN, { status: 401, statusText: 'Unauthorized' });
      await expect(result).rejects.toMatchObject({ status: 401 });
      backend.expectNone(AUTH);
    });

    // Unlike a token that is only expired, one the servers refuse cannot be kept, so the session
    // ends whatever made the renewal fail and even though the box is ticked. The cause no longer
    // picks the alert: offline also shows the authentication one, since signing in again is what
    // the customer has to do.
    it.each<[string, { status: number; body: object | string } | 'no answer', boolean]>([
      ['refused (the password changed)', { status: 401, body: { exceptionCode: 'BAD_CREDENTIALS' } }, true],
      ['a server fault', { status: 503, body: 'down' }, true],
      ['no answer, online', 'no answer', true],
      ['no answer, offline', 'no answer', false],
    ])(
      'with the box ticked, a renewal failing with %s signs out with "Problème d\'authentification" alone',
      async (_case, answer, online) => {
        const users = await signedIn();
        fakes.connectivity.notify(online);
        const changes: AccountChange[] = [];
        users.accountChanges.subscribe((change) => changes.push(change));
        const { result } = call();
        backend.expectOne(LIST).flush(UNKNOWN, { status: 401, statusText: 'Unauthorized' });
        const renewal = backend.expectOne(AUTH);
        if (answer === 'no answer') {
          renewal.error(new ProgressEvent('error'));
        } else {
          renewal.flush(answer.body, { status: answer.status, statusText: 'Failure' });
        }
        // The failure differs from row to row, so only the rejection itself is checked; what
        // matters is that the caller is not left waiting.
        await expect(result).rejects.toBeDefined();
        await settle();
        backend.expectNone(LIST);
        expect(users.isLogged()).toBe(false);
        // A change with nothing entered is a plain sign-out. The value is the key suffix of the
        // account, the dash included, so a listener can append it to a key name as it is.
        expect(changes).toEqual([{ left: '-awa@example.ne' }]);
        expect(alerts.shown).toEqual([
          {
            header: "Problème d'authentification",
            message:
              "Un problème d'authentification à votre compte est survenu. Essayez de vous reconnecter et remontez le problème au support technique svp.",
            buttons: ['OK'],
            backdropDismiss: false,
          },
        ]);
        expect(fakes.secure.token).toBeUndefined();
      },
    );

    // Both calls run their own renewal and both fail, but the first failure has already ended the
    // session. The second must find it ended and add neither a notice nor an alert.
    it('signs out once, with one alert, when several calls are refused together and every renewal fails', async () => {
      const users = await signedIn();
      const signOuts: SessionChange[] = [];
      users.sessionChanges.subscribe((change) => signOuts.push(change));
      const first = call(`${SERVICES}/a`);
      const second = call(`${SERVICES}/b`);
      backend.expectOne(`${SERVICES}/a`).flush(UNKNOWN, { status: 401, statusText: 'Unauthorized' });
      backend.expectOne(`${SERVICES}/b`).flush(UNKNOWN, { status: 401, statusText: 'Unauthorized' });
      for (const renewal of backend.match(AUTH)) {
        renewal.flush({ exceptionCode: 'BAD_CREDENTIALS' }, { status: 401, statusText: 'Unauthorized' });
      }
      await expect(first.result).rejects.toBeDefined();
      await expect(second.result).rejects.toBeDefined();
      await settle();
      expect(signOuts).toEqual(['signedOut']);
      expect(alerts.headers()).toEqual(["Problème d'authentification"]);
    });

    // Builds the same injector as start() but leaves out showRenewalFailures, so that an alert
    // could only come from the service. Going through start() would bring the listener back and
    // make the last check fail.
    it('announces the end once and shows nothing itself: telling the customer is the shell’s part', async () => {
      await seedStore(AWA, { token: 'old', expired: false });
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(withInterceptorsFromDi()),
          { provide: HTTP_INTERCEPTORS, useClass: GlobalHttpInterceptor, multi: true },
          provideHttpClientTesting(),
          provideFakePlatform(fakes),
          { provide: AlertController, useValue: alerts },
        ],
      });
      backend = TestBed.inject(HttpTestingController);
      const users = TestBed.inject(UserService);
      await users.restored;
      const announced: RenewalFailure[] = [];
      users.renewalFailures.subscribe((failure) => announced.push(failure));
      const first = call(`${SERVICES}/a`);
      const second = call(`${SERVICES}/b`);
      backend.expectOne(`${SERVICES}/a`).flush(UNKNOWN, { status: 401, statusText: 'Unauthorized' });
      backend.expectOne(`${SERVICES}/b`).flush(UNKNOWN, { status: 401, statusText: 'Unauthorized' });
      for (const renewal of backend.match(AUTH)) {
        renewal.flush({ exceptionCode: 'BAD_CREDENTIALS' }, { status: 401, statusText: 'Unauthorized' });
      }
      await expect(first.result).rejects.toBeDefined();
      await expect(second.result).rejects.toBeDefined();
      await settle();
      // Two failed renewals give one announcement, because the second meets a session that is
      // already over. The sessionEnded mark tells the listener that the customer has been signed
      // out.
      expect(announced).toEqual([{ reason: 'authentication', sessionEnded: true }]);
      expect(alerts.shown).toEqual([]);
    });

    // The sign-in answer here is valid and arrives after the sign-out, so handling it as usual
    // would open a new session. It has to be dropped: no token kept, no retry sent, and the
    // waiting call fails under a name of its own.
    it('never signs back in a customer who signed out while the renewal ran', async () => {
      const users = await signedIn();
      const { result } = call();
      backend.expectOne(LIST).flush(UNKNOWN, { status: 401, statusText: 'Unauthorized' });
      const renewal = backend.expectOne(AUTH);
      users.logOut();
      renewal.flush({ token: 'new', user: { id: 7 } });
      await expect(result).rejects.toMatchObject({ status: 401, name: 'SessionEndedError' });
      backend.expectNone(LIST);
      expect(users.isLogged()).toBe(false);
      expect(users.retrieveToken()).toBeUndefined();
      expect(fakes.secure.token).toBeUndefined();
      // The customer signed out by hand: nothing to explain.
      expect(alerts.headers()).toEqual([]);
    });
  });

  describe('the time limit of a call that needs a renewal', () => {
    // Collects the result in an object instead of a promise, so that a test can look at it between
    // two steps of the fake clock without awaiting. The same context goes to the request and to
    // webCall(), which keeps the interceptor and the caller on one limit.
    function limitedCall(limitMs: number): { failure?: WebCallError; answer?: unknown } {
      const outcome: { failure?: WebCallError; answer?: unknown } = {};
      const context = timeLimitContext(limitMs);
      TestBed.inject(HttpClient)
        .get(LIST, { headers: { Authorization: 'Bearer old' }, context })
        .pipe(webCall(context))
        .subscribe({ next: (answer) => (outcome.answer = answer), error: (error) => (outcome.failure = error) });
      return outcome;
    }

    // Traced with a limit of 10 s: the first answer takes 9 s, the renewal 15 s and the retry
    // 9.999 s. That is almost 34 s in total without a time-out, because each of the three steps is
    // measured by itself.
    it.each([
      ['an expired token', 500, EXPIRED],
      ['a refused token', 401, { error: 'UNAUTHORIZED' }],
    ])(
      'with %s: the renewal runs under its own limit, and the retry gets the whole limit again',
      async (_case, status, body) => {
        await signedIn();
        // Switched on only after signedIn(), whose restore runs on the real clock, and before the
        // call, whose limit must be set on the fake one. The finally block puts the real clock
        // back even when a check fails; otherwise settle() would hang in the tests that follow.
        vi.useFakeTimers();
        try {
          const outcome = limitedCall(10000);
          vi.advanceTimersByTime(9000);
          backend.expectOne(LIST).flush(body, { status, statusText: 'Error' });
          const renewal = backend.expectOne(AUTH);
          vi.advanceTimersByTime(15000);
          expect(outcome.failure).toBeUndefined();
          renewal.flush({ token: 'new', user: { id: 7 } });
          const retry = backend.expectOne(LIST);
          vi.advanceTimersByTime(9999);
          expect(outcome.failure).toBeUndefined();
          retry.flush(['ok']);
          expect(outcome.answer).toEqual(['ok']);
        } finally {
          vi.useRealTimers();
        }
      },
    );

    // Checks that the real services pass their limit on to the interceptor, which limitedCall()
    // does by hand. With 10 s the steps take 9, 5 and 9 s, 23 s in all, so a single limit over the
    // whole would have cut the call off. The loaders are functions because the services can be
    // injected only once the test has started its injector.
    it.each<[string, string, () => Observable<unknown>, number, unknown, unknown]>([
      ['the order list', LIST, () => TestBed.inject(OrderService).findOrdersByUserId(), 10000, [], []],
      [
        'the messages',
        `${SERVICES}/notifications/private-and-public`,
        () => TestBed.inject(InformationService).findInformationsByUserId(),
        10000,
        [],
        [],
      ],
      [
        'the driver lookup',
        `${SERVICES}/drivers/12`,
        () => TestBed.inject(DriverTrackerService).findDriver(12),
        FIND_DRIVER_TIMEOUT_MS,
        { id: 12 },
        { id: 12 },
      ],
      [
        'the rating',
        `${SERVICES}/restaurants/rate/v2`,
        () => TestBed.inject(RestaurantService).rateRestaurantFromOrder({} as RestaurantRatingView),
        RATING_TIMEOUT_MS,
        '',
        undefined,
      ],
    ])(
      '%s answered EXPIRED_TOKEN just before its limit still gets its answer through a slow renewal',
      async (_case, url, load, limitMs, flushed, answer) => {
        await signedIn();
        vi.useFakeTimers();
        try {
          const outcome: { failure?: WebCallError; answer?: unknown } = {};
          load().subscribe({ next: (value) => (outcome.answer = value), error: (error) => (outcome.failure = error) });
          vi.advanceTimersByTime(limitMs - 1000);
          backend.expectOne(url).flush(EXPIRED, { status: 500, statusText: 'Error' });
          vi.advanceTimersByTime(5000);
          backend.expectOne(AUTH).flush({ token: 'new', user: { id: 7 } });
          vi.advanceTimersByTime(limitMs - 1000);
          backend.expectOne(url).flush(flushed as string);
          expect(outcome).toEqual({ answer });
        } finally {
          vi.useRealTimers();
        }
      },
    );

    // The call has a limit of 10 s but is still waiting after 19.999 s, which shows that its own
    // clock stands still during the renewal. At 20 s the renewal gives up, and its time-out
    // becomes the failure of the call.
    it('a renewal gives up after 20 s, and a retry without answer after the call’s own 10 s', async () => {
      await signedIn();
      vi.useFakeTimers();
      try {
        const stalledRenewal = limitedCall(10000);
        backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
        const renewal = backend.expectOne(AUTH);
        vi.advanceTimersByTime(19999);
        expect(stalledRenewal.failure).toBeUndefined();
        vi.advanceTimersByTime(1);
        expect(stalledRenewal.failure).toEqual({ status: 0, name: 'TimeoutError', error: null });
        // Giving up also cancels the request, so a late sign-in answer can no longer change the
        // session.
        expect(renewal.cancelled).toBe(true);

        // A second call can be renewed at once, because a time-out with the box ticked leaves the
        // session and its password in place.
        const stalledRetry = limitedCall(10000);
        backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
        backend.expectOne(AUTH).flush({ token: 'new', user: { id: 7 } });
        const retry = backend.expectOne(LIST);
        vi.advanceTimersByTime(9999);
        expect(stalledRetry.failure).toBeUndefined();
        vi.advanceTimersByTime(1);
        expect(stalledRetry.failure).toEqual({ status: 0, name: 'TimeoutError', error: null });
        expect(retry.cancelled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('what each store holds', () => {
    const ZOE = 'zoe@example.ne';
    const PASSWORD = 'motdepasse';

    /** Everything a sign-in may have left on the phone: the plain store and the secure store. */
    function holdings() {
      return {
        user: fakes.store.data.get('user'),
        plainToken: fakes.store.data.get('tokenObject'),
        settings: fakes.store.data.get(`userSettings-${ZOE}`),
        password: fakes.secure.password,
        token: fakes.secure.token,
      };
    }

    // The tokens used here begin with tok- so that the scan of the plain store can recognise them
    // under any key. The pause at the end lets the store writes of the sign-in land before they
    // are inspected.
    async function signInZoe(users: UserService, rememberCredentials: boolean): Promise<void> {
      users.signIn({ login: ZOE, password: PASSWORD, rememberCredentials, tlt: '15' }).subscribe();
      backend.expectOne(AUTH).flush({ token: 'tok-first', user: { id: 3, firstName: 'Zoé' } });
      await settle();
    }

    async function renew(): Promise<void> {
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      const renewal = backend.expectOne(AUTH);
      // The password must be in the renewal even when the box is unticked: it then comes from
      // memory, as the secure store holds none.
      expect(renewal.request.body).toEqual({ login: ZOE, password: PASSWORD, tlt: '15' });
      renewal.flush({ token: 'tok-renewed', user: { id: 3, firstName: 'Zoé' } });
      backend.expectOne(LIST).flush([]);
      await result;
      await settle();
    }

    // Has no password field: this is the record as the plain store may hold it, with the secret
    // kept elsewhere or nowhere.
    const userRecord = (logged: boolean) => ({ id: 3, firstName: 'Zoé', email: ZOE, logged });
    const settings = (remember: boolean) => ({ keepConnected: true, rememberCredentials: remember });
    // Both secrets go at a sign-out, ticked or not, while the settings stay, so the choice is
    // still known at the next start.
    const signedOut = (remember: boolean) => ({
      user: userRecord(false),
      plainToken: undefined,
      settings: settings(remember),
      password: undefined,
      token: undefined,
    });

    // Read down the rows, the password is sealed only while the box is ticked and the customer is
    // signed in. The token is sealed for the whole session whatever the choice, and a renewal
    // replaces it without changing anything else.
    it.each<[string, boolean, 'sign-in' | 'renewal' | 'sign-out', ReturnType<typeof holdings>]>([
      [
        'a sign-in with the box ticked',
        true,
        'sign-in',
        {
          user: userRecord(true),
          plainToken: undefined,
          settings: settings(true),
          password: PASSWORD,
          token: 'tok-first',
        },
      ],
      [
        'a sign-in with the box unticked',
        false,
        'sign-in',
        {
          user: userRecord(true),
          plainToken: undefined,
          settings: settings(false),
          password: undefined,
          token: 'tok-first',
        },
      ],
      [
        'a renewal, box ticked',
        true,
        'renewal',
        {
          user: userRecord(true),
          plainToken: undefined,
          settings: settings(true),
          password: PASSWORD,
          token: 'tok-renewed',
        },
      ],
      [
        'a renewal, box unticked (from the password held for the run)',
        false,
        'renewal',
        {
          user: userRecord(true),
          plainToken: undefined,
          settings: settings(false),
          password: undefined,
          token: 'tok-renewed',
        },
      ],
      ['a sign-out, box ticked', true, 'sign-out', signedOut(true)],
      ['a sign-out, box unticked', false, 'sign-out', signedOut(false)],
    ])('after %s', async (_case, remember, step, expected) => {
      const users = start();
      await users.restored;
      await signInZoe(users, remember);
      if (step === 'renewal') {
        await renew();
      }
      if (step === 'sign-out') {
        users.logOut();
        await settle();
      }
      expect(holdings()).toEqual(expected);
      // Searches the whole plain store as text, so a secret written under an unexpected key or
      // nested inside another record is found too.
      const plain = JSON.stringify([...fakes.store.data.entries()]);
      expect(plain).not.toContain(PASSWORD);
      expect(plain).not.toMatch(/tok-/);
    });

    // Takes new fakes for each round, so the first customer's data cannot be restored in the
    // second. The password is read straight after logOut(), because it concerns memory and not the
    // stores.
    it('a sign-out keeps the password in memory for the form only when the box was ticked', async () => {
      for (const remember of [true, false]) {
        fakes = createPlatformFakes();
        const users = start();
        await users.restored;
        await signInZoe(users, remember);
        users.logOut();
        expect(users.getUser()?.password).toBe(remember ? PASSWORD : undefined);
      }
    });

    // Account changes are narrower than session changes: they tell when one account gives way to
    // another or to none. A renewal and a repeated sign-in of the same login leave the account as
    // it is, so the list is still empty halfway.
    it('tells each change of account: a renewal or the same account signing in again is none', async () => {
      const users = await signedIn();
      const changes: AccountChange[] = [];
      users.accountChanges.subscribe((change) => changes.push(change));
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      backend.expectOne(AUTH).flush({ token: 'new', user: { id: 7 } });
      backend.expectOne(LIST).flush([]);
      await result;
      users.signIn({ login: 'awa@example.ne', password: 'secret1', tlt: '15' }).subscribe();
      backend.expectOne(AUTH).flush({ token: 'again', user: { id: 7 } });
      expect(changes).toEqual([]);

      // Another account signing in over a session still open takes its place.
      users.signIn({ login: 'zoe@example.ne', password: 'motdepasse', tlt: '15' }).subscribe();
      backend.expectOne(AUTH).flush({ token: 't2', user: { id: 3 } });
      users.logOut();
      // The second sign-out finds no session and must not be reported, which is why only three
      // changes are expected below.
      users.logOut();
      users.signIn({ login: 'awa@example.ne', password: 'secret1', tlt: '15' }).subscribe();
      backend.expectOne(AUTH).flush({ token: 't3', user: { id: 7 } });
      // In order: one account replaces another in a single change, the sign-out leaves without
      // entering, and the last sign-in enters with nothing left, since nobody was signed in any
      // more.
      expect(changes).toEqual([
        { left: '-awa@example.ne', entered: '-zoe@example.ne' },
        { left: '-zoe@example.ne' },
        { left: undefined, entered: '-awa@example.ne' },
      ]);
    });

    // The list is read straight after each step, so the notice has to go out within the sign-in or
    // sign-out itself and not after the stores have been written.
    it('tells each sign-in and each sign-out once it has happened', async () => {
      const users = start();
      await users.restored;
      const changes: SessionChange[] = [];
      users.sessionChanges.subscribe((change) => changes.push(change));
      await signInZoe(users, true);
      expect(changes).toEqual(['signedIn']);
      users.logOut();
      expect(changes).toEqual(['signedIn', 'signedOut']);
    });
  });

  describe('the choice of remembered credentials, per account and across a restart', () => {
    async function signInAs(users: UserService, login: string, rememberCredentials: boolean): Promise<void> {
      users.signIn({ login, password: 'motdepasse', rememberCredentials, tlt: '15' }).subscribe();
      backend.expectOne(AUTH).flush({ token: 'tok-' + login, user: { id: login } });
      await settle();
    }

    // At a first sign-in no account is known when the attempt begins, so a choice stored too early
    // would go under a key without an account and be missed after the restart.
    it.each([true, false])(
      'a first sign-in (nobody known yet) with the box %s is the choice after a restart',
      async (remember) => {
        const first = start();
        await first.restored;
        await signInAs(first, 'zoe@example.ne', remember);
        first.logOut();
        // Without this pause the restarted service could read the stores before the sign-out had
        // been written to them.
        await settle();

        const restarted = start();
        await restarted.restored;
        expect(restarted.userSettings.rememberCredentials).toBe(remember);
        expect(restarted.getUser()?.email).toBe('zoe@example.ne');
        // The sign-out left no password to read back.
        expect(restarted.getUser()?.password ?? '').toBe('');
      },
    );

    // The second sign-in follows in the same service, while the first account's record is still in
    // memory. Storing the choice before the record has changed would put false under the first
    // account's key.
    it('keeps two accounts’ choices apart: the second account never overwrites the first’s', async () => {
      const users = start();
      await users.restored;
      await signInAs(users, 'awa@example.ne', true);
      users.logOut();
      await signInAs(users, 'zoe@example.ne', false);
      users.logOut();
      await settle();
      expect(fakes.store.data.get('userSettings-awa@example.ne')).toEqual({
        keepConnected: true,
        rememberCredentials: true,
      });
      expect(fakes.store.data.get('userSettings-zoe@example.ne')).toEqual({
        keepConnected: true,
        rememberCredentials: false,
      });

      // The restart takes the choice of the account in the stored record, the last one to sign in,
      // so the true kept for the other account does not come into play.
      const restarted = start();
      await restarted.restored;
      expect(restarted.getUser()?.email).toBe('zoe@example.ne');
      expect(restarted.userSettings.rememberCredentials).toBe(false);
    });
  });

  describe('what earlier versions left in the stores', () => {
    // The data is put straight into the fakes, because StorageService would itself send the token
    // to the secure store and there would be nothing left to move.
    it('moves a token kept in the plain store to the secure store, and the customer stays signed in', async () => {
      fakes.store.data.set('user', { ...AWA, password: undefined });
      fakes.secure.password = 'secret1';
      fakes.store.data.set('tokenObject', { token: 'tok-legacy', expired: false });
      const users = start();
      await users.restored;
      expect(users.isLogged()).toBe(true);
      expect(users.retrieveTokenWithBearerValue()).toBe('Bearer tok-legacy');
      expect(fakes.secure.token).toBe('tok-legacy');
      expect(fakes.store.data.has('tokenObject')).toBe(false);

      // A second start shows that the move lasts: the plain entry is gone by now, so the token can
      // only come from the secure store.
      const restarted = start();
      await restarted.restored;
      expect(restarted.retrieveToken()).toBe('tok-legacy');
    });

    it('removes the token and the password a sign-out used to leave behind', async () => {
      await seedStore({ ...AWA, logged: false }, undefined, { keepConnected: true, rememberCredentials: false });
      // Placed in the plain store by hand, beside the password that seedStore() has sealed, so the
      // start finds a signed-out record with both secrets still present.
      fakes.store.data.set('tokenObject', { token: 'tok-legacy', expired: false });
      const users = start();
      await users.restored;
      // Part of the clean-up may be written without being awaited by the restore, so the stores
      // are checked one turn later.
      await settle();
      expect(users.isLogged()).toBe(false);
      expect(users.getUser()?.password).toBeUndefined();
      expect([fakes.secure.password, fakes.secure.token, fakes.store.data.get('tokenObject')]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    });

    it('unseals the password of a signed-in customer who never asked for it, keeping it for this run', async () => {
      await seedStore(AWA, { token: 'old', expired: false }, { keepConnected: true, rememberCredentials: false });
      // Makes sure the password is sealed to begin with; without this, finding it absent later
      // would prove nothing.
      expect(fakes.secure.password).toBe('secret1');
      const users = start();
      await users.restored;
      await settle();
      expect(users.isLogged()).toBe(true);
      expect(fakes.secure.password).toBeUndefined();
      // The password stays in memory so that renewals work until the app is closed. After a
      // restart it is gone, and the first expired token then ends the session.
      expect(users.getUser()?.password).toBe('secret1');
    });
  });

  describe('renewal and the session', () => {
    // With the box ticked, the sign-out leaves the login and password in memory for the form, so a
    // renewal would be possible. Being signed out is what has to prevent it, or an old call still
    // under way could open the session again.
    it('never renews for a customer who signed out, whose record is still loaded', async () => {
      const users = await signedIn();
      users.logOut();
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status: 500, error: EXPIRED });
      backend.expectNone(AUTH);
      expect(users.isLogged()).toBe(false);
    });

    // The same failures that keep the session when the box is ticked end it here, even for a
    // merely expired token. The alert then tells of the sign-out and not of its cause, so neither
    // the connection nor the technical one appears.
    it.each<[string, { status: number; body: object | string } | 'no answer', boolean]>([
      ['no answer, online', 'no answer', true],
      ['no answer, offline', 'no answer', false],
      ['a server fault', { status: 503, body: 'down' }, true],
    ])(
      'with the box unticked, a renewal failing with %s signs out with "Problème d\'authentification", never silently',
      async (_case, answer, online) => {
        await seedStore(AWA, { token: 'old', expired: false }, { keepConnected: true, rememberCredentials: false });
        const users = start();
        await users.restored;
        fakes.connectivity.notify(online);
        const { result } = call();
        backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
        const renewal = backend.expectOne(AUTH);
        if (answer === 'no answer') {
          renewal.error(new ProgressEvent('error'));
        } else {
          renewal.flush(answer.body, { status: answer.status, statusText: 'Failure' });
        }
        await expect(result).rejects.toBeDefined();
        await settle();
        expect(users.isLogged()).toBe(false);
        expect(alerts.headers()).toEqual(["Problème d'authentification"]);
      },
    );

    // Covers a refused renewal and checks the traces as well: one signedOut notice, one alert, and
    // neither the token nor the password left in either store.
    it('with the box unticked, a failed renewal signs the customer out and leaves no token anywhere', async () => {
      await seedStore(AWA, { token: 'old', expired: false }, { keepConnected: true, rememberCredentials: false });
      const users = start();
      await users.restored;
      const changes: SessionChange[] = [];
      users.sessionChanges.subscribe((change) => changes.push(change));
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      backend.expectOne(AUTH).flush({ exceptionCode: 'BAD_CREDENTIALS' }, { status: 401, statusText: 'Unauthorized' });
      await expect(result).rejects.toMatchObject({ status: 401 });
      await settle();
      expect(users.isLogged()).toBe(false);
      expect(changes).toEqual(['signedOut']);
      expect([fakes.secure.token, fakes.secure.password, fakes.store.data.get('tokenObject')]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(alerts.headers()).toEqual(["Problème d'authentification"]);
    });

    // The record and the token make a signed-in session, but nothing is there to sign in with. The
    // service therefore ends the session without a request and gives the caller a 401 under its
    // own name, in place of the 500 that the call received.
    it('with no password held (box unticked, then a restart), signs out at once without a sign-in call', async () => {
      // Written straight into the fake store, with no password sealed beside it, which is the
      // state an unticked box leaves after a restart.
      fakes.store.data.set('user', { ...AWA, password: undefined });
      fakes.store.data.set('userSettings-awa@example.ne', { keepConnected: true, rememberCredentials: false });
      fakes.secure.token = 'old';
      const users = start();
      await users.restored;
      expect(users.isLogged()).toBe(true);
      const { result } = call();
      backend.expectOne(LIST).flush(EXPIRED, { status: 500, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status: 401, name: 'NoStoredCredentialsError' });
      backend.expectNone(AUTH);
      expect(users.isLogged()).toBe(false);
      expect(fakes.secure.token).toBeUndefined();
      expect(alerts.headers()).toEqual(["Problème d'authentification"]);
    });

    // Scheme, host and port must all match a known server. The second row begins with the full
    // address of the services server, so comparing prefixes would accept it. Renewing for such a
    // call would send the new token to another host with the retry.
    it.each([
      ['another host', 'https://maps.example.com/route'],
      ['a host that only starts like the services server', 'http://127.0.0.1:8089.evil.test/orders/customer'],
      ['another port', 'http://127.0.0.1:8090/orders/customer'],
      ['another scheme', 'https://127.0.0.1:8089/orders/customer'],
      ['an address relative to the app', '/orders/customer'],
    ])('leaves a call to %s alone: no renewal, no token, the failure passed on', async (_case, url) => {
      await signedIn();
      const { result } = call(url);
      const sent = backend.expectOne(url);
      sent.flush(EXPIRED, { status: 500, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status: 500, error: EXPIRED });
      backend.expectNone(AUTH);
      backend.expectNone(url);
    });

    // Both configured servers take the token, so calls to either are renewed, including calls to
    // the authentication server that are not sign-ins.
    it.each([
      ['the services server', `${SERVICES}/notifications/private-and-public`],
      ['the authentication server', 'http://127.0.0.1:9191/users/me'],
    ])('renews and retries a call to %s', async (_case, url) => {
      await signedIn();
      const { result } = call(url);
      backend.expectOne(url).flush(EXPIRED, { status: 500, statusText: 'Error' });
      backend.expectOne(AUTH).flush({ token: 'new', user: { id: 7 } });
      const retry = backend.expectOne(url);
      expect(retry.request.headers.get('Authorization')).toBe('Bearer new');
      retry.flush('ok');
      expect(await result).toBe('ok');
    });
  });

  describe('time limits', () => {
    // The limits are written out as numbers and not taken from the constants, so changing a
    // constant shows up here. The last column is a function because the request may be sent only
    // once the service runs and the fake clock is on.
    it.each<[string, number, string, (users: UserService) => Observable<unknown>]>([
      [
        'the sign-in',
        20000,
        AUTH,
        (users) => users.signIn({ login: 'a@b.ne', password: 'secret1', tlt: '15' } satisfies SignInPayload),
      ],
      [
        'the password reset',
        20000,
        `${SERVICES}/users/public/password/reset`,
        (users) => users.resetPassword({ email: 'a@b.ne', phoneNumber: '96123456' }),
      ],
      ['the server probe', 10000, `${SERVICES}/public/up`, () => TestBed.inject(ServerStatusService).getServerStatus()],
    ])('%s gives up after %s ms with the time-out record', async (_case, limit, url, send) => {
      const users = start();
      await users.restored;
      vi.useFakeTimers();
      try {
        let failure: WebCallError | undefined;
        send(users).subscribe({ error: (error: WebCallError) => (failure = error) });
        const request = backend.expectOne(url);
        // Pins the limit to the millisecond: for 20000, nothing has failed at 19999, and one more
        // millisecond brings the failure and cancels the request.
        vi.advanceTimersByTime(limit - 1);
        expect(failure).toBeUndefined();
        vi.advanceTimersByTime(1);
        expect(failure).toEqual({ status: 0, name: 'TimeoutError', error: null });
        expect(request.cancelled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('password rules', () => {
    // The rows also fix the order of the rules. An empty password confirmed by x is reported as a
    // mismatch, so the comparison comes first; only two empty fields reach the message without a
    // code. Five characters are too short and six are enough.
    it.each([
      [
        '',
        'x',
        { valid: false, reason: { code: 'CONFIRMATION', message: 'Les deux mots de passe doivent être identiques.' } },
      ],
      [
        'abcdef',
        'abcdeg',
        { valid: false, reason: { code: 'CONFIRMATION', message: 'Les deux mots de passe doivent être identiques.' } },
      ],
      ['', '', { valid: false, reason: { message: 'Vous devez choisir le mot de passe de votre futur compte.' } }],
      [
        'abcde',
        'abcde',
        { valid: false, reason: { code: 'LENGTH', message: 'Le mot de passe doit faire au moins 6 caractères' } },
      ],
      ['abcdef', 'abcdef', { valid: true }],
    ])('password %j confirmed by %j', (password, confirmation, expected) => {
      // Called without waiting for the restore, as the verdict has to follow from the two
      // arguments and not from the session.
      expect(start().determinePasswordsValidity(password, confirmation)).toEqual(expected);
    });
  });
});

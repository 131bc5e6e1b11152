/*
 * Exercises sign-in, session restore and token renewal with the user provider and the HTTP
 * interceptor wired into one Angular injector, while the tests play the server through
 * HttpTestingController. A typical test seeds the fake stores, starts the provider, awaits
 * `restored`, then answers requests one by one in the order they are sent. The fakes outlive each
 * injector, so what seeding wrote is what the started provider restores. Requests have to be
 * matched explicitly, because the check after each test fails on one left over.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi, HTTP_INTERCEPTORS } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FakeAlertController } from '../../testing/fake-alerts';
import { GlobalHttpInterceptor } from '../interceptors/global-http.interceptor';
import { StorageProvider } from '../storage/storage.provider';
import { WebCallError, webCall } from '../web-call/web-call';
import { UserServiceProvider } from './user-service.provider';

/**
 * Waits for one timer turn. Promise callbacks already queued, and those they queue in turn, run
 * before it, which lets storage writes that a test cannot await reach the fakes.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
/**
 * Matched as a whole string by HttpTestingController, so it has to equal the address the provider
 * calls.
 */
const AUTH = 'http://127.0.0.1:9191/authenticate';
/**
 * Starts a renewal only as the body of a 500 answer; the tests further down send it with a 401 to
 * show the difference.
 */
const EXPIRED = { message: 'EXPIRED_TOKEN' };
/**
 * Carries a password because a renewal signs in again with the stored email and password.
 */
const AWA = {
  id: 7,
  firstName: 'Awa',
  lastName: 'Issoufou',
  email: 'awa@example.ne',
  password: 'secret1',
  logged: true,
};

describe('UserServiceProvider and GlobalHttpInterceptor', () => {
  let fakes: PlatformFakes;
  let alerts: FakeAlertController;
  // Belongs to one injector and is assigned by `start`, so requests can be expected only after
  // that call.
  let backend: HttpTestingController;

  // Builds a new application over the current fakes. Seeding has to come first, since the provider
  // restores its session from what it finds stored.
  function start(): UserServiceProvider {
    TestBed.resetTestingModule();
    // HTTP_INTERCEPTORS is honoured only through withInterceptorsFromDi; without it, expired
    // answers would go straight to the caller. The testing provider follows provideHttpClient
    // because it replaces the real backend.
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
    return TestBed.inject(UserServiceProvider);
  }

  // Writes through StorageProvider under an injector of its own, so the data has the layout the
  // provider reads back. `start` then resets TestBed, and nothing seeded survives in memory.
  async function seedStore(user: object | undefined, token?: object, settings?: object): Promise<void> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    const storage = TestBed.inject(StorageProvider);
    // Each part is optional, so a test can leave an entry out, such as a signed-in record without
    // its token.
    if (user) {
      await storage.set('user', user);
    }
    if (token) {
      await storage.set('tokenObject', token);
    }
    if (settings) {
      // The settings key ends with the customer's email, so these settings belong to the AWA
      // record alone.
      await storage.set('userSettings-awa@example.ne', settings);
    }
  }

  // Starting point of most renewal tests: a restored session whose token is 'old'. The restore is
  // awaited because the provider reports signed out until it is done.
  async function signedIn(): Promise<UserServiceProvider> {
    await seedStore(AWA, { token: 'old', expired: false });
    const users = start();
    await users.restored;
    return users;
  }

  // The Promise executor subscribes at once, so the request is already there for expectOne on the
  // following line. The header carries 'Bearer old' so that a retry can be seen to replace it.
  function call(path = '/orders/customer'): { result: Promise<unknown> } {
    const http = TestBed.inject(HttpClient);
    const result = new Promise((resolve, reject) =>
      http
        .get(path, { headers: { Authorization: 'Bearer old' } })
        .pipe(webCall())
        .subscribe({ next: resolve, error: reject }),
    );
    return { result };
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    alerts = new FakeAlertController();
  });

  // Fails a test that sent a request no expectation picked up, such as one renewal too many. The
  // `?.` covers a test that stops before `start` has assigned the controller.
  afterEach(() => backend?.verify());

  describe('restore at start', () => {
    it('restores a signed-in customer with token and settings', async () => {
      await seedStore(AWA, { token: 'abc', expired: false }, { keepConnected: true, rememberCredentials: false });
      const users = start();
      // Restoring is asynchronous: right after injection the provider still answers signed out,
      // even though a full session is stored.
      expect(users.isLogged()).toBe(false);
      await users.restored;
      expect(users.isLogged()).toBe(true);
      expect(users.getUser()).toEqual(AWA);
      expect(users.userSettings).toEqual({ keepConnected: true, rememberCredentials: false });
      expect(users.retrieveTokenWithBearerValue()).toBe('Bearer abc');
    });

    // Being signed in takes both a record with `logged` true and a stored token. Each row lacks
    // one of the two, and the record is still loaded so its email can fill the form.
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
      // Without a user record the restore stops there: neither the token nor any settings are
      // looked up.
      expect(fakes.store.reads).toEqual(['user']);
    });
  });

  describe('sign-in and sign-out', () => {
    it('records the attempt’s rememberCredentials even when the sign-in fails', async () => {
      const users = await signedIn();
      // `error: resolve` turns the expected failure into a value to await. Subscribing is also
      // what sends the request.
      const failure = new Promise((resolve) =>
        users.signIn({ login: 'awa@example.ne', password: 'bad', rememberCredentials: false, tlt: '15' }).subscribe({
          error: resolve,
        }),
      );
      backend.expectOne(AUTH).flush({ exceptionCode: 'BAD_CREDENTIALS' }, { status: 401, statusText: 'Unauthorized' });
      expect(await failure).toMatchObject({ status: 401, error: { exceptionCode: 'BAD_CREDENTIALS' } });
      // No settings were seeded and the attempt named only rememberCredentials, so keepConnected
      // true comes from the provider itself. The attempt's false is kept in spite of the 401.
      expect(users.userSettings).toEqual({ keepConnected: true, rememberCredentials: false });
      expect(fakes.store.data.get('userSettings-awa@example.ne')).toEqual({
        keepConnected: true,
        rememberCredentials: false,
      });
      // A refused sign-in leaves the existing token in place.
      expect(users.retrieveToken()).toBe('old');
    });

    it('keeps the user, login and password after a sign-in, and only the logged flag changes at sign-out', async () => {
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
      // The answer names another email on purpose: the assertions below show that the login typed
      // by the customer is the one kept.
      request.flush({ token: 't1', user: { id: 3, firstName: 'Zoé', email: 'other@example.ne' } });
      expect(users.isLogged()).toBe(true);
      expect(users.getUser()).toMatchObject({ firstName: 'Zoé', email: 'zoe@example.ne', password: 'motdepasse' });
      // Read without waiting: the password has reached the secure fake in the same turn as the
      // answer.
      expect(fakes.secure.password).toBe('motdepasse');

      users.logOut();
      // The writes of `logOut` are not awaited by the test, so they get a timer turn before the
      // store is inspected.
      await settle();
      expect(users.isLogged()).toBe(false);
      expect(users.getUser()?.email).toBe('zoe@example.ne');
      expect(fakes.store.data.get('user')).toMatchObject({ logged: false });
      // Signing out leaves the token stored. The `logged` flag alone keeps the next start from
      // restoring the session, as the signed-out row of the restore tests shows.
      expect(fakes.store.data.get('tokenObject')).toEqual({ token: 't1', expired: false });
    });
  });

  describe('a sign-in answer that is not a session', () => {
    // Each body arrives with status 200, so only its content can reveal the problem. A session
    // needs a non-empty text token and a user that is a record; the renewal tests show that an
    // empty record is enough.
    it.each<[string, object | null]>([
      ['an empty record', {}],
      ['null', null],
      ['an empty token', { token: '', user: { id: 3 } }],
      ['a token without user', { token: 'x' }],
      ['a user that is not a record', { token: 'x', user: 'awa' }],
      ['a token that is not text', { token: 42, user: { id: 3 } }],
    ])('fails with %s and changes nothing stored', async (_case, body) => {
      const users = await signedIn();
      // Signed out first, so that a wrongly accepted answer would show as `logged` turning true.
      users.logOut();
      await settle();
      // A function, because the store has to be read twice: before the attempt and after it.
      const stored = (): unknown[] => [fakes.store.data.get('user'), fakes.store.data.get('tokenObject')];
      // Cloned, because comparing against the same objects would hide a change made to them in
      // place.
      const before = structuredClone(stored());
      const secretBefore = fakes.secure.password;

      // Login and password both differ from the stored ones, so any trace of the attempt in the
      // account would be visible.
      const failure = new Promise((resolve) =>
        users.signIn({ login: 'zoe@example.ne', password: 'other1', tlt: '15' }).subscribe({ error: resolve }),
      );
      backend.expectOne(AUTH).flush(body);

      // The failure keeps the real HTTP status 200, is told apart by its name, and carries the
      // refused body as `error`.
      expect(await failure).toEqual({ status: 200, name: 'InvalidAnswerError', error: body });
      // Gives late writes time to land, so that the comparisons below would catch them.
      await settle();
      expect(users.isLogged()).toBe(false);
      expect(users.getUser()).toMatchObject({ email: 'awa@example.ne', password: 'secret1', logged: false });
      expect(users.retrieveToken()).toBe('old');
      // Only the settings, written before the call whatever its outcome, may change.
      expect(stored()).toEqual(before);
      expect(fakes.secure.password).toBe(secretBefore);
    });

    it('fails a renewal with the technical alert and passes the failure to the caller, token unchanged', async () => {
      const users = await signedIn();
      const { result } = call();
      backend.expectOne('/orders/customer').flush(EXPIRED, { status: 500, statusText: 'Error' });
      // Unlike a refused renewal this is a successful HTTP answer with an unusable token, and it
      // still has to end as a failure.
      backend.expectOne(AUTH).flush({ token: '' });
      await expect(result).rejects.toMatchObject({ status: 200, name: 'InvalidAnswerError' });
      // Without a new token there is nothing to retry with, so the first call is not sent again.
      backend.expectNone('/orders/customer');
      expect(alerts.headers()).toEqual(['Erreur technique - Authentification']);
      expect(users.retrieveToken()).toBe('old');
      // A failed renewal does not sign the customer out.
      expect(users.isLogged()).toBe(true);
    });
  });

  describe('remembered credentials across a renewal', () => {
    // Both values are run because a single one could pass by matching a default.
    it.each([true, false])('a renewal keeps the customer’s choice %s, in memory and stored', async (remember) => {
      await seedStore(AWA, { token: 'old', expired: false }, { keepConnected: true, rememberCredentials: remember });
      const users = start();
      await users.restored;
      const { result } = call();
      backend.expectOne('/orders/customer').flush(EXPIRED, { status: 500, statusText: 'Error' });
      const renewal = backend.expectOne(AUTH);
      // A renewal leaves rememberCredentials out of its sign-in. That is how it differs from the
      // form, and why the customer's choice must come through unchanged.
      expect(renewal.request.body).toEqual({ login: 'awa@example.ne', password: 'secret1', tlt: '15' });
      renewal.flush({ token: 'new', user: { id: 7 } });
      // The same address is expected a second time: this is the retry sent once the renewal has
      // succeeded.
      backend.expectOne('/orders/customer').flush([]);
      await result;
      expect(users.userSettings).toEqual({ keepConnected: true, rememberCredentials: remember });
      expect(fakes.store.data.get('userSettings-awa@example.ne')).toEqual({
        keepConnected: true,
        rememberCredentials: remember,
      });
    });

    it('a sign-in from the form still records the box as ticked or not', async () => {
      const users = await signedIn();
      // Here the field is present, so its value is recorded. Together with the test above this
      // fixes the rule: a value given is stored, a value left out changes nothing.
      users.signIn({ login: 'awa@example.ne', password: 'secret1', rememberCredentials: false, tlt: '15' }).subscribe();
      backend.expectOne(AUTH).flush({ token: 'new', user: { id: 7 } });
      expect(users.userSettings.rememberCredentials).toBe(false);
    });
  });

  describe('transparent renewal', () => {
    it('renews once and retries once with the Authorization header replaced', async () => {
      const users = await signedIn();
      const { result } = call();
      backend.expectOne('/orders/customer').flush(EXPIRED, { status: 500, statusText: 'Error' });
      // The caller sees nothing yet: its call stays pending while the provider signs in with the
      // stored email and password.
      const renewal = backend.expectOne(AUTH);
      expect(renewal.request.body).toEqual({ login: 'awa@example.ne', password: 'secret1', tlt: '15' });
      renewal.flush({ token: 'new', user: { id: 7, firstName: 'Awa' } });
      const retry = backend.expectOne('/orders/customer');
      // getAll lists every value of the header. Appending instead of replacing would give both
      // 'Bearer old' and 'Bearer new'.
      expect(retry.request.headers.getAll('Authorization')).toEqual(['Bearer new']);
      retry.flush([{ orderNumber: 'A1' }]);
      expect(await result).toEqual([{ orderNumber: 'A1' }]);
      expect(users.retrieveToken()).toBe('new');
      // The new token is stored as well as held in memory, so a restart does not go back to 'old'.
      expect(fakes.store.data.get('tokenObject')).toEqual({ token: 'new', expired: false });
    });

    it('passes a second EXPIRED_TOKEN on after exactly one renewal', async () => {
      await signedIn();
      const { result } = call();
      backend.expectOne('/orders/customer').flush(EXPIRED, { status: 500, statusText: 'Error' });
      backend.expectOne(AUTH).flush({ token: 'new', user: {} });
      // The retry fails exactly like the first attempt. Renewing again here could loop for as long
      // as the server keeps giving this answer.
      backend.expectOne('/orders/customer').flush(EXPIRED, { status: 500, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status: 500, error: EXPIRED });
      backend.expectNone(AUTH);
    });

    it('never renews the renewal itself: an expired answer to its sign-in fails to the caller', async () => {
      await signedIn();
      const { result } = call();
      backend.expectOne('/orders/customer').flush(EXPIRED, { status: 500, statusText: 'Error' });
      // The sign-in of a renewal goes through the same HTTP client, so its expired answer matches
      // the trigger too. Treating it like any other call would start a renewal inside the renewal.
      backend.expectOne(AUTH).flush(EXPIRED, { status: 500, statusText: 'Error' });
      // Catching turns the rejection into a value whose fields can be compared.
      const failure = (await result.catch((error: WebCallError) => error)) as WebCallError;
      expect(failure).toMatchObject({ status: 500, error: EXPIRED });
      backend.expectNone(AUTH);
      // Polled because the alert may appear after the call has already failed.
      await expect.poll(() => alerts.headers()).toEqual(['Erreur technique - Authentification']);
    });

    // The cause picks the alert: a 401 with BAD_CREDENTIALS is an authentication problem, status 0
    // while offline a connection problem, a 503 a technical error. Status 0 while online shows
    // nothing, though the caller still gets the failure.
    it.each([
      [{ status: 401, body: { exceptionCode: 'BAD_CREDENTIALS' } }, true, ["Problème d'authentification"]],
      [{ status: 0, body: null }, false, ['Problème de connexion']],
      [{ status: 0, body: null }, true, []],
      [{ status: 503, body: 'down' }, true, ['Erreur technique - Authentification']],
    ])('a renewal failing with %j (online %s) shows %j and fails to the caller', async (answer, online, shown) => {
      const users = await signedIn();
      // Set before the call, so that the connection state is known when the renewal fails.
      fakes.connectivity.notify(online);
      const { result } = call();
      backend.expectOne('/orders/customer').flush(EXPIRED, { status: 500, statusText: 'Error' });
      const renewal = backend.expectOne(AUTH);
      if (answer.status === 0) {
        // Plays a network failure, which HttpClient reports with status 0; the other rows are real
        // answers with a body.
        renewal.error(new ProgressEvent('error'));
      } else {
        renewal.flush(answer.body, { status: answer.status, statusText: 'Failure' });
      }
      await expect(result).rejects.toMatchObject({ status: answer.status });
      // Yields one more microtask turn before the alerts are looked at.
      await Promise.resolve();
      expect(alerts.headers()).toEqual(shown);
      expect(users.retrieveToken()).toBe('old');
    });

    it('runs one renewal per failed call when several expire together; the last renewal decides the token', async () => {
      const users = await signedIn();
      const first = call('/a');
      const second = call('/b');
      backend.expectOne('/a').flush(EXPIRED, { status: 500, statusText: 'Error' });
      backend.expectOne('/b').flush(EXPIRED, { status: 500, statusText: 'Error' });
      // `match` takes every open request for the address, where expectOne would throw on finding
      // two. Renewals are not shared between calls.
      const renewals = backend.match(AUTH);
      expect(renewals).toHaveLength(2);
      // Answered in reverse, so that the order of answers differs from the order of calls: 'tb'
      // arrives first and 'ta' last.
      renewals[1].flush({ token: 'tb', user: {} });
      renewals[0].flush({ token: 'ta', user: {} });
      const retryA = backend.expectOne('/a');
      const retryB = backend.expectOne('/b');
      // Each retry carries the token of its own renewal, even though another one has been stored
      // in the meantime.
      expect(retryA.request.headers.get('Authorization')).toBe('Bearer ta');
      expect(retryB.request.headers.get('Authorization')).toBe('Bearer tb');
      retryA.flush('a');
      retryB.flush('b');
      expect(await first.result).toBe('a');
      expect(await second.result).toBe('b');
      // The answer that arrived last wins: 'ta' replaces 'tb', although its renewal was sent
      // first.
      expect(users.retrieveToken()).toBe('ta');
    });

    // Renewal needs all of it at once: status 500 and a record whose message is EXPIRED_TOKEN.
    // Each row breaks one part; in the third the right words are a bare text instead of a message
    // field.
    it.each<[string, number, object | string | null]>([
      ['a 500 with another message', 500, { message: 'OTHER' }],
      ['a 500 with an empty body', 500, null],
      ['a 500 with a text body', 500, 'EXPIRED_TOKEN'],
      // Only the services' 500 means an expired token; a 401 is a refusal, whatever its body says.
      ['a 401 with "EXPIRED_TOKEN"', 401, EXPIRED],
    ])('passes %s on unchanged, without renewing', async (_case, status, body) => {
      await signedIn();
      const { result } = call();
      backend.expectOne('/orders/customer').flush(body, { status, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status });
      backend.expectNone(AUTH);
    });

    it('does not renew while no user record is loaded', async () => {
      // Nothing was seeded, so there is no email or password to sign in with, and the expired
      // answer goes to the caller as it came.
      const users = start();
      await users.restored;
      const { result } = call();
      backend.expectOne('/orders/customer').flush(EXPIRED, { status: 500, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status: 500, error: EXPIRED });
      backend.expectNone(AUTH);
    });
  });

  describe('password rules', () => {
    // The rows also fix the order of the checks. An empty password confirmed by 'x' is reported as
    // a mismatch, so the comparison comes before the check for emptiness, whose reason has no
    // code. Length comes last: 'abcde' has 5 characters and fails, 'abcdef' has 6 and passes.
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
      // The restore is not awaited: the verdict is expected at once, with no account loaded.
      expect(start().determinePasswordsValidity(password, confirmation)).toEqual(expected);
    });
  });
});

/*
 * Checks `RestaurantService` end to end with a fake HTTP back end and fake platform parts: a
 * key-value store, hints about what that store holds, and connectivity. A test seeds the fakes
 * first and creates the service afterwards, because creating it already starts the read of the
 * stored catalogue. It then subscribes to a call, answers it through `http`, and compares what the
 * service holds in memory with what reached the fake store. Many tests await `service.restored`
 * before fetching, so that the stored copy and the answer cannot race; those about the race hold
 * the read back on purpose.
 */
import { signInForTest } from '../../testing/session';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import { RestaurantsGlobal } from '../../domain/catalogue/restaurant.model';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { UserService } from '../user/user.service';
import { WebCallError } from '../web-call/web-call';
import { StorageService } from '../storage/storage.service';
import {
  BUSINESS_PROPERTIES_KEY,
  RESTAURANTS_GLOBAL_KEY,
  RestaurantService,
  STORED_CATALOGUE_WAIT_MS,
  readStoredCatalogueAhead,
} from './restaurant.service';

/**
 * `expectOne` compares a string with the whole URL, query included, so a parameter added by the
 * service would make these tests fail.
 */
const CATALOGUE_URL = 'http://127.0.0.1:8089/restaurants/public/ordered';
const RATING_URL = 'http://127.0.0.1:8089/restaurants/rate/v2';

/**
 * Ids follow the order of the names from 1: `catalogue('Le Pilier', 'Chez Tanti')` gives ids 1 and
 * 2. Without names the document is still well formed, with an empty restaurant list.
 */
function catalogue(...names: string[]): RestaurantsGlobal {
  return {
    restaurants: names.map((name, index) => restaurant({ id: index + 1, name })),
    businessProperties: [{ lastAppVersion: 302 }],
    informations: [],
    slides: [],
  };
}

/**
 * Gives undefined both when no catalogue is held and when the one held has no restaurants, since
 * `getRestaurants()` does not return an empty list. Look at `restaurantsGlobal` to tell the two
 * apart.
 */
function restaurantNames(service: RestaurantService): string[] | undefined {
  return service.getRestaurants()?.map((r) => r.name);
}

/**
 * Looks into the fake store's data without going through the service. Undefined means no catalogue
 * was written, while an empty list means one without restaurants was.
 */
function storedNames(fakes: PlatformFakes): string[] | undefined {
  return (fakes.store.data.get(RESTAURANTS_GLOBAL_KEY) as RestaurantsGlobal | undefined)?.restaurants.map(
    (r) => r.name,
  );
}

describe('RestaurantService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;

  // Also sets `http`, which `afterEach` relies on, so a test that does not call this has to set it
  // itself. Whatever the service should find in the store must be there before the call.
  function createService(): RestaurantService {
    const service = TestBed.inject(RestaurantService);
    http = TestBed.inject(HttpTestingController);
    return service;
  }

  // Fresh fakes for each test keep stored values and hints from leaking into the next one. Nothing
  // is injected here, so a test can still change the fakes before the service exists.
  beforeEach(() => {
    fakes = createPlatformFakes();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideFakePlatform(fakes), provideIonicAngular()],
    });
  });

  // Real timers come back here for the tests that leave the fake clock installed. `verify` then
  // fails on a request no test claimed; one taken by `expectOne` or `match` no longer counts, even
  // if it was never answered.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  describe('catalogue fetch', () => {
    it('sends the app version and never the signed-in token, then keeps the answer in memory and in the store', async () => {
      const users = TestBed.inject(UserService);
      // Signing in gives the later check its meaning: without a session the `Authorization` header
      // would be absent anyway.
      signInForTest(users, 'secret-token');
      const service = createService();
      await service.restored;
      const received: RestaurantsGlobal[] = [];

      service.findAllRestaurants().subscribe((document) => received.push(document));
      const request = http.expectOne(CATALOGUE_URL);
      expect(request.request.method).toBe('GET');
      // The fixture's `lastAppVersion` is also 302, but it is delivered only by the flush below,
      // so the header cannot have come from it.
      expect(request.request.headers.get('appversion')).toBe('302');
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush(catalogue('Le Pilier', 'Chez Tanti'));

      expect(received).toHaveLength(1);
      // Identity, not equality: the caller receives the very object the service keeps, so changing
      // it would change the service's memory too.
      expect(received[0]).toBe(service.restaurantsGlobal);
      expect(restaurantNames(service)).toEqual(['Le Pilier', 'Chez Tanti']);
      expect(service.restaurantsExist()).toBe(true);
      // Nothing is awaited between the flush and this check, so the write must reach the store
      // within the delivery of the answer.
      expect(storedNames(fakes)).toEqual(['Le Pilier', 'Chez Tanti']);
    });

    it('fails with the time-limit record after 20000 ms and keeps the previous catalogue', async () => {
      // The fake clock has to be in place before the call is subscribed to, or its time limit
      // would run on real time. Promises still settle, so `restored` can be awaited.
      vi.useFakeTimers();
      const service = createService();
      await service.restored;
      service.findAllRestaurants().subscribe();
      http.expectOne(CATALOGUE_URL).flush(catalogue('Le Pilier'));

      let failure: WebCallError | undefined;
      service.findAllRestaurants().subscribe({ error: (error: WebCallError) => (failure = error) });
      const slow = http.expectOne(CATALOGUE_URL);
      // Pins the limit from both sides: nothing may have failed at 19999 ms, and the one
      // millisecond added next brings the clock to exactly 20000.
      vi.advanceTimersByTime(19999);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);

      expect(failure).toEqual({ status: 0, name: 'TimeoutError', error: null });
      // Reaching the limit also drops the HTTP request, so a late answer cannot replace the
      // catalogue kept.
      expect(slow.cancelled).toBe(true);
      expect(restaurantNames(service)).toEqual(['Le Pilier']);
      expect(storedNames(fakes)).toEqual(['Le Pilier']);
    });

    it('hands a server error to the caller unchanged and keeps the previous catalogue', async () => {
      const service = createService();
      await service.restored;
      service.findAllRestaurants().subscribe();
      http.expectOne(CATALOGUE_URL).flush(catalogue('Le Pilier'));

      let failure: WebCallError | undefined;
      service.findAllRestaurants().subscribe({ error: (error: WebCallError) => (failure = error) });
      http.expectOne(CATALOGUE_URL).flush({ message: 'INTERNAL' }, { status: 503, statusText: 'Service Unavailable' });

      // The status and the server's own body must both get through, as callers can tell failures
      // apart only by them.
      expect(failure).toMatchObject({ status: 503, error: { message: 'INTERNAL' } });
      expect(restaurantNames(service)).toEqual(['Le Pilier']);
      expect(storedNames(fakes)).toEqual(['Le Pilier']);
    });

    // The request is sent on subscription and tied to it: unsubscribing cancels it, and neither
    // memory nor store is touched.
    it('changes nothing when the caller cancels before the answer', async () => {
      const service = createService();
      await service.restored;
      const subscription: Subscription = service.findAllRestaurants().subscribe();
      const request = http.expectOne(CATALOGUE_URL);

      subscription.unsubscribe();

      expect(request.cancelled).toBe(true);
      expect(service.restaurantsGlobal).toBeUndefined();
      expect(fakes.store.data.has(RESTAURANTS_GLOBAL_KEY)).toBe(false);
    });

    it('keeps and stores a catalogue without restaurants, but reports that none exist', async () => {
      const service = createService();
      await service.restored;
      service.findAllRestaurants().subscribe();
      http.expectOne(CATALOGUE_URL).flush(catalogue());

      // Memory and store keep the empty list as received, while `getRestaurants()` turns it into
      // undefined. Having a catalogue and having restaurants are thus two separate questions.
      expect(service.restaurantsGlobal?.restaurants).toEqual([]);
      expect(service.getRestaurants()).toBeUndefined();
      expect(service.restaurantsExist()).toBe(false);
      expect(storedNames(fakes)).toEqual([]);
    });

    it('lets the fetch that completes last leave its document', async () => {
      const service = createService();
      await service.restored;
      service.findAllRestaurants().subscribe();
      service.findAllRestaurants().subscribe();
      // `match` takes both pending requests in the order they were made, where `expectOne` would
      // throw on finding two. It also shows that the second call does not cancel the first.
      const [first, second] = http.match(CATALOGUE_URL);
      // The later call is answered first, so "Seconde" is kept for a moment and then overwritten
      // by "Première". Order of completion decides, not order of calling.
      second?.flush(catalogue('Seconde'));
      first?.flush(catalogue('Première'));

      expect(restaurantNames(service)).toEqual(['Première']);
      expect(storedNames(fakes)).toEqual(['Première']);
    });

    // Each body arrives with status 200, so HTTP sees a success and the service has to refuse it
    // by its shape. Null and lists both have `typeof` "object", so that test alone would let them
    // through.
    it.each([
      ['a bare text', '"maintenance"'],
      ['null', null],
      ['a list', [restaurant()]],
    ])('refuses an answer that is %s as unreadable, keeping the previous catalogue', async (_label, body) => {
      const service = createService();
      await service.restored;
      service.findAllRestaurants().subscribe();
      http.expectOne(CATALOGUE_URL).flush(catalogue('Le Pilier'));

      let failure: WebCallError | undefined;
      service.findAllRestaurants().subscribe({ error: (error: WebCallError) => (failure = error) });
      http.expectOne(CATALOGUE_URL).flush(body);

      expect(failure).toMatchObject({ status: 200, name: 'UnreadableCatalogueError' });
      expect(restaurantNames(service)).toEqual(['Le Pilier']);
    });

    it('repairs a malformed document before anyone reads it', async () => {
      const service = createService();
      await service.restored;
      let document: RestaurantsGlobal | undefined;
      service.findAllRestaurants().subscribe((answer) => (document = answer));
      // Three kinds of damage at once: a restaurant without its lists, a text among the
      // restaurants, and `slides` that is no list, with `informations` left out altogether. The
      // text entry is dropped, and the bad or absent lists become empty ones.
      http.expectOne(CATALOGUE_URL).flush({ restaurants: [{ id: 7, name: 'Sans menu' }, 'déchet'], slides: 'x' });

      expect(document?.slides).toEqual([]);
      expect(document?.informations).toEqual([]);
      expect(service.getRestaurants()?.map((r) => r.name)).toEqual(['Sans menu']);
      expect(service.getRestaurants()?.[0]?.menuItemTypeContents).toEqual([]);
    });
  });

  describe('stored copy', () => {
    it('is read ahead at start-up, and the service created afterwards takes it without reading again', async () => {
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue('Le Pilier'));
      // A function rather than a value, so that each call counts the reads logged up to that
      // moment.
      const catalogueReads = () => fakes.store.reads.filter((key) => key === RESTAURANTS_GLOBAL_KEY);
      // Called without an argument, the function has to find its storage by injection, hence the
      // injection context. The time-limit test below passes the `StorageService` itself instead.
      await TestBed.runInInjectionContext(() => readStoredCatalogueAhead());
      expect(catalogueReads()).toHaveLength(1);

      const service = createService();
      await service.restored;

      // Still one read in all: the service took over the result of the early read instead of
      // asking the store again.
      expect(catalogueReads()).toHaveLength(1);
      expect(restaurantNames(service)).toEqual(['Le Pilier']);
    });

    it.each([
      ['a store that never answers', () => new Promise<unknown>(() => undefined)],
      ['a store that fails', () => Promise.reject(new Error('store unavailable'))],
    ])('lets start-up go on after at most the wait with %s', async (_label, read) => {
      // Only the two timer functions the wait depends on are replaced; the rest of the clock stays
      // real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // With a hint that nothing is stored, start-up would go on at once and the time limit
        // would not be put to the test.
        fakes.hints.notes.set(RESTAURANTS_GLOBAL_KEY, true);
        fakes.store.get = read;
        // No service is created in this test, so `http` is set here for the `verify` in
        // `afterEach`.
        http = TestBed.inject(HttpTestingController);
        let settled = false;
        void readStoredCatalogueAhead(TestBed.inject(StorageService)).then(() => (settled = true));
        // The async variant lets promise callbacks run as the clock moves. With the plain one,
        // `settled` could still be false here although the wait was over.
        await vi.advanceTimersByTimeAsync(STORED_CATALOGUE_WAIT_MS);
        expect(settled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    type Hint = 'held' | 'nothing' | 'cannot tell';
    type Store = 'a catalogue' | 'nothing' | 'unreadable';
    // Undefined is a state of its own, not a "no": start-up waits for it just as for true, and
    // only false lets it go on at once.
    const hintStates: Record<Hint, boolean | undefined> = { held: true, nothing: false, 'cannot tell': undefined };

    // What start-up does with what the hint says and what the store really holds: it waits (within its bound) unless
    // the hint says nothing is stored, the screen always gets what the store holds, and each read mends the hint.
    it.each<[string, Hint, Store, boolean, string[] | undefined, boolean | undefined]>([
      ['repeat start', 'held', 'a catalogue', true, ['Le Pilier'], true],
      ['first start', 'nothing', 'nothing', false, undefined, false],
      ['hint left by a lost store', 'held', 'nothing', true, undefined, false],
      ['store that cannot be read', 'held', 'unreadable', true, undefined, true],
      ['catalogue stored by a version without hints', 'nothing', 'a catalogue', false, ['Le Pilier'], true],
      ['hints that cannot tell, catalogue stored', 'cannot tell', 'a catalogue', true, ['Le Pilier'], true],
      ['hints that cannot tell, nothing stored', 'cannot tell', 'nothing', true, undefined, false],
    ])(
      '%s: hint %s, store holding %s, start-up waits: %s, restored %j, hint afterwards %j',
      async (_case, hint, store, waits, restored, hintAfter) => {
        fakes.hints.notes.set(RESTAURANTS_GLOBAL_KEY, hintStates[hint]);
        if (store === 'a catalogue') {
          fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue('Le Pilier'));
        }
        // A failing read differs from an empty store: with "nothing" the read succeeds and finds
        // no value.
        fakes.store.failReads = store === 'unreadable';
        const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        // Reads stay pending until `release()` is called, so whether start-up has settled before
        // that shows if it was waiting for the store.
        const release = fakes.store.holdReads();
        let settled = false;
        void TestBed.runInInjectionContext(() => readStoredCatalogueAhead()).then(() => (settled = true));
        // One turn of the real event loop lets every promise callback already due run, so
        // `settled` is up to date when checked.
        await new Promise((resolve) => setTimeout(resolve, 0));

        // For the catalogue stored without a hint, start-up has settled here with the read still
        // pending. The read carries on all the same, which is why "Le Pilier" is restored below
        // and the hint becomes true.
        expect(settled).toBe(!waits);
        release();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(settled).toBe(true);

        const service = createService();
        await service.restored;
        expect(restaurantNames(service)).toEqual(restored);
        // A read that succeeds sets the hint to what it found. One that fails proves nothing about
        // the store, so the unreadable case keeps its true.
        expect(fakes.hints.held(RESTAURANTS_GLOBAL_KEY)).toBe(hintAfter);
        errors.mockRestore();
      },
    );

    it('tells the next start that a catalogue is stored from the moment a fetched one is written', async () => {
      const service = createService();
      await service.restored;
      // The read at creation found nothing and noted it, so the true expected below can only come
      // from the fetch.
      expect(TestBed.inject(StorageService).mayHold(RESTAURANTS_GLOBAL_KEY)).toBe(false);

      service.findAllRestaurants().subscribe();
      http.expectOne(CATALOGUE_URL).flush(catalogue('Le Pilier'));

      expect(fakes.hints.held(RESTAURANTS_GLOBAL_KEY)).toBe(true);
      expect(storedNames(fakes)).toEqual(['Le Pilier']);
    });

    it('fills the memory at creation so restaurants can be listed offline', async () => {
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue('Le Pilier'));
      const service = createService();
      // The read is asynchronous: straight after creation the memory is empty even when the store
      // holds a catalogue.
      expect(service.restaurantsExist()).toBe(false);

      await service.restored;

      expect(fakes.store.reads).toContain(RESTAURANTS_GLOBAL_KEY);
      expect(service.restaurantsExist()).toBe(true);
      expect(restaurantNames(service)).toEqual(['Le Pilier']);
    });

    it('never replaces a catalogue fetched while the store was still being read', async () => {
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue('Ancien'));
      // Holds back only the catalogue's read, so the fetched "Nouveau" is kept first and the
      // stored "Ancien" turns up after it. What is restored may fill an empty memory but not
      // overwrite a newer answer.
      const release = fakes.store.holdReads(RESTAURANTS_GLOBAL_KEY);
      const service = createService();

      service.findAllRestaurants().subscribe();
      http.expectOne(CATALOGUE_URL).flush(catalogue('Nouveau'));
      release();
      await service.restored;

      expect(restaurantNames(service)).toEqual(['Nouveau']);
      expect(storedNames(fakes)).toEqual(['Nouveau']);
    });

    it('is replaced by a later fetch, in memory and in the store', async () => {
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue('Ancien'));
      const service = createService();
      await service.restored;

      service.findAllRestaurants().subscribe();
      http.expectOne(CATALOGUE_URL).flush(catalogue('Nouveau'));

      expect(restaurantNames(service)).toEqual(['Nouveau']);
      expect(storedNames(fakes)).toEqual(['Nouveau']);
    });

    // A stored value that is no document at all counts as nothing stored, with no error for the
    // caller; one that is merely damaged is repaired, as the next test shows.
    it.each([
      ['a text', 'corrompu'],
      ['a list', [1, 2]],
    ])('ignores a stored value that is %s', async (_label, value) => {
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, value);
      const service = createService();
      await service.restored;
      expect(service.restaurantsGlobal).toBeUndefined();
      expect(service.restaurantsExist()).toBe(false);
    });

    it('repairs a stored document whose lists are damaged', async () => {
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, { restaurants: [{ id: 1, name: 'Le Pilier', promotions: null }] });
      const service = createService();
      await service.restored;
      expect(service.getRestaurants()?.[0]?.promotions).toEqual([]);
      expect(service.restaurantsGlobal?.slides).toEqual([]);
    });

    it('starts with an empty memory when the store cannot be read', async () => {
      fakes.store.failReads = true;
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const service = createService();
      // `restored` resolves even when the read fails, so code awaiting it needs no error handling;
      // the failure shows only in the console.
      await expect(service.restored).resolves.toBeUndefined();
      expect(service.restaurantsExist()).toBe(false);
      expect(errors).toHaveBeenCalled();
      errors.mockRestore();
    });
  });

  describe('business properties', () => {
    it.each<[string, unknown, boolean]>([
      ['stored by an earlier run', [{ deliveryPrice: 500 }, { geolocationCheckActivated: true }], false],
      ['never received', undefined, false],
      ['stored damaged', 'corrompu', false],
      ['in a store that cannot be read', [{ deliveryPrice: 500 }], true],
    ])('are read from the store once: %s', async (_label, stored, failReads) => {
      // For "never received" the key stays absent, rather than present with an undefined value.
      if (stored !== undefined) {
        fakes.store.data.set(BUSINESS_PROPERTIES_KEY, stored);
      }
      fakes.store.failReads = failReads;
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const service = createService();
      // This getter looks at memory only: it gives undefined even when the store holds a list,
      // until `readBusinessProperties()` or an answer fills it.
      expect(service.businessProperties()).toBeUndefined();
      // Only a list that could be read is handed over. The text "corrompu" and the failing store
      // both give undefined, and the promise resolves in each case.
      const expected = Array.isArray(stored) && !failReads ? stored : undefined;
      await expect(service.readBusinessProperties()).resolves.toEqual(expected);
      expect(service.businessProperties()).toEqual(expected);
      errors.mockRestore();
    });

    it('are those of each answer, in memory and in the store, and a failed fetch keeps them', async () => {
      fakes.store.data.set(BUSINESS_PROPERTIES_KEY, [{ deliveryPrice: 500 }]);
      // The stored price is 500 and the fetched one 1000, so the value found at the end tells
      // which source won.
      const release = fakes.store.holdReads(BUSINESS_PROPERTIES_KEY);
      const service = createService();
      const document = catalogue('Le Pilier');
      document.businessProperties = [{ deliveryPrice: 1000 }];

      service.findAllRestaurants().subscribe();
      http.expectOne(CATALOGUE_URL).flush(document);
      const read = service.readBusinessProperties();
      release();

      // The answer came while the stored copy was still being read: it is newer, and stays.
      await expect(read).resolves.toEqual([{ deliveryPrice: 1000 }]);
      expect(fakes.store.data.get(BUSINESS_PROPERTIES_KEY)).toEqual([{ deliveryPrice: 1000 }]);
      // The empty handler is needed: RxJS reports an error nobody handles as an uncaught
      // exception, which would fail the run.
      service.findAllRestaurants().subscribe({ error: () => undefined });
      http.expectOne(CATALOGUE_URL).flush('down', { status: 503, statusText: 'Unavailable' });
      expect(service.businessProperties()).toEqual([{ deliveryPrice: 1000 }]);
    });
  });

  describe('a call without answer', () => {
    type Outcome = 'answer' | 'no answer' | 'time-out' | 'server error' | 'refusal';
    // Plays one whole call to its end. The fake clock is installed and removed within it, so
    // several outcomes can follow one another on the same service.
    function settle(service: RestaurantService, outcome: Outcome): void {
      vi.useFakeTimers();
      service.findAllRestaurants().subscribe({ error: () => undefined });
      const request = http.expectOne(CATALOGUE_URL);
      if (outcome === 'answer') {
        request.flush(catalogue('Le Pilier'));
      } else if (outcome === 'no answer') {
        // Status 0 is how Angular's `HttpClient` reports a request that got no response.
        request.flush('', { status: 0, statusText: 'Unknown Error' });
      } else if (outcome === 'time-out') {
        vi.advanceTimersByTime(20000);
      } else {
        // Both outcomes are failures, yet the server did reply, so neither may count as
        // unanswered.
        request.flush(
          'x',
          outcome === 'refusal' ? { status: 404, statusText: 'Not Found' } : { status: 503, statusText: 'Unavailable' },
        );
      }
      vi.useRealTimers();
    }

    // The latest call alone decides: "no answer" then "server error" gives false, as the 503
    // proves the server was reached, while "answer" then "no answer" gives true. A time-out counts
    // as no answer.
    it.each<[Outcome[], boolean]>([
      [['no answer'], true],
      [['answer'], false],
      [['no answer', 'time-out'], true],
      [['no answer', 'server error'], false],
      [['no answer', 'refusal'], false],
      [['no answer', 'answer'], false],
      [['answer', 'no answer'], true],
    ])('after %j, says the latest got none: %s', (outcomes, unanswered) => {
      const service = createService();
      for (const outcome of outcomes) {
        settle(service, outcome);
      }
      expect(service.lastCallUnanswered()).toBe(unanswered);
    });

    it('is taken back when the phone reports its connection back', () => {
      const service = createService();
      settle(service, 'no answer');
      // A report of lost connection leaves the mark as it is; only the report that the connection
      // is back clears it, without a new call.
      fakes.connectivity.notify(false);
      expect(service.lastCallUnanswered()).toBe(true);
      fakes.connectivity.notify(true);
      expect(service.lastCallUnanswered()).toBe(false);
    });
  });

  describe('rating of a delivered order', () => {
    const rating = { score: 4, comment: 'Très bon', customerId: 12, orderNumber: 'CMD-0001' };

    it('posts the rating with the signed-in token and completes without reading the body', async () => {
      const users = TestBed.inject(UserService);
      signInForTest(users, 'abc');
      const service = createService();
      let completed = false;

      service.rateRestaurantFromOrder(rating).subscribe({ complete: () => (completed = true) });
      const request = http.expectOne(RATING_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Authorization')).toBe('Bearer abc');
      expect(request.request.body).toEqual(rating);
      // Asking for text matters because a bare `OK` is not valid JSON: read as JSON, a rating the
      // server accepted would end in a parse error.
      expect(request.request.responseType).toBe('text');
      request.flush('OK');

      expect(completed).toBe(true);
      // Lets the read begun at creation finish before the test ends, as nothing above waited for
      // it.
      await service.restored;
    });

    it('fails with the time-limit record after 20000 ms', () => {
      vi.useFakeTimers();
      const service = createService();
      let failure: WebCallError | undefined;
      service.rateRestaurantFromOrder(rating).subscribe({ error: (error: WebCallError) => (failure = error) });
      // The request is claimed but deliberately left unanswered, so only the clock can end the
      // call; claiming it also satisfies the `verify` in `afterEach`.
      http.expectOne(RATING_URL);
      vi.advanceTimersByTime(20000);
      expect(failure).toEqual({ status: 0, name: 'TimeoutError', error: null });
    });
  });
});

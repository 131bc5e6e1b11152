/*
 * Drives the restaurant list page in Angular's test bed, with a fake platform, a mocked HTTP
 * backend and stub overlays, and judges it mostly by the text and cards it draws. A test first
 * fills the fake store or sets the network state, then showList waits for the stored catalogue,
 * creates the page and calls its enter hook by hand. When the page fetches, answer replies to the
 * call and redraws. The fakes and the overlay records are shared variables renewed before each
 * test, and the HTTP controller is checked for leftover requests after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { RESTAURANTS_GLOBAL_KEY, RestaurantService } from '../../providers/restaurant/restaurant.service';
import { ALWAYS, promotion, restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import { RestaurantsGlobal } from '../../domain/catalogue/restaurant.model';
import { LIST_CHUNK, LIST_FIRST_SCREENFUL, RestaurantListPage } from './restaurant-list.page';

/**
 * Compared as a whole string with the requested address, so it has to equal what the service
 * builds, query included.
 */
const CATALOGUE_URL = 'http://127.0.0.1:8089/restaurants/public/ordered';
/**
 * Spelled out rather than taken from LIST_TECHNICAL_TEXT, so a change of wording or support number
 * there makes these tests fail.
 */
const TECHNICAL =
  'Une erreur technique est survenue. Veuillez svp réessayer ou contacter le service technique au 90000000.';
const SLOW = "Nous avons détecté à l'instant une lenteur de votre connexion internet. Veuillez réessayer svp.";
const OFFLINE = "Vous n'êtes pas connecté à Internet.";
const CONNECTION_CARD = 'Connexion internet faible ou inexistante';

/**
 * Ids and names count from 1. Only index 1 is FAST_FOOD and only index 0 is opened, so the default
 * three give RESTAURANT the cards 1 (open) and 3 (closed), and FAST_FOOD the card 2. With a count
 * of 60, RESTAURANT holds 59.
 */
function catalogue(count = 3): RestaurantsGlobal {
  return {
    restaurants: Array.from({ length: count }, (_, index) =>
      restaurant({
        id: index + 1,
        name: `Restaurant ${index + 1}`,
        category: index === 1 ? 'FAST_FOOD' : 'RESTAURANT',
        opened: index === 0,
      }),
    ),
    businessProperties: [{ lastAppVersion: 303, notUpdatedAppMessage: 'Mettez à jour' }],
    informations: [],
    slides: [],
  };
}

describe('RestaurantListPage', () => {
  let fakes: PlatformFakes;
  /** What the phone's platform reports about its network, as its plugin would tell the connectivity. */
  const platformSays = (online: boolean): void => {
    // The test bed creates services on demand: this makes sure the connectivity service exists
    // before the notification goes out.
    TestBed.inject(NetworkService);
    fakes.connectivity.notify(online);
  };
  // Set by showList or by the test itself. The check after each test uses it, so a test that set
  // it nowhere would check an earlier test's controller.
  let http: HttpTestingController;
  let alertsCreated: Record<string, unknown>[];
  let loadingsDismissed: number;

  async function showList(inputs: { category?: string; initializationSuccess?: boolean }) {
    http = TestBed.inject(HttpTestingController);
    // The enter hook asks whether a catalogue is in memory before it decides to fetch. Without
    // this wait a stored catalogue could still count as absent, so the store has to be filled
    // before showList is called.
    await TestBed.inject(RestaurantService).restored;
    const fixture = TestBed.createComponent(RestaurantListPage);
    // Plain assignment, the way Ionic's navigation hands parameters over; it goes through the
    // category setter, which feeds the page's signal.
    Object.assign(fixture.componentInstance, inputs);
    // The test bed does not run Ionic's lifecycle hooks. The call comes after the assignment
    // because the hook reads initializationSuccess.
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(() => Promise.resolve());
    fixture.detectChanges();
    return fixture;
  }

  function text(fixture: { nativeElement: HTMLElement }): string {
    // Runs of whitespace become one space, so line breaks and indents in the template do not
    // defeat the text comparisons.
    return (fixture.nativeElement.textContent ?? '').replace(/\s+/g, ' ');
  }

  /** The catalogue call, once the loading overlay is up and the call has been sent. */
  async function sentCatalogueCall(): Promise<TestRequest> {
    let request: TestRequest | undefined;
    await vi.waitFor(() => {
      // The page sends its call only after the overlay's promise settles, hence the polling. While
      // nothing matches, the result is undefined, the assertion throws and waitFor tries again. A
      // match also takes the request off the controller's open list, so the final check no longer
      // counts it.
      request ??= http.match(CATALOGUE_URL)[0];
      expect(request).toBeDefined();
    });
    return request as TestRequest;
  }

  // Needs a fetch already asked for, by the enter hook or by search(); otherwise the wait for the
  // call runs out and the test fails.
  async function answer(fixture: { detectChanges(): void }, respond: (request: TestRequest) => void) {
    respond(await sentCatalogueCall());
    await Promise.resolve();
    fixture.detectChanges();
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    alertsCreated = [];
    loadingsDismissed = 0;
    // Has to come before the first inject, as the test bed accepts no more providers once its
    // injector exists.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        provideIonicAngular(),
        { provide: NavigationService, useValue: { push: vi.fn(() => Promise.resolve()) } },
        {
          provide: AlertController,
          useValue: {
            create: (options: Record<string, unknown>) => {
              // The options are kept as given, so a test can compare the whole alert, buttons
              // included.
              alertsCreated.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: () =>
              Promise.resolve({
                present: () => Promise.resolve(),
                dismiss: () => {
                  loadingsDismissed += 1;
                  return Promise.resolve(true);
                },
              }),
          },
        },
      ],
    });
  });

  // Fails a test that leaves a request which no match or expectOne has taken, such as a fetch the
  // page was not expected to send.
  afterEach(() => http.verify());

  // The page fetches by itself when initializationSuccess is strictly false and no catalogue is in
  // memory. The first two rows break the first condition, the third row breaks the second.
  it.each([
    ['the home fetch succeeded, even with an empty memory', true, false],
    ['no parameter came', undefined, false],
    ['a catalogue is in memory', false, true],
  ])('does not fetch when %s', async (_label, initializationSuccess, withMemory) => {
    if (withMemory) {
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue());
    }
    const fixture = await showList({ category: 'RESTAURANT', initializationSuccess });
    http.expectNone(CATALOGUE_URL);
    expect(text(fixture)).not.toContain(TECHNICAL);
    expect(fixture.nativeElement.querySelectorAll('.restaurant')).toHaveLength(withMemory ? 2 : 0);
  });

  it('fetches under a loading overlay when the home fetch failed and nothing is in memory', async () => {
    const fixture = await showList({ category: 'RESTAURANT', initializationSuccess: false });
    await answer(fixture, (request) => request.flush(catalogue()));

    expect(loadingsDismissed).toBe(1);
    expect(text(fixture)).toContain('Les Restaurants');
    expect(text(fixture)).toContain('Restaurant 1');
    expect(text(fixture)).toContain('Restaurant 3');
    expect(text(fixture)).not.toContain('Restaurant 2');
    // Both labels appear because restaurant 1 is opened and restaurant 3 is not.
    expect(text(fixture)).toContain('Commandes ouvertes');
    expect(text(fixture)).toContain('Commandes fermées');
    expect(fakes.store.data.get('businessProperties')).toEqual(catalogue().businessProperties);
    // The message of the answer's business properties becomes the sub-header, and a single alert
    // is expected for the fetch.
    expect(alertsCreated).toEqual([
      { header: 'Application non à jour', subHeader: 'Mettez à jour', buttons: ['OK'], backdropDismiss: true },
    ]);
  });

  it.each([
    // Not a byte came back: no connection, whatever the phone reports about its network.
    ['no answer while online', true, { status: 0, statusText: 'Unknown Error' }, OFFLINE],
    ['no answer while offline', false, { status: 0, statusText: 'Unknown Error' }, OFFLINE],
    ['a server error', true, { status: 500, statusText: 'Server Error' }, TECHNICAL],
  ])('tells about %s with its message and "Réessayer"', async (_label, online, status, message) => {
    platformSays(online);
    const fixture = await showList({ category: 'FAST_FOOD', initializationSuccess: false });
    // A status outside 200 to 299 makes the flush fail the call; 0 is what HttpClient reports when
    // no answer came.
    await answer(fixture, (request) => request.flush('', status));

    expect(loadingsDismissed).toBe(1);
    expect(text(fixture)).toContain(message);
    expect(text(fixture)).toContain('Réessayer');
    // The card needs a catalogue in memory. Nothing was stored and the fetch failed, so the
    // message stands alone, even in the offline row.
    expect(text(fixture)).not.toContain(CONNECTION_CARD);
  });

  it('adds up the messages of failures of different kinds, and clears them when a retry succeeds', async () => {
    platformSays(false);
    const fixture = await showList({ category: 'RESTAURANT', initializationSuccess: false });
    await answer(fixture, (request) => request.flush('', { status: 0, statusText: 'Unknown Error' }));
    platformSays(true);
    // The promise of search() resolves at once and tells nothing about the fetch, so it is not
    // awaited; answer waits for the call instead.
    void fixture.componentInstance.search();
    await answer(fixture, (request) => request.flush('', { status: 500, statusText: 'Server Error' }));
    // Raising one flag leaves the others set and search() clears none, so the first message is
    // still there beside the second, although the phone is back online.
    expect(text(fixture)).toContain(OFFLINE);
    expect(text(fixture)).toContain(TECHNICAL);

    void fixture.componentInstance.search();
    await answer(fixture, (request) => request.flush(catalogue()));
    expect(fixture.componentInstance.technicalError()).toBe(false);
    expect(text(fixture)).not.toContain(TECHNICAL);
    expect(text(fixture)).toContain('Restaurant 1');
  });

  it('shows the connection card over the stored list while offline', async () => {
    fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue());
    platformSays(false);
    const fixture = await showList({ category: 'RESTAURANT', initializationSuccess: false });
    expect(text(fixture)).toContain(CONNECTION_CARD);
    expect(text(fixture)).toContain(
      'Les informations (Menus, Disponibilités, Horaires) affichés peuvent donc ne pas être à jour.',
    );
    expect(text(fixture)).toContain('Actualiser');
    expect(text(fixture)).toContain('Restaurant 1');
    // With a catalogue in memory the enter hook sends no call, so no failure flag was raised; the
    // card comes from the network state alone.
    expect(text(fixture)).not.toContain(OFFLINE);
  });

  it('shows the connection card over the list after a refresh that got no answer while online, until one is answered', async () => {
    fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue());
    const fixture = await showList({ category: 'RESTAURANT', initializationSuccess: true });
    expect(text(fixture)).not.toContain(CONNECTION_CARD);

    void fixture.componentInstance.search();
    await answer(fixture, (request) => request.flush('', { status: 0, statusText: 'Unknown Error' }));
    // The phone still counts as online here: it is the service's record of an unanswered last call
    // that brings the card.
    expect(text(fixture)).toContain(CONNECTION_CARD);
    expect(text(fixture)).not.toContain(TECHNICAL);
    expect(text(fixture)).toContain('Restaurant 1');

    void fixture.componentInstance.search();
    await answer(fixture, (request) => request.flush(catalogue()));
    expect(text(fixture)).not.toContain(CONNECTION_CARD);
    expect(text(fixture)).toContain('Restaurant 1');
  });

  it("shows the connection card over the stored list when the home screen's fetch got no answer while online", async () => {
    fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue());
    const service = TestBed.inject(RestaurantService);
    http = TestBed.inject(HttpTestingController);
    await service.restored;
    // Plays the home screen's fetch, made on the service before the page exists. The empty error
    // handler keeps RxJS from reporting the expected failure as unhandled.
    service.findAllRestaurants().subscribe({ error: () => undefined });
    http.expectOne(CATALOGUE_URL).flush('', { status: 0, statusText: 'Unknown Error' });

    const fixture = await showList({ category: 'RESTAURANT', initializationSuccess: false });
    http.expectNone(CATALOGUE_URL);
    expect(text(fixture)).toContain(CONNECTION_CARD);
    expect(text(fixture)).toContain('Restaurant 1');
  });

  it('shows the connection card after a refresh that ran out of time, keeping the list', async () => {
    // Only these timer functions are replaced; promises, dates and animation frames keep running
    // for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue());
      const fixture = await showList({ category: 'RESTAURANT', initializationSuccess: true });
      expect(text(fixture)).not.toContain(CONNECTION_CARD);
      void fixture.componentInstance.search();
      await sentCatalogueCall();
      // No answer is flushed, so the fetch runs into its time limit. That raises timeOutError,
      // which shows the card because a catalogue is in memory.
      vi.advanceTimersByTime(20000);
      fixture.detectChanges();
      expect(text(fixture)).toContain(CONNECTION_CARD);
      expect(text(fixture)).not.toContain(SLOW);
      expect(text(fixture)).toContain('Restaurant 1');
    } finally {
      // Done in finally so that a failed assertion does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('shows the promotion title, "En promo !" for several, and one badge per NEW notice', async () => {
    const document = catalogue(3);
    // The second restaurant is skipped because its FAST_FOOD category keeps it out of this list.
    const [first, , third] = document.restaurants;
    if (first && third) {
      first.promotions = [promotion(ALWAYS, { title: '-20 % ce midi' })];
      first.informations = [
        { type: 'NEW', content: 'Nouveau' },
        { type: 'WARNING', content: 'Travaux' },
      ];
      third.promotions = [promotion(ALWAYS, { title: 'A' }), promotion(ALWAYS, { title: 'B' })];
    }
    fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, document);
    const fixture = await showList({ category: 'RESTAURANT' });
    const cards = [...fixture.nativeElement.querySelectorAll('.restaurant')] as HTMLElement[];
    const badges = cards.map((card) => [...card.querySelectorAll('.badge')].map((badge) => badge.textContent?.trim()));
    // The first card shows its only promotion's title and its NEW notice, while the WARNING notice
    // gives no badge. The second has two promotions, so one general label replaces the titles A
    // and B.
    expect(badges).toEqual([['-20 % ce midi', 'Nouveau'], ['En promo !']]);
  });

  // The number is the button's position among those with the same label. For "Voir les plats",
  // position 1 is Restaurant 3, as Restaurant 2 is not in this category.
  it.each([
    ['"Voir les plats" on the second card', 'Voir les plats', 1, 'RestaurantPage', 'Restaurant 3'],
    ['the first "Contacter le service client"', 'Contacter le service client', 0, 'SupportContactsPage', undefined],
    ['the last "Contacter le service client"', 'Contacter le service client', 1, 'SupportContactsPage', undefined],
  ])('pushes its screen in the restaurants tab on a tap of %s', async (_label, name, index, screen, restaurant) => {
    fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue());
    const fixture = await showList({ category: 'RESTAURANT' });
    const buttons = [...fixture.nativeElement.querySelectorAll('button')].filter(
      (button) => (button as HTMLElement).textContent?.trim() === name,
    ) as HTMLButtonElement[];
    expect(buttons).toHaveLength(2);
    buttons[index]?.click();

    const push = TestBed.inject(NavigationService).push as unknown as ReturnType<typeof vi.fn>;
    expect(push).toHaveBeenCalledTimes(1);
    const [pushed, params, tab] = push.mock.calls[0] as [string, { restaurant?: { name: string } } | undefined, number];
    // The support screen is pushed without parameters, so the restaurant name is undefined as its
    // rows expect. The last value, 0, is the restaurants tab.
    expect([pushed, params?.restaurant?.name, tab]).toEqual([screen, restaurant, 0]);
  });

  // Ionic draws a screen it attaches once, its parameters assigned, before the screen is about to be shown and
  // starts its transition: the cards must be in that drawing, not in a later check of the app.
  it('holds its cards in the drawing that attaches it, before it is about to be shown', async () => {
    // These steps are written out because showList calls the enter hook before the first drawing,
    // the reverse of the order tested here.
    http = TestBed.inject(HttpTestingController);
    fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue());
    await TestBed.inject(RestaurantService).restored;
    const fixture = TestBed.createComponent(RestaurantListPage);
    Object.assign(fixture.componentInstance, { category: 'RESTAURANT', initializationSuccess: true });
    fixture.detectChanges();
    const cards = () => fixture.nativeElement.querySelectorAll('.restaurant').length;
    expect(cards()).toBe(2);

    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // Entering resets the flags and the clock but not the category, so the same two cards stay.
    expect(cards()).toBe(2);
  });

  it('draws a long list a screenful first, then more each time its end comes into view', async () => {
    fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue(60));
    const fixture = await showList({ category: 'RESTAURANT' });
    const cards = () => fixture.nativeElement.querySelectorAll('.restaurant').length;
    expect(cards()).toBe(LIST_FIRST_SCREENFUL);
    // Waits for a frame and a task after it: the count must not grow merely because time passes.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    fixture.detectChanges();
    expect(cards()).toBe(LIST_FIRST_SCREENFUL);
    // Called directly instead of scrolling; the cast gets round its protected access. It adds one
    // chunk to the first screenful, 3 + 8 = 11 cards out of the 59 listed.
    (fixture.componentInstance as unknown as { showMore(): void }).showMore();
    fixture.detectChanges();
    expect(cards()).toBe(LIST_FIRST_SCREENFUL + LIST_CHUNK);
  });

  it('has no title and lists nothing without a category', async () => {
    fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue());
    // The category stays undefined, so there is no title to look up and nothing is listed, even
    // with a catalogue in memory.
    const fixture = await showList({});
    expect(fixture.nativeElement.querySelector('ion-title')?.textContent?.trim()).toBe('');
    expect(fixture.nativeElement.querySelectorAll('.restaurant')).toHaveLength(0);
  });
});

/*
 * Runs the home page with fake platform services, a stubbed navigation and a testing HTTP backend,
 * and checks what each showing fetches, announces and draws. showPage plays the part of Ionic's
 * life cycle and returns with the catalogue request still pending, so each case decides how it is
 * answered. Stored catalogues have to be put in the fake store before the restaurant service is
 * injected. blocks names what is on screen from top to bottom, which lets the cases compare the
 * layout before and after the answer.
 */
import { signInForTest } from '../../testing/session';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideScreens } from '../../app/screens';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER } from 'rxjs';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { DeviceService } from '../../providers/device/device.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { RESTAURANTS_GLOBAL_KEY, RestaurantService } from '../../providers/restaurant/restaurant.service';
import { UserService } from '../../providers/user/user.service';
import { restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import { BusinessProperties, RestaurantsGlobal } from '../../domain/catalogue/restaurant.model';
import { HomePage } from './home.page';

/**
 * Requests are matched on the whole URL, so this has to equal the one the restaurant service
 * builds.
 */
const CATALOGUE_URL = 'http://127.0.0.1:8089/restaurants/public/ordered';
/**
 * The position queued in the location case differs from this centre by 0.0084 in latitude and
 * 0.0154 in longitude.
 */
const NIAMEY = { centerLatitude: 13.5116, centerLongitude: 2.1254, radius: 0.2 };

/**
 * Builds a full answer: a first restaurant with a city, a second in another category, three kinds
 * of information and one slide that leads to restaurant 2. Without restaurants, the other parts
 * stay as they are.
 */
function catalogue(businessProperties: BusinessProperties[] = [], withRestaurants = true): RestaurantsGlobal {
  return {
    restaurants: withRestaurants
      ? [restaurant({ id: 1, city: NIAMEY }), restaurant({ id: 2, category: 'FAST_FOOD' })]
      : [],
    businessProperties,
    informations: [
      { type: 'PROBLEM', content: 'Livraisons retardées' },
      { type: 'INFORMATION', content: 'Nouveaux horaires' },
      { type: 'NEW', content: 'Nouveau' },
    ],
    slides: [
      {
        htmlContent: '<p>Promo</p>',
        menuItemNavigation: { restaurantId: 2, menuItemId: 5, menuItemTypeCode: 'PIZZA' },
      },
    ],
  };
}

describe('HomePage', () => {
  let fakes: PlatformFakes;
  // Set by showPage, or by the case itself when it builds the page by hand. The check after each
  // case reads it, so no case may leave it unset.
  let http: HttpTestingController;
  let alertsCreated: Record<string, unknown>[];
  let push: ReturnType<typeof vi.fn>;

  // The order matters: the stored catalogue is awaited before the page is entered, and the page is
  // drawn before the wait for painting, after which the request goes out. ionViewWillEnter is
  // called by hand because no Ionic outlet does it here. The caller has to match the pending
  // request, or the check after the case fails.
  async function showPage() {
    const fixture = TestBed.createComponent(HomePage);
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(RestaurantService).restored;
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await painted();
    fixture.detectChanges();
    return fixture;
  }

  /** What the screen draws, top to bottom, as the blocks a customer would name. */
  function blocks(fixture: { nativeElement: HTMLElement }): string[] {
    // The selectors must not overlap, since the first that matches gives the name. A filled
    // notices block therefore excludes the room class, and the real search bar is recognised as a
    // button.
    const named: [string, string][] = [
      ['.greeting', 'greeting'],
      ['button.search-entry', 'search bar'],
      ['.search-entry.room', 'search bar room'],
      ['page-slides-carousel', 'carousel'],
      ['.carousel-room', 'carousel room'],
      ['.notices:not(.room)', 'notices'],
      ['.notices.room', 'notices room'],
      ['.category', 'category card'],
    ];
    const selector = named.map(([css]) => css).join(', ');
    // Querying all selectors at once returns the elements in document order, each of them once, so
    // the result shows the true order on screen and not the order of the list above.
    return [...fixture.nativeElement.querySelectorAll<HTMLElement>(selector)].map(
      (element) => named.find(([css]) => element.matches(css))?.[1] ?? '?',
    );
  }

  /** The catalogue is asked for once the screen has been painted. */
  function painted(): Promise<void> {
    // A frame callback runs just before the browser paints; the timer set inside it fires in a
    // later task, after that.
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }

  // Lets one timer task pass, for work the page puts off until after the answer has been handled.
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

  function text(fixture: { nativeElement: HTMLElement }): string {
    return (fixture.nativeElement.textContent ?? '').replace(/\s+/g, ' ');
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    alertsCreated = [];
    push = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideScreens(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        provideIonicAngular(),
        {
          provide: NavigationService,
          useValue: { push, stack: () => undefined, shownAgain: () => NEVER, hiddenByTabSwitch: () => NEVER },
        },
        {
          provide: AlertController,
          useValue: {
            // Records the options in place of showing anything. present and onDidDismiss resolve
            // at once, so the code that waits on an alert goes on without a customer's answer.
            create: (options: Record<string, unknown>) => {
              alertsCreated.push(options);
              return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve() });
            },
          },
        },
      ],
    });
  });

  // Fails a case that leaves a request unmatched, which also catches a fetch nobody expected.
  afterEach(() => http.verify());

  describe('update alerts', () => {
    it('shows one update notice, closed only by OK, for each successful fetch of an outdated app', async () => {
      const fixture = await showPage();
      // The app counts as version 302 in these cases, so 303 makes it outdated. Without the
      // compulsory flag, the notice can be closed.
      const properties = [{ lastAppVersion: 303, notUpdatedAppMessage: 'Une nouvelle version est disponible.' }];
      http.expectOne(CATALOGUE_URL).flush(catalogue(properties));
      // Polled because the alert is created some time after the answer is flushed.
      await expect
        .poll(() => alertsCreated)
        .toEqual([
          {
            header: 'Application non à jour',
            subHeader: 'Une nouvelle version est disponible.',
            buttons: ['OK'],
            backdropDismiss: false,
          },
        ]);

      // Leaving and entering again is a new showing: it fetches once more, and the notice comes a
      // second time although the customer has already seen it.
      fixture.componentInstance.ionViewWillLeave();
      fixture.componentInstance.ionViewWillEnter();
      await painted();
      http.expectOne(CATALOGUE_URL).flush(catalogue(properties));
      await expect.poll(() => alertsCreated).toHaveLength(2);
    });

    it('blocks an outdated app whose update is compulsory with an alert that has no button', async () => {
      await showPage();
      // 400 is above 302 and the update is compulsory, so the other message is used. With no
      // button and no closing from the backdrop, the customer cannot get past the alert.
      http
        .expectOne(CATALOGUE_URL)
        .flush(catalogue([{ lastAppVersion: 400, mandatoryUpdate: true, mandatoryUpdateMessage: 'Mettez à jour.' }]));
      await expect
        .poll(() => alertsCreated)
        .toEqual([
          { header: 'Application non à jour', subHeader: 'Mettez à jour.', buttons: [], backdropDismiss: false },
        ]);
      // The flag is kept in a shared service, beyond the alert itself.
      expect(TestBed.inject(ConfigurationService).mandatoryUpdate).toBe(true);
    });

    // The first row publishes no version to compare with. In the second, 302 equals the app's own
    // version, so the compulsory flag alone must not raise an alert.
    it.each([
      ['without a published version', [{ deliveryPrice: 500 }]],
      ['when the published version is this one', [{ lastAppVersion: 302, mandatoryUpdate: true }]],
    ])('shows nothing %s', async (_label, properties) => {
      await showPage();
      http.expectOne(CATALOGUE_URL).flush(catalogue(properties));
      // Alerts come through a lazily loaded controller: give it the time to load before saying none came.
      await import('@ionic/angular/alert-controller');
      // Once the module is loaded, one more task gives an alert the time to be created.
      await new Promise((resolve) => setTimeout(resolve));
      expect(alertsCreated).toEqual([]);
    });
  });

  describe('fetch on each showing', () => {
    it('stores the business properties and checks the position against the first restaurant city', async () => {
      // Queued before the page is shown, so that the fake has an answer ready when the check asks
      // for the position.
      fakes.position.queue({ latitude: 13.52, longitude: 2.11 });
      const fixture = await showPage();
      const properties = [{ geolocationCheckActivated: true, deliveryPrice: 1000 }];
      http.expectOne(CATALOGUE_URL).flush(catalogue(properties));
      // The position check starts from the answer and ends asynchronously, hence the wait.
      await vi.waitFor(() => expect(TestBed.inject(DeviceService).isGeolocationValid).toBe(true));

      expect(fixture.componentInstance.initializationSuccess()).toBe(true);
      expect(fakes.store.data.get('businessProperties')).toEqual(properties);
      // One showing asks the device for its position only once.
      expect(fakes.position.requests).toHaveLength(1);
      fixture.detectChanges();
      expect(text(fixture)).toContain('Informations');
      expect(text(fixture)).toContain('* Livraisons retardées');
      expect(text(fixture)).toContain('* Nouveaux horaires');
      // The trailing space matters: "Nouveaux horaires" also begins with "Nouveau", and only the
      // information of type NEW would be followed by a space.
      expect(text(fixture)).not.toContain('Nouveau ');
    });

    it('starts no position check for a catalogue without restaurants', async () => {
      await showPage();
      // The check measures against the city of the first restaurant, and an empty list has none.
      http.expectOne(CATALOGUE_URL).flush(catalogue([], false));
      await Promise.resolve();
      expect(fakes.position.requests).toHaveLength(0);
    });

    it('stays quiet after a failed fetch, keeping the restaurants and notices held in memory', async () => {
      // Stored before the service is injected on the next line, so that the service restores it.
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, catalogue());
      const service = TestBed.inject(RestaurantService);
      // Keeps the failure's warning out of the test output; restored at the end of the case.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const fixture = await showPage();
      http.expectOne(CATALOGUE_URL).flush('down', { status: 503, statusText: 'Unavailable' });
      fixture.detectChanges();

      expect(fixture.componentInstance.initializationSuccess()).toBe(false);
      // Compared by identity: the page shows the very array the service holds and not a copy of
      // it.
      expect(fixture.componentInstance.restaurants()).toBe(service.restaurantsGlobal?.restaurants);
      expect(fixture.componentInstance.restaurants()).toHaveLength(2);
      // The stored catalogue has a slide, yet none is shown: slides are taken from a successful
      // answer only.
      expect(fixture.componentInstance.customSlides()).toEqual([]);
      expect(alertsCreated).toEqual([]);
      // The notices of the catalogue held are those of its answer: they stay.
      expect(text(fixture)).toContain('Informations * Livraisons retardées* Nouveaux horaires');
      warn.mockRestore();
    });

    it('cancels the pending fetch when a category is chosen and tells the list it did not succeed', async () => {
      const fixture = await showPage();
      // Matched before the choice and kept, because its cancelled flag is read after it.
      const request = http.expectOne(CATALOGUE_URL);

      fixture.componentInstance.showCategoryList('FAST_FOOD');

      expect(request.cancelled).toBe(true);
      // The answer had not come when the category was chosen, so the list is told false and cannot
      // take the catalogue for a fresh one.
      expect(push).toHaveBeenCalledWith(
        'RestaurantListPage',
        { category: 'FAST_FOOD', initializationSuccess: false },
        0,
      );
    });

    // Builds the page by hand because showPage would already wait for the painting, and this case
    // needs the moment before it.
    it('asks once painted, and not at all when a category is chosen before', async () => {
      const fixture = TestBed.createComponent(HomePage);
      http = TestBed.inject(HttpTestingController);
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      http.expectNone(CATALOGUE_URL);

      fixture.componentInstance.showCategoryList('FAST_FOOD');
      // Waits past the point at which the request would have gone out; checking straight away
      // would prove nothing.
      await painted();
      http.expectNone(CATALOGUE_URL);
    });

    it('retries the device registration only while the last one failed', async () => {
      const device = TestBed.inject(DeviceService);
      const retry = vi.spyOn(device, 'initializeOrUpdateDeviceTokenIfLastOneWasInError');
      const fixture = await showPage();
      http.expectOne(CATALOGUE_URL).flush(catalogue());
      // Nothing has marked the registration as successful yet, so the first showing retries it.
      expect(retry).toHaveBeenCalledTimes(1);

      // Set by hand to stand for a registration that succeeded. The second showing still fetches
      // the catalogue, but the count of retries stays at 1.
      device.lastCreationOrUpdateOK = true;
      fixture.componentInstance.ionViewWillLeave();
      fixture.componentInstance.ionViewWillEnter();
      await painted();
      http.expectOne(CATALOGUE_URL).flush(catalogue());
      expect(retry).toHaveBeenCalledTimes(1);
    });
  });

  describe('room kept for what the answer brings', () => {
    // The same catalogue with or without its slide. It serves both as what the store holds and as
    // what the server answers.
    const stored = (slides: boolean): RestaurantsGlobal => ({
      ...catalogue(),
      slides: slides ? catalogue().slides : [],
    });

    it('draws the stored search bar and last notices in the first drawing, and the carousel in its room', async () => {
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, stored(true));
      const fixture = await showPage();

      // A stored slide does not draw the carousel; it only tells the page to keep room for one.
      // The search bar and the notices are drawn in full from the store.
      expect(blocks(fixture)).toEqual([
        'greeting',
        'search bar',
        'carousel room',
        'notices',
        'category card',
        'category card',
      ]);
      // Two of the three informations: the one of type NEW is not drawn as a notice.
      expect(fixture.nativeElement.querySelectorAll('.notices p')).toHaveLength(2);
      expect(text(fixture)).toContain('* Livraisons retardées');

      http.expectOne(CATALOGUE_URL).flush(catalogue());
      fixture.detectChanges();
      // The slides come a task after the rest of the answer, in the room kept for them.
      expect(blocks(fixture)).toContain('carousel room');
      // The first check after the flush still finds the room; only this further task brings the
      // slides.
      await nextTask();
      fixture.detectChanges();
      // The carousel takes the place its room held and the other blocks keep theirs, so nothing
      // moves under the customer's finger.
      expect(blocks(fixture)).toEqual([
        'greeting',
        'search bar',
        'carousel',
        'notices',
        'category card',
        'category card',
      ]);
    });

    it.each([
      ['stored', true, ['greeting', 'search bar', 'carousel room', 'notices', 'category card', 'category card']],
      [
        'nothing stored',
        false,
        ['greeting', 'search bar room', 'carousel room', 'notices room', 'category card', 'category card'],
      ],
    ])('draws the same blocks as soon as it is built, before it is shown (%s)', async (_label, withStored, drawn) => {
      // The store has to be filled before the service is injected below.
      if (withStored) {
        fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, stored(true));
      }
      const service = TestBed.inject(RestaurantService);
      // The page is never entered here, so no request goes out, but the check after the case still
      // needs the backend.
      http = TestBed.inject(HttpTestingController);
      const fixture = TestBed.createComponent(HomePage);
      await service.restored;
      fixture.detectChanges();
      expect(blocks(fixture)).toEqual(drawn);
    });

    it('takes a stored catalogue that start-up did not wait for once the store answers, before the fetch', async () => {
      // A catalogue stored by a version that kept no hint: start-up did not wait for the store.
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, stored(true));
      // Reads are held back before the service exists, so the page is first drawn with the
      // restoration still pending.
      const release = fakes.store.holdReads();
      const service = TestBed.inject(RestaurantService);
      http = TestBed.inject(HttpTestingController);
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      // Until the store answers, the page cannot tell whether a catalogue is kept, so it draws the
      // same rooms as on a first start.
      expect(blocks(fixture)).toEqual([
        'greeting',
        'search bar room',
        'carousel room',
        'notices room',
        'category card',
        'category card',
      ]);

      // Once released, the stored search bar and notices replace their rooms without any fetch.
      // The carousel stays a room, as its slides wait for an answer.
      release();
      await service.restored;
      fixture.detectChanges();
      expect(blocks(fixture)).toEqual([
        'greeting',
        'search bar',
        'carousel room',
        'notices',
        'category card',
        'category card',
      ]);
    });

    it('keeps no carousel room when the last answer had no slide', async () => {
      fakes.store.data.set(RESTAURANTS_GLOBAL_KEY, stored(false));
      const fixture = await showPage();
      // A catalogue is known here and holds no slide, so room for a carousel would only leave a
      // gap that closes later.
      expect(blocks(fixture)).toEqual(['greeting', 'search bar', 'notices', 'category card', 'category card']);
      http.expectOne(CATALOGUE_URL).flush(stored(false));
    });

    // Each row gives the status of the answer and the blocks expected once it has been handled.
    it.each([
      [
        'an answer with slides',
        200,
        ['greeting', 'search bar', 'carousel', 'notices', 'category card', 'category card'],
      ],
      ['an answer without slides', 200, ['greeting', 'search bar', 'notices', 'category card', 'category card']],
      ['a failure', 503, ['greeting', 'category card', 'category card']],
    ])('on a first start online, keeps the rooms until %s', async (_label, status, after) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const fixture = await showPage();
      expect(blocks(fixture)).toEqual([
        'greeting',
        'search bar room',
        'carousel room',
        'notices room',
        'category card',
        'category card',
      ]);

      const request = http.expectOne(CATALOGUE_URL);
      if (status === 200) {
        // The expected blocks choose the answer: a row that lists the carousel gets a catalogue
        // with a slide, the other successful row one without.
        request.flush(after.includes('carousel') ? catalogue() : stored(false));
      } else {
        request.flush('down', { status, statusText: 'Unavailable' });
      }
      // Slides come a task after the answer, so reading the blocks earlier would still show the
      // carousel's room.
      await nextTask();
      fixture.detectChanges();
      // After a failure with nothing stored, the rooms are given up: no search bar or notices will
      // come to fill them, and only the greeting and the categories remain.
      expect(blocks(fixture)).toEqual(after);
      warn.mockRestore();
    });

    it('keeps no room on a first start offline, where the fetch fails at once', async () => {
      // Injected before the notification, so that the service is already there to hear that the
      // connection is lost.
      TestBed.inject(NetworkService);
      fakes.connectivity.notify(false);
      const fixture = await showPage();
      // Checked before the request is answered: being offline is enough to keep no room. The
      // request goes out all the same and has to be answered afterwards.
      expect(blocks(fixture)).toEqual(['greeting', 'category card', 'category card']);
      http.expectOne(CATALOGUE_URL).flush('down', { status: 0, statusText: 'Unknown Error' });
    });
  });

  describe('screen', () => {
    it('greets a visitor, and shows no search bar, carousel or notices without a catalogue', async () => {
      // Nothing is stored and nothing has been answered yet. A search bar room may be on screen,
      // but it is no button, so the check on the real search bar still holds.
      const fixture = await showPage();
      expect(text(fixture)).toContain('Bienvenue, de quoi avez-vous envie là, maintenant ?');
      expect(fixture.nativeElement.querySelector('button.search-entry')).toBeNull();
      expect(fixture.nativeElement.querySelector('page-slides-carousel')).toBeNull();
      expect(text(fixture)).not.toContain('Informations');
      expect(text(fixture)).toContain('RESTAURANTS');
      expect(text(fixture)).toContain('FAST FOOD');
      expect(text(fixture)).toContain('Contacter le service client');
      // Answered only to settle the pending request; status 0 is how Angular reports a network
      // error.
      http.expectOne(CATALOGUE_URL).flush('down', { status: 0, statusText: 'Unknown Error' });
    });

    // A signed-in customer is addressed as "tu", a visitor as "vous". The empty first name still
    // takes that form, with an empty bold element, which explains the space before the comma.
    it.each([
      ['Aïcha', 'Bienvenue Aïcha, de quoi as-tu envie là, maintenant ?'],
      ['', 'Bienvenue , de quoi as-tu envie là, maintenant ?'],
    ])('greets the signed-in user named "%s" by first name in bold', async (firstName, expected) => {
      const users = TestBed.inject(UserService);
      // Signed in before the page is shown, so that the first drawing already greets the customer.
      signInForTest(users, 't', { firstName, email: 'a@b.ne' });
      const fixture = await showPage();
      expect(text(fixture)).toContain(expected);
      expect(fixture.nativeElement.querySelector('.greeting b')?.textContent).toBe(firstName);
      http.expectOne(CATALOGUE_URL).flush(catalogue());
    });

    // The first slide names no target at all. The second points to restaurant 9, while the
    // catalogue flushed below holds only 1 and 2.
    it.each([
      ['no jump target', { htmlContent: 'x' }],
      [
        'a restaurant that does not exist',
        { htmlContent: 'x', menuItemNavigation: { restaurantId: 9, menuItemId: 1, menuItemTypeCode: 'X' } },
      ],
    ])('does nothing when a slide with %s is tapped', async (_label, slide) => {
      const fixture = await showPage();
      http.expectOne(CATALOGUE_URL).flush(catalogue());
      // Watches the stub's stack as well as push, so that neither way into a restaurant can go
      // unnoticed.
      const stack = vi.spyOn(TestBed.inject(NavigationService), 'stack');
      fixture.componentInstance.goToSpecificMenuItem(slide);
      // Gives a navigation that starts asynchronously the time to show up before the case
      // concludes that there was none.
      await new Promise((resolve) => setTimeout(resolve));
      expect(stack).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    });
  });
});

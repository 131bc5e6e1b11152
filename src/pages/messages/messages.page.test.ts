/*
 * Checks the messages list: which block it shows in each state, how entries are drawn, and when it
 * loads. A test fills the fake store, calls `enterScreen`, which leaves the load's request
 * pending, then settles it with `respond` and reads the drawn text. Fakes for navigation, loading
 * overlays and connectivity let a test switch tabs, count open overlays or cut the network. The
 * store has to be filled before the first service is injected. After each test `verify` fails on a
 * request that was not expected, so an extra load does not pass unnoticed. The last block checks
 * the date formatting by itself.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { NotificationRecord } from '../../domain/messages/notification.model';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { ReachabilityInterceptor } from '../../providers/network/reachability.interceptor';
import { InformationService } from '../../providers/information/information.service';
import { FakeAlertController } from '../../testing/fake-alerts';
import { formatNotificationDate } from './messages.view';
import { UserService } from '../../providers/user/user.service';
import { MessagesPage } from './messages.page';

// Angular carries only US English locale data until more is registered, while the dates expected
// below have French month names.
registerLocaleData(localeFr);

/**
 * A signed-in customer's load asks the first address, a visitor's the second. Expecting one or the
 * other therefore also checks which kind of load the screen chose.
 */
const PRIVATE = 'http://127.0.0.1:8089/notifications/private-and-public';
const PUBLIC = 'http://127.0.0.1:8089/notifications/public';
/**
 * The stored list is kept under the e-mail of its owner, so this key has to match the user written
 * by `signIn`.
 */
const STORED_KEY = 'userNotifications-awa@example.ne';

const BANNER = 'Connexion internet faible ou inexistante';
const BANNER_TEXT = 'Les informations affichées actuellement peuvent donc ne pas être à jour.';
const VISITOR = "Vous n'êtes pas connecté";
const VISITOR_TEXT =
  "Vous n'avez pas d'identifiants pour vous connecter ? Ce n'est pas grave, votre compte sera créé en même temps que votre prochaine commande.";
const TECHNICAL =
  'Une erreur technique est survenue. Veuillez svp réessayer ou contacter le service technique au 90000000.';
const SLOW = "Nous avons détecté à l'instant une lenteur de votre connexion internet. Veuillez réessayer svp.";

/**
 * The id is part of the subject, so a test can tell from the drawn text which list is on screen:
 * 'Commande validée 9' comes from the stored list and 'Commande validée 1' from the answer in the
 * case that uses both.
 */
const orderEvent = (id: number, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  eventType: 'ORDER',
  orderNumber: 'nya5s7d8',
  object: `Commande validée ${id}`,
  message: '<p>Validée</p>',
  date: '2026-12-23T12:05:00+01:00',
  read: false,
  ...extra,
});
/**
 * No `read` flag is given. These kinds are expected to be drawn without any read mark, unlike
 * order events.
 */
const information = (id: number, eventType: string, object: string): NotificationRecord => ({
  id,
  eventType,
  object,
  message: '<b>Texte</b>',
  date: '2026-12-20T09:30:00+01:00',
});

/**
 * Counts overlays instead of drawing them. `up` is the number presented and not yet dismissed, so
 * 0 at the end of a test means none was left over the screen. `removed` counts overlays taken away
 * through `remove`, which leaves `up` as it is. `messages` has one text for each `create` call,
 * even when the overlay was never presented.
 */
class FakeLoadingController {
  readonly messages: string[] = [];
  up = 0;
  removed = 0;
  /** When set, `create` answers only once this settles, as a first lazily loaded overlay does. */
  ready?: Promise<void>;

  async create(options: { message: string }) {
    this.messages.push(options.message);
    // Kept per overlay, so that dismissing one that was never presented, or dismissing it twice,
    // does not lower `up` and hide another overlay still open.
    let shown = false;
    await this.ready;
    return {
      remove: () => {
        this.removed += 1;
      },
      present: () => {
        shown = true;
        this.up += 1;
        return Promise.resolve();
      },
      dismiss: () => {
        if (shown) {
          shown = false;
          this.up -= 1;
        }
        return Promise.resolve(true);
      },
    };
  }
}

type Respond = (request: TestRequest) => void;
/**
 * The body is taken as unknown so that a test can also answer with something that is not a list,
 * such as `{ notifications: [] }`.
 */
const answerWith =
  (list: unknown): Respond =>
  (request) =>
    request.flush(list as object);
/**
 * Status 0 is how HttpClient reports a call that got no answer at all. Any other failing status,
 * such as 500, means that a server did answer, and the screen treats the two differently.
 */
const failWith =
  (status: number): Respond =>
  (request) =>
    request.flush(null, { status, statusText: 'KO' });

describe('MessagesPage', () => {
  let fakes: PlatformFakes;
  /** What the phone's platform reports about its network, as its plugin would tell the connectivity. */
  const platformSays = (online: boolean): void => {
    // Injecting the service first makes sure it has been created before the fake connectivity
    // sends its report.
    TestBed.inject(NetworkService);
    fakes.connectivity.notify(online);
  };
  let http: HttpTestingController;
  let loadings: FakeLoadingController;
  let shownAgain: Subject<void>;
  // Read through a function by the fake navigation at the time of the call, so a test can change
  // it after the screen has been built.
  let inSelectedTab: boolean;
  let push: ReturnType<typeof vi.fn>;

  /** Lets the store reads and the chain of promises behind one entering complete, without touching timers. */
  async function flushPromises(): Promise<void> {
    // Each turn lets one more step of a promise chain run. It uses no timer, so it also works
    // while the timers are faked; a chain that needed more than 30 turns would not be finished on
    // return.
    for (let i = 0; i < 30; i++) {
      await Promise.resolve();
    }
  }

  function signIn(): void {
    fakes.store.data.set('user', { email: 'awa@example.ne', firstName: 'Awa', logged: true });
    fakes.store.data.set('tokenObject', { token: 'tok-1', expired: false });
  }

  // Ionic is not navigating here, so its entering event is called by hand. On return the load is
  // under way: its request waits in `http` and the screen is drawn in its loading state. It also
  // sets the `http` used by `respond` and by the final `verify`.
  async function enterScreen(): Promise<ComponentFixture<MessagesPage>> {
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MessagesPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
    return fixture;
  }

  // `expectOne` fails on no request as well as on two, so answering also proves that exactly one
  // load is waiting at this address. The promises have to run before the screen is drawn again, or
  // the old state would be read.
  async function respond(fixture: ComponentFixture<MessagesPage>, url: string, how: Respond): Promise<void> {
    how(http.expectOne(url));
    await flushPromises();
    fixture.detectChanges();
  }

  function text(fixture: ComponentFixture<MessagesPage>): string {
    return (fixture.nativeElement.textContent ?? '').replace(/\s+/g, ' ');
  }

  function entries(fixture: ComponentFixture<MessagesPage>): HTMLButtonElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('button.entry'));
  }

  function hasPicture(fixture: ComponentFixture<MessagesPage>): boolean {
    return fixture.nativeElement.querySelector('img[src="assets/images/messagev2.png"]') !== null;
  }

  beforeEach(async () => {
    fakes = createPlatformFakes();
    loadings = new FakeLoadingController();
    shownAgain = new Subject<void>();
    inSelectedTab = true;
    push = vi.fn(() => Promise.resolve());
    // `withInterceptorsFromDi` is what makes HttpClient use interceptors registered under
    // `HTTP_INTERCEPTORS`. Without it `ReachabilityInterceptor` would not see the calls, and the
    // banner could not follow unanswered ones. The testing back end comes after
    // `provideHttpClient` because it replaces the one set there.
    TestBed.configureTestingModule({
      imports: [MessagesPage],
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: ReachabilityInterceptor, multi: true },
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        provideIonicAngular(),
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: LoadingController, useValue: loadings },
        {
          provide: NavigationService,
          useValue: {
            push,
            shownAgain: () => shownAgain,
            // Never emits: no test here reports the tab as hidden through this stream.
            hiddenByTabSwitch: () => new Subject<void>(),
            isInSelectedTab: () => inSelectedTab,
            isShown: () => Promise.resolve(inSelectedTab),
          },
        },
      ],
    });
    // The content is a deferred block: its components are resolved before the screen is built.
    await TestBed.compileComponents();
  });

  afterEach(() => {
    http.verify();
    // The time-out tests replace the timers of the whole test process, so the real ones are put
    // back for the tests that follow.
    vi.useRealTimers();
  });

  describe('blocks by state', () => {
    // One row of the state table. Left out, `online` counts as true and `picture` as false;
    // `stored` left out means nothing is written to the store. `shows` and `hides` are pieces of
    // the drawn text.
    interface Case {
      signedIn: boolean;
      stored?: NotificationRecord[];
      online?: boolean;
      respond: Respond;
      shows: string[];
      hides: string[];
      entries: number;
      picture?: boolean;
    }
    const publicList = [information(201, 'COMMUNICATION', 'Nouveaux horaires'), information(202, 'MARKETING', 'Promo')];
    // The rows fix which block wins. With no answer (status 0) the stored entries stay under the
    // banner, whether or not the phone says it is online. With an answer that is an error or not a
    // list, the technical block takes their place. A visitor gets neither: a failed public load
    // looks the same as an empty one.
    const cases: [string, Case][] = [
      [
        'a visitor with public messages sees them',
        {
          signedIn: false,
          respond: answerWith(publicList),
          shows: ['Nouveaux horaires', 'Promo'],
          hides: [VISITOR, BANNER],
          entries: 2,
        },
      ],
      [
        'a visitor without public messages is told nobody is signed in',
        { signedIn: false, respond: answerWith([]), shows: [VISITOR, VISITOR_TEXT], hides: [TECHNICAL], entries: 0 },
      ],
      [
        'a visitor whose public load failed is told nobody is signed in',
        { signedIn: false, respond: failWith(500), shows: [VISITOR], hides: [TECHNICAL], entries: 0 },
      ],
      [
        'a signed-in customer with an empty list sees the empty-inbox picture',
        {
          signedIn: true,
          respond: answerWith([]),
          shows: [],
          hides: [VISITOR, BANNER, TECHNICAL],
          entries: 0,
          picture: true,
        },
      ],
      [
        'offline with a stored list: the entries and the banner',
        {
          signedIn: true,
          stored: [orderEvent(1), orderEvent(2)],
          online: false,
          respond: failWith(0),
          shows: [BANNER, BANNER_TEXT, 'Actualiser', 'Commande validée 1'],
          hides: [TECHNICAL, SLOW],
          entries: 2,
        },
      ],
      [
        'no answer while the phone says online: the stored entries under the banner, never the technical block',
        {
          signedIn: true,
          stored: [orderEvent(1)],
          respond: failWith(0),
          shows: [BANNER, BANNER_TEXT, 'Actualiser', 'Commande validée 1'],
          hides: [TECHNICAL, SLOW],
          entries: 1,
        },
      ],
      [
        'a server error: the technical block hides the stored entries',
        {
          signedIn: true,
          stored: [orderEvent(1)],
          respond: failWith(500),
          shows: [TECHNICAL],
          hides: [SLOW],
          entries: 0,
        },
      ],
      [
        'an answer that is not a list: the technical block',
        {
          signedIn: true,
          respond: answerWith({ notifications: [] }),
          shows: [TECHNICAL],
          hides: [VISITOR],
          entries: 0,
        },
      ],
      [
        'a successful load lists the entries without any banner',
        {
          signedIn: true,
          stored: [orderEvent(9)],
          respond: answerWith([orderEvent(1)]),
          shows: ['Commande validée 1'],
          hides: ['Commande validée 9', BANNER, TECHNICAL, VISITOR],
          entries: 1,
        },
      ],
    ];

    it.each(cases)('%s', async (_case, c) => {
      if (c.signedIn) {
        signIn();
      }
      if (c.stored) {
        fakes.store.data.set(STORED_KEY, c.stored);
      }
      // Comes after the store is filled, because this call creates the first service of the test.
      platformSays(c.online ?? true);
      const fixture = await enterScreen();
      await respond(fixture, c.signedIn ? PRIVATE : PUBLIC, c.respond);

      for (const shown of c.shows) {
        expect(text(fixture)).toContain(shown);
      }
      for (const hidden of c.hides) {
        expect(text(fixture)).not.toContain(hidden);
      }
      expect(entries(fixture)).toHaveLength(c.entries);
      expect(hasPicture(fixture)).toBe(c.picture ?? false);
      // Holds for every row, failures included: the overlay must be closed whatever the answer
      // was.
      expect(loadings.up).toBe(0);
      expect(text(fixture)).toContain('Mes informations');
    });

    it.each([
      [
        'with a stored list: the entries and the banner, without the slow-connection block',
        [orderEvent(1)],
        [BANNER],
        [SLOW],
        1,
      ],
      ['without a list: the slow-connection block', undefined, [SLOW, 'Réessayer'], [BANNER, TECHNICAL], 0],
    ])('after a time-out %s', async (_case, stored, shows, hides, count) => {
      // Has to come before the screen is entered, so that the load's time-out is set on the fake
      // clock. Promises are left real, which `flushPromises` relies on. `setInterval` is in the
      // list because the default RxJS scheduler runs on it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      signIn();
      if (stored) {
        fakes.store.data.set(STORED_KEY, stored);
      }
      const fixture = await enterScreen();
      // Takes the request out of the pending ones without answering it. The load then runs into
      // its time-out once 10000 ms have passed, and `verify` has nothing left to complain about.
      http.expectOne(PRIVATE);
      vi.advanceTimersByTime(10000);
      await flushPromises();
      fixture.detectChanges();

      for (const shown of shows) {
        expect(text(fixture)).toContain(shown);
      }
      for (const hidden of hides) {
        expect(text(fixture)).not.toContain(hidden);
      }
      expect(entries(fixture)).toHaveLength(count);
      expect(loadings.up).toBe(0);
    });
  });

  it('follows the connection while shown: the banner comes when the phone goes offline and goes when it is back', async () => {
    signIn();
    const fixture = await enterScreen();
    await respond(fixture, PRIVATE, answerWith([orderEvent(1)]));
    expect(text(fixture)).not.toContain(BANNER);

    // No promise is flushed before drawing: the report has to reach the screen at once, with a
    // single change detection and without a new load.
    platformSays(false);
    fixture.detectChanges();
    expect(text(fixture)).toContain(BANNER);
    expect(text(fixture)).toContain(BANNER_TEXT);
    expect(entries(fixture)).toHaveLength(1);

    platformSays(true);
    fixture.detectChanges();
    expect(text(fixture)).not.toContain(BANNER);
    expect(entries(fixture)).toHaveLength(1);
  });

  it('brings the banner when a call to the servers gets no answer while the phone says online, until one is answered', async () => {
    signIn();
    const fixture = await enterScreen();
    await respond(fixture, PRIVATE, answerWith([orderEvent(1)]));
    const client = TestBed.inject(HttpClient);
    // An address the messages screen does not ask for. The banner has to follow the calls of the
    // whole application, not just the screen's own load.
    const elsewhere = 'http://127.0.0.1:8089/orders';

    client.get(elsewhere).subscribe({ error: () => undefined });
    // A network error, not a status: the call ends without any answer, although the phone never
    // reported being offline.
    http.expectOne(elsewhere).error(new ProgressEvent('error'));
    fixture.detectChanges();
    expect(text(fixture)).toContain(BANNER);
    expect(entries(fixture)).toHaveLength(1);

    client.get(elsewhere).subscribe({ error: () => undefined });
    // Even a 404 proves that the servers can be reached, so it is enough to take the banner away.
    http.expectOne(elsewhere).flush(null, { status: 404, statusText: 'KO' });
    fixture.detectChanges();
    expect(text(fixture)).not.toContain(BANNER);
    expect(entries(fixture)).toHaveLength(1);
  });

  describe('a sign-out on a shared phone', () => {
    it.each([
      ['shown', true, ['Nouveaux horaires'], 1],
      ['in a tab not shown', false, [], 0],
    ])(
      'drops the account’s messages at once; %s, the screen loads the public ones',
      async (_case, shown, texts, entryCount) => {
        signIn();
        const fixture = await enterScreen();
        await respond(fixture, PRIVATE, answerWith([orderEvent(1), orderEvent(2)]));
        expect(entries(fixture)).toHaveLength(2);
        // Changed after the first load and before the sign-out, because the screen's reaction
        // depends on whether its tab is shown at that moment.
        inSelectedTab = shown;

        TestBed.inject(UserService).logOut();
        await flushPromises();
        fixture.detectChanges();
        expect(text(fixture)).not.toContain('Commande validée');
        // In a tab not shown, no request is answered here, so a public load started anyway would
        // make the final `verify` fail. The account's messages have to be gone in both cases,
        // before any answer arrives.
        if (shown) {
          await respond(fixture, PUBLIC, answerWith([information(201, 'COMMUNICATION', 'Nouveaux horaires')]));
        }
        http.expectNone(PRIVATE);
        expect(entries(fixture)).toHaveLength(entryCount);
        for (const seen of texts) {
          expect(text(fixture)).toContain(seen);
        }
        expect(loadings.up).toBe(0);
      },
    );
  });

  describe('entries', () => {
    it('shows the date, the order line, badges and read marks for each kind of message', async () => {
      signIn();
      const fixture = await enterScreen();
      await respond(
        fixture,
        PRIVATE,
        answerWith([
          orderEvent(1, { read: true, object: 'Commande livrée' }),
          orderEvent(2, { eventType: 'DRIVER_NEWS', orderNumber: 'nyb6t8e9', object: 'Livreur en route' }),
          information(3, 'COMMUNICATION', 'Nouveaux horaires'),
          information(4, 'MARKETING', 'Livraison offerte'),
        ]),
      );
      // Line breaks and indentation of the template are folded into single spaces, so each entry
      // can be compared as one text that also fixes the order of its parts.
      const [delivered, unknownType, info, offer] = entries(fixture).map((entry) =>
        (entry.textContent ?? '').replace(/\s+/g, ' ').trim(),
      );
      const icons = entries(fixture).map((entry) =>
        Array.from(entry.querySelectorAll('ion-icon')).map((icon) => icon.getAttribute('name')),
      );

      expect(delivered).toBe('23 décembre 2026 à 12:05 COMMANDE N°NYA5S7D8 Lire Commande livrée');
      expect(unknownType).toBe('23 décembre 2026 à 12:05 COMMANDE N°NYB6T8E9 Lire Livreur en route');
      expect(info).toBe('20 décembre 2026 à 09:30 INFORMATION Nouveaux horaires');
      expect(offer).toBe('20 décembre 2026 à 09:30 OFFRE Livraison offerte');
      // A read order event has the tick and an unread one the envelope; 'DRIVER_NEWS' is not a
      // known type and is drawn as an order event. The information and the offer have no icon at
      // all, hence the two empty lists.
      expect(icons).toEqual([['checkmark-circle'], ['mail'], [], []]);
      expect(entries(fixture)[0]?.querySelector('.order-line b')?.textContent).toBe('NYA5S7D8');
      expect(entries(fixture)[3]?.querySelector('ion-badge')?.classList).toContain('offer');
    });

    it('draws records with missing or odd fields without breaking the list or showing placeholders', async () => {
      signIn();
      const fixture = await enterScreen();
      await respond(
        fixture,
        PRIVATE,
        answerWith([
          {},
          { id: 5, eventType: 'ORDER', orderNumber: 42, object: 17, date: 'pas une date', read: 'oui' },
          { id: 6, eventType: 'COMMUNICATION', date: null },
        ]),
      );
      // An empty record still takes its place in the list. The number 42 is drawn as an order
      // number, and a `read` of 'oui' is not the boolean true, so that entry keeps the unread
      // icon.
      expect(entries(fixture)).toHaveLength(3);
      expect(text(fixture)).toContain('COMMANDE N°42');
      expect(text(fixture)).not.toMatch(/undefined|NaN|null|Invalid/);
      expect(entries(fixture)[1]?.querySelector('ion-icon')?.getAttribute('name')).toBe('mail');
    });

    it('switches a read mark as soon as the message is marked read elsewhere, without a new load', async () => {
      signIn();
      const fixture = await enterScreen();
      await respond(fixture, PRIVATE, answerWith([orderEvent(1)]));
      // Takes the record from the list on screen and marks it through the service, as another
      // screen would. One change detection must then be enough, with no request sent.
      const [record] = fixture.componentInstance.determineNotificationsToShow() ?? [];
      TestBed.inject(InformationService).markAsReadInMemory(record as NotificationRecord);
      fixture.detectChanges();
      expect(entries(fixture)[0]?.querySelector('ion-icon')?.getAttribute('name')).toBe('checkmark-circle');
    });

    it('opens the tapped message in the messages tab with its own record', async () => {
      signIn();
      const fixture = await enterScreen();
      await respond(fixture, PRIVATE, answerWith([orderEvent(1), orderEvent(2)]));
      // The second of two entries is tapped, so passing the first record, or always the same one,
      // would fail the comparison.
      entries(fixture)[1]?.click();
      expect(push).toHaveBeenCalledWith(
        'MessagePage',
        { notification: fixture.componentInstance.determineNotificationsToShow()?.[1] },
        2,
      );
    });
  });

  describe('loading', () => {
    it('hides the entries under the overlay "Chargement en cours" and always closes it', async () => {
      signIn();
      fakes.store.data.set(STORED_KEY, [orderEvent(1)]);
      const fixture = await enterScreen();
      expect(loadings.messages).toEqual(['Chargement en cours']);
      expect(loadings.up).toBe(1);
      // The store does hold a list at this point, but it stays hidden until the load is settled.
      expect(entries(fixture)).toHaveLength(0);

      await respond(fixture, PRIVATE, answerWith([orderEvent(1), orderEvent(2)]));
      expect(loadings.up).toBe(0);
      expect(entries(fixture)).toHaveLength(2);
    });

    it('leaves no overlay behind when the answer comes before the overlay is ready', async () => {
      let ready: () => void = () => undefined;
      // The promise runs its function at once, so `ready` already holds the real resolver when the
      // screen asks for an overlay. Until it is called, `create` does not return.
      loadings.ready = new Promise<void>((resolve) => (ready = resolve));
      const fixture = await enterScreen();
      await respond(fixture, PUBLIC, answerWith([information(201, 'COMMUNICATION', 'Nouveaux horaires')]));
      expect(text(fixture)).toContain('Nouveaux horaires');
      ready();
      await flushPromises();
      // The overlay arrives after the load is over: it has to be removed without being presented,
      // which gives `up` 0 and `removed` 1.
      expect(loadings.up).toBe(0);
      expect(loadings.removed).toBe(1);
    });

    it('drops a load overtaken by a new one, closing its overlay, and lets only the newest decide', async () => {
      signIn();
      const fixture = await enterScreen();
      // Keeps hold of the first request and takes it out of the pending ones, so that the later
      // `respond` finds just the second load at the same address.
      const first = http.expectOne(PRIVATE);
      shownAgain.next();
      await flushPromises();
      expect(first.cancelled).toBe(true);
      // Two loads have started and one overlay is open: the first load's has gone and the second's
      // is still up.
      expect(loadings.up).toBe(1);
      await respond(fixture, PRIVATE, answerWith([orderEvent(3)]));
      expect(loadings.up).toBe(0);
      expect(text(fixture)).toContain('Commande validée 3');
    });

    it('loads again each time the tab is selected again, and ignores its page event while another tab is shown', async () => {
      signIn();
      // Stays false for the whole test. Entering the page therefore loads nothing and opens no
      // overlay, and the two loads that follow come from `shownAgain` alone.
      inSelectedTab = false;
      const fixture = await enterScreen();
      http.expectNone(PRIVATE);
      expect(loadings.messages).toEqual([]);

      // Opening a push notification selects the tab, which reports it as shown again.
      shownAgain.next();
      await flushPromises();
      await respond(fixture, PRIVATE, answerWith([orderEvent(1)]));
      shownAgain.next();
      await flushPromises();
      await respond(fixture, PRIVATE, answerWith([orderEvent(1), orderEvent(2)]));
      expect(entries(fixture)).toHaveLength(2);
    });

    it.each([
      ['"Actualiser" on the offline banner', false, failWith(0), 'Actualiser'],
      ['"Réessayer" on the technical block', true, failWith(500), 'Réessayer'],
    ])('%s loads again and clears the block on success', async (_case, online, fail, label) => {
      signIn();
      fakes.store.data.set(STORED_KEY, [orderEvent(1)]);
      platformSays(online);
      const fixture = await enterScreen();
      await respond(fixture, PRIVATE, fail);
      // The button is found by its label. If it were not drawn, the click would be skipped and the
      // next `respond` would fail for want of a request.
      const button = Array.from(fixture.nativeElement.querySelectorAll('ion-button') as NodeListOf<HTMLElement>).find(
        (candidate) => candidate.textContent?.trim() === label,
      );
      // The connection is back before the tap, so the banner of the first row can go once the load
      // succeeds. For the second row, already online, this changes nothing.
      platformSays(true);
      button?.click();
      await flushPromises();
      await respond(fixture, PRIVATE, answerWith([orderEvent(1), orderEvent(2)]));
      expect(text(fixture)).not.toContain(BANNER);
      expect(text(fixture)).not.toContain(TECHNICAL);
      expect(entries(fixture)).toHaveLength(2);
    });
  });
});

// A value that cannot be read as a date gives an empty text, so the list never shows a broken
// date.
describe('formatNotificationDate', () => {
  // Expected texts are in Niamey time, one hour ahead of UTC, whatever the zone of the machine:
  // 23:30 UTC on 1 March becomes 00:30 on 2 March. `Date.UTC` counts months from 0, so (2026, 0,
  // 5, 7, 4) is 5 January at 07:04, shown as 08:04. 1e20 is beyond the 8.64e15 milliseconds a Date
  // can hold.
  it.each([
    ['an ISO text with an offset', '2026-12-23T12:05:00+01:00', '23 décembre 2026 à 12:05'],
    ['an ISO text in UTC, shown in Niamey time', '2026-03-01T23:30:00Z', '02 mars 2026 à 00:30'],
    ['Unix milliseconds', Date.UTC(2026, 0, 5, 7, 4), '05 janvier 2026 à 08:04'],
    ['Unix milliseconds as digits', String(Date.UTC(2026, 0, 5, 7, 4)), '05 janvier 2026 à 08:04'],
    ['an unreadable text', 'demain', ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
    ['a record', { day: 1 }, ''],
    ['a number out of range', 1e20, ''],
  ])('formats %s', (_case, value, expected) => {
    expect(formatNotificationDate(value)).toBe(expected);
  });
});

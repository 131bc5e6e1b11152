/*
 * Drives the order list screen in TestBed with faked HTTP, storage, connectivity, alerts, loading
 * overlays and navigation, and checks what a customer would read. A typical test fills the store,
 * enters the screen, answers the pending request by hand, waits a turn and reads the cards, texts
 * or links. The helpers share the variables that are rebuilt before each test, so a store entry or
 * the selected-tab flag has to be set before the screen is entered. Nothing is answered by itself:
 * a request left unclaimed makes the closing check fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { OrderService } from '../../providers/order/order.service';
import { UserService } from '../../providers/user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import { FakeAlertController } from '../../testing/fake-alerts';
import { KeptOrder, newOrder } from '../../domain/order/order.model';
import { ReorderFlow } from '../order-details/reorder-flow';
import { OrderListPage } from './order-list.page';

/**
 * Waits one macrotask, so that promise callbacks already queued, and those they queue in turn,
 * have run. The page needs this between a click or an answer and its effect, since its entry and
 * its overlays go through promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The texts of an element, one piece per text node, as a reader goes through them. */
function readText(element: Element | null): string {
  // A missing element reads as an empty string, the same as an element without text.
  if (!element) {
    return '';
  }
  // Walks the text nodes in document order. A plain textContent would glue neighbouring elements
  // together, so a label and the value after it would come out as one word.
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Template indentation and line breaks shrink to one space, and a node holding only whitespace
    // is skipped, so expected texts can be written with single spaces whatever the layout of the
    // markup.
    const piece = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (piece) {
      pieces.push(piece);
    }
  }
  return pieces.join(' ');
}

/**
 * Stands in for one Ionic loading overlay: it draws nothing and only remembers whether it is up.
 */
class FakeLoading {
  up = false;
  constructor(readonly options: { message?: string }) {}
  present(): Promise<void> {
    this.up = true;
    return Promise.resolve();
  }
  dismiss(): Promise<boolean> {
    // Resolves with the state before the call: true when the overlay was up, false when it had not
    // been presented or was already dismissed.
    const was = this.up;
    this.up = false;
    return Promise.resolve(was);
  }
}

/**
 * Keeps each overlay it creates, dismissed ones included. An empty `created` therefore says that
 * no overlay was asked for at all, while an empty `showing()` says only that none is up now.
 */
class FakeLoadingController {
  readonly created: FakeLoading[] = [];
  create(options: { message?: string }): Promise<FakeLoading> {
    const loading = new FakeLoading(options);
    this.created.push(loading);
    return Promise.resolve(loading);
  }
  showing(): string[] {
    return this.created.filter((loading) => loading.up).map((loading) => loading.options.message ?? '');
  }
}

/**
 * The email matters beyond display: it ends the store key under which this customer's orders are
 * kept.
 */
const CUSTOMER: UserRecord = { id: 1, email: 'aicha@example.ne', firstName: 'Aicha', lastName: 'Moussa', logged: true };

/**
 * The number is derived from the id, so order(7) has number 'ny7x', which the card shows as 'NY7X'
 * and the tracking request uses in its URL. The overrides are spread last and win over these
 * defaults.
 */
function order(id: number, overrides: Partial<KeptOrder> = {}): KeptOrder {
  return {
    ...newOrder(),
    id,
    number: `ny${id}x`,
    status: 'WAITING_VALIDATION',
    restaurantName: `Restaurant ${id}`,
    ...overrides,
  };
}

describe('OrderListPage', () => {
  let fakes: PlatformFakes;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let http: HttpTestingController;
  let push: ReturnType<typeof vi.fn>;
  // Fired by a test to play the navigation's signal that the screen is shown again.
  let shownAgain: Subject<void>;
  // Whether the page's tab is the selected one; tests that need a hidden tab set it to false
  // before entering.
  let selected: boolean;
  let ordersUrl: string;

  beforeEach(async () => {
    // Fresh fakes for each test, so that neither stored orders nor recorded alerts and overlays
    // carry over.
    fakes = createPlatformFakes();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    push = vi.fn(() => Promise.resolve());
    shownAgain = new Subject<void>();
    selected = true;
    TestBed.configureTestingModule({
      imports: [OrderListPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        provideIonicAngular(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        {
          provide: NavigationService,
          useValue: {
            push,
            // Hands out the one shared Subject, so that a `next()` in a test reaches the
            // subscription the page made in its constructor.
            shownAgain: () => shownAgain,
            hiddenByTabSwitch: () => new Subject<void>(),
            // Read at call time through the closure, so a test can still change `selected` after
            // the module has been configured.
            isInSelectedTab: () => selected,
            isShown: () => Promise.resolve(selected),
          },
        },
      ],
    });
    // The back button is a deferred block: its component is resolved before the screen is built.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    // Built from the configured base URL, so the expectations follow the configuration instead of
    // repeating an address.
    ordersUrl = `${TestBed.inject(ConfigurationService).baseUrl}/orders/customer`;
  });

  afterEach(() => {
    try {
      // Throws when a request was sent that no test step claimed, which is how an unexpected extra
      // load is caught. The reset sits in `finally` so that such a failure doesn't leave a
      // configured TestBed to the next test.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** A customer signed in on an earlier run, with the list stored then. */
  function signedIn(stored?: KeptOrder[], user: UserRecord = CUSTOMER): void {
    // To be called before `enter()`, whose entry waits for the stored session and list to be read
    // back.
    fakes.store.data.set('user', user);
    fakes.store.data.set('tokenObject', { token: 'jeton', expired: false });
    // Without an argument no list is stored at all; with [] an empty list is stored, as for a
    // customer known to have no orders.
    if (stored) {
      fakes.store.data.set(`userOrders-${user.email}`, stored);
    }
  }

  async function enter(): Promise<ComponentFixture<OrderListPage>> {
    const fixture = TestBed.createComponent(OrderListPage);
    // No Ionic outlet runs here, so the lifecycle hook is called by hand. The page then awaits the
    // restored session and list before it sends its request, hence the wait before a test can
    // expect that request.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  /** What the screen shows under its title. */
  function text(fixture: ComponentFixture<OrderListPage>): string {
    // Renders pending signal changes first, so a test can read straight after a synchronous
    // change.
    fixture.detectChanges();
    return readText(fixture.nativeElement.querySelector('ion-content'));
  }

  function title(fixture: ComponentFixture<OrderListPage>): string {
    return fixture.nativeElement.querySelector('ion-title')?.textContent?.trim() ?? '';
  }

  function cardNumbers(fixture: ComponentFixture<OrderListPage>): string[] {
    fixture.detectChanges();
    // Numbers come in the order of the cards on screen, so comparing with an array checks the
    // sorting as well.
    return Array.from(fixture.nativeElement.querySelectorAll('ion-card.order-card .order-number')).map(
      (element) => (element as HTMLElement).textContent?.trim() ?? '',
    );
  }

  function button(fixture: ComponentFixture<OrderListPage>, label: string): HTMLElement | undefined {
    fixture.detectChanges();
    // Takes the first element whose whole trimmed label matches, so with several cards it is the
    // topmost one offering that link. It gives undefined when there is none; a `?.click()` then
    // does nothing and the expectation after it has to notice.
    return Array.from(fixture.nativeElement.querySelectorAll('ion-button, a') as NodeListOf<HTMLElement>).find(
      (element) => element.textContent?.trim() === label,
    );
  }

  describe('loading', () => {
    it('shows the stored list under "Chargement en cours" at once, then the answer, three orders first', async () => {
      signedIn([order(2), order(1)]);
      const fixture = await enter();
      expect(loadings.showing()).toEqual(['Chargement en cours']);
      expect(cardNumbers(fixture)).toEqual(['NY2X', 'NY1X']);

      // Sent out of order on purpose of the check: 3, 5, 4, 6 must be drawn as 6, 5, 4, with 3
      // held back until the older orders are asked for.
      http.expectOne(ordersUrl).flush([order(3), order(5), order(4), order(6)]);
      await settle();

      expect(loadings.showing()).toEqual([]);
      expect(cardNumbers(fixture)).toEqual(['NY6X', 'NY5X', 'NY4X']);
      button(fixture, 'Afficher les commandes plus anciennes')?.click();
      expect(cardNumbers(fixture)).toEqual(['NY6X', 'NY5X', 'NY4X', 'NY3X']);
      expect(button(fixture, 'Afficher les commandes plus anciennes')).toBeUndefined();

      // Back on the screen: three again, and a new load.
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      expect(cardNumbers(fixture)).toEqual(['NY6X', 'NY5X', 'NY4X']);
      // An answer replaces the list held and isn't merged into it: after [order(6)] the three
      // other orders are gone.
      http.expectOne(ordersUrl).flush([order(6)]);
      await settle();
      expect(cardNumbers(fixture)).toEqual(['NY6X']);
    });

    it('shows only the title when the answer is an empty list', async () => {
      signedIn([order(1)]);
      const fixture = await enter();
      // An empty answer is a valid one: it clears the stored order instead of being taken for a
      // failed load.
      http.expectOne(ordersUrl).flush([]);
      await settle();
      expect(title(fixture)).toBe('Mes commandes');
      expect(text(fixture)).toBe('');
      expect(TestBed.inject(OrderService).hasOrders()).toBe(false);
    });

    it('tells a visitor that nobody is signed in, without any call', async () => {
      const fixture = await enter();
      http.expectNone(ordersUrl);
      expect(text(fixture)).toBe(
        "Vous n'êtes pas connecté Vous n'avez pas d'identifiants pour vous connecter ? Ce n'est pas grave, votre compte sera créé en même temps que votre prochaine commande.",
      );
      // The entry does show the overlay before it knows who is signed in, so what is checked is
      // that none stays up, not that none was created.
      expect(loadings.showing()).toEqual([]);
    });

    it('ignores its own page event while its tab is hidden, and loads when the tab is selected again', async () => {
      signedIn([]);
      selected = false;
      const fixture = await enter();
      http.expectNone(ordersUrl);
      // Stricter than checking `showing()`: the hook returns before the overlay is even created.
      expect(loadings.created).toEqual([]);

      // This path enters without asking about the selected tab, so `selected` can stay false here.
      shownAgain.next();
      await settle();
      http.expectOne(ordersUrl).flush([order(1)]);
      await settle();
      expect(cardNumbers(fixture)).toEqual(['NY1X']);
    });
  });

  describe('another account on the same phone', () => {
    const NOT_SIGNED_IN =
      "Vous n'êtes pas connecté Vous n'avez pas d'identifiants pour vous connecter ? Ce n'est pas grave, votre compte sera créé en même temps que votre prochaine commande.";

    it('drops the signed-out account’s cards at once, with the screen still up', async () => {
      signedIn([order(1), order(2)]);
      const fixture = await enter();
      http.expectOne(ordersUrl).flush([order(2), order(1)]);
      await settle();
      expect(cardNumbers(fixture)).toEqual(['NY2X', 'NY1X']);

      TestBed.inject(UserService).logOut();
      // No wait after the sign-out: the page drops the orders synchronously in its subscription to
      // the account changes.
      expect(cardNumbers(fixture)).toEqual([]);
      expect(text(fixture)).toBe(NOT_SIGNED_IN);
    });

    it('another account signing in over the open session: the first’s cards go, the second’s list loads', async () => {
      signedIn([order(1), order(2)]);
      const fixture = await enter();
      http.expectOne(ordersUrl).flush([order(2), order(1)]);
      await settle();
      expect(cardNumbers(fixture)).toEqual(['NY2X', 'NY1X']);

      const users = TestBed.inject(UserService);
      users.signIn({ login: 'zoe@example.ne', password: 'secret9', tlt: '15' }).subscribe();
      http.expectOne(`${TestBed.inject(ConfigurationService).authenticationServerBaseUrl}/authenticate`).flush({
        token: 'jeton-zoe',
        user: { id: 9, firstName: 'Zoé' },
      });
      // The first account's cards go in the same turn as the sign-in's answer. The new load starts
      // only after the `isShown` promise, so its request can be claimed only after the wait below.
      expect(cardNumbers(fixture)).toEqual([]);
      await settle();
      const load = http.expectOne(ordersUrl);
      // The token shows that the load was sent in the second account's session and not in the one
      // it replaced.
      expect(load.request.headers.get('Authorization')).toBe('Bearer jeton-zoe');
      load.flush([order(9)]);
      await settle();
      expect(cardNumbers(fixture)).toEqual(['NY9X']);
    });

    it('shows a second account, offline, only its own stored orders', async () => {
      signedIn([order(1), order(2)]);
      // Both accounts have a list in the store, told apart by the email in the key.
      fakes.store.data.set('userOrders-zoe@example.ne', [order(9)]);
      const fixture = await enter();
      http.expectOne(ordersUrl).flush([order(2), order(1)]);
      await settle();
      const users = TestBed.inject(UserService);
      users.logOut();
      users.signIn({ login: 'zoe@example.ne', password: 'secret9', rememberCredentials: false, tlt: '15' }).subscribe();
      http.expectOne(`${TestBed.inject(ConfigurationService).authenticationServerBaseUrl}/authenticate`).flush({
        token: 'jeton-zoe',
        user: { id: 9, firstName: 'Zoé' },
      });
      await settle();

      // Set before the load fails, because the page reads the connectivity at the moment it takes
      // the failure.
      fakes.connectivity.notify(false);
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      // Status 0 is how HttpClient reports a request that got no response. `expectOne` also
      // demands a single request, so the sign-in above must not have started a load of its own.
      http.expectOne(ordersUrl).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(cardNumbers(fixture)).toEqual(['NY9X']);
    });
  });

  describe('failed loads', () => {
    it('hides the cards behind the technical error, and "Réessayer" loads again', async () => {
      signedIn([order(1)]);
      const fixture = await enter();
      http.expectOne(ordersUrl).flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      await settle();

      // The order is still held by the service after a failed load; it is the view that hides the
      // cards while the technical error stands.
      expect(cardNumbers(fixture)).toEqual([]);
      expect(text(fixture)).toContain(
        'Une erreur technique est survenue. Veuillez svp réessayer ou contacter le service technique au 90000000.',
      );
      expect(loadings.showing()).toEqual([]);

      // A retry puts the overlay back at once, but the error flags are cleared only when an answer
      // arrives.
      button(fixture, 'Réessayer')?.click();
      await settle();
      expect(loadings.showing()).toEqual(['Chargement en cours']);
      http.expectOne(ordersUrl).flush([order(2)]);
      await settle();
      expect(cardNumbers(fixture)).toEqual(['NY2X']);
      expect(text(fixture)).not.toContain('Une erreur technique');
    });

    it('keeps the stored cards under the offline banner, which follows the connectivity', async () => {
      signedIn([order(1)]);
      const fixture = await enter();
      fakes.connectivity.notify(false);
      http.expectOne(ordersUrl).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await settle();

      expect(cardNumbers(fixture)).toEqual(['NY1X']);
      expect(text(fixture)).toContain(
        'Connexion internet faible ou inexistante Les informations affichées actuellement peuvent donc ne pas être à jour. Actualiser',
      );
      expect(text(fixture)).not.toContain('Une erreur technique');

      // The banner goes without a new load, since the view is computed from the connectivity
      // signal.
      fakes.connectivity.notify(true);
      expect(text(fixture)).not.toContain('Connexion internet faible ou inexistante');
    });

    it('takes a load that got no answer, on a phone that says it is online, as offline: the banner over the cards', async () => {
      signedIn([order(1)]);
      const fixture = await enter();
      http.expectOne(ordersUrl).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await settle();

      // An error with a status, such as the 500 above, hides the cards; a load without any answer
      // leaves them in place.
      expect(cardNumbers(fixture)).toEqual(['NY1X']);
      expect(text(fixture)).toContain('Connexion internet faible ou inexistante');
      expect(text(fixture)).not.toContain('Une erreur technique');

      // The next load that is answered takes the banner back.
      button(fixture, 'Actualiser')?.click();
      // No wait is needed before this: a reload goes straight to the request, unlike an entry,
      // which first awaits the restored session.
      http.expectOne(ordersUrl).flush([order(2), order(1)]);
      await settle();
      expect(cardNumbers(fixture)).toEqual(['NY2X', 'NY1X']);
      expect(text(fixture)).not.toContain('Connexion internet faible ou inexistante');
    });

    it('drops a load overtaken by a newer one: only the newest answer is drawn', async () => {
      signedIn([order(1)]);
      const fixture = await enter();
      const first = http.expectOne(ordersUrl);
      fixture.componentInstance.reloadOrders();
      // The page runs its loads through `switchMap`, so a new one unsubscribes from the running
      // one, and that cancels the HTTP request in the same turn.
      expect(first.cancelled).toBe(true);
      // `match` claims whatever requests are still open without insisting on their number; the
      // filter then leaves those that can still be answered.
      const newest = http.match(ordersUrl).filter((request) => !request.cancelled);
      expect(newest).toHaveLength(1);
      newest[0]?.flush([order(3)]);
      await settle();
      expect(cardNumbers(fixture)).toEqual(['NY3X']);
      // The overtaken load never reaches its own hiding of the overlay, so the newest load has to
      // take it down for both.
      expect(loadings.showing()).toEqual([]);
    });

    it('offline without any order stored, shows only the title', async () => {
      signedIn();
      const fixture = await enter();
      fakes.connectivity.notify(false);
      http.expectOne(ordersUrl).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(text(fixture)).toBe('');
    });
  });

  describe('cards', () => {
    // Each row gives a label, the record answered by the server, a text its card must contain, and
    // the exact labels of its `a` elements in order. The last row forces a status outside the type
    // to check that the card is still drawn, without links.
    it.each([
      ['waiting', order(1), 'Commande en attente de validation', []],
      [
        'delivered, not rated',
        order(1, { status: 'DELIVERED' }),
        'Commande livrée. Merci ! Noter la commande',
        ['Noter la commande', 'Commander à nouveau'],
      ],
      [
        'delivered and rated',
        order(1, { status: 'DELIVERED', hasBeenRated: true, ratingScore: 5 }),
        'Commande livrée. Merci !',
        ['Commander à nouveau'],
      ],
      [
        'cancelled',
        order(1, { status: 'CANCELED' }),
        'Cette commande a été annulée. Consultez la raison dans les détails.',
        ['Commander à nouveau'],
      ],
      [
        'on its way',
        order(1, { status: 'DELIVER_IN_PROGRESS' }),
        'Livreur en route vers le point de livraison. Suivre le livreur.',
        ['Suivre le livreur.'],
      ],
      [
        'in a status the app does not know',
        order(1, { status: 'LOST' as KeptOrder['status'] }),
        'Numéro de commande NY1X',
        [],
      ],
    ] as [string, KeptOrder, string, string[]][])('draws an order %s', async (_label, record, expected, links) => {
      signedIn();
      const fixture = await enter();
      http.expectOne(ordersUrl).flush([record]);
      await settle();
      fixture.detectChanges();
      const card = fixture.nativeElement.querySelector('ion-card.order-card') as HTMLElement;
      const cardText = readText(card);
      expect(cardText).toContain(expected);
      // "Restaurant" appears twice because the label is followed by the name that the `order`
      // helper builds, "Restaurant 1".
      expect(cardText).toContain('Numéro de commande NY1X Restaurant Restaurant 1 Voir les détails');
      // The whole list is compared, so a link too many fails as much as a missing one.
      expect(Array.from(card.querySelectorAll('a')).map((a) => a.textContent?.trim())).toEqual(links);
    });

    it('opens the details of a card and the customer service', async () => {
      signedIn();
      const fixture = await enter();
      const record = order(1, { status: 'DELIVERED' });
      http.expectOne(ordersUrl).flush([record]);
      await settle();

      button(fixture, 'Noter la commande')?.click();
      // The wait is needed between the two taps: the page ignores an opening while the previous
      // push is pending, and clears that flag only once the push has settled.
      await settle();
      button(fixture, 'Contacter le service client')?.click();
      await settle();

      // The second call carries an explicit undefined, because the page passes its optional
      // parameters on even when there are none.
      expect(push.mock.calls).toEqual([
        ['OrderDetailsPage', { order: record }],
        ['SupportContactsPage', undefined],
      ]);
    });

    it('refills the basket from the card of a delivered order, the only one offering it', async () => {
      signedIn();
      // Placed on the injector's own instance before the tap, since the page fetches the same one
      // from its injector when the link is used.
      const orderAgain = vi.spyOn(TestBed.inject(ReorderFlow), 'orderAgain').mockResolvedValue();
      const fixture = await enter();
      const record = order(1, { status: 'DELIVERED' });
      http.expectOne(ordersUrl).flush([record, order(2)]);
      await settle();

      button(fixture, 'Commander à nouveau')?.click();
      // Polls instead of using `settle`: the page loads the reorder code with a dynamic import,
      // which may take longer than one turn.
      await vi.waitFor(() => expect(orderAgain).toHaveBeenCalledExactlyOnceWith(record));
      expect(push).not.toHaveBeenCalled();
    });

    it('addresses the archive note to an account moved over from the previous version', async () => {
      // The flag is read from the stored user on entry, together with the first name that the note
      // shows.
      signedIn([], { ...CUSTOMER, preAuthUser: true });
      const fixture = await enter();
      http.expectOne(ordersUrl).flush([order(1)]);
      await settle();
      fixture.detectChanges();
      const note = fixture.nativeElement.querySelector('.archive-note') as HTMLElement;
      expect(note.querySelector('b')?.textContent).toBe('Aicha');
      expect(note.textContent?.trim()).toBe(
        "Aicha, suite au passage à la version 'v3' de Miamgo, vos anciennes commandes ont été archivées. Vous pourrez à tout moment nous contacter pour recevoir ces dernières en cas de besoin. Merci :)",
      );
    });
  });

  describe('driver tracking', () => {
    it('opens the tracking map with the fresh record, leaving the card as it was', async () => {
      signedIn();
      const fixture = await enter();
      const card = order(7, { status: 'DELIVER_IN_PROGRESS' });
      http.expectOne(ordersUrl).flush([card]);
      await settle();

      button(fixture, 'Suivre le livreur.')?.click();
      const fresh = { ...card, latitude: 13.54, longitude: 2.08, driverId: 'ali.livreur' };
      // The order is read again by its number, 'ny7x', and not by its id, 7.
      http.expectOne(`${TestBed.inject(ConfigurationService).baseUrl}/orders/ny7x`).flush(fresh);
      await settle();

      expect(push).toHaveBeenCalledWith('DriverTrackingComponent', { order: fresh });
      // `toBe` compares identity: an order still on its way isn't handed back to the order
      // service, so the list keeps the very record it was given, without the driver's position.
      expect(fixture.componentInstance.orders()[0]).toBe(card);
      expect(alerts.shown).toEqual([]);
    });

    it('reads the order under "Chargement en cours", and leaves the other links free meanwhile', async () => {
      signedIn();
      const fixture = await enter();
      const card = order(7, { status: 'DELIVER_IN_PROGRESS' });
      http.expectOne(ordersUrl).flush([card]);
      await settle();

      button(fixture, 'Suivre le livreur.')?.click();
      await settle();
      expect(loadings.showing()).toEqual(['Chargement en cours']);
      // Claimed but left unanswered, so the tracking check is still running during the taps that
      // follow.
      const call = http.expectOne(`${TestBed.inject(ConfigurationService).baseUrl}/orders/ny7x`);

      button(fixture, 'Voir les détails')?.click();
      await settle();
      button(fixture, 'Contacter le service client')?.click();
      await settle();
      expect(push.mock.calls).toEqual([
        ['OrderDetailsPage', { order: card }],
        ['SupportContactsPage', undefined],
      ]);
      // A second tap while the first check runs asks nothing more.
      button(fixture, 'Suivre le livreur.')?.click();
      await settle();
      // The first request was already claimed above, so only a second one could be found here.
      http.expectNone(`${TestBed.inject(ConfigurationService).baseUrl}/orders/ny7x`);

      call.flush({ ...card, latitude: 13.54, longitude: 2.08, driverId: 'ali.livreur' });
      await settle();
      expect(loadings.showing()).toEqual([]);
      // The map comes last, although it was asked for first, because its push waits for the fresh
      // record.
      expect(push.mock.calls.map(([screen]) => screen)).toEqual([
        'OrderDetailsPage',
        'SupportContactsPage',
        'DriverTrackingComponent',
      ]);
    });

    // Each row gives a label, the fields that changed on the server, the text the card must then
    // show, and the headers of the alerts expected. The cancelled order raises no alert, the
    // delivered one raises one.
    it.each([
      [
        'cancelled',
        { status: 'CANCELED', cancellationReason: 'CUSTOMER_NOT_FOUND' },
        'Cette commande a été annulée. Consultez la raison dans les détails.',
        [],
      ],
      [
        'delivered',
        { status: 'DELIVERED', ratingScore: 4 },
        'Commande livrée. Merci ! Noter la commande',
        ['Commande déjà livrée.'],
      ],
    ] as const)(
      'opens no map for an order %s meanwhile: its card shows where it stands now',
      async (_label, change, cardText, alertHeaders) => {
        signedIn();
        const fixture = await enter();
        const card = order(7, { status: 'DELIVER_IN_PROGRESS' });
        http.expectOne(ordersUrl).flush([card, order(6)]);
        await settle();

        button(fixture, 'Suivre le livreur.')?.click();
        await settle();
        // The answer still carries a position and a driver, so it is the changed status that must
        // keep the map closed.
        http
          .expectOne(`${TestBed.inject(ConfigurationService).baseUrl}/orders/ny7x`)
          .flush({ ...card, latitude: 13.54, longitude: 2.08, driverId: 'ali.livreur', ...change });
        await settle();

        expect(push).not.toHaveBeenCalled();
        expect(alerts.headers()).toEqual(alertHeaders);
        fixture.detectChanges();
        // Order 7 is drawn above order 6, newest first, so the first card is the one that was
        // tracked.
        const first = fixture.nativeElement.querySelector('ion-card.order-card') as HTMLElement;
        expect(readText(first)).toContain(cardText);
        expect(readText(first)).not.toContain('Suivre le livreur.');
        // The fresh record takes the place of the old one: still two cards, in the same order,
        // with no duplicate of order 7.
        expect(cardNumbers(fixture)).toEqual(['NY7X', 'NY6X']);
      },
    );
  });
});

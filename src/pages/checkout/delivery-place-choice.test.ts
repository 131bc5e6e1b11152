/*
 * Drives the real checkout page, with faked platform, maps, overlays and HTTP backend, through
 * showing, choosing and keeping delivery places. A test first calls `open`, which seeds the
 * storage, waits for the services to restore from it and renders the page. It then acts by
 * dispatching Ionic events on the rendered elements, and queues the answers of the position and of
 * the map before it sends. `created` plays the back end for that send and returns the order as it
 * was posted, so assertions can compare it with the storage, the analytics calls and the options
 * the modal was opened with.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalController } from '../../providers/overlays/modal-controller';
import { FakeMapService, provideFakeMaps } from '../../platform/maps/fake-map.service';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { DELIVERY_PLACES_KEY, DeliveryPlacesService } from '../../providers/delivery-places/delivery-places.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { GlobalHttpInterceptor } from '../../providers/interceptors/global-http.interceptor';
import { UserService } from '../../providers/user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import { FakeAlertController } from '../../testing/fake-alerts';
import { OrderDraft, newOrder } from '../../domain/order/order.model';
import { CheckoutPage } from './checkout.page';

/**
 * A timer turn rather than a microtask: promise callbacks already queued run before it resolves.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Every overlay shows at once; the position screen answers what the test queued. */
class FakeOverlay {
  present = (): Promise<void> => Promise.resolve();
  dismiss = (): Promise<boolean> => Promise.resolve(true);
}
class FakeLoadingController {
  created = 0;
  create(): Promise<FakeOverlay> {
    this.created += 1;
    return Promise.resolve(new FakeOverlay());
  }
  /**
   * No overlay is ever reported as being on top.
   */
  getTop(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}
class FakeModalController {
  readonly opened: { componentProps?: Record<string, unknown> }[] = [];
  /**
   * Answers are taken in order, one per modal created. With the queue empty `data` is undefined,
   * which `confirmOnMap` treats as a cancel: nothing is sent, and `created` ends in the error of
   * `pending`.
   */
  readonly positionResults: unknown[] = [];
  create(options: { componentProps?: Record<string, unknown> }) {
    this.opened.push(options);
    const data = this.positionResults.shift();
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data }) });
  }
  dismiss(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/**
 * `cancelled` is tested before `confirmed`, and the point is copied into the order only when both
 * numbers are finite.
 */
const CONFIRMED = (latitude: number, longitude: number) => ({
  confirmed: true,
  cancelled: false,
  orderWithoutLocation: false,
  latitude,
  longitude,
});
/**
 * `cancelled` has to be false here, or the submission would stop before it looks at
 * `orderWithoutLocation`. On this path the order is sent but `pointConfirmed` is not called.
 */
const WITHOUT_LOCATION = { confirmed: false, cancelled: false, orderWithoutLocation: true };
const MEASURED = { latitude: 13.5116, longitude: 2.1254 };

const ACCOUNT: UserRecord = {
  id: 41,
  email: 'awa@example.ne',
  firstName: 'Awa',
  lastName: 'Diallo',
  phoneNumber: '96000000',
  district: 'Koira Kano, rue KK 37',
  logged: true,
};
/**
 * The suffix has to equal the email of `ACCOUNT`; places seeded under another key would not be the
 * ones restored for this customer.
 */
const KEY = DELIVERY_PLACES_KEY + '-awa@example.ne';
const MAISON = {
  name: 'Maison',
  address: 'Plateau, rue des Jardins, porte verte',
  workplace: false,
  latitude: 13.52,
  longitude: 2.11,
};
const BUREAU = {
  name: 'Bureau',
  address: 'Yantala, immeuble Sahel, 2e étage',
  workplace: true,
  latitude: 13.53,
  longitude: 2.09,
};

/**
 * A new draft for each test, since the submission writes the form's values into the very object it
 * is given. The restaurant name reappears in the analytics labels and paths expected below.
 */
const basketOrder = (): OrderDraft => ({
  ...newOrder(),
  restaurantName: 'Le Pilier',
  itemsPrice: 3500,
  orderTotalPrice: 3500,
});

describe('the checkout’s kept delivery places', () => {
  let fakes: PlatformFakes;
  let modals: FakeModalController;
  let loadings: FakeLoadingController;
  let http: HttpTestingController;
  let ordersUrl: string;
  let signInUrl: string;
  let logEvent: MockInstance<GoogleAnalyticsService['logEvent']>;

  beforeEach(() => {
    fakes = createPlatformFakes();
    modals = new FakeModalController();
    loadings = new FakeLoadingController();
    // Spied on the prototype because the service instance does not exist until the injector builds
    // it. The real method still runs.
    logEvent = vi.spyOn(GoogleAnalyticsService.prototype, 'logEvent');
  });

  afterEach(() => {
    // Restored first, because `verify` throws when a request was left unmatched; the `finally`
    // then still resets the test bed. `http` is unset if `open` failed before injecting it.
    logEvent.mockRestore();
    try {
      http?.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  async function open(options: { account?: UserRecord; places?: unknown } = {}) {
    if (options.account) {
      // A copy, so that code writing to the user record, as `confirmOrderToSend` does with the
      // district and the names, cannot change the constant shared by the tests.
      fakes.store.data.set('user', { ...options.account });
      fakes.store.data.set('tokenObject', { token: 'token-1', expired: false });
      fakes.secure.password = 'secret1';
    }
    // Undefined leaves the key absent, while an empty array is stored as such; the tests that
    // expect `[]` at the end rely on having seeded it.
    if (options.places !== undefined) {
      fakes.store.data.set(KEY, options.places);
    }
    // The storage is filled before this point because the services read it once they are injected.
    // `withInterceptorsFromDi` is what makes the class interceptor take part, and the testing
    // provider comes after `provideHttpClient` so that its backend replaces the real one.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: GlobalHttpInterceptor, multi: true },
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        provideFakeMaps(new FakeMapService()),
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const configuration = TestBed.inject(ConfigurationService);
    ordersUrl = configuration.baseUrl + '/orders';
    signInUrl = configuration.authenticationServerBaseUrl + '/authenticate';
    // Both restorations finish before the page is created, so its first rendering already knows
    // the customer and the places.
    await TestBed.inject(UserService).restored;
    await TestBed.inject(DeliveryPlacesService).restored;
    const fixture = TestBed.createComponent(CheckoutPage);
    const order = basketOrder();
    // Set before the first change detection, which runs the page's initialisation.
    fixture.componentInstance.order = order;
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, order };
  }

  // Renders before handing out the DOM, so a helper built on it sees the effect of the previous
  // action.
  const element = (fixture: ComponentFixture<CheckoutPage>): HTMLElement => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Runs of white space become one blank, so the template's layout does not matter but a missing
  // blank between name and address would show.
  const shown = (node: Element | null | undefined): string => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  /** Each choice of the delivery point: its text, its bold part, and whether it is the chosen one. */
  const choices = (fixture: ComponentFixture<CheckoutPage>) => {
    const root = element(fixture);
    // The values are read as element properties, where Angular's bindings put them. With no place
    // chosen, the group and the first radio hold the same one-blank value, so the first line
    // counts as chosen.
    const group = root.querySelector('delivery-place-choice ion-radio-group') as
      (HTMLElement & { value?: unknown }) | null;
    return Array.from(root.querySelectorAll('delivery-place-choice ion-radio')).map((radio) => ({
      text: shown(radio),
      bold: shown(radio.querySelector('strong')),
      chosen: group?.value === (radio as HTMLElement & { value?: unknown }).value,
    }));
  };
  // Index 0 is the current position and place number i of the seeded list is at i + 1: with Maison
  // and Bureau kept, index 2 is Bureau.
  const choose = (fixture: ComponentFixture<CheckoutPage>, index: number): void => {
    const root = element(fixture);
    const radio = root.querySelectorAll('delivery-place-choice ion-radio')[index] as HTMLElement & { value?: unknown };
    // Sent from the group, not the radio, because the component listens there and reads
    // `detail.value`.
    root
      .querySelector('delivery-place-choice ion-radio-group')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: radio.value } }));
  };
  const savingTexts = (fixture: ComponentFixture<CheckoutPage>) => {
    const saving = element(fixture).querySelector('delivery-place-saving');
    return {
      box: shown(saving?.querySelector('ion-checkbox')),
      name: saving?.querySelector('ion-input')?.getAttribute('label') ?? null,
      placeholder: saving?.querySelector('ion-input')?.getAttribute('placeholder') ?? null,
    };
  };

  async function pending(url: string): Promise<TestRequest> {
    // The request leaves only after several awaited steps, so it is looked for over up to 50 timer
    // turns. A match also takes the request off the list that `verify` checks at the end.
    for (let i = 0; i < 50; i++) {
      const [request] = http.match((r) => r.url === url && r.method === 'POST');
      if (request) {
        return request;
      }
      await tick();
    }
    throw new Error('nothing was sent to ' + url);
  }

  /** Answers the creation and the sign-in after it; answers the order the back end received. */
  async function created(sending: Promise<void>): Promise<OrderDraft> {
    const request = await pending(ordersUrl);
    const sent = (request.request.body as { order: OrderDraft }).order;
    request.flush({ orderNumber: 'CMD-1' });
    // The sign-in is sent without being waited for, and its failure is swallowed, so the 401 must
    // not keep the order from completing.
    (await pending(signInUrl)).flush({}, { status: 401, statusText: 'Unauthorized' });
    await sending;
    // `sendOrder` does not wait for `addOrder` or for the keeping of the place; these turns let
    // such work end before the storage is read.
    for (let i = 0; i < 10; i++) {
      await tick();
    }
    return sent;
  }

  describe('with no place kept', () => {
    it.each([
      ['a visitor', undefined, { box: '', name: null, placeholder: null }],
      ['a signed-in customer', ACCOUNT, { box: 'Enregistrer cette adresse', name: null, placeholder: null }],
    ])('offers %s no choice of place', async (_case, account, saving) => {
      const { fixture } = await open({ account, places: account ? [] : undefined });
      expect(choices(fixture)).toEqual([]);
      expect(shown(element(fixture))).not.toContain('Ma position actuelle');
      expect(savingTexts(fixture)).toEqual(saving);
    });

    it('shows the name field once the box is ticked', async () => {
      const { fixture, page } = await open({ account: ACCOUNT });
      (element(fixture).querySelector('delivery-place-saving ion-checkbox') as HTMLElement).dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked: true } }),
      );
      expect(savingTexts(fixture)).toEqual({
        box: 'Enregistrer cette adresse',
        name: "Nom de l'adresse",
        placeholder: 'Exemple : Maison, Bureau',
      });
      // Ticking the box leaves the address filled from the account as it was.
      expect(page.orderCreationForm.getRawValue().deliveryDistrict).toBe(ACCOUNT.district);
    });
  });

  describe('choosing a kept place', () => {
    it('starts on "Ma position actuelle", then one line per place, its name in bold before its address', async () => {
      const { fixture } = await open({ account: ACCOUNT, places: [MAISON, BUREAU] });
      expect(choices(fixture)).toEqual([
        { text: 'Ma position actuelle', bold: '', chosen: true },
        { text: 'Maison Plateau, rue des Jardins, porte verte', bold: 'Maison', chosen: false },
        { text: 'Bureau Yantala, immeuble Sahel, 2e étage', bold: 'Bureau', chosen: false },
      ]);
    });

    it('fills the address and the workplace box, which stay editable, and logs the choice without the place', async () => {
      const { fixture, page } = await open({ account: ACCOUNT, places: [MAISON, BUREAU] });
      choose(fixture, 2);
      expect(choices(fixture).map((choice) => choice.chosen)).toEqual([false, false, true]);
      const controls = page.orderCreationForm.controls;
      expect([controls.deliveryDistrict.value, controls.workplace.value]).toEqual([BUREAU.address, true]);
      expect([controls.deliveryDistrict.enabled, controls.workplace.enabled]).toEqual([true, true]);
      expect(logEvent).toHaveBeenCalledWith({
        category: 'Commande',
        action: 'Choix Adresse',
        label: 'Le Pilier: Choix adresse enregistrée',
        pagePath: '/Le Pilier/choix-adresse',
        pageTitle: 'Le Pilier: Choix adresse',
      });
      // The expectation above would still pass if another event carried the name, so the whole
      // list of calls is searched.
      expect(JSON.stringify(logEvent.mock.calls)).not.toContain('Bureau');

      // Going back to the current position matches no kept name, so `choose` receives undefined;
      // the text corrected by hand has to survive that.
      controls.deliveryDistrict.setValue('Yantala, immeuble Sahel, 3e étage');
      choose(fixture, 0);
      expect(controls.deliveryDistrict.value).toBe('Yantala, immeuble Sahel, 3e étage');
    });

    it('measures nothing: the map opens on the place’s point with its name, and its point goes with the order', async () => {
      const { fixture, page } = await open({ account: ACCOUNT, places: [MAISON, BUREAU] });
      choose(fixture, 1);
      modals.positionResults.push(CONFIRMED(MAISON.latitude, MAISON.longitude));
      const sent = await created(page.sendOrder());
      // No reading was queued and none was asked for: the point comes from the kept place.
      expect(fakes.position.requests).toEqual([]);
      expect(loadings.created).toBe(1); // the creation's own overlay only
      expect(modals.opened.map((modal) => modal.componentProps)).toEqual([
        { latitude: MAISON.latitude, longitude: MAISON.longitude, placeName: 'Maison' },
      ]);
      expect(sent).toMatchObject({
        latitude: MAISON.latitude,
        longitude: MAISON.longitude,
        deliveryDistrict: MAISON.address,
        workplace: false,
      });
    });

    it('"Ma position actuelle" measures the position as always, and the map shows no place name', async () => {
      const { page } = await open({ account: ACCOUNT, places: [MAISON] });
      fakes.position.queue(MEASURED);
      modals.positionResults.push(CONFIRMED(MEASURED.latitude, MEASURED.longitude));
      const sent = await created(page.sendOrder());
      expect(fakes.position.requests).toHaveLength(1);
      // The equality also excludes a `placeName`, although a place is kept: it was not chosen.
      expect(modals.opened.map((modal) => modal.componentProps)).toEqual([MEASURED]);
      expect(sent).toMatchObject(MEASURED);
    });
  });

  describe('keeping the order’s place', () => {
    async function tickAndName(fixture: ComponentFixture<CheckoutPage>, name: string): Promise<void> {
      // The name field exists only after the box is ticked and the page rendered again, which the
      // second call to `element` does.
      (element(fixture).querySelector('delivery-place-saving ion-checkbox') as HTMLElement).dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked: true } }),
      );
      (element(fixture).querySelector('delivery-place-saving ion-input') as HTMLElement).dispatchEvent(
        new CustomEvent('ionInput', { detail: { value: name } }),
      );
      await tick();
    }

    it('keeps the name, the address, the workplace flag and the confirmed point once the order is created', async () => {
      const { fixture, page } = await open({ account: ACCOUNT, places: [MAISON] });
      page.orderCreationForm.patchValue({ deliveryDistrict: 'Yantala, immeuble Sahel', workplace: true });
      // The blanks around the name are there to be trimmed: ' Bureau ' is stored as 'Bureau'.
      await tickAndName(fixture, ' Bureau ');
      fakes.position.queue(MEASURED);
      modals.positionResults.push(CONFIRMED(MEASURED.latitude, MEASURED.longitude));
      await created(page.sendOrder());
      const bureau = { name: 'Bureau', address: 'Yantala, immeuble Sahel', workplace: true, ...MEASURED };
      // The new place goes ahead of the one already kept, in the storage and in the service's list
      // alike.
      expect(fakes.store.data.get(KEY)).toEqual([bureau, MAISON]);
      expect(TestBed.inject(DeliveryPlacesService).places()).toEqual([bureau, MAISON]);
      expect(logEvent).toHaveBeenCalledWith({
        category: 'Commande',
        action: 'Enregistrement Adresse',
        label: 'Le Pilier: Enregistrement adresse',
        pagePath: '/Le Pilier/adresse-enregistree',
        pageTitle: 'Le Pilier: Adresse enregistrée',
      });
    });

    it('replaces the chosen place under its own name with the address as corrected', async () => {
      const { fixture, page } = await open({ account: ACCOUNT, places: [MAISON, BUREAU] });
      choose(fixture, 1);
      page.orderCreationForm.controls.deliveryDistrict.setValue('Plateau, rue des Jardins, porte rouge');
      await tickAndName(fixture, 'Maison');
      // No position is queued, since the chosen place brings its own point. Keeping it under the
      // same name must leave two places, not three.
      modals.positionResults.push(CONFIRMED(MAISON.latitude, MAISON.longitude));
      await created(page.sendOrder());
      expect(fakes.store.data.get(KEY)).toEqual([
        { ...MAISON, address: 'Plateau, rue des Jardins, porte rouge' },
        BUREAU,
      ]);
    });

    // Each case lacks one thing a kept place needs: the first has a name but no confirmed point,
    // the second a point but a name made of blanks. The order itself is sent in both.
    it.each([
      ['sent without a confirmed point', 'Maison', WITHOUT_LOCATION],
      ['ticked without a name', '   ', CONFIRMED(MEASURED.latitude, MEASURED.longitude)],
    ])('keeps nothing for an order %s', async (_case, name, result) => {
      const { fixture, page } = await open({ account: ACCOUNT, places: [] });
      await tickAndName(fixture, name);
      fakes.position.queue(MEASURED);
      modals.positionResults.push(result);
      await created(page.sendOrder());
      expect(fakes.store.data.get(KEY)).toEqual([]);
      expect(logEvent.mock.calls.map(([event]) => event.action)).not.toContain('Enregistrement Adresse');
    });
  });
});

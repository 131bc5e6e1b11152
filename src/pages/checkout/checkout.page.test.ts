/*
 * Drives the checkout page from its opening to its closing, with the app's services running over
 * Angular's HTTP testing backend and with fakes for the device, the maps and the overlays. `open`
 * must run first: it seeds the stores, builds the injector and sets `http`, `ordersUrl` and
 * `signInUrl`, which the request helpers read. A typical test queues a position reading and the
 * map screen's answer, starts `sendOrder` without awaiting it, answers the creation request and
 * the sign-in that follows, and then awaits the send. Awaiting it earlier would hang, since the
 * send waits for an answer that the test itself gives.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '../../providers/overlays/modal-controller';
import type { AlertButton } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderGeolocationRetrievalComponent } from '../../components/order-geolocation-retrieval/order-geolocation-retrieval.component';
import { FakeMapService, provideFakeMaps } from '../../platform/maps/fake-map.service';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { CheckoutActivityService } from '../../providers/checkout-activity/checkout-activity.service';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { GlobalHttpInterceptor } from '../../providers/interceptors/global-http.interceptor';
import { OrderService } from '../../providers/order/order.service';
import { showRenewalFailures } from '../../app/session-alerts';
import { UserService } from '../../providers/user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import { FakeAlertController } from '../../testing/fake-alerts';
import { dish } from '../../domain/catalogue/catalogue.test-fixtures';
import { OrderDraft, newOrder } from '../../domain/order/order.model';
import { CheckoutPage } from './checkout.page';

/**
 * Waits one turn of the event loop: the timer fires after the promise callbacks already queued,
 * and after those that they queue in turn, so a chain of resolved promises has run to its end.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * `presented` changes at once, before the returned promise settles, so `showing()` is right even
 * while the page still awaits the call.
 */
class FakeLoading {
  presented = false;
  constructor(readonly options: { message?: string }) {}
  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }
  /** As the real overlay: dismissing one that is not up does nothing. */
  dismiss(): Promise<boolean> {
    const was = this.presented;
    this.presented = false;
    return Promise.resolve(was);
  }
}

/**
 * Keeps each overlay it created, dismissed ones included: `getTop` answers the newest that is
 * still up, or undefined, and `showing` counts those up, so 0 means that no loading overlay covers
 * the checkout.
 */
class FakeLoadingController {
  readonly created: FakeLoading[] = [];
  create(options: { message?: string }): Promise<FakeLoading> {
    const loading = new FakeLoading(options);
    this.created.push(loading);
    return Promise.resolve(loading);
  }
  getTop(): Promise<FakeLoading | undefined> {
    return Promise.resolve([...this.created].reverse().find((l) => l.presented));
  }
  showing(): number {
    return this.created.filter((l) => l.presented).length;
  }
}

/** The position screen answers what the test queued; the checkout's own closing is recorded. */
class FakeModalController {
  readonly opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  readonly positionResults: unknown[] = [];
  readonly dismissed: unknown[] = [];
  create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.opened.push(options);
    // The answer is taken when the screen opens, in the order queued. An empty queue gives
    // undefined, which reads as a screen closed without a result.
    const data = this.positionResults.shift();
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data }) });
  }
  dismiss(data?: unknown): Promise<boolean> {
    this.dismissed.push(data);
    return Promise.resolve(true);
  }
}

/**
 * The map screen's answers used here: a confirmed point, an order without location, or a
 * cancellation. Exactly one of the three flags is true in each, and only the confirmation carries
 * coordinates.
 */
const CONFIRMED = (latitude: number, longitude: number) => ({
  confirmed: true,
  cancelled: false,
  orderWithoutLocation: false,
  latitude,
  longitude,
});
const WITHOUT_LOCATION = { confirmed: false, cancelled: false, orderWithoutLocation: true };
const CANCELLED = { confirmed: false, cancelled: true, orderWithoutLocation: false };
const POSITION = { latitude: 13.5116, longitude: 2.1254 };

/**
 * Holds no password: `open` puts that in the secure store separately. `logged: true` is what makes
 * the restored session a signed-in one.
 */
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
 * Gives a new record for each call, because the checkout writes into the order it is given. The
 * amounts agree with the dish: 2 portions at 1750 make the 3500 of the three price fields.
 */
function basketOrder(): OrderDraft {
  return {
    ...newOrder(),
    restaurantName: 'Le Pilier',
    itemsPrice: 3500,
    orderTotalPrice: 3500,
    totalMenuItemsPriceAfterPromotion: 3500,
    menuItems: [dish({ id: 12, name: 'Poulet braisé', unitaryPrice: 1750, quantity: 2 })],
  };
}

describe('CheckoutPage', () => {
  let fakes: PlatformFakes;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let modals: FakeModalController;
  // Set by `open`, like the two URLs below, since they come from the injector it builds.
  let http: HttpTestingController;
  let ordersUrl: string;
  let signInUrl: string;

  beforeEach(() => {
    fakes = createPlatformFakes();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    modals = new FakeModalController();
  });

  afterEach(() => {
    // `verify` throws when a request was sent that no step of the test matched. The `finally`
    // resets the injector even then, so that the next test can configure its own. `http` is unset
    // until `open` has run once, hence the `?.`.
    try {
      http?.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Opens a checkout over a restored session. The order matters: the stores are filled before the
  // services that restore from them are injected, both restorations finish before the page is
  // created, and the page gets its order and customer before the first change detection, which
  // runs its initialisation. Without an account, nothing is put in the stores here.
  async function open(
    options: {
      account?: UserRecord;
      password?: string;
      userParameter?: UserRecord;
      /** Hands in the session's own record, as the review does. */
      sessionRecord?: boolean;
      order?: OrderDraft;
    } = {},
  ): Promise<{ fixture: ComponentFixture<CheckoutPage>; page: CheckoutPage; order: OrderDraft }> {
    if (options.account) {
      // A copy, so that nothing done to the session record reaches the shared `ACCOUNT`. The token
      // is stored whatever `logged` says; a test passes `logged: false` to get an account signed
      // out on this phone.
      fakes.store.data.set('user', { ...options.account });
      fakes.store.data.set('tokenObject', { token: 'token-1', expired: false });
      fakes.secure.password = options.password ?? 'secret1';
    }
    // `GlobalHttpInterceptor` is a class provided through `HTTP_INTERCEPTORS`, and
    // `provideHttpClient` runs such interceptors only with `withInterceptorsFromDi`; without it
    // the interceptor would see no request.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: GlobalHttpInterceptor, multi: true },
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        provideFakeMaps(new FakeMapService()),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const configuration = TestBed.inject(ConfigurationService);
    ordersUrl = configuration.baseUrl + '/orders';
    signInUrl = configuration.authenticationServerBaseUrl + '/authenticate';
    // The app's shell tells the renewals' failures.
    TestBed.runInInjectionContext(showRenewalFailures);
    await TestBed.inject(UserService).restored;
    await TestBed.inject(OrderService).restored;

    const fixture = TestBed.createComponent(CheckoutPage);
    const order = options.order ?? basketOrder();
    fixture.componentInstance.order = order;
    // Either the record that the session itself gives out, to check that the checkout leaves it
    // alone, or the one the test passes, which may be undefined.
    fixture.componentInstance.user = options.sessionRecord
      ? TestBed.inject(UserService).getUser()
      : options.userParameter;
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, order };
  }

  // Draws the page again before reading it, so a test can change a control and look at the text at
  // once. Runs of white space become one blank, so line breaks in the template do not matter to
  // `toContain`.
  const text = (fixture: ComponentFixture<CheckoutPage>): string => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  };

  // Lists the labels in the order of the page. Only `ion-input` elements are read, so a field
  // drawn with another element would not be in the list.
  const inputLabels = (fixture: ComponentFixture<CheckoutPage>): string[] => {
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')).map(
      (input) => input.getAttribute('label') ?? '',
    );
  };

  // Fills in a form that passes the checks; `overrides` come last, so a test can replace single
  // fields to break them. `patchValue` leaves the controls it is not given, such as the voucher
  // code, as they are.
  function fillNewCustomer(page: CheckoutPage, overrides: Record<string, unknown> = {}): void {
    page.orderCreationForm.patchValue({
      email: 'zoe@example.ne',
      orderContactNumber: '90000000',
      firstName: 'Zoé',
      lastName: 'Moussa',
      password: 'secret1',
      passwordConfirmation: 'secret1',
      deliveryDistrict: 'Plateau, près de la poste',
      ...overrides,
    });
  }

  // Looks again on each turn, up to 50 times, because the position reading, the map screen and the
  // overlays are awaited before an order goes out. `match` also takes the request off the
  // backend's open list, so a later `verify` or `expectNone` does not see it, and a second call
  // waits for the next one. The URL must be equal, so the customer's order list, at a longer URL,
  // is not picked up.
  async function pending(url: string): Promise<TestRequest> {
    for (let i = 0; i < 50; i++) {
      const [request] = http.match((r) => r.url === url && r.method === 'POST');
      if (request) {
        return request;
      }
      await tick();
    }
    throw new Error('nothing was sent to ' + url);
  }

  /** The creation request, once the steps before it have run. */
  const creationRequest = (): Promise<TestRequest> => pending(ordersUrl);
  /** The sign-in that follows a created order, or a token renewal. */
  const signInRequest = (): Promise<TestRequest> => pending(signInUrl);

  // For work the test holds no promise for, such as what an alert button starts, and for giving a
  // request that must not be sent the time to appear.
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      await tick();
    }
  }

  const requestBody = (request: TestRequest) => request.request.body as { order: OrderDraft; user: UserRecord };

  // Taps a button of the alert at that index, 0 being the first alert of the test. The handler's
  // work is not awaited, so the caller has to wait for the request or settle. A missing button
  // throws, so a renamed one cannot pass unnoticed.
  function press(alertIndex: number, buttonText: string): void {
    const button = (alerts.shown[alertIndex]?.buttons as AlertButton[] | undefined)?.find((b) => b.text === buttonText);
    if (!button || typeof button.handler !== 'function') {
      throw new Error(`no button ${buttonText}`);
    }
    void button.handler(undefined);
  }

  describe('opening', () => {
    it('starts a new customer with empty fields, cash, a closed voucher zone, and the account inputs', async () => {
      const { fixture, page } = await open();
      expect(page.orderCreationForm.getRawValue()).toMatchObject({
        email: '',
        orderContactNumber: '',
        firstName: '',
        deliveryDistrict: '',
        workplace: false,
        appVersion: 302,
      });
      expect(page.paymentMethod()).toBe('CASH');
      expect(inputLabels(fixture)).toEqual([
        'Adresse email',
        'Numéro de tel pour cette commande',
        'Prénom',
        'Nom',
        'Mot de passe',
        'Confirmation du mot de passe',
      ]);
      expect(text(fixture)).toContain("Oui, j'ai un code promotionnel");
      // The general error line belongs to a send that was stopped; an empty form that was just
      // opened does not show it.
      expect(text(fixture)).not.toContain('Veuillez remplir correctement tous les champs obligatoires');
    });

    it('counts as a checkout under way from its opening until it closes, so that no update reloads it', async () => {
      const { fixture } = await open();
      const checkout = TestBed.inject(CheckoutActivityService);
      expect(checkout.inProgress()).toBe(true);
      // Destroying the page is enough to end the activity, with no call to `cancel` and no order
      // sent.
      fixture.destroy();
      expect(checkout.inProgress()).toBe(false);
    });

    it('sends the "Collection Infos" event for the order restaurant', async () => {
      // The spy sits on the prototype because the service's instance does not exist until `open`
      // builds the injector. Calls still go through to the real method.
      const logEvent = vi.spyOn(GoogleAnalyticsService.prototype, 'logEvent');
      await open();
      expect(logEvent).toHaveBeenCalledWith({
        category: 'Commande',
        action: 'Collection Infos',
        label: 'Le Pilier: Collection infos',
        pagePath: '/Le Pilier/derniere-etape',
        pageTitle: 'Le Pilier: Collection infos',
      });
      // The prototype is shared with the tests that follow, so the spy has to come off.
      logEvent.mockRestore();
    });

    it('prefills a signed-in customer from the account and hides the account inputs', async () => {
      const { fixture, page } = await open({ account: ACCOUNT });
      // `getRawValue` and not `value`: the e-mail control is disabled for a signed-in customer,
      // and Angular leaves disabled controls out of `value`.
      expect(page.orderCreationForm.getRawValue()).toMatchObject({
        email: 'awa@example.ne',
        orderContactNumber: '96000000',
        firstName: 'Awa',
        lastName: 'Diallo',
        deliveryDistrict: 'Koira Kano, rue KK 37',
      });
      expect(page.orderCreationForm.controls.email.disabled).toBe(true);
      expect(inputLabels(fixture)).toEqual(['Adresse email', 'Numéro de tel pour cette commande']);
    });

    // Three unusable names: empty, with a digit, and absent. The other account inputs stay hidden,
    // but without this one the customer could not correct the name that stops the order.
    it.each([[''], ['Zo3'], [undefined]])(
      'shows the first-name input to a signed-in customer whose stored first name is %j, so the order can be sent',
      async (firstName) => {
        const { fixture, page } = await open({ account: { ...ACCOUNT, firstName } });
        expect(inputLabels(fixture)).toEqual(['Adresse email', 'Numéro de tel pour cette commande', 'Prénom']);
        fakes.position.queue(POSITION);
        modals.positionResults.push(WITHOUT_LOCATION);
        // The wrong name does not stop the position step, so this attempt uses up the queued
        // reading and map answer; the next one needs its own.
        await page.sendOrder();
        expect(text(fixture)).toContain('Prénom non renseigné ou invalide');
        http.expectNone(ordersUrl);

        page.orderCreationForm.controls.firstName.setValue('Zoé');
        fakes.position.queue(POSITION);
        modals.positionResults.push(WITHOUT_LOCATION);
        const sending = page.sendOrder();
        const request = await creationRequest();
        expect(requestBody(request).user.firstName).toBe('Zoé');
        // The input stays, even once the name is right.
        expect(inputLabels(fixture)).toContain('Prénom');
        request.flush({ orderNumber: 'CMD-1' });
        // A refused sign-in does not undo the created order: the send still completes. Other tests
        // end this way too, when they look at the order and need no session.
        (await signInRequest()).flush({}, { status: 401, statusText: 'Unauthorized' });
        await sending;
      },
    );
  });

  describe('checks made before the position step', () => {
    it('stops on an open, empty voucher zone and shows the green note', async () => {
      const { fixture, page } = await open();
      fillNewCustomer(page);
      page.showVoucherCodeZone();
      // Blanks count as no code: `voucherCodeToSend` turns these three into an empty string. The
      // empty list of position requests below shows that the send stopped before the position
      // step.
      page.orderCreationForm.controls.voucherCode.setValue('   ');
      await page.sendOrder();
      expect(fakes.position.requests).toEqual([]);
      expect(text(fixture)).toContain("Vous n'avez pas renseigné le code promotionnel");
    });

    it('stops on different passwords, and shows why only once the rest of the form is right', async () => {
      const { fixture, page } = await open();
      // Two errors at once: the passwords differ and the phone number is too short. The passwords
      // stop the send before the position step, yet the phone line is the one shown.
      fillNewCustomer(page, { passwordConfirmation: 'secret2', orderContactNumber: '9000' });
      await page.sendOrder();
      expect(fakes.position.requests).toEqual([]);
      expect(text(fixture)).toContain('Numéro de téléphone incorrect');
      expect(text(fixture)).not.toContain('Les deux mots de passe doivent être identiques.');

      page.orderCreationForm.controls.orderContactNumber.setValue('90000000');
      // No second send is needed: once the number is right, the next drawing shows the password
      // line. With the passwords as the last error, the general line about mandatory fields stays
      // away.
      expect(text(fixture)).toContain('Les deux mots de passe doivent être identiques.');
      expect(text(fixture)).not.toContain('Veuillez remplir correctement tous les champs obligatoires');
    });

    it('lets an invalid form through the position step, then sends nothing and shows the error lines', async () => {
      const { fixture, page } = await open();
      fillNewCustomer(page, { orderContactNumber: '+2279000', deliveryDistrict: 'Plateau', email: 'zoe@' });
      // Unlike an empty voucher zone or differing passwords, these three errors do not stop the
      // send before the map screen: one position is measured and a point confirmed, and then
      // nothing is sent.
      fakes.position.queue(POSITION);
      modals.positionResults.push(CONFIRMED(13.5, 2.1));
      await page.sendOrder();
      expect(fakes.position.requests).toHaveLength(1);
      http.expectNone(ordersUrl);
      const shown = text(fixture);
      expect(shown).toContain('Veuillez remplir correctement tous les champs obligatoires');
      expect(shown).toContain('Numéro de téléphone incorrect');
      expect(shown).toContain("Votre adresse email n'est pas valide.");
      expect(shown).toContain(
        "Afin de bien assurer la livraison, vous devez donner plus de détails sur l'adresse de livraison.",
      );
      expect(loadings.showing()).toBe(0);
    });

    it('sends no code or remarks longer than the server takes, and says the limit under each field', async () => {
      const { fixture, page } = await open();
      // One character over each limit: 2001 for remarks of at most 2000, and below 65 for a code
      // of at most 64.
      fillNewCustomer(page, { customerComment: 'x'.repeat(2001) });
      page.showVoucherCodeZone();
      page.orderCreationForm.controls.voucherCode.setValue('A'.repeat(65));
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      await page.sendOrder();
      // Gives an order sent by mistake the time to reach the backend, so that `expectNone` means
      // something.
      await settle();
      http.expectNone(ordersUrl);
      const shown = text(fixture);
      expect(shown).toContain('Le code promotionnel ne doit pas dépasser 64 caractères.');
      expect(shown).toContain('Vos remarques ne doivent pas dépasser 2000 caractères.');
      expect(shown).toContain('Veuillez remplir correctement tous les champs obligatoires');
      expect(alerts.shown).toEqual([]);

      // Without the code and with the remarks cut to the limit, the order goes.
      page.hideVoucherCodeZone();
      page.orderCreationForm.controls.customerComment.setValue('x'.repeat(2000));
      expect(text(fixture)).not.toContain('ne doivent pas dépasser');
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      const sending = page.sendOrder();
      const request = await creationRequest();
      // The zone was opened and closed again, so the code goes as null and its 65 characters no
      // longer count. Remarks of exactly 2000 characters pass: the limit itself is allowed.
      expect(requestBody(request).order).toMatchObject({ voucherCode: null, customerComment: 'x'.repeat(2000) });
      request.flush({ orderNumber: 'CMD-1' });
      (await signInRequest()).flush({}, { status: 401, statusText: 'Unauthorized' });
      await sending;
    });

    it('shows a field error line as soon as the field was changed, before any send', async () => {
      const { fixture, page } = await open();
      expect(text(fixture)).not.toContain('Numéro de téléphone incorrect');
      page.orderCreationForm.controls.orderContactNumber.setValue('123');
      // `setValue` called from code does not mark a control dirty as typing does, so the test
      // marks it itself. The untouched first name, although empty, keeps its line hidden.
      page.orderCreationForm.controls.orderContactNumber.markAsDirty();
      expect(text(fixture)).toContain('Numéro de téléphone incorrect');
      expect(text(fixture)).not.toContain('Prénom non renseigné ou invalide');
    });
  });

  describe('voucher code', () => {
    // Each row gives the name of the case, what the customer does, whether the order has a
    // `voucherCode` member, and its value. JSON keeps the difference between the first and the
    // last: a missing member is a zone never opened, null a code given up.
    it.each([
      ['never opened: no member at all', (_page: CheckoutPage) => undefined, false, undefined],
      [
        'opened with a code: the code',
        (page: CheckoutPage) => {
          page.showVoucherCodeZone();
          page.orderCreationForm.controls.voucherCode.setValue(' X2R8GD ');
        },
        true,
        'X2R8GD',
      ],
      [
        'opened, typed, then closed: null',
        (page: CheckoutPage) => {
          page.showVoucherCodeZone();
          page.orderCreationForm.controls.voucherCode.setValue('X2R8GD');
          page.hideVoucherCodeZone();
        },
        true,
        null,
      ],
    ])('%s', async (_case, act, hasMember, value) => {
      const { page } = await open();
      fillNewCustomer(page);
      act(page);
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      const sending = page.sendOrder();
      const request = await creationRequest();
      const order = requestBody(request).order as unknown as Record<string, unknown>;
      // The `in` check is needed beside the value: a missing member and one set to undefined both
      // read as undefined.
      expect('voucherCode' in order).toBe(hasMember);
      expect(order['voucherCode']).toBe(value);
      request.flush({ orderNumber: 'CMD-1' });
      (await signInRequest()).flush({}, { status: 401, statusText: 'Unauthorized' });
      await sending;
    });

    it('a later checkout of the same order sends neither the code nor the remarks an earlier one left in it', async () => {
      const { page, order } = await open();
      fillNewCustomer(page, { customerComment: 'Peu épicé' });
      page.showVoucherCodeZone();
      page.orderCreationForm.controls.voucherCode.setValue('FAUX');
      // One reading and one map answer for each of the two checkouts. The fakes are shared by both
      // pages, so the second takes what the first left.
      fakes.position.queue(POSITION, POSITION);
      modals.positionResults.push(WITHOUT_LOCATION, WITHOUT_LOCATION);
      const first = page.sendOrder();
      (await creationRequest()).flush(
        { exception: { code: 'INVALID_VOUCHER' } },
        { status: 400, statusText: 'Bad Request' },
      );
      await first;

      // The customer leaves this checkout and opens a fresh one from the same review.
      const again = TestBed.createComponent(CheckoutPage);
      // The same record as before, which the refused attempt completed in place. The new
      // checkout's zone stays closed and its remarks empty, so both members must be gone from the
      // request, and the code from the record itself.
      again.componentInstance.order = order;
      again.detectChanges();
      fillNewCustomer(again.componentInstance);
      const second = again.componentInstance.sendOrder();
      const request = await creationRequest();
      const sent = requestBody(request).order as unknown as Record<string, unknown>;
      expect('voucherCode' in sent).toBe(false);
      expect('customerComment' in sent).toBe(false);
      request.flush({ orderNumber: 'CMD-2' });
      (await signInRequest()).flush({}, { status: 401, statusText: 'Unauthorized' });
      await second;
      expect(order.voucherCode).toBeUndefined();
    });

    it('opens again with an empty field after being closed', async () => {
      const { page } = await open();
      page.showVoucherCodeZone();
      page.orderCreationForm.controls.voucherCode.setValue('X2R8GD');
      page.hideVoucherCodeZone();
      page.showVoucherCodeZone();
      // Closing the zone discards the code, so 'X2R8GD' does not come back; the emptied control
      // holds null, not an empty string.
      expect(page.orderCreationForm.controls.voucherCode.value).toBeNull();
    });
  });

  describe('position step', () => {
    it('asks for one high-accuracy reading within 12000 ms and shows it on the map screen', async () => {
      const { page } = await open();
      fillNewCustomer(page);
      fakes.position.queue(POSITION);
      // A cancelled map screen ends the send there, so this test has no request to answer.
      modals.positionResults.push(CANCELLED);
      await page.sendOrder();
      expect(fakes.position.requests).toEqual([{ timeoutMs: 12000, enableHighAccuracy: true }]);
      expect(modals.opened).toEqual([
        {
          component: OrderGeolocationRetrievalComponent,
          htmlAttributes: { 'aria-label': 'Point de livraison' },
          componentProps: { latitude: 13.5116, longitude: 2.1254 },
        },
      ]);
    });

    // Both rows mean that the customer gave up, which is no error: no alert opens, the checkout is
    // not closed, and no point is written into the order.
    it.each([
      ['cancelled', CANCELLED],
      ['closed without a result', undefined],
    ])('sends nothing and keeps the form filled when the map screen is %s', async (_case, result) => {
      const { page, order } = await open();
      fillNewCustomer(page);
      fakes.position.queue(POSITION);
      modals.positionResults.push(result);
      await page.sendOrder();
      http.expectNone(ordersUrl);
      expect(alerts.shown).toEqual([]);
      expect(modals.dismissed).toEqual([]);
      expect(page.orderCreationForm.controls.email.value).toBe('zoe@example.ne');
      expect(order.latitude).toBeUndefined();
      expect(loadings.showing()).toBe(0);
    });

    it('sends the confirmed position', async () => {
      const { page } = await open();
      fillNewCustomer(page);
      fakes.position.queue(POSITION);
      modals.positionResults.push(CONFIRMED(13.5116, 2.1254));
      const sending = page.sendOrder();
      const request = await creationRequest();
      expect(requestBody(request).order).toMatchObject({ latitude: 13.5116, longitude: 2.1254 });
      request.flush({ orderNumber: 'CMD-1' });
      (await signInRequest()).flush({}, { status: 401, statusText: 'Unauthorized' });
      await sending;
    });

    it('keeps a position confirmed in a refused attempt when the next one goes without location', async () => {
      const { page } = await open();
      fillNewCustomer(page);
      page.showVoucherCodeZone();
      page.orderCreationForm.controls.voucherCode.setValue('FAUX');
      // The two attempts measure different points. The first is confirmed at 13.5116, 2.1254 and
      // stays in the order record; in the second, measured at 13.6, 2.2, the customer orders
      // without location. The second request therefore carries the first point, not the newer
      // reading.
      fakes.position.queue(POSITION, { latitude: 13.6, longitude: 2.2 });
      modals.positionResults.push(CONFIRMED(13.5116, 2.1254), WITHOUT_LOCATION);

      const first = page.sendOrder();
      (await creationRequest()).flush(
        { exception: { code: 'INVALID_VOUCHER' } },
        { status: 400, statusText: 'Bad Request' },
      );
      await first;
      expect(alerts.headers()).toEqual(['Oups ..']);

      page.orderCreationForm.controls.voucherCode.setValue('MIAM2026');
      const second = page.sendOrder();
      const request = await creationRequest();
      expect(requestBody(request).order).toMatchObject({
        latitude: 13.5116,
        longitude: 2.1254,
        voucherCode: 'MIAM2026',
      });
      request.flush({ orderNumber: 'CMD-2' });
      (await signInRequest()).flush({}, { status: 401, statusText: 'Unauthorized' });
      await second;
    });

    it('offers to order without a position when none can be measured, and then sends none', async () => {
      const { page } = await open();
      fillNewCustomer(page);
      fakes.position.queue(new Error('User denied Geolocation'));
      // The send ends with the alert on screen: the overlay is down and no request is out. What
      // follows starts from the button that the customer presses.
      await page.sendOrder();
      expect(loadings.showing()).toBe(0);
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.shown[0]).toMatchObject({
        header: 'Géolocalisation indisponible',
        message:
          "Nous n'arrivons pas à vous géolocaliser. Vérifiez que votre appareil est bien muni d'un dispositif de géolocalisation et qu'il est bien activé.Appuyez sur le bouton 'Autoriser l'accès' et dans les paramètres de votre téléphone, donnez l'autorisation à Miamgo d'accéder à votre position pour faciliter la livraison.",
        backdropDismiss: false,
      });
      expect((alerts.shown[0]?.buttons as AlertButton[]).map((b) => b.text)).toEqual([
        'Commander sans géolocalisation',
        "Autoriser l'accès.",
      ]);

      press(0, 'Commander sans géolocalisation');
      const request = await creationRequest();
      const order = requestBody(request).order as unknown as Record<string, unknown>;
      // Both members must be absent, not 0: the pair 0, 0 would be a real point on the map.
      expect('latitude' in order || 'longitude' in order).toBe(false);
      request.flush({ orderNumber: 'CMD-1' });
      (await signInRequest()).flush({}, { status: 401, statusText: 'Unauthorized' });
      // The alert button started this send, so there is no promise to await; these turns let it
      // run up to the closing of the checkout.
      await settle();
      expect(modals.dismissed).toEqual([{ created: true }]);
    });

    // When the settings cannot be opened, a second alert explains how to get there by hand; when
    // they can, the first alert is the last. `settingsOpened` is 1 in both rows: the fake counts
    // the attempt, not its success.
    it.each([
      [false, ['Géolocalisation indisponible', "Erreur d'accès aux paramètres"]],
      [true, ['Géolocalisation indisponible']],
    ])('opening the location settings (possible: %s) sends nothing', async (openable, headers) => {
      const { page } = await open();
      fillNewCustomer(page);
      fakes.position.settingsOpenable = openable;
      fakes.position.queue(new Error('timeout'));
      await page.sendOrder();
      press(0, "Autoriser l'accès.");
      await settle();
      expect(fakes.position.settingsOpened).toBe(1);
      expect(alerts.headers()).toEqual(headers);
      if (!openable) {
        expect(alerts.shown[1]).toMatchObject({
          message:
            "Nous n'arrivons pas à vous rediriger vers les paramètres de configuration de la géolocalisation pour l'application Miamgo. Rendez-vous manuellement dans les paramètres des applications et autorisez Miamgo à accéder à votre position. Activez également la Géolocalisation de votre appareil.",
          buttons: ['OK'],
          backdropDismiss: false,
        });
      }
      http.expectNone(ordersUrl);
    });
  });

  describe('a created order', () => {
    it('copies the form into both records, signs the new customer in, logs the purchase, keeps the order and closes', async () => {
      const logPurchase = vi.spyOn(GoogleAnalyticsService.prototype, 'logPurchase');
      // The record of an account signed out on this phone. Its id 7 and old e-mail must not go
      // with the newcomer's order, and the record itself must come out unchanged, as the last
      // expectation checks.
      const stored: UserRecord = { id: 7, email: 'old@example.ne', firstName: 'Old', logged: false };
      const { page, order } = await open({ userParameter: stored });
      fillNewCustomer(page, { workplace: true, customerComment: 'Peu épicé' });
      page.updatePaymentMethod('ECOBANK_PAY');
      // This second choice has no effect: the request below still carries 'ECOBANK_PAY'.
      page.updatePaymentMethod('CARD');
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);

      const sending = page.sendOrder();
      const request = await creationRequest();
      expect(request.request.headers.has('Authorization')).toBe(false);
      // A newcomer's request carries nothing of the account signed out on this phone.
      expect(requestBody(request).user).toEqual({
        email: 'zoe@example.ne',
        password: 'secret1',
        phoneNumber: '90000000',
        firstName: 'Zoé',
        lastName: 'Moussa',
        district: 'Plateau, près de la poste',
      });
      expect(requestBody(request).order).toMatchObject({
        orderContactNumber: '90000000',
        deliveryDistrict: 'Plateau, près de la poste',
        workplace: true,
        customerComment: 'Peu épicé',
        appVersion: 302,
        paymentMethod: 'ECOBANK_PAY',
      });
      // While the creation request waits for its answer exactly one overlay is up, so the one of
      // the position step has been closed by then.
      expect(loadings.showing()).toBe(1);
      expect(loadings.created[loadings.created.length - 1]?.options.message).toBe('Traitement en cours ...');

      request.flush({ orderNumber: 'CMD-77' });
      // The sign-in goes out before the checkout closes, and the send does not wait for its
      // answer: `sending` resolves below while this request is still unanswered.
      const signIn = await signInRequest();
      expect(signIn.request.body).toEqual({
        login: 'zoe@example.ne',
        password: 'secret1',
        rememberCredentials: true,
        tlt: '15',
      });
      await sending;

      // The transaction id is the number the server answered; the revenue, the restaurant and the
      // dishes are those of the order record.
      expect(logPurchase).toHaveBeenCalledWith({
        transactionId: 'CMD-77',
        revenue: 3500,
        restaurantName: 'Le Pilier',
        pagePath: '/Le Pilier/commande-cree',
        pageTitle: 'Le Pilier: Commande créée',
        menuItems: order.menuItems,
      });
      expect(TestBed.inject(OrderService).getOrders()).toEqual([order]);
      expect(loadings.showing()).toBe(0);
      expect(modals.dismissed).toEqual([{ created: true }]);

      // The sign-in answer arrives after the checkout closed, and signs the customer in.
      signIn.flush({ token: 'token-9', user: { id: 99, firstName: 'Zoé' } });
      const users = TestBed.inject(UserService);
      expect(users.isLogged()).toBe(true);
      // The sign-in answer holds no e-mail, yet the session has the one the customer typed.
      expect(users.getUser()?.email).toBe('zoe@example.ne');
      expect(users.userSettings.rememberCredentials).toBe(true);
      expect(alerts.shown).toEqual([]);
      expect(stored).toEqual({ id: 7, email: 'old@example.ne', firstName: 'Old', logged: false });
      logPurchase.mockRestore();
    });

    it('signs a signed-in customer in again with the session credentials, whatever the form says', async () => {
      const { page } = await open({ account: ACCOUNT, password: 'motdepasse' });
      // Only the phone number is changed, and it goes with the order. The password in the request
      // is the one that `open` put in the secure store, since a signed-in customer has no password
      // input.
      page.orderCreationForm.patchValue({ orderContactNumber: '97000000' });
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      const sending = page.sendOrder();
      const request = await creationRequest();
      expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
      expect(requestBody(request).user).toMatchObject({
        email: 'awa@example.ne',
        password: 'motdepasse',
        phoneNumber: '97000000',
      });
      request.flush({ orderNumber: 'CMD-3' });
      expect((await signInRequest()).request.body).toEqual({
        login: 'awa@example.ne',
        password: 'motdepasse',
        rememberCredentials: true,
        tlt: '15',
      });
      await sending;
      expect(modals.dismissed).toEqual([{ created: true }]);
    });
  });

  it('keeps a signed-in customer’s unticked "Enregistrer mes identifiants" through the sign-in after the order', async () => {
    // The key is `userSettings` followed by the account's suffix, a dash and its e-mail. The
    // settings have to be there before `open` restores the session.
    fakes.store.data.set('userSettings-awa@example.ne', { keepConnected: true, rememberCredentials: false });
    const { page } = await open({ account: ACCOUNT, password: 'motdepasse' });
    fakes.position.queue(POSITION);
    modals.positionResults.push(WITHOUT_LOCATION);
    const sending = page.sendOrder();
    (await creationRequest()).flush({ orderNumber: 'CMD-4' });
    const signIn = await signInRequest();
    expect(signIn.request.body).toMatchObject({ login: 'awa@example.ne', rememberCredentials: false });
    await sending;
    signIn.flush({ token: 'token-2', user: { id: 7 } });
    // Gives what the sign-in answer started the time to finish before the settings and the secure
    // store are read.
    await new Promise((resolve) => setTimeout(resolve));
    const users = TestBed.inject(UserService);
    expect(users.userSettings.rememberCredentials).toBe(false);
    // `open` had put 'motdepasse' there; after a sign-in that does not remember the credentials,
    // the secure store holds no password.
    expect(fakes.secure.password).toBeUndefined();
  });

  describe('a refused order', () => {
    // The columns are the case, the HTTP status, the body and the header of the alert. A precise
    // alert needs its code under `exception`: the same word in `message` gets the general 'Oups
    // ..'. An invalid voucher has that header too, so the header alone does not tell the two
    // apart.
    it.each([
      ['no answer', { status: 0, statusText: 'Unknown Error' }, null, 'Problème de connexion'],
      ['status 500', { status: 500, statusText: 'Server Error' }, { message: 'boom' }, 'Erreur technique'],
      [
        'a closed restaurant',
        { status: 400, statusText: 'Bad' },
        { exception: { code: 'RESTAURANT_CLOSED' } },
        'Restaurant Fermé',
      ],
      ['an invalid voucher', { status: 400, statusText: 'Bad' }, { exception: { code: 'INVALID_VOUCHER' } }, 'Oups ..'],
      [
        'a known e-mail',
        { status: 400, statusText: 'Bad' },
        { exception: { code: 'LOGIN_ALREADY_EXIST' } },
        'Cet email existe déjà',
      ],
      ['a 400 body without exception', { status: 400, statusText: 'Bad' }, { message: 'INVALID_VOUCHER' }, 'Oups ..'],
      ['status 404', { status: 404, statusText: 'Not Found' }, null, 'Oups ..'],
    ])(
      '%s: one alert, no overlay left, the checkout open and filled, no sign-in',
      async (_case, status, body, header) => {
        const { page } = await open();
        fillNewCustomer(page);
        fakes.position.queue(POSITION);
        modals.positionResults.push(WITHOUT_LOCATION);
        const sending = page.sendOrder();
        const request = await creationRequest();
        // Status 0 means that no response came at all, so it is played as a network error and not
        // as a flushed answer.
        if (status.status === 0) {
          request.error(new ProgressEvent('error'), status);
        } else {
          request.flush(body, status);
        }
        await sending;
        expect(alerts.headers()).toEqual([header]);
        expect(alerts.shown[0]).toMatchObject({ buttons: ['OK'], backdropDismiss: false });
        expect(loadings.showing()).toBe(0);
        expect(modals.dismissed).toEqual([]);
        expect(page.orderCreationForm.controls.email.value).toBe('zoe@example.ne');
        // The sign-in belongs to a created order. A refused one leaves the newcomer signed out and
        // the order list empty, with the form still filled for another try.
        http.expectNone(signInUrl);
        expect(TestBed.inject(UserService).isLogged()).toBe(false);
        expect(TestBed.inject(OrderService).getOrders()).toEqual([]);
      },
    );

    // The same token is stored in both rows; `logged` alone separates a signed-in customer from a
    // signed-out account that a newcomer follows.
    it.each([
      ['a signed-in customer', true],
      ['a newcomer after a signed-out account', false],
    ])('leaves the session record and its store keys as they were for %s', async (_case, signedIn) => {
      const account: UserRecord = { id: 7, email: 'awa@example.ne', firstName: 'Awa', phoneNumber: '90112233' };
      const { page } = await open({ account: { ...account, logged: signedIn }, sessionRecord: true });
      const users = TestBed.inject(UserService);
      // A copy taken before the send: if the record were changed in place, comparing it with
      // itself would show nothing.
      const before = { ...users.getUser() };
      fillNewCustomer(page, { orderContactNumber: '97000000' });
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      const sending = page.sendOrder();
      (await creationRequest()).flush(
        { exception: { code: 'LOGIN_ALREADY_EXIST' } },
        { status: 400, statusText: 'Bad' },
      );
      await sending;
      expect(users.getUser()).toEqual(before);
      // The suffix carries the session's e-mail, so this shows that the typed one did not take its
      // place and that keys ending with it still belong to this account.
      expect(users.keySuffix()).toBe('-awa@example.ne');
      expect(fakes.store.data.get('user')).toMatchObject({ email: 'awa@example.ne', phoneNumber: '90112233' });
    });

    it('tells the closed restaurant by name', async () => {
      const { page } = await open();
      fillNewCustomer(page);
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      const sending = page.sendOrder();
      (await creationRequest()).flush(
        { exception: { code: 'RESTAURANT_CLOSED' } },
        { status: 400, statusText: 'Bad Request' },
      );
      await sending;
      expect(alerts.shown[0]?.message).toBe(
        "Le restaurant Le Pilier est actuellement fermé. Veuillez consulter les horaires d'ouverture et réessayer plus tard.",
      );
    });

    it('when the expired token cannot be renewed: the session alert, then "Oups .."', async () => {
      const { page } = await open({ account: ACCOUNT });
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      const sending = page.sendOrder();
      // An answer whose `message` is EXPIRED_TOKEN leads to a renewal: a sign-in with the stored
      // credentials which, unlike the one after an order, has no `rememberCredentials`.
      (await creationRequest()).flush({ message: 'EXPIRED_TOKEN' }, { status: 500, statusText: 'Server Error' });
      const renewal = await signInRequest();
      expect(renewal.request.body).toEqual({ login: 'awa@example.ne', password: 'secret1', tlt: '15' });
      renewal.flush({ exceptionCode: 'BAD_CREDENTIALS' }, { status: 401, statusText: 'Unauthorized' });
      await sending;
      await settle();
      // Two alerts from two places: `showRenewalFailures`, which `open` started, tells the first,
      // and the send tells the second. The 500 that began it is not told as 'Erreur technique',
      // the alert of the plain server error tested above.
      expect(alerts.headers()).toEqual(["Problème d'authentification", 'Oups ..']);
      expect(loadings.showing()).toBe(0);
      expect(modals.dismissed).toEqual([]);
    });

    it('sends the order once more with the renewed token, and closes on its success', async () => {
      const { page } = await open({ account: ACCOUNT });
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      const sending = page.sendOrder();
      const first = await creationRequest();
      // Kept to compare with the retry, which must carry the same order and customer; the bearer
      // token is what changes.
      const body = first.request.body as unknown;
      first.flush({ message: 'EXPIRED_TOKEN' }, { status: 500, statusText: 'Server Error' });
      (await signInRequest()).flush({ token: 'token-2', user: { ...ACCOUNT } });
      const retry = await creationRequest();
      expect(retry.request.headers.get('Authorization')).toBe('Bearer token-2');
      expect(retry.request.body).toEqual(body);
      retry.flush({ orderNumber: 'CMD-4' });
      // The second sign-in of this test: the first renewed the token, this one follows the created
      // order.
      (await signInRequest()).flush({ token: 'token-3', user: { ...ACCOUNT } });
      await sending;
      expect(modals.dismissed).toEqual([{ created: true }]);
      expect(alerts.shown).toEqual([]);
    });
  });

  describe('loading overlay', () => {
    it('hides the overlay of a refused order even when its alert cannot be shown', async () => {
      const { page } = await open();
      fillNewCustomer(page);
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      // Fails once, for the alert of the refusal, so the send meets a failure while it is telling
      // another one. The console is silenced because exactly one logged error is expected.
      vi.spyOn(alerts, 'create').mockRejectedValueOnce(new Error('overlay failure'));
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const sending = page.sendOrder();
      (await creationRequest()).flush(null, { status: 500, statusText: 'Server Error' });
      // Nothing escapes the button: no overlay is left over the checkout, which stays open for another try.
      await sending;
      expect(errors).toHaveBeenCalledOnce();
      errors.mockRestore();
      expect(loadings.showing()).toBe(0);
      expect(modals.dismissed).toEqual([]);
      // If the first send had left the page marked as busy, this one would be ignored like a
      // double press; the second position request shows that it ran.
      await page.sendOrder();
      expect(fakes.position.requests).toHaveLength(2);
    });

    it('ignores a second press of "Envoyer la commande" while the first one runs', async () => {
      const { page } = await open();
      fillNewCustomer(page);
      fakes.position.queue(POSITION, POSITION);
      modals.positionResults.push(WITHOUT_LOCATION, WITHOUT_LOCATION);
      const first = page.sendOrder();
      // Pressed while the first send is still at its start: this one returns without a reading of
      // its own, and can be awaited although the first still waits for its answer.
      const second = page.sendOrder();
      const request = await creationRequest();
      await second;
      expect(fakes.position.requests).toHaveLength(1);
      request.flush({ orderNumber: 'CMD-1' });
      (await signInRequest()).flush({}, { status: 401, statusText: 'Unauthorized' });
      await first;
      // Two readings and two map answers were queued, so a second send had what it needed to go
      // through; still no second order was sent.
      http.expectNone(ordersUrl);
    });
  });

  // Without an answer, nobody on the phone can tell whether the server created the order. The next
  // send therefore checks first: it signs in with the typed credentials and looks for the order in
  // the customer's list before it creates another.
  describe('an order whose last send got no answer', () => {
    async function sendUnanswered(page: CheckoutPage): Promise<void> {
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      const sending = page.sendOrder();
      (await creationRequest()).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await sending;
      expect(alerts.headers()).toEqual(['Problème de connexion']);
      expect(loadings.showing()).toBe(0);
    }

    /** Starts the second send; the caller answers its requests, then awaits it. */
    function sendAgain(page: CheckoutPage): { done: Promise<void> } {
      fakes.position.queue(POSITION);
      modals.positionResults.push(WITHOUT_LOCATION);
      // `done` must not be awaited before the requests are answered, because the send is waiting
      // for them.
      return { done: page.sendOrder() };
    }

    it('finds the order the first send created: the customer is signed in, sees it once, nothing is sent twice', async () => {
      const { page, order } = await open();
      fillNewCustomer(page);
      await sendUnanswered(page);

      const again = sendAgain(page);
      // This sign-in is the check, so it comes before any creation request, where the usual one
      // comes after it.
      const signIn = await signInRequest();
      expect(signIn.request.body).toMatchObject({ login: 'zoe@example.ne', password: 'secret1' });
      signIn.flush({ token: 'token-9', user: { id: 99, firstName: 'Zoé' } });
      await settle();
      // The list is asked for with the token that the check just obtained, so the newcomer is
      // already signed in at this point.
      const list = http.expectOne(ordersUrl + '/customer');
      expect(list.request.headers.get('Authorization')).toBe('Bearer token-9');
      // The entry has the restaurant and the items price of the draft, 'Le Pilier' and 3500, under
      // a number that is new to this phone.
      list.flush([{ id: 5, number: 'nyab12cd', restaurantName: order.restaurantName, itemsPrice: order.itemsPrice }]);
      await again.done;

      // No creation request and no further sign-in: the order that was found closes the checkout
      // as a newly created one would.
      http.expectNone((request) => request.url === ordersUrl && request.method === 'POST');
      http.expectNone(signInUrl);
      expect(modals.dismissed).toEqual([{ created: true }]);
      expect(TestBed.inject(UserService).isLogged()).toBe(true);
      expect(
        TestBed.inject(OrderService)
          .getOrders()
          .map((o) => o.number),
      ).toEqual(['nyab12cd']);
      expect(loadings.showing()).toBe(0);
    });

    it('sends the order as usual when the typed credentials open no account', async () => {
      const { page } = await open();
      fillNewCustomer(page);
      await sendUnanswered(page);

      const again = sendAgain(page);
      // With the credentials refused there is no list to look in, so the order goes out as on a
      // first send, and the usual sign-in follows it.
      (await signInRequest()).flush({ exceptionCode: 'BAD_CREDENTIALS' }, { status: 401, statusText: 'Unauthorized' });
      const request = await creationRequest();
      request.flush({ orderNumber: 'CMD-8' });
      (await signInRequest()).flush({ token: 'token-8', user: { id: 98 } });
      await again.done;
      expect(modals.dismissed).toEqual([{ created: true }]);
    });

    it('sends nothing and says so when the check itself gets no answer', async () => {
      const { page } = await open();
      fillNewCustomer(page);
      await sendUnanswered(page);

      const again = sendAgain(page);
      // A check without an answer shows neither that the order exists nor that it does not.
      // Sending now could create it twice, so the customer gets the connection alert again and the
      // checkout stays open.
      (await signInRequest()).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await again.done;
      http.expectNone((request) => request.url === ordersUrl && request.method === 'POST');
      expect(alerts.headers()).toEqual(['Problème de connexion', 'Problème de connexion']);
      expect(modals.dismissed).toEqual([]);
      expect(loadings.showing()).toBe(0);
    });
  });

  it('closes with created false on "Annuler"', async () => {
    const { page } = await open();
    await page.cancel();
    // An explicit result, unlike the system back button, which closes the checkout with none.
    expect(modals.dismissed).toEqual([{ created: false }]);
  });
});

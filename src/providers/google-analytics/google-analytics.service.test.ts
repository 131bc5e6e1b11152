/*
 * Checks the analytics service over a fake store and Angular's HTTP testing backend, chiefly where
 * its client identifier comes from and how values are encoded. A test prepares the fake store,
 * calls start, then sends a hit; because the service reads its identifier from the store before
 * posting an event or a purchase, the request shows up only after a turn of the event loop, which
 * sentHit waits for. The fakes are made anew for each test but outlive the injector, which lets
 * one test simulate a restart. Tests of the payload builders need neither the store nor an answer
 * from the backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FakeAlertController } from '../../testing/fake-alerts';
import { ConfigurationService } from '../configuration/configuration.service';
import { DeviceService } from '../device/device.service';
import { launchLabel } from '../../app/app.component';
import { GoogleAnalyticsService, INSTALLATION_ID_KEY } from './google-analytics.service';

/**
 * Has the UUID shape the service demands of a stored identifier, so it is used as it stands.
 */
const STORED_ID = '6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('GoogleAnalyticsService', () => {
  let fakes: PlatformFakes;
  let backend: HttpTestingController;
  let analytics: GoogleAnalyticsService;

  // Can be called twice in a test once the testing module has been reset; the second call then
  // gets new services over the same fakes.
  function start(environment: string): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
    TestBed.inject(ConfigurationService).environment = environment;
    backend = TestBed.inject(HttpTestingController);
    analytics = TestBed.inject(GoogleAnalyticsService);
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
  });

  /** The hit waits for the store's answer before it goes out. */
  async function sentHit() {
    // A timer callback runs after the pending promise callbacks, so a store that answers through
    // promises has been read by then.
    await new Promise((resolve) => setTimeout(resolve));
    return backend.expectOne(analytics.GAEndpoint);
  }

  async function clientIdOf(send: () => Promise<void>): Promise<string | null> {
    const sent = send();
    const hit = await sentHit();
    // Answered before the await: send resolves after the post has ended, so awaiting first would
    // hang.
    hit.flush('');
    await sent;
    // Cuts off the base payload and the & that follows it, leaving the hit's own parameters.
    return new URLSearchParams((hit.request.body as string).slice(analytics.GABasePayload.length + 1)).get('cid');
  }

  describe('what the collector learns about the customer', () => {
    const customer = { firstName: 'Awa', lastName: 'Issoufou', email: 'awa.issoufou@example.com' };
    const purchase = {
      transactionId: 'C-7',
      revenue: 3000,
      restaurantName: 'Le Jardin',
      menuItems: [{ id: 1, name: 'Riz sauce', type: { label: 'Plat' }, quantity: 2, unitaryPrice: 1500 }],
    };

    it.each([
      ['a signed-in customer', customer, 'Application ouverte par : Cient'],
      ['a newcomer', undefined, 'Application ouverte par : Prospect'],
    ])('the launch event of %s carries no name and no push token', async (_who, user, label) => {
      start('prod');
      // With a push token on the device, the cid must still be the installation's own identifier.
      TestBed.inject(DeviceService).setDeviceToken('push-token-of-this-phone');
      const sent = analytics.logEvent({
        category: 'Application',
        action: 'Ouverture Application',
        label: launchLabel(user),
      });
      const hit = await sentHit();
      hit.flush('');
      await sent;
      const body = hit.request.body as string;
      const read = new URLSearchParams(body.slice(analytics.GABasePayload.length + 1));
      expect(read.get('el')).toBe(label);
      expect(read.get('cid')).toMatch(UUID);
      // The body is decoded first: encoded, Prénom would read Pr%C3%A9nom and its presence would
      // go unnoticed.
      for (const personal of ['push-token-of-this-phone', 'Awa', 'Issoufou', 'awa.issoufou', 'Prénom', 'Nom']) {
        expect(decodeURIComponent(body)).not.toContain(personal);
      }
      expect(read.has('uid')).toBe(false);
    });

    it('a purchase carries the installation identifier, not the push token', async () => {
      fakes.store.data.set(INSTALLATION_ID_KEY, STORED_ID);
      start('prod');
      TestBed.inject(DeviceService).setDeviceToken('push-token-of-this-phone');
      expect(await clientIdOf(() => analytics.logPurchase(purchase))).toBe(STORED_ID);
    });
  });

  describe('the installation identifier', () => {
    it('is made at the first hit, kept in the store, and the same for every hit and after a restart', async () => {
      start('prod');
      const first = await clientIdOf(() => analytics.logEvent({ category: 'a', action: 'b', label: 'c' }));
      expect(first).toMatch(UUID);
      expect(fakes.store.data.get(INSTALLATION_ID_KEY)).toBe(first);
      expect(await clientIdOf(() => analytics.logPurchase({ ...emptyPurchase }))).toBe(first);

      // start replaces the backend variable, so the first run's backend has to be checked here;
      // the afterEach sees the second one.
      backend.verify();
      // Drops the services and the identifier they hold in memory. The fakes stay, so the second
      // run can get the same value only from the store.
      TestBed.resetTestingModule();
      start('prod');
      expect(await clientIdOf(() => analytics.logEvent({ category: 'a', action: 'b', label: 'c' }))).toBe(first);
    });

    it('is read once for hits sent together', async () => {
      fakes.store.data.set(INSTALLATION_ID_KEY, STORED_ID);
      start('prod');
      // The three calls start before the store has answered. They share the promise of the first
      // read, which is why one read is counted below.
      const sent = [1, 2, 3].map(() => analytics.logEvent({ category: 'a', action: 'b', label: 'c' }));
      await new Promise((resolve) => setTimeout(resolve));
      const hits = backend.match(analytics.GAEndpoint);
      hits.forEach((hit) => hit.flush(''));
      await Promise.all(sent);
      expect(hits.map((hit) => new URLSearchParams(hit.request.body as string).get('cid'))).toEqual([
        STORED_ID,
        STORED_ID,
        STORED_ID,
      ]);
      expect(fakes.store.reads.filter((key) => key === INSTALLATION_ID_KEY)).toHaveLength(1);
    });

    // The service accepts a string of UUID shape. 42 and the record fail on type, the record even
    // though it holds a good identifier inside; the two texts fail on the pattern.
    it.each([
      ['a number', 42],
      ['a text that is no identifier', 'Awa Issoufou'],
      ['an empty text', ''],
      ['a record', { id: STORED_ID }],
    ])('replaces a stored value that is %s with a new one', async (_what, stored) => {
      fakes.store.data.set(INSTALLATION_ID_KEY, stored);
      start('prod');
      const id = await clientIdOf(() => analytics.logEvent({ category: 'a', action: 'b', label: 'c' }));
      expect(id).toMatch(UUID);
      expect(fakes.store.data.get(INSTALLATION_ID_KEY)).toBe(id);
    });

    it('still sends with one identifier for the run when the store cannot be read', async () => {
      // The failed read is caught and a new identifier is made and held in memory, so the second
      // hit repeats it without another read.
      fakes.store.failReads = true;
      start('prod');
      const first = await clientIdOf(() => analytics.logEvent({ category: 'a', action: 'b', label: 'c' }));
      expect(first).toMatch(UUID);
      expect(await clientIdOf(() => analytics.logEvent({ category: 'a', action: 'b', label: 'c' }))).toBe(first);
    });
  });

  // Used by a test further up: test bodies run after this describe callback has finished, so the
  // constant is set by then.
  const emptyPurchase = { transactionId: '1', revenue: 1, restaurantName: 'R', menuItems: [] };

  // Covers the nested groups above as well, as the hooks of a describe apply to the tests inside
  // it wherever they are declared.
  afterEach(() => backend.verify());

  it.each(['rec', 'lan', 'local'])('sends nothing in %s', async (environment) => {
    start(environment);
    await analytics.logEvent({ category: 'Application', action: 'Ouverture Application', label: 'x' });
    await analytics.logPurchase({ transactionId: '1', revenue: 1, restaurantName: 'R', menuItems: [] });
    await analytics.logPageView({ path: '/' });
    backend.expectNone(() => true);
  });

  it('sends an event hit in prod, parameters in order, every value encoded as a query value', async () => {
    fakes.store.data.set(INSTALLATION_ID_KEY, STORED_ID);
    start('prod');
    TestBed.inject(DeviceService).setDeviceToken('device-1');
    const sent = analytics.logEvent({
      category: 'Menu',
      action: 'Ouverture Application',
      label: 'Le Jardin: Consultation catégorie : Plat(s) du jour & co=1',
      pagePath: '/Le Jardin/panier',
      pageTitle: 'Page Le Jardin',
    });
    const hit = await sentHit();
    expect(hit.request.method).toBe('POST');
    // The order follows the builder's list. encodeURIComponent turns : into %3A, & into %26 and =
    // into %3D, but leaves parentheses alone, hence Plat(s).
    expect(hit.request.body).toBe(
      analytics.GABasePayload +
        '&t=event&ec=Menu&ea=Ouverture%20Application' +
        '&el=Le%20Jardin%3A%20Consultation%20cat%C3%A9gorie%20%3A%20Plat(s)%20du%20jour%20%26%20co%3D1' +
        `&cid=${STORED_ID}&dp=%2FLe%20Jardin%2Fpanier&dt=Page%20Le%20Jardin`,
    );
    expect(analytics.GABasePayload).toMatch(/^v=1&tid=.{14}$/);
    expect(hit.request.url).toMatch(/\/collect$/);
    hit.flush('');
    await sent;
  });

  it('gives each hit built before the installation identifier is read a random client identifier of its own', () => {
    start('prod');
    // Calling the builder directly skips the wait for the store, so no installation identifier is
    // held and clientId draws a new one each time.
    const first = analytics.buildEventKeyValuePayload({ category: 'a', action: 'b', label: 'c' });
    const second = analytics.buildEventKeyValuePayload({ category: 'a', action: 'b', label: 'c' });
    expect(first.match(/cid=([^&]+)/)?.[1]).not.toBe(second.match(/cid=([^&]+)/)?.[1]);
  });

  it('numbers the product parameters of a purchase in list order', () => {
    start('prod');
    TestBed.inject(DeviceService).setDeviceToken('d');
    const items = [
      { id: 11, name: 'Riz sauce', type: { label: 'Plat' }, quantity: 2, unitaryPrice: 1500 },
      { id: 12, name: 'Bissap', type: { label: 'Boisson' }, quantity: 1, unitaryPrice: 500.5 },
    ];
    const purchase = { transactionId: 'C-1', revenue: 3500.5, restaurantName: 'Le Jardin', menuItems: items };
    const payload = analytics.buildPurchasePayload({
      ...purchase,
      pagePath: '/Le Jardin/commande-cree',
      pageTitle: 'T',
    });
    // The cid is random here, so it is replaced by X before comparing. The title comes before the
    // path in a purchase, the reverse of an event.
    expect(payload.replace(/&cid=[^&]+/, '&cid=X')).toBe(
      '&t=event&cid=X&ti=C-1&tr=3500.5&pa=purchase&cu=XOF&ec=Commande&ea=Cr%C3%A9ation%20Commande' +
        "&el=Le%20Jardin%3A%20Cr%C3%A9ation%20d'une%20commande&dt=T&dp=%2FLe%20Jardin%2Fcommande-cree" +
        '&pr1id=11&pr1nm=Le%20Jardin%20%3A%20Riz%20sauce&pr1ca=Plat&pr1qt=2&pr1pr=1500' +
        '&pr2id=12&pr2nm=Le%20Jardin%20%3A%20Bissap&pr2ca=Boisson&pr2qt=1&pr2pr=500.5',
    );
    expect(analytics.buildPurchasePayload({ ...purchase, menuItems: [] })).not.toMatch(/&pr\d/);
  });

  // The names hold characters that carry meaning in a query. Café%20Noir is the subtle one: its %
  // is sent as %25, so it reads back as %20 and not as a space.
  it.each([
    ['Poulet & frites', 'Chez A&B'],
    ['Menu 100% local', 'Le #1 = Top'],
    ['Thé=vert', 'Café%20Noir'],
  ])('keeps "%s" of "%s" whole: the hit reads back with the same parameters and values', (dish, place) => {
    start('prod');
    TestBed.inject(DeviceService).setDeviceToken('d');
    const payload = analytics.buildPurchasePayload({
      transactionId: 'C#1',
      revenue: 2000,
      restaurantName: place,
      pagePath: '/' + place + '/commande-cree',
      menuItems: [{ id: 1, name: dish, type: { label: 'Plat' }, quantity: 1, unitaryPrice: 2000 }],
    });
    const read = new URLSearchParams(payload.slice(1));
    // An unescaped & in a name would show up here as an extra key. There is no dt, since no page
    // title was given.
    expect([...read.keys()]).toEqual([
      't',
      'cid',
      'ti',
      'tr',
      'pa',
      'cu',
      'ec',
      'ea',
      'el',
      'dp',
      'pr1id',
      'pr1nm',
      'pr1ca',
      'pr1qt',
      'pr1pr',
    ]);
    expect(read.get('ti')).toBe('C#1');
    expect(read.get('el')).toBe(`${place}: Création d'une commande`);
    expect(read.get('dp')).toBe(`/${place}/commande-cree`);
    expect(read.get('pr1nm')).toBe(`${place} : ${dish}`);
  });

  it('swallows a failed hit', async () => {
    start('prod');
    const sent = analytics.logEvent({ category: 'a', action: 'b', label: 'c' });
    (await sentHit()).flush('', { status: 500, statusText: 'Error' });
    await expect(sent).resolves.toBeUndefined();
  });
});

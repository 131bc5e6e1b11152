/*
 * Runs the analytics provider against Angular's HTTP testing backend and fake platform services,
 * so no request leaves the test. Each test first calls start with an environment, which builds the
 * injector and fills the shared backend and analytics variables. A test then either logs a hit and
 * answers the request it finds in the backend, or calls a payload builder directly and looks at
 * the string. After each test the backend is checked for requests that were not claimed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FakeAlertController } from '../../testing/fake-alerts';
import { ConfigurationProvider } from '../conf/configuration.provider';
import { DeviceProvider } from '../device/device.provider';
import { GoogleAnalyticsProvider } from './google-analytics.provider';

describe('GoogleAnalyticsProvider', () => {
  let fakes: PlatformFakes;
  let backend: HttpTestingController;
  let analytics: GoogleAnalyticsProvider;

  // Called inside each test and not from beforeEach, because the environment differs between
  // tests. It is set before the analytics provider is injected, whose fields read the
  // configuration as it is built.
  function start(environment: string): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
    TestBed.inject(ConfigurationProvider).environment = environment;
    backend = TestBed.inject(HttpTestingController);
    analytics = TestBed.inject(GoogleAnalyticsProvider);
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
  });

  // Fails the test if a request was sent that it did not match, so a second, unexpected hit is
  // caught as well.
  afterEach(() => backend.verify());

  // The three log methods return before a request is built here, so awaiting them needs no answer
  // from the backend.
  it.each(['rec', 'lan', 'local'])('sends nothing in %s', async (environment) => {
    start(environment);
    await analytics.logEvent({ category: 'Application', action: 'Ouverture Application', label: 'x' });
    await analytics.logPurchase({ transactionId: '1', revenue: 1, restaurantName: 'R', menuItems: [] });
    await analytics.logPageView({ path: '/' });
    backend.expectNone(() => true);
  });

  it('sends an event hit in prod, parameters in order, every value encoded as a query value', async () => {
    start('prod');
    // The provider uses the device token as client identifier; without one the cid would be random
    // and could not be compared.
    TestBed.inject(DeviceProvider).setDeviceToken('device-1');
    const sent = analytics.logEvent({
      category: 'Menu',
      action: 'Ouverture Application',
      label: 'Le Jardin: Consultation catégorie : Plat(s) du jour & co=1',
      pagePath: '/Le Jardin/panier',
      pageTitle: 'Page Le Jardin',
    });
    // The request is there without waiting: logEvent posts in the same turn, as nothing is awaited
    // before the post.
    const hit = backend.expectOne(analytics.GAEndpoint);
    expect(hit.request.method).toBe('POST');
    expect(hit.request.body).toBe(
      analytics.GABasePayload +
        '&t=event&ec=Menu&ea=Ouverture%20Application' +
        '&el=Le%20Jardin%3A%20Consultation%20cat%C3%A9gorie%20%3A%20Plat(s)%20du%20jour%20%26%20co%3D1' +
        '&cid=device-1&dp=%2FLe%20Jardin%2Fpanier&dt=Page%20Le%20Jardin',
    );
    expect(analytics.GABasePayload).toMatch(/^v=1&tid=.{14}$/);
    expect(hit.request.url).toMatch(/\/collect$/);
    // The promise of logEvent settles once the request is answered, so the flush has to come
    // before the await.
    hit.flush('');
    await sent;
  });

  it('gives each hit its own random client identifier while no device token is set', () => {
    start('prod');
    const first = analytics.buildEventKeyValuePayload({ category: 'a', action: 'b', label: 'c' });
    const second = analytics.buildEventKeyValuePayload({ category: 'a', action: 'b', label: 'c' });
    // The cid runs up to the next & or the end. Were it absent from both payloads, both matches
    // would be undefined and the comparison would fail too.
    expect(first.match(/cid=([^&]+)/)?.[1]).not.toBe(second.match(/cid=([^&]+)/)?.[1]);
  });

  it('numbers the product parameters of a purchase in list order', () => {
    start('prod');
    TestBed.inject(DeviceProvider).setDeviceToken('d');
    const items = [
      { id: 11, name: 'Riz sauce', type: { label: 'Plat' }, quantity: 2, unitaryPrice: 1500 },
      { id: 12, name: 'Bissap', type: { label: 'Boisson' }, quantity: 1, unitaryPrice: 500.5 },
    ];
    // The revenue is the sum of the lines: 2 x 1500 + 1 x 500.5 = 3500.5. The builder copies it
    // and computes nothing from the items.
    const purchase = { transactionId: 'C-1', revenue: 3500.5, restaurantName: 'Le Jardin', menuItems: items };
    expect(analytics.buildPurchasePayload({ ...purchase, pagePath: '/Le Jardin/commande-cree', pageTitle: 'T' })).toBe(
      '&t=event&cid=d&ti=C-1&tr=3500.5&pa=purchase&cu=XOF&ec=Commande&ea=Cr%C3%A9ation%20Commande' +
        "&el=Le%20Jardin%3A%20Cr%C3%A9ation%20d'une%20commande&dt=T&dp=%2FLe%20Jardin%2Fcommande-cree" +
        '&pr1id=11&pr1nm=Le%20Jardin%20%3A%20Riz%20sauce&pr1ca=Plat&pr1qt=2&pr1pr=1500' +
        '&pr2id=12&pr2nm=Le%20Jardin%20%3A%20Bissap&pr2ca=Boisson&pr2qt=1&pr2pr=500.5',
    );
    // Without items no numbered product parameter is written; the rest of the payload is still
    // built.
    expect(analytics.buildPurchasePayload({ ...purchase, menuItems: [] })).not.toMatch(/&pr\d/);
  });

  it.each([
    ['Poulet & frites', 'Chez A&B'],
    ['Menu 100% local', 'Le #1 = Top'],
    ['Thé=vert', 'Café%20Noir'],
  ])('keeps "%s" of "%s" whole: the hit reads back with the same parameters and values', (dish, place) => {
    start('prod');
    TestBed.inject(DeviceProvider).setDeviceToken('d');
    const payload = analytics.buildPurchasePayload({
      transactionId: 'C#1',
      revenue: 2000,
      restaurantName: place,
      pagePath: '/' + place + '/commande-cree',
      menuItems: [{ id: 1, name: dish, type: { label: 'Plat' }, quantity: 1, unitaryPrice: 2000 }],
    });
    const read = new URLSearchParams(payload.slice(1));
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
    // The 500 makes the post fail; send catches it, so the caller's promise resolves with
    // undefined and does not reject.
    backend.expectOne(analytics.GAEndpoint).flush('', { status: 500, statusText: 'Error' });
    await expect(sent).resolves.toBeUndefined();
  });
});

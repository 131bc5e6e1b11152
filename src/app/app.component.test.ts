/*
 * Exercises the root component's start-up against fakes of the phone, the stores, the alerts and
 * the network. Each test prepares the fakes, calls start() to build the component without
 * rendering it, then usually runs onPlatformReady and plays the outside world: the push
 * identifiers, the server's answers, a back press. The fakes are renewed before each test, while
 * backend and backHandlers are set by start() and mean nothing before it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideScreens } from './screens';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../platform/testing/fakes';
import { ConfigurationService } from '../providers/configuration/configuration.service';
import { DeviceService } from '../providers/device/device.service';
import { GoogleAnalyticsService } from '../providers/google-analytics/google-analytics.service';
import { NavigationService } from '../providers/navigation/navigation.service';
import { UserService } from '../providers/user/user.service';
import { FakeAlertController } from '../testing/fake-alerts';
import { BACK_BUTTON_PRIORITY, MyApp, launchLabel } from './app.component';

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so one call lets a chain of resolved promises finish.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('MyApp start-up', () => {
  let fakes: PlatformFakes;
  let backend: HttpTestingController;
  let backHandlers: { priority: number; handler: () => void }[];
  let alerts: FakeAlertController;

  function start(): MyApp {
    backHandlers = [];
    const platform = {
      ready: () => Promise.resolve('dom'),
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void) => backHandlers.push({ priority, handler }),
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideScreens(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: alerts },
        { provide: Platform, useValue: platform },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    // The injection context lets the class call inject() while it is constructed with a plain new,
    // so no template or child component is involved.
    return TestBed.runInInjectionContext(() => new MyApp());
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    alerts = new FakeAlertController();
  });

  // Fails a test that leaves an unexpected request open. The null default covers tests that never
  // call start(), such as the label cases below, where no testing controller is provided.
  afterEach(() => TestBed.inject(HttpTestingController, null)?.verify());

  // What counts is whether a user object exists, not what it holds: {} gets the same label as a
  // named user, and only undefined gives "Prospect".
  it.each([
    [{ firstName: 'Awa', lastName: 'Issoufou' }, 'Application ouverte par : Cient'],
    [{}, 'Application ouverte par : Cient'],
    [undefined, 'Application ouverte par : Prospect'],
  ])('labels the launch event for %j', (user, label) => {
    expect(launchLabel(user)).toBe(label);
  });

  it('without the push plugin: random identifiers, no push set-up, no launch event, no registration', async () => {
    fakes.push.available = false;
    const app = start();
    const logEvent = vi.spyOn(TestBed.inject(GoogleAnalyticsService), 'logEvent');
    await app.onPlatformReady();
    expect(fakes.shell.statusBarSet).toBe(1);
    expect(fakes.shell.splashHidden).toBe(1);
    expect(fakes.push.initOptions).toBeUndefined();
    expect(TestBed.inject(DeviceService).getDeviceToken()).toMatch(/^[0-9a-f-]{36}$/);
    expect(logEvent).not.toHaveBeenCalled();
    // The predicate matches any request, so this proves that nothing at all was sent, not just no
    // device registration.
    backend.expectNone(() => true);
  });

  it('on a phone: push set-up with the settings, then token, launch event and registration in that order', async () => {
    fakes.shell.runsOnPhone = true;
    const app = start();
    const configuration = TestBed.inject(ConfigurationService);
    const device = TestBed.inject(DeviceService);
    const order: string[] = [];
    // The replacement still writes deviceToken, because the registration body checked below must
    // carry the token received from the push service.
    vi.spyOn(device, 'setDeviceToken').mockImplementation((token) => {
      order.push('token');
      device.deviceToken = token;
    });
    const logEvent = vi.spyOn(TestBed.inject(GoogleAnalyticsService), 'logEvent').mockImplementation(() => {
      order.push('event');
      return Promise.resolve();
    });
    // Kept rather than awaited: the identifiers arrive only further down, and the push set-up is
    // inspected before that.
    const ready = app.onPlatformReady();
    await settle();
    expect(fakes.push.levels).toEqual([4, 1]);
    expect(fakes.push.initOptions).toMatchObject({
      appId: configuration.settings.push.appId,
      senderId: configuration.settings.push.senderId,
    });
    expect(fakes.push.ended).toBe(true);

    fakes.push.answer('push-user-1');
    await ready;
    const registration = backend.expectOne(`${configuration.baseUrl}/devices`);
    order.push('registration');
    expect(order).toEqual(['token', 'event', 'registration']);
    expect(registration.request.body).toMatchObject({ token: 'push-user-1', contextUserType: 'CUSTOMER' });
    expect(logEvent).toHaveBeenCalledWith({
      category: 'Application',
      action: 'Ouverture Application',
      label: 'Application ouverte par : Prospect',
    });
    // A refused registration is recorded on the device service and does not break start-up, which
    // has already completed here.
    registration.flush('', { status: 500, statusText: 'Error' });
    expect(device.lastCreationOrUpdateOK).toBe(false);
  });

  // A customer needs both the logged flag and a stored token to be labelled as one. The second row
  // has neither, and the third has the flag without the token; both give "Prospect".
  it.each([
    ['a signed-in customer', { email: 'awa@example.ne', logged: true }, { token: 'tok', expired: false }, 'Cient'],
    ['a customer who signed out', { email: 'awa@example.ne', logged: false }, undefined, 'Prospect'],
    ['a record whose token is gone', { email: 'awa@example.ne', logged: true }, undefined, 'Prospect'],
  ])('labels the launch event of %s, once the stored session is read', async (_case, user, token, who) => {
    fakes.shell.runsOnPhone = true;
    fakes.store.data.set('user', user);
    if (token) {
      fakes.store.data.set('tokenObject', token);
    }
    const app = start();
    const logEvent = vi.spyOn(TestBed.inject(GoogleAnalyticsService), 'logEvent').mockResolvedValue();
    const ready = app.onPlatformReady();
    // The identifiers may come back before the stored session is read.
    fakes.push.answer('push-user-1');
    await ready;
    expect(logEvent).toHaveBeenCalledWith(
      expect.objectContaining({ action: 'Ouverture Application', label: 'Application ouverte par : ' + who }),
    );
    backend.expectOne(`${TestBed.inject(ConfigurationService).baseUrl}/devices`).flush('');
  });

  it('selects tab 2 when a notification is opened, and pops the active stack on the back button', async () => {
    fakes.shell.runsOnPhone = true;
    const app = start();
    const navigation = TestBed.inject(NavigationService);
    const selectTab = vi.spyOn(navigation, 'showTab').mockResolvedValue();
    const pop = vi.spyOn(navigation, 'pop').mockResolvedValue();
    // Not awaited, since this test never supplies the push identifiers; settle() is enough for the
    // notification callback and the back handler to be in place.
    void app.onPlatformReady();
    await settle();
    // If set-up never happened, the optional call does nothing and the expectation on the next
    // line fails.
    fakes.push.initOptions?.onOpened();
    expect(selectTab).toHaveBeenCalledWith(2);
    expect(backHandlers.map((h) => h.priority)).toEqual([BACK_BUTTON_PRIORITY]);
    backHandlers[0].handler();
    expect(pop).toHaveBeenCalledOnce();
  });

  describe('the back button under an overlay', () => {
    // Builds a bare element with the overlay's tag, not a working Ionic component. backdropDismiss
    // is set as a property, not an attribute, and the overlay-hidden class stands for an overlay
    // that was created but is not on screen.
    function overlay(tag: string, backdropDismiss: boolean | undefined, hidden = false): HTMLElement {
      const element = document.createElement(tag) as HTMLElement & { backdropDismiss?: boolean };
      element.backdropDismiss = backdropDismiss;
      if (hidden) {
        element.classList.add('overlay-hidden');
      }
      return document.body.appendChild(element);
    }

    // An overlay left in the body would swallow the back press of the next case: the modal, for
    // instance, would turn the hidden alert's expected 1 into 0.
    afterEach(() => document.body.replaceChildren());

    // The overlays are given as functions so that each is created inside its own test; built
    // directly in the table, they would all be in the page together. The toast row shows that
    // backdropDismiss being false does not block by itself: the tag matters too.
    it.each([
      ['a loading overlay', () => overlay('ion-loading', false), 0],
      ['an alert that cannot be dismissed by tapping outside', () => overlay('ion-alert', false), 0],
      ['a modal that cannot be dismissed', () => overlay('ion-modal', false), 0],
      ['an alert created but not shown yet', () => overlay('ion-alert', false, true), 1],
      ['a toast', () => overlay('ion-toast', false), 1],
      ['no overlay', () => undefined, 1],
    ])('under %s, the back button pops %s screen', async (_case, show, pops) => {
      const app = start();
      const pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue();
      void app.onPlatformReady();
      await settle();
      show();
      backHandlers[backHandlers.length - 1].handler();
      expect(pop).toHaveBeenCalledTimes(pops);
    });
  });

  it.each([
    ['a session ended', 'no password', ["Problème d'authentification"]],
    ['a renewal the server failed', 'server fault', ['Erreur technique - Authentification']],
  ] as const)('tells the customer of %s by the renewal, with its one "OK"', async (_case, outcome, headers) => {
    fakes.store.data.set('user', { email: 'awa@example.ne', logged: true });
    fakes.store.data.set('tokenObject', { token: 'tok', expired: false });
    // Without a stored password the renewal fails before any request, which the verify after each
    // test confirms; with one, it reaches the server and gets the 500 below.
    if (outcome !== 'no password') {
      fakes.secure.password = 'secret1';
    }
    start();
    const users = TestBed.inject(UserService);
    // The renewal starts only once the stored user and token have been read.
    await users.restored;
    // Only the error resolves this promise, so a renewal that succeeded would leave the test
    // waiting until it times out. The subscription happens immediately, which is why the request
    // can be looked for on the next lines without a pause.
    const failed = new Promise<void>((resolve) => users.refreshToken().subscribe({ error: () => resolve() }));
    if (outcome !== 'no password') {
      backend
        .expectOne(`${TestBed.inject(ConfigurationService).authenticationServerBaseUrl}/authenticate`)
        .flush({ message: 'boom' }, { status: 500, statusText: 'Error' });
    }
    await failed;
    // Gives the alert, which may be created through further promises, time to appear after the
    // error.
    await settle();
    // Comparing the whole list also catches a second alert for the same failure.
    expect(alerts.headers()).toEqual(headers);
    expect(alerts.shown.every((alert) => alert.backdropDismiss === false)).toBe(true);
  });

  it('starts reading the stored user with the session, and screens get it once the read settles', async () => {
    fakes.store.data.set('user', { email: 'awa@example.ne', logged: true });
    fakes.store.data.set('tokenObject', { token: 'tok', expired: false });
    start();
    const users = TestBed.inject(UserService);
    // Screens must wait for this promise before asking for the user; the two checks below rely on
    // it having settled.
    await users.restored;
    expect(users.getUser()?.email).toBe('awa@example.ne');
    expect(users.isLogged()).toBe(true);
  });
});

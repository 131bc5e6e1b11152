/*
 * Exercises the device service against fake platform parts and a fake HTTP backend. It covers
 * where the device's two identifiers come from, how they are registered with the server and when a
 * registration is tried again, and how position readings update the two geolocation flags. Tests
 * seed or queue the fakes, call the service, then look at its fields and at the requests that went
 * out. Each of them goes through `start`, which also sets the backend that is verified afterwards.
 */
import { signInForTest } from '../../testing/session';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FakeAlertController } from '../../testing/fake-alerts';
import { UserService } from '../user/user.service';
import { DeviceService } from './device.service';

const DEVICES = 'http://127.0.0.1:8089/devices';
const NIAMEY = { latitude: 13.5, longitude: 2.1 };
/**
 * One timer turn lets promises already under way finish; `start` uses it so that the stored token
 * is in place before a test looks.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('DeviceService', () => {
  let fakes: PlatformFakes;
  let backend: HttpTestingController;

  async function start(): Promise<DeviceService> {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    const device = TestBed.inject(DeviceService);
    await settle();
    return device;
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
  });

  // Fails a test that leaves a request unmatched, so an unexpected call to the server is caught
  // even where no test line looks for it.
  afterEach(() => backend.verify());

  it('takes the platform identifier and the stored push token at creation', async () => {
    fakes.identity.id = 'android-id-42';
    fakes.store.data.set('deviceToken', 'push-token');
    const device = await start();
    expect(device.getDeviceUUID()).toBe('android-id-42');
    expect(device.getDeviceToken()).toBe('push-token');
  });

  it('makes both identifiers random and new off a phone', async () => {
    fakes.store.data.set('deviceToken', 'push-token');
    const device = await start();
    const before = device.getDeviceUUID();
    // Leaving phone mode replaces both identifiers, although the platform gave one and the store
    // the other.
    device.setRunsOnPhone(false);
    expect(device.getDeviceToken()).not.toBe('push-token');
    expect(device.getDeviceUUID()).not.toBe(before);
    expect(device.getDeviceToken()).not.toBe(device.getDeviceUUID());
    // The new token also takes the place of the stored one, so memory and store agree.
    expect(fakes.store.data.get('deviceToken')).toBe(device.getDeviceToken());
  });

  it('registers without Authorization while signed out, and with it while signed in', async () => {
    const device = await start();
    device.setDeviceToken('tok');
    device.createOrUpdateDevice('CUSTOMER').subscribe();
    let request = backend.expectOne(DEVICES);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({
      macAddress: device.getDeviceUUID(),
      token: 'tok',
      contextUserType: 'CUSTOMER',
    });
    expect(request.request.headers.has('Authorization')).toBe(false);
    // The answer is plain text: read as JSON, a body such as "ok" would fail to parse and turn a
    // successful call into an error.
    expect(request.request.responseType).toBe('text');
    request.flush('ok');
    // The flush delivers the answer synchronously, so the flag can be read at once.
    expect(device.lastCreationOrUpdateOK).toBe(true);

    const users = TestBed.inject(UserService);
    signInForTest(users, 'abc');
    device.createOrUpdateDevice('CUSTOMER').subscribe();
    request = backend.expectOne(DEVICES);
    expect(request.request.headers.get('Authorization')).toBe('Bearer abc');
    request.flush('ok');
  });

  // The first three rows each miss one of the three conditions (a token, a failed last
  // registration, a connection); the last row meets them all and gives the single call.
  it.each([
    ['no device token', { token: undefined, lastOk: false, online: true }, 0],
    ['the last registration succeeded', { token: 'tok', lastOk: true, online: true }, 0],
    ['the phone is offline', { token: 'tok', lastOk: false, online: false }, 0],
    ['a token, a failed registration, online', { token: 'tok', lastOk: false, online: true }, 1],
  ])('retries the registration with %s: %i call', async (_case, state, calls) => {
    const device = await start();
    if (state.token) {
      device.setDeviceToken(state.token);
    }
    device.lastCreationOrUpdateOK = state.lastOk;
    fakes.connectivity.notify(state.online);
    device.initializeOrUpdateDeviceTokenIfLastOneWasInError();
    // Unlike expectOne, `match` accepts zero requests, which lets one body serve all the rows.
    const requests = backend.match(DEVICES);
    expect(requests).toHaveLength(calls);
    requests.forEach((request) => {
      expect(request.request.body.contextUserType).toBe('CUSTOMER');
      // The retry is answered with a failure, so the service also has to get through a second
      // error in a row.
      request.flush('', { status: 500, statusText: 'Error' });
    });
  });

  describe('city box', () => {
    // With the centre at 13.5, 2.1 and a margin of 0.25, the box runs from 13.25 to 13.75 in
    // latitude and from 1.85 to 2.35 in longitude. The first four rows sit on its edges, which
    // count as inside; the others are 0.01 past one edge or two.
    it.each([
      [13.75, 2.1, true],
      [13.25, 2.1, true],
      [13.5, 2.35, true],
      [13.5, 1.85, true],
      [13.76, 2.1, false],
      [13.5, 2.36, false],
      [13.24, 1.84, false],
    ])('a reading at %f, %f is inside: %s', async (latitude, longitude, inside) => {
      const device = await start();
      fakes.position.queue({ latitude, longitude });
      await device.isGeolocationOK(NIAMEY, 0.25);
      expect(device.isGeolocationValid).toBe(inside);
      // Exactly one reading is asked for per check, with a limit of 15 seconds.
      expect(fakes.position.requests).toEqual([{ timeoutMs: 15000 }]);
    });

    it('keeps the phone inside the city once a reading found it there', async () => {
      const device = await start();
      // Queued readings are used in order, one per call: the first is at the centre, the second
      // far north of the box.
      fakes.position.queue({ latitude: 13.5, longitude: 2.1 }, { latitude: 40, longitude: 2.1 });
      await device.isGeolocationOK(NIAMEY, 0.25);
      await device.isGeolocationOK(NIAMEY, 0.25);
      expect(device.isGeolocationValid).toBe(true);

      // A failed reading must not undo the earlier success either.
      fakes.position.queue(new Error('refused'));
      await device.isGeolocationOK(NIAMEY, 0.25);
      expect(device.isGeolocationValid).toBe(true);
    });

    it('marks the position as obtainable again after a refusal once a reading succeeds, inside the city or not', async () => {
      const device = await start();
      fakes.position.queue(new Error('refused'));
      await device.isGeolocationOK(NIAMEY, 0.25);
      expect(device.geolocationActivated).toBe(false);

      // This reading succeeds but lies outside the box, which separates the two flags: the
      // position can be obtained, yet the phone has not been found in the city.
      fakes.position.queue({ latitude: 40, longitude: 2.1 });
      await device.isGeolocationOK(NIAMEY, 0.25);
      expect(device.geolocationActivated).toBe(true);
      expect(device.isGeolocationValid).toBe(false);

      // One failure and one success are queued together: the first call turns
      // `geolocationActivated` off again, the second turns both flags on.
      fakes.position.queue(new Error('timeout'), { latitude: 13.5, longitude: 2.1 });
      await device.isGeolocationOK(NIAMEY, 0.25);
      expect(device.geolocationActivated).toBe(false);
      await device.isGeolocationOK(NIAMEY, 0.25);
      expect([device.geolocationActivated, device.isGeolocationValid]).toEqual([true, true]);
    });
  });
});

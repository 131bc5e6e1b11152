/*
 * Drives DriverTrackerService against a fake back end and the pure date functions of the driver
 * model on their own. Each service test starts the call, picks the pending request out of
 * HttpTestingController, answers or delays it, then reads what reached the caller. The fake store
 * holds a logged-in user, so findDriver has a bearer token to send, while the two notices go out
 * without one. The age tests need neither TestBed nor a clock, because both dates come from the
 * record.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FakeAlertController } from '../../testing/fake-alerts';
import { UserService } from '../user/user.service';
import { WebCallError } from '../web-call/web-call';
import { DriverTrackerService, INVALID_DRIVER_ANSWER } from './driver-tracker.service';
import { Driver, positionAge, readDriverDate } from './driver.model';

const SERVICES = 'http://127.0.0.1:8089';
/**
 * The two dates lie 30 s apart, which is where the "30 sec" of the kept driver comes from.
 */
const ALI: Driver = {
  id: 'ali.livreur',
  firstName: 'Ali',
  latitude: 13.5332,
  longitude: 2.0934,
  lastUpdateDate: '2026-12-23T11:59:30.000Z',
  currentDate: '2026-12-23T12:00:00.000Z',
};

describe('DriverTrackerService', () => {
  let fakes: PlatformFakes;
  let backend: HttpTestingController;
  let service: DriverTrackerService;

  // Order matters: the store is filled before UserService is created, and its restore is awaited,
  // so the token is in place before findDriver builds its header.
  beforeEach(async () => {
    fakes = createPlatformFakes();
    fakes.store.data.set('user', { email: 'awa@example.ne', firstName: 'Awa', logged: true });
    fakes.store.data.set('tokenObject', { token: 'tok-1', expired: false });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    await TestBed.inject(UserService).restored;
    service = TestBed.inject(DriverTrackerService);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectOne picked up, so an unexpected extra
    // call cannot pass unnoticed.
    backend.verify();
    vi.useRealTimers();
  });

  describe('findDriver', () => {
    it('asks for the driver with the bearer token, the login written as one path segment', () => {
      let answer: Driver | undefined;
      service.findDriver('ali/livreur?x').subscribe((driver) => (answer = driver));
      // Unescaped, the slash would add a path segment and the question mark would start a query
      // string, so another address would be asked.
      const request = backend.expectOne(`${SERVICES}/drivers/ali%2Flivreur%3Fx`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush(ALI);
      expect(answer).toEqual(ALI);
      // Keeping the record is the screen's decision.
      expect(service.getDriver()).toBeUndefined();
    });

    it('repairs the record before handing it on: a position that is no number is no position', () => {
      let answer: Driver | undefined;
      service.findDriver('ali.livreur').subscribe((driver) => (answer = driver));
      // Four members fail their check: "NaN" is a text and not a number, null is no coordinate,
      // 404 is no text, and "hier" does not parse as a date. Only id and currentDate are left.
      backend
        .expectOne(`${SERVICES}/drivers/ali.livreur`)
        .flush({ ...ALI, latitude: 'NaN', longitude: null, firstName: 404, lastUpdateDate: 'hier' });
      expect(answer).toEqual({ id: 'ali.livreur', currentDate: ALI.currentDate });
    });

    it('fails as TimeoutError once 30000 ms pass without an answer', () => {
      // The clock is faked before the subscription, because a timer started on the real clock
      // would not move with advanceTimersByTime.
      vi.useFakeTimers();
      let failure: WebCallError | undefined;
      service.findDriver('ali.livreur').subscribe({ error: (error: WebCallError) => (failure = error) });
      const request = backend.expectOne(`${SERVICES}/drivers/ali.livreur`);
      vi.advanceTimersByTime(29999);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(failure).toEqual({ status: 0, name: 'TimeoutError', error: null });
      // Reaching the limit also aborts the HTTP request instead of leaving it open behind the
      // error.
      expect(request.cancelled).toBe(true);
    });

    // The refusal keeps the status the server gave. The other two bodies arrive with a successful
    // 200, so their failure is made by findDriver itself when isRecord turns the answer down; an
    // array counts as no record either.
    it.each([
      ['a refusal', { message: 'NOT_FOUND' }, { status: 404, statusText: 'Not Found' }, 404, 'HttpErrorResponse'],
      ['a body that is no driver', '"ali"', { status: 200, statusText: 'OK' }, 200, INVALID_DRIVER_ANSWER],
      ['a list', [ALI], { status: 200, statusText: 'OK' }, 200, INVALID_DRIVER_ANSWER],
    ])('hands %s to the caller as an error record', (_case, body, options, status, name) => {
      let failure: WebCallError | undefined;
      service.findDriver('ali.livreur').subscribe({ error: (error: WebCallError) => (failure = error) });
      backend.expectOne(`${SERVICES}/drivers/ali.livreur`).flush(body, options);
      expect(failure).toMatchObject({ status, name });
    });
  });

  describe('notices', () => {
    it('sends the approach notice with the duration in seconds, and settles even when refused', async () => {
      // The promise is kept and awaited only after the flush: the request leaves during the call,
      // and nothing would settle it before the fake back end answers.
      const sent = service.notifyDriverApproach('nyc7u9f1', 'ali.livreur', {
        remainingDistanceInMeters: 950,
        remainingDurationInMinutes: 114,
      });
      const request = backend.expectOne(`${SERVICES}/orders/nyc7u9f1/drivers/ali.livreur/in-approach`);
      expect(request.request.method).toBe('POST');
      // The 114 goes out unchanged, unlike the first estimate, which is divided by 60 on its way
      // into the address.
      expect(request.request.body).toEqual({ remainingDistanceInMeters: 950, remainingDurationInMinutes: 114 });
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush('Erreur', { status: 500, statusText: 'Server Error' });
      await expect(sent).resolves.toBeUndefined();
    });

    // Seconds divided by 60 and written by String() without rounding: 90 / 60 gives "1.5", and 754
    // / 60 gives "12.566666666666666". The back end gets the value in the path, hence the empty
    // object as body.
    it.each([
      [600, '10'],
      [90, '1.5'],
      [100, '1.6666666666666667'],
      [754, '12.566666666666666'],
    ])('sends a first estimate of %i s as %s minutes, with an empty body', async (seconds, minutes) => {
      const sent = service.defineOrderFirstEstimationDeliveryDuration('nyc7u9f1', seconds);
      const request = backend.expectOne(`${SERVICES}/orders/nyc7u9f1/duration-estimation/${minutes}`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({});
      request.flush('');
      await expect(sent).resolves.toBeUndefined();
    });

    it('does not wait for a slow back end: no time limit, and no answer is needed to go on', async () => {
      vi.useFakeTimers();
      void service.defineOrderFirstEstimationDeliveryDuration('nyc7u9f1', 600);
      const request = backend.expectOne(`${SERVICES}/orders/nyc7u9f1/duration-estimation/10`);
      // Four times the limit of findDriver; the request is still open because sendAndForget passes
      // no time limit.
      vi.advanceTimersByTime(120000);
      expect(request.cancelled).toBe(false);
      request.flush('');
    });

    it('sends no estimate for a duration that is not a number', async () => {
      await service.defineOrderFirstEstimationDeliveryDuration('nyc7u9f1', Number.NaN);
      // The predicate matches every request, so one to any address fails the test. Without the
      // guard, "NaN" would end up as the last path segment.
      backend.expectNone(() => true);
    });
  });

  describe('kept driver', () => {
    // Whether a driver exists hangs on a readable lastUpdateDate alone; the position and the id
    // are not looked at. The second and third records still have both, yet count as unknown.
    it.each([
      ['a record with the date of its position', ALI, true, '30 sec'],
      ['a record without that date', { ...ALI, lastUpdateDate: undefined }, false, ''],
      ['a record whose date cannot be read', { ...ALI, lastUpdateDate: 'hier' }, false, ''],
      ['no record', undefined, false, ''],
    ])('with %s, driverExist is %s and the age reads "%s"', (_case, driver, exists, age) => {
      service.setDriver(driver);
      // The very object handed in comes back, so setDriver neither copies nor repairs it.
      expect(service.getDriver()).toBe(driver);
      expect(service.driverExist()).toBe(exists);
      expect(service.computeLastConnexionDate()).toBe(age);
    });
  });
});

describe('positionAge', () => {
  // Builds a record of the given age in either date form. ISO text keeps the milliseconds, so both
  // forms must give the same result. Month 11 is December, as Date.UTC counts from 0.
  const at = (ageMs: number, form: 'iso' | 'epoch' = 'iso'): Driver => {
    const now = Date.UTC(2026, 11, 23, 12);
    return form === 'iso'
      ? { id: 1, lastUpdateDate: new Date(now - ageMs).toISOString(), currentDate: new Date(now).toISOString() }
      : { id: 1, lastUpdateDate: now - ageMs, currentDate: now };
  };

  // The unit is chosen on the unrounded age, then the number is rounded. So 59999 ms is still
  // under a minute and reads "60 sec", while 60000 ms reads "1 min". Halves go up: 90000 / 60000 =
  // 1.5 gives "2 min". There is no unit above minutes.
  it.each([
    [0, '0 sec'],
    [499, '0 sec'],
    [500, '1 sec'],
    [59600, '60 sec'],
    [59999, '60 sec'],
    [60000, '1 min'],
    [89999, '1 min'],
    [90000, '2 min'],
    [3600000, '60 min'],
  ])('an age of %i ms reads "%s"', (ageMs, text) => {
    expect(positionAge(at(ageMs))).toBe(text);
    expect(positionAge(at(ageMs, 'epoch'))).toBe(text);
  });

  // With at(-4000) the difference is -4000 ms, which is raised to 0. The digits-only text is taken
  // as a number, and 1766487600000 - 1766487570000 = 30000 ms, so text and number mix freely.
  it.each([
    ['no currentDate', { id: 1, lastUpdateDate: '2026-12-23T12:00:00Z' }, ''],
    ['an unreadable currentDate', { id: 1, lastUpdateDate: '2026-12-23T12:00:00Z', currentDate: 'demain' }, ''],
    ['a position dated after the server clock', at(-4000), '0 sec'],
    [
      'epoch milliseconds written as text',
      { id: 1, lastUpdateDate: '1766487570000', currentDate: 1766487600000 },
      '30 sec',
    ],
  ])('with %s the age reads "%s"', (_case, driver, text) => {
    expect(positionAge(driver as Driver)).toBe(text);
  });

  it.each([
    [null, undefined],
    ['', undefined],
    [Number.NaN, undefined],
    ['2026-12-23T12:00:00+01:00', Date.UTC(2026, 11, 23, 11)],
  ])('reads the date %j as %s', (value, time) => {
    expect(readDriverDate(value)).toBe(time);
  });
});

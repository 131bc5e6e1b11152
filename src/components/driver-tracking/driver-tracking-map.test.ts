/*
 * Exercises the driver tracking screen from entry to exit against fakes for the driver calls, the
 * maps, the alerts and the loading overlay, with the clock under test control. A test opens the
 * screen, answers or fails the pending driver call by hand, moves the clock, then reads what the
 * fakes recorded. One position flows from the driver answer to a marker, a route request and a
 * distance request, whose answers feed the map, the footer and the notices. The fakes are rebuilt
 * before each test, so queued answers and spies on them never carry over.
 */
import { Observable } from 'rxjs';
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeptOrder, newOrder } from '../../domain/order/order.model';
import type { Identifier } from '../../domain/catalogue/restaurant.model';
import { FakeMapService, FakeMapView } from '../../platform/maps/fake-map.service';
import { MAPS_LOAD_TIMEOUT_MS, MAPS_REQUEST_TIMEOUT_MS, TimedMapService } from '../../platform/maps/timed-map.service';
import { Driver, DriverApproachNotice, positionAge, readDriverDate } from '../../providers/driver-tracker/driver.model';
import type { AnalyticsEvent } from '../../providers/google-analytics/google-analytics.service';
import type { WebCallError } from '../../providers/web-call/web-call';
import { FakeAlertController } from '../../testing/fake-alerts';
import { DriverTrackingMap, TRACKING_PERIOD_MS, TrackingAlertOptions, TrackingPorts } from './driver-tracking-map';
import { deliveryPointOf } from '../../domain/order/delivery-point';
import type { OverlayFactory, OverlayHandle } from '../../providers/overlays/blocking-overlay';

/**
 * Handed to the map through the settings, so the expected marker addresses must start with it. The
 * driver id used here passes through URL encoding unchanged, because a dot inside a longer id is
 * kept and only an id made wholly of one or two dots is escaped.
 */
const PICTURES = 'https://img.example/drivers';
const TECHNICAL = 'Une erreur technique est survenue.';
const TIMEOUT = 'Votre connexion internet semble lente ou inexistante.';
/**
 * Unlike the two messages above, this text is not among the settings given to the map, so the
 * tests expect it word for word from the code under test.
 */
const BAD_CONNECTION =
  'Un problème est survenu. Vérifiez si votre connexion internet est faible ou inexistante puis réessayez. Si le problème persiste merci de contacter le service client au +22790000000';
/**
 * Neither coordinate is 0, which matters because a position with a 0 in it is taken as no position
 * at all, as the delivery point cases show.
 */
const DELIVERY_POINT = { lat: 13.5433, lng: 2.0872 };
/**
 * Base instant for the driver records only. The fake timers are started without a date, so the
 * clock of the test does not stand at this instant, and the expected ages come from the gap
 * between the two dates inside a record.
 */
const NOW = Date.UTC(2026, 11, 23, 11);

/** One driver call per subscription, answered (or not) by the test; `cancelled` tells a call dropped unanswered. */
interface DriverCall {
  driverId: Identifier;
  cancelled: boolean;
  answer(driver: Driver): void;
  fail(failure: WebCallError): void;
}

/**
 * Keeps the driver calls open until the test settles them, which lets several be in flight at once
 * and be answered in any order. Notices are stored with their arguments instead of being sent.
 */
class FakeDriverTracker {
  driver?: Driver;
  /**
   * In order of subscription and never emptied, so its length also proves whether the timer is
   * still running, and entries keep their cancelled flag after the screen is left.
   */
  readonly calls: DriverCall[] = [];
  readonly approaches: [string, Identifier, DriverApproachNotice][] = [];
  readonly estimates: [string, number][] = [];

  /**
   * The observable is cold: the call is recorded on subscription, not when this method runs.
   * Subscribing twice to one returned observable would therefore count as two calls.
   */
  findDriver(driverId: Identifier): Observable<Driver> {
    return new Observable<Driver>((subscriber) => {
      let settled = false;
      const call: DriverCall = {
        driverId,
        cancelled: false,
        answer: (driver) => {
          // Must come before the value is emitted: completing, or a subscriber that unsubscribes
          // on the first value, runs the teardown at once, and the teardown would then mark an
          // answered call as cancelled.
          settled = true;
          subscriber.next(driver);
          subscriber.complete();
        },
        fail: (failure) => {
          settled = true;
          subscriber.error(failure);
        },
      };
      this.calls.push(call);
      // RxJS runs this teardown after completion and error as well as on unsubscription, so the
      // settled flag is what separates a call dropped unanswered from one that ended normally.
      return () => {
        call.cancelled = !settled;
      };
    });
  }
  /**
   * Stores whatever it is given without comparing dates. A test that finds the newer record here
   * after a late answer thus proves that the map, not this fake, held the old one back.
   */
  setDriver(driver: Driver | undefined): void {
    this.driver = driver;
  }
  /**
   * Existence rests on a readable update date, not on coordinates, so a driver without a position
   * still counts as existing.
   */
  driverExist(): boolean {
    return readDriverDate(this.driver?.lastUpdateDate) !== undefined;
  }
  computeLastConnexionDate(): string {
    return positionAge(this.driver);
  }
  notifyDriverApproach(orderNumber: string, driverId: Identifier, body: DriverApproachNotice): Promise<void> {
    this.approaches.push([orderNumber, driverId, body]);
    return Promise.resolve();
  }
  defineOrderFirstEstimationDeliveryDuration(orderNumber: string, seconds: number): Promise<void> {
    this.estimates.push([orderNumber, seconds]);
    return Promise.resolve();
  }
  /**
   * Returns the newest call whether or not it has been settled, so after moving the clock a test
   * must be sure a new firing took place before answering. Throwing gives a clear failure when the
   * timer never fired.
   */
  last(): DriverCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) {
      throw new Error('no driver call made');
    }
    return call;
  }
}

/**
 * Two counters tell different things: how many overlays were made over the whole test, and how
 * many are on screen now. A retry that makes a second overlay after closing the first gives 2
 * created and 1 up.
 */
class FakeLoadings implements OverlayFactory {
  created = 0;
  up = 0;
  create(): Promise<OverlayHandle> {
    this.created += 1;
    // Held per overlay, so dismissing one twice, or before it was presented, does not lower the
    // count a second time. Without it an extra dismissal could hide another overlay that was left
    // open.
    let shown = false;
    return Promise.resolve({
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
    });
  }
}

/** The driver at a position, recorded `secondsAfter` seconds after NOW, with the server's clock 30 s later. */
function driverAt(
  position: { lat: number; lng: number } | undefined,
  secondsAfter = 0,
  extra: Partial<Driver> = {},
): Driver {
  // Both dates move together, so the age stays at 30 s for any offset: with 15, the record is
  // dated 15 s after the base instant and the server clock 45 s after it. Extra fields are spread
  // last, which lets a test replace either date.
  const recorded = NOW + secondsAfter * 1000;
  return {
    id: 'ali.livreur',
    firstName: 'Ali',
    latitude: position?.lat,
    longitude: position?.lng,
    lastUpdateDate: new Date(recorded).toISOString(),
    currentDate: new Date(recorded + 30000).toISOString(),
    ...extra,
  };
}

/**
 * The overrides are spread last, so an explicit undefined erases a default: passing an undefined
 * longitude leaves an order with only half a phone position.
 */
const trackedOrder = (extra: Partial<KeptOrder> = {}): KeptOrder => ({
  ...newOrder(),
  number: 'nyc7u9f1',
  status: 'DELIVER_IN_PROGRESS',
  driverId: 'ali.livreur',
  latitude: DELIVERY_POINT.lat,
  longitude: DELIVERY_POINT.lng,
  ...extra,
});

/**
 * When no texts are given they are built from the figures, so distanceOf(600, 72) reads "600 m"
 * and "72 s". Tests that check the wording of the footer pass their own texts.
 */
const distanceOf = (meters: number, seconds: number, text = `${meters} m`, duration = `${seconds} s`) => ({
  status: 'OK',
  distance: { text, meters },
  duration: { text: duration, seconds },
});

describe('DriverTrackingMap', () => {
  let tracker: FakeDriverTracker;
  let maps: FakeMapService;
  let alerts: FakeAlertController;
  let loadings: FakeLoadings;
  let events: AnalyticsEvent[];
  let online: boolean;
  let goBack: Mock<() => Promise<unknown>>;
  let openHelp: Mock<() => Promise<unknown>>;
  let area: HTMLElement;
  /** The maps as the app wires them: with their time limits. */
  let timed: boolean;

  // Fake timers go in before anything is built, so that no timer of the code under test is started
  // on the real clock. The time limits are off by default and switched on by the nested group that
  // needs them.
  beforeEach(() => {
    vi.useFakeTimers();
    timed = false;
    tracker = new FakeDriverTracker();
    maps = new FakeMapService();
    alerts = new FakeAlertController();
    loadings = new FakeLoadings();
    events = [];
    online = true;
    goBack = vi.fn<() => Promise<unknown>>().mockResolvedValue(undefined);
    openHelp = vi.fn<() => Promise<unknown>>().mockResolvedValue(undefined);
    area = document.createElement('div');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Connectivity is read through a closure at each check, so a test may change it before or after
  // creation. With time limits on, the same fake is wrapped rather than replaced, so recorded maps
  // and requests are read the same way in both modes.
  function createTracking(): DriverTrackingMap {
    const ports: TrackingPorts = {
      tracker,
      maps: timed ? new TimedMapService(maps) : maps,
      network: { isOnLine: () => online },
      analytics: {
        logEvent: (event) => {
          events.push(event);
          return Promise.resolve();
        },
      },
      alerts: alerts as unknown as TrackingPorts['alerts'],
      loading: loadings,
      settings: {
        distanceRemainingNotificationInMeters: 1000,
        technicalErrorGenericMessage: TECHNICAL,
        timeoutErrorGenericMessage: TIMEOUT,
        driverPicturesUrl: PICTURES,
      },
      goBack,
      openHelp,
    };
    return new DriverTrackingMap(ports);
  }

  /** Enters the screen and lets the set-up and the first firing of the timer run. */
  async function open(order: KeptOrder = trackedOrder()): Promise<DriverTrackingMap> {
    const tracking = createTracking();
    // Not awaited, so that a test can move the clock while a load is still pending. Advancing by 0
    // ms then runs the timers already due and the promise steps around them, which is enough for
    // the first driver call to be made.
    void tracking.enter(order, area);
    await vi.advanceTimersByTimeAsync(0);
    return tracking;
  }

  // Looks up the newest map at each call instead of keeping one, since a retry draws a second map.
  // Assertions made after a retry therefore concern the rebuilt map alone.
  const map = (): FakeMapView => {
    const last = maps.lastMap();
    if (!last) {
      throw new Error('no map drawn');
    }
    return last;
  };
  // Tells the driver from the customer by the label, which is set only when the driver record has
  // a non-empty first name. A record without one would be drawn but not counted here.
  const driverMarkers = () =>
    map()
      .visibleMarkers()
      .filter((marker) => marker.label !== undefined);
  const shownAlerts = () => alerts.shown as unknown as TrackingAlertOptions[];
  // Acts on the newest alert unless told otherwise. A missing alert or button text is passed over
  // silently, so the test has to check an effect of the press to know that it happened.
  const press = async (text: string, alert = shownAlerts()[shownAlerts().length - 1]) => {
    alert?.buttons.find((button) => button.text === text)?.handler();
    await vi.advanceTimersByTimeAsync(0);
  };

  describe('map set-up', () => {
    it('centres a zoom-20 map on the delivery point, with the two controls and the customer marker', async () => {
      await open();
      expect(map().element).toBe(area);
      expect(map().options).toEqual({ center: DELIVERY_POINT, zoom: 20, streetViewControl: false });
      expect(map().centers).toEqual([DELIVERY_POINT]);
      expect(
        map().controls.map(({ element, slot }) => [element.tagName, element.textContent, element.title, slot]),
      ).toEqual([
        ['BUTTON', 'Recentrer la carte', 'Click to recenter the map', 'BOTTOM_CENTER'],
        ['BUTTON', 'Comment marche le suivi ?', 'Click to recenter the map', 'LEFT_BOTTOM'],
      ]);
      // The customer marker is placed during set-up, before any driver answer, hence the first
      // index. The overlay is still up at the end of this test for the same reason: nothing has
      // been answered yet.
      expect(map().markers[0]).toMatchObject({
        position: DELIVERY_POINT,
        icon: { url: 'assets/images/customer-marker-1.png', size: { width: 200, height: 112 } },
      });
      expect(tracker.calls.map((call) => call.driverId)).toEqual(['ali.livreur']);
      expect(loadings.up).toBe(1);
    });

    // Each source must give both coordinates by itself, and a 0 in either one discards that
    // source. In the case with a phone latitude and only a manual latitude the result is nothing,
    // since halves are not combined. A complete phone position wins over a complete manual one.
    it.each([
      [
        'the phone position when both coordinates are there',
        { manualLatitude: 13.1, manualLongitude: 2.1 },
        DELIVERY_POINT,
      ],
      [
        'the manual position when the phone gave only a latitude',
        { longitude: undefined, manualLatitude: 13.1, manualLongitude: 2.1 },
        { lat: 13.1, lng: 2.1 },
      ],
      ['nothing without any complete position', { longitude: undefined, manualLatitude: 13.1 }, undefined],
      [
        'the manual position when the phone position is 0/0',
        { latitude: 0, longitude: 0, manualLatitude: 13.1, manualLongitude: 2.1 },
        { lat: 13.1, lng: 2.1 },
      ],
      ['nothing when the phone gave 0/0 and no manual position', { latitude: 0, longitude: 0 }, undefined],
      ['nothing when the only position has a longitude of 0', { longitude: 0 }, undefined],
      [
        'nothing when the manual position has a latitude of 0',
        { longitude: undefined, manualLatitude: 0, manualLongitude: 2.1 },
        undefined,
      ],
    ])('takes %s as the delivery point', (_case, extra, point) => {
      expect(deliveryPointOf(trackedOrder(extra as Partial<KeptOrder>))).toEqual(point);
    });

    it('draws the map offline but asks nothing and tells of the bad connection', async () => {
      online = false;
      await open();
      expect(maps.maps).toHaveLength(1);
      // Two whole periods pass so that a timer started by mistake would show up as driver calls.
      // One alert at the end also shows that the message is not repeated while offline.
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS * 2);
      expect(tracker.calls).toEqual([]);
      expect(loadings.up).toBe(0);
      expect(shownAlerts().map((a) => [a.header, a.message, a.backdropDismiss])).toEqual([
        ['Problème de connexion', BAD_CONNECTION, false],
      ]);
    });

    it('reports a library that cannot be loaded, closes the overlay and tells of the bad connection', async () => {
      maps.failLoads = new Error('script blocked');
      await open();
      expect(maps.maps).toEqual([]);
      // Loading failures carry the error's own message in the label, whereas route and distance
      // failures carry the service's status code along with a page path and title.
      expect(events).toEqual([
        { category: 'Errors', action: 'Google Maps - Map Loading Error', label: 'Erreur : script blocked' },
      ]);
      expect(loadings.up).toBe(0);
      expect(shownAlerts().map((a) => a.message)).toEqual([BAD_CONNECTION]);
      expect(tracker.calls).toEqual([]);
    });

    it('shows the age of the driver record kept from an earlier opening until the first answer', async () => {
      // The kept record has a 120 s gap between its dates, giving "2 min", and the answered one
      // has the usual 30 s. The footer is read right after the answer with no clock step, so it
      // has to be up to date synchronously.
      tracker.driver = driverAt(DELIVERY_POINT, 0, { currentDate: new Date(NOW + 120000).toISOString() });
      const tracking = await open();
      expect(tracking.footer().positionAge).toBe('2 min');
      tracker.last().answer(driverAt(DELIVERY_POINT, 60));
      expect(tracking.footer().positionAge).toBe('30 sec');
    });
  });

  describe('position timer', () => {
    it('asks for the driver at once, then every 15000 ms, and no more once the screen is left', async () => {
      const tracking = await open();
      expect(tracker.calls).toHaveLength(1);
      // Stopping 1 ms short of the period and then adding that 1 ms pins the interval from both
      // sides: a shorter period fails the first check, a longer one the second.
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS - 1);
      expect(tracker.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(tracker.calls).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      expect(tracker.calls).toHaveLength(3);

      await tracking.leave();
      // None of the three calls was answered, so leaving has to drop every one of them as well as
      // stop the timer. A call left alive could still change a screen that is gone.
      expect(tracker.calls.every((call) => call.cancelled)).toBe(true);
      expect(loadings.up).toBe(0);
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS * 3);
      expect(tracker.calls).toHaveLength(3);
    });

    it('starts no timer when the screen is left while the map library loads', async () => {
      const tracking = createTracking();
      void tracking.enter(trackedOrder(), area);
      // Left with no clock step after entering, so the load is still under way. When it finishes,
      // its continuation must notice the departure; otherwise it would start a timer that nothing
      // stops.
      await tracking.leave();
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      expect(tracker.calls).toEqual([]);
      expect(loadings.up).toBe(0);
    });
  });

  describe('driver, route and distance', () => {
    it('places the driver facing east at first, then facing the way the driver moves, one marker at a time', async () => {
      await open();
      const start = { lat: 13.5332, lng: 2.0934 };
      tracker.last().answer(driverAt(start));
      expect(driverMarkers().map((m) => [m.position, m.icon, m.label])).toEqual([
        [
          start,
          {
            url: `${PICTURES}/ali.livreur/ali.livreur-driver-right.png`,
            size: { width: 60, height: 50 },
            labelOrigin: { x: 20, y: 0 },
          },
          'Ali',
        ],
      ]);

      // Same longitude and a latitude 0.005 higher: with no east-west difference the angle is
      // taken as 90°, above the 60° limit, and the positive latitude difference gives "up".
      // Repeating the position next gives two zero differences, which falls back to "right".
      const north = { lat: 13.5382, lng: 2.0934 };
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      tracker.last().answer(driverAt(north, 15));
      expect(driverMarkers().map((m) => [m.position, m.icon.url])).toEqual([
        [north, `${PICTURES}/ali.livreur/ali.livreur-driver-up.png`],
      ]);

      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      tracker.last().answer(driverAt(north, 30));
      expect(driverMarkers().map((m) => m.icon.url)).toEqual([`${PICTURES}/ali.livreur/ali.livreur-driver-right.png`]);
      // The two are the customer and one driver, so each new driver marker has replaced the one
      // before it.
      expect(map().visibleMarkers()).toHaveLength(2);
    });

    it('fits the first route, keeps the view for later ones, and "Recentrer la carte" fits the last one again', async () => {
      const tracking = await open();
      const button = (text: string) => map().controls.find((c) => c.element.textContent === text)?.element;
      // Pressed before any route exists, the control has nothing to fit and must draw nothing.
      button('Recentrer la carte')?.click();
      expect(map().lines).toEqual([]);

      tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(maps.routeRequests).toEqual([
        { origin: { lat: 13.5332, lng: 2.0934 }, destination: DELIVERY_POINT, travelMode: 'DRIVING' },
      ]);
      expect(map().lines.map((line) => line.options)).toEqual([
        { suppressMarkers: true, strokeColor: '#6772e5', preserveViewport: false },
      ]);
      expect(loadings.up).toBe(0);
      expect(tracking.firstLoad).toBe(false);

      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      tracker.last().answer(driverAt({ lat: 13.537, lng: 2.09 }, 15));
      await vi.advanceTimersByTimeAsync(0);
      expect(
        map()
          .visibleLines()
          .map((line) => [line.route.origin, line.options.preserveViewport]),
      ).toEqual([[{ lat: 13.537, lng: 2.09 }, true]]);
      // Still one fit after two routes, so a customer who has panned or zoomed is not pulled back
      // at every refresh. Pressing the control redraws the last route without keeping the view,
      // which raises the count to 2.
      expect(map().fitted).toBe(1);

      button('Recentrer la carte')?.click();
      expect(
        map()
          .visibleLines()
          .map((line) => [line.route.origin, line.options.preserveViewport]),
      ).toEqual([[{ lat: 13.537, lng: 2.09 }, false]]);
      expect(map().fitted).toBe(2);
    });

    it('shows the remaining distance and time, and the information line once a distance fails, going on', async () => {
      // One answer per round: the first succeeds, the second fails, and the third round falls back
      // on the fake's default answer, which clears the error. The last known distance stays in the
      // footer during the failed round.
      maps.queueDistance(distanceOf(2400, 288, '2,4 km', '5 min'), { status: 'OVER_QUERY_LIMIT' });
      const tracking = await open();
      tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(tracking.footer()).toMatchObject({
        distanceComputed: true,
        distanceError: false,
        remainingDistance: '2,4 km',
        remainingDuration: '5 min',
      });

      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      tracker.last().answer(driverAt({ lat: 13.534, lng: 2.093 }, 15));
      await vi.advanceTimersByTimeAsync(0);
      expect(tracking.footer()).toMatchObject({
        distanceComputed: true,
        distanceError: true,
        remainingDistance: '2,4 km',
      });
      expect(events).toEqual([
        {
          category: 'Errors',
          action: 'Google Maps - Distance Service',
          label: 'Code : OVER_QUERY_LIMIT',
          pagePath: 'error/track-driver',
          pageTitle: 'Driver distance Tracking',
        },
      ]);
      expect(shownAlerts()).toEqual([]);

      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      tracker.last().answer(driverAt({ lat: 13.535, lng: 2.092 }, 30));
      await vi.advanceTimersByTimeAsync(0);
      expect(tracker.calls).toHaveLength(3);
      expect(tracking.footer().distanceError).toBe(false);
    });

    it('closes the overlay when the very first distance fails', async () => {
      maps.queueDistance({ status: 'ZERO_RESULTS' });
      // The route answers last here: the distance failure alone must free the screen.
      const slowRoute = vi.spyOn(maps, 'askRoute').mockReturnValue(new Promise(() => undefined));
      await open();
      tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(loadings.up).toBe(0);
      slowRoute.mockRestore();
    });

    // A failed route ends tracking and needs a choice from the customer, while a failed distance
    // only changes the footer and lets the timer run on.
    it('stops tracking on a failed route, with the technical alert and the analytics event', async () => {
      maps.queueRoute({ status: 'NOT_FOUND' });
      await open();
      tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(shownAlerts().map((a) => [a.header, a.message, a.buttons.map((b) => b.text), a.backdropDismiss])).toEqual([
        ['Erreur technique', TECHNICAL, ['OK', 'Réesssayer'], false],
      ]);
      expect(events).toContainEqual({
        category: 'Errors',
        action: 'Google Maps - Direction Service',
        label: 'Code : NOT_FOUND',
        pagePath: 'error/track-driver/direction',
        pageTitle: 'Driver direction',
      });
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS * 2);
      expect(tracker.calls).toHaveLength(1);
    });

    // Such a record still refreshes the age in the footer and closes the overlay, and the timer
    // carries on, so a position arriving in a later round can still be drawn.
    it('draws nothing and asks nothing for a driver without a position, and frees the screen', async () => {
      const tracking = await open();
      tracker.last().answer(driverAt(undefined));
      await vi.advanceTimersByTimeAsync(0);
      expect(driverMarkers()).toEqual([]);
      expect(maps.routeRequests).toEqual([]);
      expect(maps.distanceRequests).toEqual([]);
      expect(loadings.up).toBe(0);
      expect(tracking.footer().positionAge).toBe('30 sec');
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      expect(tracker.calls).toHaveLength(2);
    });

    it('ignores a slow answer that arrives after a later position was drawn', async () => {
      const tracking = await open();
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      // Both calls are open at once and are answered in reverse. The first record is older by call
      // order and by its own date, and it must not reach the marker, the two requests or the
      // stored driver.
      const [first, second] = tracker.calls;
      const later = { lat: 13.54, lng: 2.09 };
      second?.answer(driverAt(later, 15));
      await vi.advanceTimersByTimeAsync(0);
      first?.answer(driverAt({ lat: 13.5332, lng: 2.0934 }, 0));
      await vi.advanceTimersByTimeAsync(0);
      expect(driverMarkers().map((m) => m.position)).toEqual([later]);
      expect(maps.routeRequests.map((r) => r.origin)).toEqual([later]);
      expect(maps.distanceRequests.map((r) => r.origin)).toEqual([later]);
      expect(tracker.driver?.latitude).toBe(later.lat);
      expect(tracking.driverPosition).toEqual(later);
    });

    it('ignores a route or distance answer of an earlier round that arrives after a later one', async () => {
      const answers: ((answer: unknown) => void)[] = [];
      const delayed = () => new Promise<never>((resolve) => answers.push(resolve as (answer: unknown) => void));
      vi.spyOn(maps, 'askRoute').mockImplementation(delayed);
      vi.spyOn(maps, 'askDistance').mockImplementation(delayed);
      const tracking = await open();
      tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }, 0));
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      const later = { lat: 13.54, lng: 2.09 };
      tracker.last().answer(driverAt(later, 15));
      // Relies on each round asking for the route before the distance, and on the second round
      // asking synchronously when the driver answer arrives. Swapping the two requests in the code
      // under test would hand each resolver the wrong kind of answer.
      const [oldRoute, oldDistance, newRoute, newDistance] = answers;
      newRoute?.({ status: 'OK', route: { origin: later, destination: DELIVERY_POINT, path: [] } });
      newDistance?.(distanceOf(600, 72));
      await vi.advanceTimersByTimeAsync(0);
      oldRoute?.({ status: 'OK', route: { origin: { lat: 0, lng: 0 }, destination: DELIVERY_POINT, path: [] } });
      oldDistance?.(distanceOf(2400, 288));
      await vi.advanceTimersByTimeAsync(0);
      expect(
        map()
          .visibleLines()
          .map((line) => line.route.origin),
      ).toEqual([later]);
      expect(tracking.footer().remainingDistance).toBe('600 m');
    });
  });

  describe('failed driver calls', () => {
    // The first two failures both have status 0, so only the name separates a time-out, with its
    // own message, from a missing answer. For the refusal, the customer sees the general technical
    // message and not the text sent by the server.
    it.each([
      [
        'no answer at all',
        { status: 0, name: 'HttpErrorResponse', error: null },
        'Problème de connexion',
        BAD_CONNECTION,
      ],
      ['a time-out', { status: 0, name: 'TimeoutError', error: null }, 'Problème de connexion', TIMEOUT],
      [
        'a refusal',
        { status: 500, name: 'HttpErrorResponse', error: { message: 'BOOM' } },
        'Erreur technique',
        TECHNICAL,
      ],
    ])('after %s: timer stopped, overlay closed, alert %s', async (_case, failure, header, message) => {
      await open();
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      const [first, second] = tracker.calls;
      second?.fail(failure);
      await vi.advanceTimersByTimeAsync(0);
      expect(loadings.up).toBe(0);
      expect(shownAlerts().map((a) => [a.header, a.message])).toEqual([[header, message]]);
      // The call still in flight is dropped with the timer: no second alert can follow.
      expect(first?.cancelled).toBe(true);
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS * 2);
      expect(tracker.calls).toHaveLength(2);
    });

    it('a refused route ends the overlay with its alert, and "OK" goes back', async () => {
      maps.queueRoute({ status: 'REQUEST_DENIED' });
      await open();
      tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(loadings.up).toBe(0);
      expect(shownAlerts()).toHaveLength(1);
      await press('OK');
      expect(loadings.up).toBe(0);
      expect(goBack).toHaveBeenCalledTimes(1);
    });

    // Each attempt makes its own overlay, hence 2 created, but only 1 is up. The call count of 3
    // after one more period shows a single live timer: had the first survived, both would have
    // fired and made it 4.
    it('"Réesssayer" rebuilds the map under the one overlay and tracks again', async () => {
      maps.queueRoute({ status: 'REQUEST_DENIED' });
      await open();
      tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }));
      await vi.advanceTimersByTimeAsync(0);
      await press('Réesssayer');
      expect(maps.maps).toHaveLength(2);
      expect(map().controls).toHaveLength(2);
      expect(map().markers.map((m) => m.position)).toEqual([DELIVERY_POINT]);
      expect(loadings.created).toBe(2);
      expect(loadings.up).toBe(1);
      expect(tracker.calls).toHaveLength(2);
      tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }, 15));
      await vi.advanceTimersByTimeAsync(0);
      expect(loadings.up).toBe(0);
      expect(map().visibleLines()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      expect(tracker.calls).toHaveLength(3);
    });
  });

  // Whether to fit the view depends on the map being new, not on the opening. The rebuilt map
  // starts from its default view, so keeping it for the first route would leave the route
  // unfitted; its second route keeps the view again.
  it('fits the first route of the map rebuilt by "Réesssayer" after earlier routes were drawn', async () => {
    await open();
    tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
    tracker.last().fail({ status: 0, name: 'HttpErrorResponse', error: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(shownAlerts().map((a) => a.header)).toEqual(['Problème de connexion']);

    await press('Réesssayer');
    tracker.last().answer(driverAt({ lat: 13.537, lng: 2.09 }, 30));
    await vi.advanceTimersByTimeAsync(0);
    expect(maps.maps).toHaveLength(2);
    expect(map().lines.map((line) => line.options.preserveViewport)).toEqual([false]);

    await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
    tracker.last().answer(driverAt({ lat: 13.538, lng: 2.09 }, 45));
    await vi.advanceTimersByTimeAsync(0);
    expect(map().lines.map((line) => line.options.preserveViewport)).toEqual([false, true]);
  });

  describe('waits on the maps service', () => {
    // Runs after the outer set-up, which resets the flag to false, and before the tracking is
    // created, which is when the flag is read.
    beforeEach(() => (timed = true));

    // The stalls are functions because this table is built while the tests are being collected,
    // before the set-up has created the maps fake they change.
    it.each([
      [
        'the maps library never arrives',
        MAPS_LOAD_TIMEOUT_MS,
        () => (maps.stallLoads = true),
        ['Problème de connexion', BAD_CONNECTION],
        {
          category: 'Errors',
          action: 'Google Maps - Map Loading Error',
          label: `Erreur : Maps library not loaded after ${MAPS_LOAD_TIMEOUT_MS} ms`,
        },
      ],
      [
        'the route is never answered',
        MAPS_REQUEST_TIMEOUT_MS,
        () => (maps.stallRoutes = true),
        ['Erreur technique', TECHNICAL],
        {
          category: 'Errors',
          action: 'Google Maps - Direction Service',
          label: 'Code : TIMEOUT',
          pagePath: 'error/track-driver/direction',
          pageTitle: 'Driver direction',
        },
      ],
    ])('ends "Calcul de l\'itinéraire .." with the alert when %s', async (_case, limit, stall, alert, event) => {
      stall();
      await open();
      // Optional because a library that never arrives means no driver call was made. In the route
      // case the answer comes at time 0, so the waiting limit counts from there. The overlay
      // staying up until then shows that a distance answer alone does not close it when it
      // succeeds.
      tracker.calls[0]?.answer(driverAt({ lat: 13.5332, lng: 2.0934 }));
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(loadings.up).toBe(1);
      expect(shownAlerts()).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      expect(loadings.up).toBe(0);
      expect(shownAlerts().map((a) => [a.header, a.message])).toEqual([alert]);
      expect(shownAlerts()[0]?.buttons.map((b) => b.text)).toEqual(['OK', 'Réesssayer']);
      expect(events).toContainEqual(event);
      // Nothing more is asked until the customer chooses.
      const calls = tracker.calls.length;
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS * 2);
      expect(tracker.calls).toHaveLength(calls);
      expect(shownAlerts()).toHaveLength(1);
    });

    it('"Réesssayer" after a library that never came loads it again, and tracks once it arrives', async () => {
      maps.stallLoads = true;
      await open();
      await vi.advanceTimersByTimeAsync(MAPS_LOAD_TIMEOUT_MS);
      maps.stallLoads = false;
      await press('Réesssayer');
      // A second load shows that the one that timed out is not reused. Only one map exists, as the
      // first attempt never got far enough to draw.
      expect(maps.loads).toBe(2);
      expect(maps.maps).toHaveLength(1);
      expect(tracker.calls).toHaveLength(1);
      expect(loadings.up).toBe(1);
    });

    it.each([
      ['while the maps library has not arrived', () => (maps.stallLoads = true), 0],
      ['while its alert is up', () => (maps.failLoads = new Error('script blocked')), 1],
    ])('the back button leaves the map %s, and nothing of it follows', async (_case, stall, alertsShown) => {
      stall();
      const dismissed: string[] = [];
      // Bound before the spy takes its place, so the replacement can still build the real fake
      // alert. Only the dismissal is swapped, to note the header of each alert closed by leaving
      // the screen.
      const create = alerts.create.bind(alerts);
      vi.spyOn(alerts, 'create').mockImplementation(async (options) => {
        const alert = await create(options);
        return { ...alert, dismiss: () => Promise.resolve(void dismissed.push(options.header ?? '')).then(() => true) };
      });
      const tracking = await open();
      expect(shownAlerts()).toHaveLength(alertsShown);

      await tracking.leaveByBackButton();
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(loadings.up).toBe(0);
      expect(dismissed).toEqual(alertsShown ? ['Problème de connexion'] : []);
      // Goes past the load limit and a further period, so a late time-out or timer firing would be
      // caught here as an extra alert, driver call or overlay.
      await vi.advanceTimersByTimeAsync(MAPS_LOAD_TIMEOUT_MS + TRACKING_PERIOD_MS);
      expect(shownAlerts()).toHaveLength(alertsShown);
      expect(tracker.calls).toEqual([]);
      expect(loadings.up).toBe(0);
    });

    it('a distance never answered shows the information line and tracking goes on', async () => {
      maps.stallDistances = true;
      const tracking = await open();
      tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }));
      await vi.advanceTimersByTimeAsync(MAPS_REQUEST_TIMEOUT_MS);
      expect(tracking.footer().distanceError).toBe(true);
      expect(events).toContainEqual(
        expect.objectContaining({ action: 'Google Maps - Distance Service', label: 'Code : TIMEOUT' }),
      );
      expect(shownAlerts()).toEqual([]);
      // The second call comes from the timer firing while the distance was still pending, so
      // waiting on a distance does not hold up the next position.
      expect(tracker.calls).toHaveLength(2);
    });
  });

  describe('notices', () => {
    // The limit from the settings is 1000 m and is inclusive: 1000 sends the approach notice, 1001
    // does not. The first duration estimate goes out in both cases, as it does not depend on the
    // distance.
    it.each([
      [1000, 1],
      [1001, 0],
    ])('at %i m sends %i approach notice, with the duration in seconds', async (meters, count) => {
      maps.queueDistance(distanceOf(meters, 120));
      await open();
      tracker.last().answer(driverAt({ lat: 13.5332, lng: 2.0934 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(tracker.approaches).toEqual(
        count
          ? [['nyc7u9f1', 'ali.livreur', { remainingDistanceInMeters: meters, remainingDurationInMinutes: 120 }]]
          : [],
      );
      expect(tracker.estimates).toEqual([['nyc7u9f1', 120]]);
    });

    it('sends each notice once per opening, "Réesssayer" included, and again for a new opening', async () => {
      // With the 1000 m limit, 1500 sends no approach notice, 900 sends it, and 400 must not
      // repeat it. The estimate is taken from the first distance alone, hence 180. The two
      // successful routes are queued only to place the failure, and so the retry button, in the
      // third round.
      maps.queueDistance(distanceOf(1500, 180), distanceOf(900, 100), distanceOf(400, 50));
      maps.queueRoute({ status: 'OK', route: { origin: DELIVERY_POINT, destination: DELIVERY_POINT, path: [] } });
      maps.queueRoute({ status: 'OK', route: { origin: DELIVERY_POINT, destination: DELIVERY_POINT, path: [] } });
      maps.queueRoute({ status: 'UNKNOWN_ERROR' });
      await open();
      tracker.last().answer(driverAt({ lat: 13.52, lng: 2.09 }));
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      tracker.last().answer(driverAt({ lat: 13.53, lng: 2.09 }, 15));
      await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
      tracker.last().answer(driverAt({ lat: 13.54, lng: 2.09 }, 30));
      await vi.advanceTimersByTimeAsync(0);
      expect(tracker.approaches.map(([, , body]) => body.remainingDistanceInMeters)).toEqual([900]);
      expect(tracker.estimates).toEqual([['nyc7u9f1', 180]]);

      await press('Réesssayer');
      tracker.last().answer(driverAt({ lat: 13.541, lng: 2.09 }, 45));
      await vi.advanceTimersByTimeAsync(0);
      expect(tracker.approaches).toHaveLength(1);
      expect(tracker.estimates).toHaveLength(1);

      // The earlier tracking is never left and its timer stays armed, but the clock moves by 0 ms
      // from here on, so the last call belongs to the new opening. The notices are for the same
      // order number, so what was sent is remembered per opening and not per order.
      await open();
      tracker.last().answer(driverAt({ lat: 13.542, lng: 2.09 }, 60));
      await vi.advanceTimersByTimeAsync(0);
      expect(tracker.approaches).toHaveLength(2);
      expect(tracker.estimates).toHaveLength(2);
    });
  });

  it('opens the help panel from its control, leaving the timer running', async () => {
    await open();
    map()
      .controls.find((c) => c.element.textContent === 'Comment marche le suivi ?')
      ?.element.click();
    expect(openHelp).toHaveBeenCalledTimes(1);
    // A full period after the click brings the second driver call, so opening the help neither
    // stops nor restarts the tracking.
    await vi.advanceTimersByTimeAsync(TRACKING_PERIOD_MS);
    expect(tracker.calls).toHaveLength(2);
  });
});

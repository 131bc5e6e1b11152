/*
 * Feeds the same order record to trackOrder and to DriverTrackingMap and checks that both accept
 * or refuse its delivery position together. followFromList reports whether the list's path would
 * open the map and which alerts it raised. openMap then opens the real map class on fake ports,
 * whatever the list decided, and reports the first marker and the alert headers. Fake timers must
 * be on while openMap runs, since it advances them to let the set-up go through.
 */
import { NEVER, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  DriverTrackingMap,
  TrackingAlertOptions,
  TrackingPorts,
} from '../../components/driver-tracking/driver-tracking-map';
import { FakeMapService } from '../../platform/maps/fake-map.service';
import type { OverlayFactory } from '../../providers/overlays/blocking-overlay';
import { FakeAlertController } from '../../testing/fake-alerts';
import { KeptOrder, newOrder } from '../../domain/order/order.model';
import type { AlertText } from '../../shared/alert-text';
import { TRACKING_TEXTS, trackOrder } from './order-tracking';

/**
 * Two distinct points, so the marker's position tells whether the phone pair or the manual pair
 * was used.
 */
const NIAMEY = { lat: 13.5433, lng: 2.0872 };
const MANUAL = { lat: 13.5116, lng: 2.1254 };

const onItsWay = (position: Record<string, unknown>): KeptOrder =>
  ({
    ...newOrder(),
    number: 'nyc7u9f1',
    status: 'DELIVER_IN_PROGRESS',
    driverId: 'ali.livreur',
    ...position,
  }) as KeptOrder;

/** "Suivre le livreur." on the list: whether it opened the map, and the alerts it showed. */
async function followFromList(order: KeptOrder): Promise<{ opened: boolean; alerts: AlertText[] }> {
  const alerts: AlertText[] = [];
  let opened = false;
  await trackOrder(
    order,
    {
      // Gives back the very order passed in, so the list judges the same record as the map.
      findByNumber: () => of(order),
      showAlert: (text) => {
        alerts.push(text);
        return Promise.resolve();
      },
      openTracking: () => {
        opened = true;
        return Promise.resolve();
      },
      loading: { show: () => Promise.resolve(), hide: () => Promise.resolve() },
      timeoutMessage: 'Connexion lente.',
    },
    { deliveredAlertDismissible: true },
  );
  return { opened, alerts };
}

/**
 * Overlays that open and close at once, so the set-up is not held up waiting for one.
 */
const noOverlays: OverlayFactory = {
  create: () => Promise.resolve({ present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) }),
};

/** The tracking map opened on the record: where it put the customer's marker, and the alerts it showed. */
async function openMap(order: KeptOrder): Promise<{ customerMarker?: { lat: number; lng: number }; alerts: string[] }> {
  const maps = new FakeMapService();
  const alerts = new FakeAlertController();
  const ports: TrackingPorts = {
    tracker: {
      // The driver's answer never comes: only the set-up is looked at here.
      findDriver: () => NEVER,
      setDriver: () => undefined,
      driverExist: () => false,
      computeLastConnexionDate: () => '',
      notifyDriverApproach: () => Promise.resolve(),
      defineOrderFirstEstimationDeliveryDuration: () => Promise.resolve(),
    },
    maps,
    network: { isOnLine: () => true },
    analytics: { logEvent: () => Promise.resolve() },
    alerts: alerts as unknown as TrackingPorts['alerts'],
    loading: noOverlays,
    settings: {
      distanceRemainingNotificationInMeters: 1000,
      technicalErrorGenericMessage: 'Une erreur technique est survenue.',
      timeoutErrorGenericMessage: 'Connexion lente.',
      driverPicturesUrl: 'https://img.example/drivers',
    },
    goBack: () => Promise.resolve(),
    openHelp: () => Promise.resolve(),
  };
  const tracking = new DriverTrackingMap(ports);
  // enter() is not awaited; advancing the fake clock by 0 ms lets pending promise callbacks and
  // timers already due run. leave() is then awaited before the results are read.
  void tracking.enter(order, document.createElement('div'));
  await vi.advanceTimersByTimeAsync(0);
  await tracking.leave();
  // The optional chaining covers a refused position, where there may be no map or no marker;
  // customerMarker is then undefined.
  const marker = maps.lastMap()?.markers[0];
  return {
    customerMarker: marker ? marker.getPosition() : undefined,
    alerts: (alerts.shown as unknown as TrackingAlertOptions[]).map((alert) => alert.header),
  };
}

describe('"Suivre le livreur." and the tracking map decide alike whether an order has a delivery point', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The bounds are inclusive: 90 and -180 pass, 91 and -180.5 do not. Pairs are taken whole: with
  // a phone latitude of 13.5433 and no longitude, the marker goes to the manual 13.5116/2.1254,
  // not to a mix of the two. An undefined last column means both sides must refuse.
  it.each([
    ['a phone position', { latitude: NIAMEY.lat, longitude: NIAMEY.lng }, NIAMEY],
    ['a manual position only', { manualLatitude: MANUAL.lat, manualLongitude: MANUAL.lng }, MANUAL],
    ['the ends of the range', { latitude: 90, longitude: -180 }, { lat: 90, lng: -180 }],
    ['a phone latitude out of range', { latitude: 91, longitude: NIAMEY.lng }, undefined],
    ['a phone longitude out of range', { latitude: NIAMEY.lat, longitude: -180.5 }, undefined],
    ['a manual position out of range', { manualLatitude: MANUAL.lat, manualLongitude: 2000 }, undefined],
    [
      'a phone position out of range and a manual one',
      { latitude: -95, longitude: NIAMEY.lng, manualLatitude: MANUAL.lat, manualLongitude: MANUAL.lng },
      MANUAL,
    ],
    ['an infinite latitude', { latitude: Number.POSITIVE_INFINITY, longitude: NIAMEY.lng }, undefined],
    ['a latitude that is not a number', { latitude: Number.NaN, longitude: NIAMEY.lng }, undefined],
    ['coordinates written as text', { latitude: '13.5433', longitude: '2.0872' }, undefined],
    ['coordinates that are null', { latitude: null, longitude: null }, undefined],
    ['a latitude without longitude', { latitude: NIAMEY.lat }, undefined],
    [
      'a latitude without longitude and a manual position',
      { latitude: NIAMEY.lat, manualLatitude: MANUAL.lat, manualLongitude: MANUAL.lng },
      MANUAL,
    ],
    ['a phone position at 0/0', { latitude: 0, longitude: 0 }, undefined],
    ['no position at all', {}, undefined],
  ])('with %s', async (_case, position, point) => {
    const order = onItsWay(position);

    const list = await followFromList(order);
    const map = await openMap(order);

    // The list must open exactly when a point is expected. Where that point lies is checked on the
    // map side, as openTracking here only sets a flag.
    expect(list.opened).toBe(point !== undefined);
    if (point) {
      expect(list.alerts).toEqual([]);
      expect(map).toEqual({ customerMarker: point, alerts: [] });
    } else {
      // Naming the exact alert shows that the list stopped at the position check, not at a status
      // or a failed read.
      expect(list.alerts).toEqual([TRACKING_TEXTS.noPosition]);
      // Opened all the same, the map could not draw the order: nothing on it, and the technical alert.
      expect(map).toEqual({ customerMarker: undefined, alerts: ['Erreur technique'] });
    }
  });
});

/*
 * Runs trackOrder against recording stubs and compares what a customer would see: the loading
 * overlay, the alerts and the map, in order. setUp wraps one prepared answer of the order lookup
 * and hands back the arrays the stubs fill, so a case awaits trackOrder first and reads them
 * afterwards. The order passed in plays the card's copy, and the answer plays the record read
 * afresh, which decides the outcome. A table on hasDeliveryPoint comes first, because trackOrder
 * asks it before opening the map.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable, of, throwError } from 'rxjs';
import { TIMEOUT_ERROR, WebCallError } from '../../providers/web-call/web-call';
import { KeptOrder, newOrder } from '../../domain/order/order.model';
import { hasDeliveryPoint } from '../../domain/order/delivery-point';
import type { AlertText } from '../../shared/alert-text';
import { TRACKING_TEXTS, trackOrder } from './order-tracking';

const TIMEOUT_MESSAGE = 'Connexion lente.';

function onItsWay(overrides: Partial<KeptOrder> = {}): KeptOrder {
  return { ...newOrder(), number: 'nyc7u9f1', status: 'DELIVER_IN_PROGRESS', ...overrides };
}

/**
 * Each call makes its own arrays, so cases do not see one another's steps. The stubs push
 * synchronously, which is why 'overlay up' lands before 'call' although trackOrder does not await
 * show().
 */
function setUp(answer: Observable<KeptOrder>) {
  const alerts: { text: AlertText; backdropDismiss: boolean }[] = [];
  const opened: KeptOrder[] = [];
  /** What the customer sees happen, in order: the overlay, the call, the alerts, the map. */
  const steps: string[] = [];
  // Records the step when the method is called, not when the Observable is subscribed to. The spy
  // also lets a case check which number was asked for, or that nothing was.
  const findByNumber = vi.fn(() => {
    steps.push('call');
    return answer;
  });
  const dependencies = {
    findByNumber,
    showAlert: (text: AlertText, backdropDismiss: boolean) => {
      steps.push('alert');
      alerts.push({ text, backdropDismiss });
      return Promise.resolve();
    },
    openTracking: (order: KeptOrder) => {
      steps.push('map');
      opened.push(order);
      return Promise.resolve();
    },
    loading: {
      show: () => {
        steps.push('overlay up');
        return Promise.resolve();
      },
      hide: () => {
        steps.push('overlay down');
        return Promise.resolve();
      },
    },
    timeoutMessage: TIMEOUT_MESSAGE,
  };
  return { alerts, opened, steps, findByNumber, dependencies };
}

describe('whether an order on its way has a point to track it to', () => {
  // A pair counts only when both halves are non-zero numbers, and halves of different pairs are
  // not combined: longitude 2.1 with manual latitude 13.5 is no point. A phone pair that fails
  // gives way to a complete manual one, as 0/0 with manual 13.5/2.1 shows.
  it.each([
    ['a phone position', { latitude: 13.54, longitude: 2.08 }, true],
    ['a manual position only', { manualLatitude: 13.5, manualLongitude: 2.1 }, true],
    [
      'a latitude without longitude and a complete manual position',
      { latitude: 13.5, manualLatitude: 13.5, manualLongitude: 2.1 },
      true,
    ],
    ['a latitude without longitude only', { latitude: 13.5 }, false],
    ['half of each position', { longitude: 2.1, manualLatitude: 13.5 }, false],
    ['no position', {}, false],
    ['coordinates that are not numbers', { latitude: '13.5', longitude: null }, false],
    ['a phone position at 0/0', { latitude: 0, longitude: 0 }, false],
    ['a phone latitude of 0', { latitude: 0, longitude: 2.08 }, false],
    ['a manual longitude of 0', { manualLatitude: 13.5, manualLongitude: 0 }, false],
    [
      'a phone position at 0/0 and a complete manual one',
      { latitude: 0, longitude: 0, manualLatitude: 13.5, manualLongitude: 2.1 },
      true,
    ],
    ['a latitude that is not a number', { latitude: Number.NaN, longitude: 2.08 }, false],
  ])('with %s: %s', (_label, position, trackable) => {
    expect(hasDeliveryPoint(onItsWay(position as Partial<KeptOrder>))).toBe(trackable);
  });
});

describe('trackOrder', () => {
  it('opens the map with the fresh record, not the one the card was drawn from', async () => {
    const fresh = onItsWay({ latitude: 13.54, longitude: 2.08, driverId: 'ali.livreur' });
    const { alerts, opened, findByNumber, dependencies } = setUp(of(fresh));

    // The order passed in is not given the driver and position set on the fresh one, so opening
    // the map with the wrong record would fail the comparison below.
    const result = await trackOrder(onItsWay(), dependencies, { deliveredAlertDismissible: true });

    expect(findByNumber).toHaveBeenCalledWith('nyc7u9f1');
    expect(opened).toEqual([fresh]);
    expect(alerts).toEqual([]);
    expect(result).toBe(fresh);
  });

  it('opens nothing for an order without any delivery position', async () => {
    // Latitude 13.5 without a longitude is half a position. The status still allows tracking, so
    // this case passes the status check and stops at the position check.
    const { alerts, opened, dependencies } = setUp(of(onItsWay({ latitude: 13.5 })));

    await trackOrder(onItsWay(), dependencies, { deliveredAlertDismissible: true });

    expect(opened).toEqual([]);
    expect(alerts).toEqual([{ text: TRACKING_TEXTS.noPosition, backdropDismiss: false }]);
    expect(TRACKING_TEXTS.noPosition.message).toBe(
      "Il semble que votre position n'a pas pu être récupérée au moment de la création de la commande, donc il ne vous est pas possible de visualiser le trajet du livreur Miamgo  vers le lieu de livraison. La Géolocation n'avait peut être pas été activée.",
    );
  });

  it('keeps its loading overlay up while the order is read, and closes it before the map opens', async () => {
    const { steps, dependencies } = setUp(of(onItsWay({ latitude: 13.54, longitude: 2.08 })));

    await trackOrder(onItsWay(), dependencies, { deliveredAlertDismissible: true });

    // hide() is awaited before openTracking is called; opening the map first would swap the last
    // two steps.
    expect(steps).toEqual(['overlay up', 'call', 'overlay down', 'map']);
  });

  // deliveredAlertDismissible reaches only the delivered alert, where it becomes backdropDismiss;
  // the two delivered rows differ in nothing else. The other statuses end without an alert.
  it.each([
    ['delivered', 'DELIVERED', true, [{ text: TRACKING_TEXTS.delivered, backdropDismiss: true }]],
    ['delivered', 'DELIVERED', false, [{ text: TRACKING_TEXTS.delivered, backdropDismiss: false }]],
    ['cancelled', 'CANCELED', true, []],
    ['taken back to the restaurant', 'RETRIEVED', true, []],
    ['with an unknown status', 'LOST', true, []],
  ])(
    'opens no map for an order %s meanwhile (%s, delivered alert dismissible: %s) and gives its fresh record',
    async (_label, status, dismissible, expectedAlerts) => {
      // Both positions are complete, so only the status can keep the map closed.
      const fresh = onItsWay({
        status: status as KeptOrder['status'],
        latitude: 13.54,
        longitude: 2.08,
        manualLatitude: 13.5,
        manualLongitude: 2.1,
      });
      const { alerts, opened, steps, dependencies } = setUp(of(fresh));

      const result = await trackOrder(onItsWay(), dependencies, { deliveredAlertDismissible: dismissible });

      expect(opened).toEqual([]);
      expect(alerts).toEqual(expectedAlerts);
      expect(result).toBe(fresh);
      // Only three steps are compared, since a delivered order adds a fourth, 'alert'.
      expect(steps.slice(0, 3)).toEqual(['overlay up', 'call', 'overlay down']);
    },
  );

  // Holds the order of the checks, status before position. The other way round, this order would
  // get the no-position alert.
  it('says "Commande déjà livrée." for a delivered order even without any delivery position', async () => {
    const { alerts, opened, dependencies } = setUp(of(onItsWay({ status: 'DELIVERED' })));

    await trackOrder(onItsWay(), dependencies, { deliveredAlertDismissible: true });

    expect(alerts.map((alert) => alert.text)).toEqual([
      { header: 'Commande déjà livrée.', message: 'Cette commande a déjà été livrée.' },
    ]);
    expect(opened).toEqual([]);
  });

  it('opens nothing for an order on its way whose only position is 0/0', async () => {
    const { alerts, opened, dependencies } = setUp(of(onItsWay({ latitude: 0, longitude: 0 })));

    await trackOrder(onItsWay(), dependencies, { deliveredAlertDismissible: true });

    expect(opened).toEqual([]);
    expect(alerts.map((alert) => alert.text)).toEqual([TRACKING_TEXTS.noPosition]);
  });

  // classifyFailure sorts the raw errors: status 0 leads to the no-connection alert, the time-out
  // error to the text passed in as timeoutMessage, and 500 and 404 alike to the technical alert.
  it.each([
    [
      'no answer',
      { status: 0, name: 'HttpErrorResponse', error: null },
      'Problème de connexion',
      "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.",
    ],
    ['a time-out', TIMEOUT_ERROR, 'Problème de connexion', TIMEOUT_MESSAGE],
    [
      'a server error',
      { status: 500, name: 'HttpErrorResponse', error: null },
      'Erreur technique',
      'Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au 90000000.',
    ],
    [
      'an order that is not the customer’s',
      { status: 404, name: 'HttpErrorResponse', error: null },
      'Erreur technique',
      'Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au 90000000.',
    ],
  ])('tells %s with an alert closed only by OK, and opens nothing', async (_label, failure, header, message) => {
    // throwError makes firstValueFrom reject, which sends trackOrder into its catch block. The
    // option below is true, yet backdropDismiss is expected false, because failure alerts ignore
    // it.
    const { alerts, opened, steps, dependencies } = setUp(throwError(() => failure as WebCallError));

    const result = await trackOrder(onItsWay(), dependencies, { deliveredAlertDismissible: true });

    expect(alerts).toEqual([{ text: { header, message }, backdropDismiss: false }]);
    expect(opened).toEqual([]);
    expect(result).toBeUndefined();
    // The overlay never stays over the alert.
    expect(steps).toEqual(['overlay up', 'call', 'overlay down', 'alert']);
  });

  it('asks nothing of the back end for an order without number', async () => {
    const { alerts, opened, findByNumber, dependencies } = setUp(of(onItsWay()));

    // Built from newOrder directly, because onItsWay would fill in a number. The guard returns
    // before the overlay and the call, so the answer prepared above is not read.
    await trackOrder({ ...newOrder(), status: 'DELIVER_IN_PROGRESS' }, dependencies, {
      deliveredAlertDismissible: true,
    });

    expect(findByNumber).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(alerts.map((alert) => alert.text.header)).toEqual(['Erreur technique']);
  });
});

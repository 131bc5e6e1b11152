import { APIRequestContext, Page } from '@playwright/test';

import { SEEDED, driverNotices, setDriverPosition, setOrderStatus } from './backend';
import { SERVICES, expect, pressHardwareBack, test } from './fixtures';
import { openSeededCustomerOrders, orderLePilierAsNewCustomer } from './flows';
import { DeliveryManTrackerPageObject } from './pages/delivery-man-tracker';
import { TRACKING_INFO_HEADINGS } from './pages/driver-tracking-info';
import { TabsPageObject } from './pages/tabs';

/** A driver with no seeded ride, so only this test moves him. */
const DRIVER = SEEDED.drivers.boubacar;
/** Where the driver is when the customer opens the map: 4.2 km from the centre of Niamey, where the order goes. */
const FAR = { latitude: 13.5332, longitude: 2.0934 };
/** 459 m away, south-east of FAR. */
const NEAR = { latitude: 13.515, longitude: 2.123 };
/** 278 m away, due south of NEAR. */
const CLOSER = { latitude: 13.5125, longitude: 2.123 };

/** How many times the app sent GET on a path of the services server. */
async function callsTo(request: APIRequestContext, path: string): Promise<number> {
  const answer = await request.get(`${SERVICES}/__dev/requests`);
  expect(answer.ok()).toBe(true);
  const { requests } = (await answer.json()) as { requests: { method: string; path: string }[] };
  return requests.filter((r) => r.method === 'GET' && r.path === path).length;
}

/** A string found in the offline map's own chunk only, the map the `local` build draws. */
const OFFLINE_MAP_CHUNK_MARK = 'Carte simplifiée';
const BAD_CONNECTION =
  'Un problème est survenu. Vérifiez si votre connexion internet est faible ou inexistante puis réessayez. ' +
  'Si le problème persiste merci de contacter le service client au +22790000000';

/** Holds the maps library back for good, as a maps script that never arrives; answers how often it was asked. */
async function stallMapsLibrary(page: Page): Promise<() => number> {
  let held = 0;
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes(OFFLINE_MAP_CHUNK_MARK)) {
      held++;
      return;
    }
    await route.fulfill({ response });
  });
  return () => held;
}

test.describe('driver tracking', () => {
  test('a customer follows the driver coming closer, the back end hears of the estimate and of the approach once', async ({
    page,
    context,
    request,
  }) => {
    const orderNumber = await orderLePilierAsNewCustomer(page, context);
    await setOrderStatus(request, orderNumber, { status: 'DELIVER_IN_PROGRESS', driverId: DRIVER.id });
    await setDriverPosition(request, DRIVER.id, FAR);

    // The list is loaded again each time its tab comes back.
    const tabs = new TabsPageObject(page);
    await tabs.open('Restaurants');
    await tabs.open('Commandes');
    await tabs.activeScreen().getByRole('link', { name: 'Suivre le livreur.', exact: true }).click();

    const tracker = new DeliveryManTrackerPageObject(page);
    await tracker.expectShown();
    await expect(tracker.driverMarker(DRIVER.id, 'right')).toHaveCount(1);
    await expect(tracker.route).toHaveCount(1);
    await expect(tracker.ageLine).toHaveText(/^Mis à jour il y a : \d+ sec$/);
    await expect(tracker.distanceLine).toHaveText('Distance restante : 4,2 km - Temps restant (estim.) : 8 min');
    await expect(tracker.informationLine).toHaveCount(0);
    await expect(page.getByText("Calcul de l'itinéraire ..")).toHaveCount(0);
    await expect
      .poll(() => driverNotices(request))
      .toEqual({
        approaches: [],
        estimations: [expect.objectContaining({ orderNumber, minutes: '8.416666666666666' })],
      });

    await setDriverPosition(request, DRIVER.id, NEAR);
    await page.clock.fastForward('00:15');
    await expect(tracker.distanceLine).toHaveText('Distance restante : 459 m - Temps restant (estim.) : 1 min');
    await expect(tracker.driverMarker(DRIVER.id, 'SE')).toHaveCount(1);
    await expect(tracker.map.locator('image[href*="-driver-"]')).toHaveCount(1);
    await expect(tracker.route).toHaveCount(1);
    await expect
      .poll(async () => (await driverNotices(request)).approaches)
      .toEqual([
        expect.objectContaining({
          orderNumber,
          driverId: DRIVER.id,
          body: { remainingDistanceInMeters: 459, remainingDurationInMinutes: 55 },
        }),
      ]);

    // The help panel covers the map, which goes on following the driver underneath.
    const help = await tracker.openHelp();
    await expect(help.headings).toHaveText([...TRACKING_INFO_HEADINGS]);
    await expect(help.supportNumber).toBeVisible();
    await expect(help.modal.getByText('support.technique@miamgo.ne', { exact: true })).toBeVisible();
    await setDriverPosition(request, DRIVER.id, CLOSER);
    await page.clock.fastForward('00:15');
    await expect(tracker.distanceLine).toHaveText('Distance restante : 278 m - Temps restant (estim.) : 1 min');
    await help.backToMap(1);
    await expect(tracker.title).toHaveText('Suivi du livreur');
    await expect(tracker.driverMarker(DRIVER.id, 'down')).toHaveCount(1);

    const notices = await driverNotices(request);
    expect(notices.approaches).toHaveLength(1);
    expect(notices.estimations).toHaveLength(1);

    const help2 = await tracker.openHelp();
    await help2.backToMap(0);
    await tracker.recenter.click();
    await expect(tracker.route).toHaveCount(1);

    // Leaving the map stops the polling.
    await tracker.screen.locator('ion-header ion-back-button').click();
    await tabs.expectActiveTitle('Mes commandes');
    const driverCallsWhenLeft = await callsTo(request, `/drivers/${DRIVER.id}`);
    const listCalls = await callsTo(request, '/orders/customer');
    await page.clock.fastForward('00:45');
    // A list reload made after the time jump has reached the back end: a driver call due meanwhile would have too.
    await tabs.open('Restaurants');
    await tabs.open('Commandes');
    await expect.poll(() => callsTo(request, '/orders/customer')).toBeGreaterThan(listCalls);
    expect(await callsTo(request, `/drivers/${DRIVER.id}`)).toBe(driverCallsWhenLeft);
  });

  test('a maps library that never arrives: the back button leaves the map, and the wait ends with its alert', async ({
    page,
  }) => {
    const held = await stallMapsLibrary(page);
    const list = await openSeededCustomerOrders(page);
    const follow = list.card(SEEDED.orders.onItsWay).getByRole('link', { name: 'Suivre le livreur.', exact: true });
    const tracker = new DeliveryManTrackerPageObject(page);
    const waiting = page.locator('ion-loading').getByText("Calcul de l'itinéraire ..", { exact: true });

    // Under the blocking overlay, the phone's back button still leaves the map.
    await follow.click();
    await expect(tracker.title).toHaveText('Suivi du livreur');
    await expect(waiting).toBeVisible();
    await expect.poll(held).toBe(1);
    await pressHardwareBack(page);
    await expect(list.title).toHaveText('Mes commandes');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.clock.fastForward('00:30');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Left to wait, the overlay ends after 20 s with the map screen's alert, drawn alone.
    await follow.click();
    await expect(waiting).toBeVisible();
    await page.clock.fastForward('00:19');
    await expect(waiting).toBeVisible();
    await page.clock.fastForward('00:02');
    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-title')).toHaveText('Problème de connexion');
    await expect(alert.locator('.alert-message')).toHaveText(BAD_CONNECTION);
    await expect(alert.getByRole('button')).toHaveText(['OK', 'Réesssayer']);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The back button leaves under the alert too, and takes the alert away with the screen.
    await pressHardwareBack(page);
    await expect(list.title).toHaveText('Mes commandes');
    await expect(alert).toHaveCount(0);
    await expect(tracker.map).toHaveCount(0);
  });
});

/*
 * Drives the app through ordering and the "Mes adresses" screen to check how a delivery place kept
 * at checkout is reused, separated by account and removed. Each test begins with
 * `orderKeepingHome`, which sends a first order and leaves one kept place behind. From there the
 * tests reach the places through `openCheckoutPlaces` or `openDeliveryPlaces`, and `sentOrder`
 * reads what the back end received. Phone position, network state and signed-in account carry over
 * from step to step within a test, so the steps can't be reordered freely.
 */
import { BrowserContext, Page } from '@playwright/test';

import type { OrderToSend } from '../contract/order';
import { SEEDED, receivedOrders } from './backend';
import { NIAMEY_CENTRE, expect, openApp, test } from './fixtures';
import { checkoutLePilier, expectCreatedAndShowOrders, placeInNiamey, sendAtMeasuredPoint } from './flows';
import { AccountPageObject } from './pages/account';
import { CheckoutPlacesObject, DeliveryPlacesPageObject } from './pages/delivery-places';
import { OrderGeolocationRetrievalPageObject } from './pages/order-geolocation-retrieval';
import { OrderUserInfoPageObject } from './pages/order-user-info';
import { signInAs } from './pages/sign-in';
import { TabsPageObject } from './pages/tabs';

const HOME = { name: 'Maison', address: 'Plateau, rue des Jardins, porte verte' };
/** Across the river from the centre: where the phone is when the customer orders for home. */
const HARO_BANDA = { latitude: 13.4822, longitude: 2.1151 };
const WORKPLACE_BOX = "Cochez la case si l'adresse est un lieu de travail";
const FATOUMA = { email: 'fatouma.hamani@example.com', password: 'SmsEchec1' };

/**
 * Reads the back end's record once, without polling, so call it after
 * `expectCreatedAndShowOrders`. The index follows the order of receipt: 0 is the order from
 * `orderKeepingHome`, 1 the next. An absent entry gives `{}`, so the caller's assertion fails with
 * a readable difference instead of a TypeError here.
 */
const sentOrder = async (page: Page, index: number): Promise<Partial<OrderToSend>> => {
  const received = await receivedOrders(page.request);
  return ((received[index]?.['body'] as { order?: Partial<OrderToSend> } | undefined)?.order ??
    {}) as Partial<OrderToSend>;
};

/** From the Restaurants tab's home: Le Pilier's checkout, with its blocks of kept places. */
async function openCheckoutPlaces(
  page: Page,
): Promise<{ checkout: OrderUserInfoPageObject; places: CheckoutPlacesObject }> {
  await new TabsPageObject(page).open('Restaurants');
  const checkout = await checkoutLePilier(page);
  return { checkout, places: new CheckoutPlacesObject(checkout) };
}

/**
 * With the phone in Niamey's centre, the seeded customer signs in and orders Le Pilier's basket to "Maison" at the
 * measured point, keeping the place.
 */
async function orderKeepingHome(page: Page, context: BrowserContext): Promise<void> {
  // The position is set before the app opens, so the centre is already in place when checkout
  // measures the point.
  await placeInNiamey(context);
  await openApp(page);
  await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
  const { checkout, places } = await openCheckoutPlaces(page);
  // No place kept yet: the section is as it always was, with the box to keep this one.
  await expect(places.currentPosition).toHaveCount(0);
  await expect(places.name).toHaveCount(0);
  // This text is kept along with the name: later checks expect "Maison" to bring back exactly this
  // address.
  await checkout.deliveryDistrict.fill(HOME.address);
  await places.keepAs(HOME.name);
  await sendAtMeasuredPoint(checkout);
  await expectCreatedAndShowOrders(page);
}

async function openDeliveryPlaces(page: Page): Promise<DeliveryPlacesPageObject> {
  const account = new AccountPageObject(page);
  await account.open();
  // An array makes this check the number and order of the entries as well as their texts, so a new
  // account entry must be added here too.
  await expect(account.screen.locator('ion-item')).toHaveText([
    'Mes informations',
    'Paramètres du compte',
    'Mes adresses',
    'Me déconnecter',
  ]);
  await account.choose('Mes adresses');
  const places = new DeliveryPlacesPageObject(page);
  await places.expectShown();
  return places;
}

test.describe('Mes adresses', () => {
  test('a place kept at one order fills the next checkout, offline too, and sends its own point from elsewhere', async ({
    page,
    context,
  }) => {
    await orderKeepingHome(page, context);
    expect(await sentOrder(page, 0)).toMatchObject({ deliveryDistrict: HOME.address, ...NIAMEY_CENTRE });

    // The customer is at work now, across the river, with the network gone while the form is filled.
    await context.setGeolocation(HARO_BANDA);
    await context.setOffline(true);
    const { checkout, places } = await openCheckoutPlaces(page);
    // A kept place is offered but not preselected: the current position stays the default until
    // `choose` is called.
    await expect(places.currentPosition).toHaveAttribute('aria-checked', 'true');
    await expect(places.placeChoice(HOME.name)).toHaveText(`${HOME.name} ${HOME.address}`);
    await expect(places.placeChoice(HOME.name).locator('strong')).toHaveText(HOME.name);
    // Another address and a ticked box give the choice of "Maison" something to overwrite; an
    // untouched box could read "false" without having been reset.
    await checkout.deliveryDistrict.fill('Haro Banda, près du pont');
    await checkout.modal.getByRole('checkbox', { name: WORKPLACE_BOX }).click();
    await places.choose(HOME.name);
    await expect(checkout.deliveryDistrict).toHaveValue(HOME.address);
    await expect(checkout.modal.getByRole('checkbox', { name: WORKPLACE_BOX })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The network must be back before sending, since the order has to reach the back end.
    await context.setOffline(false);

    await checkout.sendOrder();
    const map = new OrderGeolocationRetrievalPageObject(page);
    await map.expectShown();
    await expect(map.screen.getByText('Livraison à :')).toHaveText(`Livraison à : ${HOME.name}`);
    await map.expectMapWithMarker();
    await map.confirm.click();
    await expectCreatedAndShowOrders(page);
    const second = await sentOrder(page, 1);
    expect(second).toMatchObject({ deliveryDistrict: HOME.address, workplace: false });
    // The phone still reports `HARO_BANDA`, so coordinates of the centre can only come from the
    // kept place. Six digits allow a difference below 0.0000005 degrees.
    expect(second.latitude).toBeCloseTo(NIAMEY_CENTRE.latitude, 6);
    expect(second.longitude).toBeCloseTo(NIAMEY_CENTRE.longitude, 6);
  });

  test('another account on the same phone never sees the places of the first', async ({ page, context }) => {
    await orderKeepingHome(page, context);
    const account = new AccountPageObject(page);
    await account.open();
    await account.choose('Me déconnecter');

    await signInAs(page, FATOUMA.email, FATOUMA.password);
    const { checkout, places } = await openCheckoutPlaces(page);
    // Waiting for the field first matters: a count of 0 would pass at once on a form not yet
    // drawn.
    await expect(checkout.deliveryDistrict).toBeVisible();
    await expect(places.currentPosition).toHaveCount(0);
    await expect(checkout.modal.getByText(HOME.address)).toHaveCount(0);
    await checkout.cancel.click();
    await expect(checkout.modal).toHaveCount(0);
    const theirs = await openDeliveryPlaces(page);
    await expect(theirs.none).toBeVisible();
    await expect(theirs.places()).toHaveCount(0);

    // Hers are still kept for her return.
    await account.open();
    await account.choose('Me déconnecter');
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    const hers = await openDeliveryPlaces(page);
    await hers.expectPlaces([HOME]);
  });

  test('a place removed from "Mes adresses" is gone after a restart', async ({ page, context }) => {
    await orderKeepingHome(page, context);
    await page.reload();
    let list = await openDeliveryPlaces(page);
    // Kept over a restart, until removed.
    await list.expectPlaces([HOME]);
    // Cancelling comes first, to show that the place goes only once "Supprimer" is confirmed.
    await list.remove(HOME.name, 'Annuler');
    await list.expectPlaces([HOME]);
    await list.remove(HOME.name, 'Supprimer');
    await expect(list.none).toBeVisible();
    await expect(list.places()).toHaveCount(0);

    // A second restart shows that the removal reached storage and not just the displayed list.
    await page.reload();
    list = await openDeliveryPlaces(page);
    await expect(list.none).toBeVisible();
    const { places } = await openCheckoutPlaces(page);
    await expect(places.keep).toBeVisible();
    await expect(places.currentPosition).toHaveCount(0);
  });
});

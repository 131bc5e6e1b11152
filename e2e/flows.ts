import { BrowserContext, Page } from '@playwright/test';

import { SEEDED, receivedOrders } from './backend';
import { NIAMEY_CENTRE, expect, openApp } from './fixtures';
import { OrderCreationPageObject } from './pages/order-creation';
import { OrderGeolocationRetrievalPageObject } from './pages/order-geolocation-retrieval';
import { OrderListPageObject } from './pages/order-list';
import { NewCustomer, OrderUserInfoPageObject } from './pages/order-user-info';
import { CategoryCard, RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantDetailsPageObject } from './pages/restaurant-details';
import { RestaurantSearchAndListPageObject } from './pages/restaurant-search-and-list';
import { signInAs } from './pages/sign-in';
import { TabsPageObject } from './pages/tabs';

/** The customer's phone gives its position, in Niamey's centre. */
export async function placeInNiamey(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NIAMEY_CENTRE);
}

/** From the restaurant list, "Voir les plats" on a restaurant's card. */
export async function openFromList(page: Page, name: string): Promise<RestaurantDetailsPageObject> {
  await new RestaurantSearchAndListPageObject(page).openRestaurant(name);
  const restaurant = new RestaurantDetailsPageObject(page);
  await restaurant.expectShown(name);
  return restaurant;
}

/** Home → category card → restaurant card → restaurant screen, as a customer gets there. */
export async function openRestaurant(
  page: Page,
  name: string,
  category: CategoryCard = 'RESTAURANTS',
): Promise<RestaurantDetailsPageObject> {
  await new RestaurantCategoryChoicePageObject(page).discover(category);
  return openFromList(page, name);
}

/** From home to Le Pilier's menu, with one "Riz sauce arachide" in the basket. */
export async function openLePilierWithOneRice(page: Page): Promise<RestaurantDetailsPageObject> {
  const pilier = await openRestaurant(page, 'Le Pilier');
  await pilier.unfold('Plats', 'Riz sauce arachide');
  await pilier.add('Riz sauce arachide', 1);
  return pilier;
}

/**
 * On Le Pilier's menu, which takes orders around the clock: two "Riz sauce arachide" and one "Jus de bissap", then
 * "Commander" up to the order review.
 */
export async function fillLePilierBasket(page: Page): Promise<OrderCreationPageObject> {
  const restaurant = new RestaurantDetailsPageObject(page);
  await restaurant.expectShown('Le Pilier');
  await restaurant.unfold('Plats', 'Riz sauce arachide');
  await restaurant.add('Riz sauce arachide', 1);
  await restaurant.add('Riz sauce arachide', 2);
  await restaurant.unfold('Boissons', 'Jus de bissap');
  await restaurant.add('Jus de bissap', 1);
  await restaurant.order();
  const review = new OrderCreationPageObject(page);
  await review.expectShown();
  return review;
}

/** Opens the app, goes to Le Pilier and fills its basket up to the order review. */
export async function reviewLePilierBasketFromHome(page: Page): Promise<OrderCreationPageObject> {
  await openApp(page);
  await openRestaurant(page, 'Le Pilier');
  return fillLePilierBasket(page);
}

/** "Renseigner les infos de la commande" on the review, up to the checkout. */
export async function openCheckout(review: OrderCreationPageObject): Promise<OrderUserInfoPageObject> {
  await review.openCheckout();
  const checkout = new OrderUserInfoPageObject(review.page);
  await checkout.expectShown();
  return checkout;
}

/** With the phone in Niamey, opens the app and fills Le Pilier's basket up to the checkout. */
export async function checkoutLePilierInNiamey(page: Page, context: BrowserContext): Promise<OrderUserInfoPageObject> {
  await placeInNiamey(context);
  return openCheckout(await reviewLePilierBasketFromHome(page));
}

/** From the Restaurants tab's home, the app already open: Le Pilier, its basket filled, up to the checkout. */
export async function checkoutLePilier(page: Page): Promise<OrderUserInfoPageObject> {
  await openRestaurant(page, 'Le Pilier');
  return openCheckout(await fillLePilierBasket(page));
}

/** A customer without an account, with an e-mail address no other test uses. */
export function newCustomer(overrides: Partial<NewCustomer> = {}): NewCustomer {
  return {
    email: `zoe.${Date.now()}@example.ne`,
    phone: '90112233',
    firstName: 'Zoé',
    lastName: 'Issoufou',
    password: 'secret123',
    address: 'Quartier Plateau, rue du Fleuve, porte bleue',
    ...overrides,
  };
}

/** With the phone in Niamey, a customer without an account reaches Le Pilier's checkout and fills it, not sent yet. */
export async function fillCheckoutAsNewCustomer(
  page: Page,
  context: BrowserContext,
  overrides: Partial<NewCustomer> = {},
): Promise<{ checkout: OrderUserInfoPageObject; customer: NewCustomer }> {
  const checkout = await checkoutLePilierInNiamey(page, context);
  const customer = newCustomer(overrides);
  await checkout.fillNewCustomer(customer);
  return { checkout, customer };
}

/** "Envoyer la commande", then "Commander à ce point de livraison" on the map of the measured position. */
export async function sendAtMeasuredPoint(checkout: OrderUserInfoPageObject): Promise<void> {
  await checkout.sendOrder();
  await new OrderGeolocationRetrievalPageObject(checkout.page).confirm.click();
}

/** "Envoyer la commande", then "Commander sans la géolocalisation" on the map. */
export async function sendWithoutPosition(checkout: OrderUserInfoPageObject): Promise<void> {
  await checkout.sendOrder();
  await new OrderGeolocationRetrievalPageObject(checkout.page).withoutLocation.click();
}

export const ORDER_CREATED_MESSAGE =
  'Votre commande est en attente de validation par le restaurateur. Vous recevrez des notifications vous informant du statut de votre commande.';

/** "Commande créée !", then "Voir mes commandes" leads to the "Commandes" tab. */
export async function expectCreatedAndShowOrders(page: Page): Promise<void> {
  const confirmation = page.getByRole('alertdialog');
  await expect(confirmation.locator('.alert-title')).toHaveText('Commande créée !');
  await expect(confirmation.locator('.alert-message')).toHaveText(ORDER_CREATED_MESSAGE);
  await confirmation.getByRole('button', { name: 'Voir mes commandes', exact: true }).click();
  const tabs = new TabsPageObject(page);
  await expect(tabs.tab('Commandes')).toHaveClass(/tab-selected/);
  await tabs.expectActiveTitle('Mes commandes');
}

/**
 * With the phone in Niamey, a customer without an account orders Le Pilier's basket at the measured point, and goes
 * from "Commande créée !" to "Mes commandes". Answers the number the back end gave the order.
 */
export async function orderLePilierAsNewCustomer(
  page: Page,
  context: BrowserContext,
  overrides: Partial<NewCustomer> = {},
): Promise<string> {
  const { checkout } = await fillCheckoutAsNewCustomer(page, context, overrides);
  await sendAtMeasuredPoint(checkout);
  await expectCreatedAndShowOrders(page);
  const [received] = await receivedOrders(page.request);
  return (received?.['answer'] as { orderNumber: string }).orderNumber;
}

/** Opens the app, signs the seeded customer in and opens her "Commandes" tab. */
export async function openSeededCustomerOrders(page: Page): Promise<OrderListPageObject> {
  await openApp(page);
  await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
  const list = new OrderListPageObject(page);
  await list.open();
  return list;
}

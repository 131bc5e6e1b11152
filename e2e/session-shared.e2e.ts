import { expect, openApp, test } from './fixtures';
import { SEEDED } from './backend';
import { AccountPageObject } from './pages/account';
import { OrderListPageObject } from './pages/order-list';
import { SignInPageObject, signInAs } from './pages/sign-in';
import { TabsPageObject } from './pages/tabs';

/*
 * The session is one record that several screens read: signing in or out on "Mon compte" shows on the orders tab,
 * built before, and on the tab bar, without the page being loaded again.
 */

test.describe('the session, as the other screens see it', () => {
  test('a sign-in on "Mon compte" shows the account’s orders on "Commandes"; a sign-out takes them away', async ({
    page,
  }) => {
    await openApp(page);
    const tabs = new TabsPageObject(page);
    const list = new OrderListPageObject(page);
    await list.open();
    await expect(list.notSignedIn).toBeVisible();
    await expect(list.cards).toHaveCount(0);
    // A mark on this document: a reload anywhere below would lose it.
    await page.evaluate(() => Object.assign(window, { sessionCheckMark: true }));

    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');
    await list.open();
    await expect(list.notSignedIn).toHaveCount(0);
    const { onItsWay, validated, deliveredNotRated } = SEEDED.orders;
    await expect(list.numbers()).toHaveText([onItsWay, validated, deliveredNotRated].map((n) => n.toUpperCase()));

    const account = new AccountPageObject(page);
    await account.open();
    await account.choose('Me déconnecter');
    await new SignInPageObject(page).expectShown();
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveCount(0);
    await list.open();
    await expect(list.notSignedIn).toBeVisible();
    await expect(list.cards).toHaveCount(0);

    expect(await page.evaluate(() => (window as { sessionCheckMark?: boolean }).sessionCheckMark)).toBe(true);
  });
});

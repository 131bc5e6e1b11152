/*
 * Walks the app through sign-in, restart, sign-out and change of account, then checks what is left
 * in the sign-in form, the order list and the other tabs. signInWithBox and signOut are the moves
 * most tests build on: the first returns once the toast is visible, the second once the account
 * screen has left the DOM, so later checks start from a settled screen. Server trouble is set up
 * before the step that has to meet it. Where a call stalls, the order is fixed: inject the delay,
 * see the request leave, then move the page's clock past the app's own limit.
 */
import { Page } from '@playwright/test';

import { expect, openApp, pressHardwareBack, test } from './fixtures';
import { AccountPageObject } from './pages/account';
import { InfoPageObject } from './pages/info';
import { NotificationDetailsPageObject } from './pages/notification-details';
import { OrderDetailsPageObject } from './pages/order-details';
import { OrderListPageObject } from './pages/order-list';
import { PasswordResetPageObject } from './pages/password-reset';
import { SEEDED_CUSTOMER, SignInPageObject } from './pages/sign-in';
import { TAB_TITLES, TabsPageObject } from './pages/tabs';
import { UserInfoPageObject } from './pages/user-info';
import { callLines, forgetAllTokens, injectFault } from './walk/backend-faults';

/*
 * What the session keeps across a restart and a sign-out, as a customer sees it on "Mon compte" and "Commandes",
 * and the sign-in's and the reset's waits that always end with an alert.
 */

const UNREACHABLE = {
  header: 'Connexion impossible',
  message:
    "Nous n'arrivons pas à contacter le serveur distant, votre connexion est-elle bien active ? Si oui, veuillez remonter le problème svp au service cilent.",
};

/** An account without orders, to sign in on the same phone after the seeded customer. */
const SECOND_CUSTOMER = { email: 'moussa.diallo@example.com', password: 'Ancien2019' } as const;

/** A third account, whose name shares nothing with the seeded customer's. */
const THIRD_CUSTOMER = { email: 'zoe.abdou@example.com', password: 'Accent123' } as const;

/**
 * Expected when the app's own renewal of a session is refused. A wrong password typed in the form
 * gives "Identifiants incorrects" instead.
 */
const AUTHENTICATION_PROBLEM = {
  header: "Problème d'authentification",
  message:
    "Un problème d'authentification à votre compte est survenu. Essayez de vous reconnecter et remontez le problème au support technique svp.",
};

/** Every screen the app has built, in every tab (hidden ones included), and what its fields hold. */
async function everythingOnThePhone(page: Page): Promise<string> {
  // The function runs inside the page, so it can only hand back plain data, here one string.
  // textContent is used because it also reads elements that are not displayed, such as the screens
  // of the other tabs.
  return page.evaluate(() => {
    const app = document.querySelector('ion-app');
    // What is typed in a field is not part of textContent, so an e-mail left in a hidden form
    // would be missed without this second pass.
    const fields = Array.from(
      document.querySelectorAll('input, textarea'),
      (field) => (field as HTMLInputElement).value,
    );
    return [app?.textContent ?? '', ...fields].join('\n');
  });
}

/** From the sign-in form, signs in with the box as given, and waits for the toast. */
async function signInWithBox(page: Page, email: string, password: string, ticked: boolean): Promise<void> {
  // Expects the app signed out, since the form has to be reachable. It suits only sign-ins that
  // succeed: a stalled or refused one is driven with attempt or submit directly.
  const signIn = new SignInPageObject(page);
  await signIn.open();
  // A click toggles the box, so it is made only when the present state differs from the one asked
  // for. Asking for ticked on a ticked box must leave it alone.
  if ((await signIn.rememberCredentials.isChecked()) !== ticked) {
    await signIn.rememberCredentials.click();
  }
  await expect(signIn.rememberCredentials).toBeChecked({ checked: ticked });
  await signIn.attempt(email, password);
  // The toast marks the end of the sign-in; a reload or a change of tab before it could cut the
  // call short.
  await signIn.toast.waitFor({ state: 'visible' });
}

/** "Mon compte" then "Me déconnecter", ending on the fresh sign-in form. */
async function signOut(page: Page): Promise<SignInPageObject> {
  const account = new AccountPageObject(page);
  await account.open();
  await account.choose('Me déconnecter');
  const signIn = new SignInPageObject(page);
  await signIn.expectShown();
  // A count of zero also rules out a hidden copy, so the account screen is gone from the stack and
  // not merely covered by the form.
  await expect(account.screen).toHaveCount(0);
  return signIn;
}

test.describe('Mon compte: what the session keeps', () => {
  test('a newcomer who unticks "Enregistrer mes identifiants", restarts and signs out finds an empty form', async ({
    page,
  }) => {
    await openApp(page);
    await signInWithBox(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password, false);

    // A reload drops everything held in the page's memory, so what is seen next comes from what
    // the phone has stored.
    await page.reload();
    const tabs = new TabsPageObject(page);
    // The session outlives the restart although the box was unticked: the box decides about the
    // remembered credentials, not about staying signed in.
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');
    const signIn = await signOut(page);
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveCount(0);
    await expect(signIn.email).toHaveValue('');
    await expect(signIn.password).toHaveValue('');
    await expect(signIn.rememberCredentials).not.toBeChecked();

    // The root form under it is a fresh one too.
    await pressHardwareBack(page);
    // The count includes hidden screens, so with a single form left the locators below can only be
    // reading the root one.
    await expect(page.locator('page-sign-in')).toHaveCount(1);
    await signIn.expectShown();
    await expect(signIn.email).toHaveValue('');
    await expect(signIn.password).toHaveValue('');
  });

  test('with the box ticked, the form after a restart and a sign-out shows the e-mail, box ticked', async ({
    page,
  }) => {
    await openApp(page);
    await signInWithBox(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password, true);
    await page.reload();
    // The sign-out ends the session but not the memory of the e-mail, which the ticked box asked
    // to keep.
    const signIn = await signOut(page);
    await expect(signIn.email).toHaveValue(SEEDED_CUSTOMER.email);
    await expect(signIn.rememberCredentials).toBeChecked();
  });

  test('the form typed before an unticked sign-in is empty under the fresh one after the sign-out', async ({
    page,
  }) => {
    await openApp(page);
    // Without a reload before the sign-out, the form typed into here gets no page load to empty
    // it; the app has to clear it.
    await signInWithBox(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password, false);
    const signIn = await signOut(page);
    await expect(signIn.email).toHaveValue('');

    await pressHardwareBack(page);
    await expect(page.locator('page-sign-in')).toHaveCount(1);
    await expect(signIn.email).toHaveValue('');
    await expect(signIn.password).toHaveValue('');
    await expect(signIn.rememberCredentials).not.toBeChecked();
  });

  test('a failed sign-in keeps the remembered e-mail and what was typed, with the box unticked', async ({ page }) => {
    await openApp(page);
    await signInWithBox(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password, true);
    const signIn = await signOut(page);
    await expect(signIn.email).toHaveValue(SEEDED_CUSTOMER.email);

    // The form came up with the box ticked, so one click unticks it. The e-mail is left untouched
    // and only the password is typed, which means the attempt goes out with the remembered
    // address.
    await signIn.rememberCredentials.click();
    await expect(signIn.rememberCredentials).not.toBeChecked();
    await signIn.password.fill('PasLeBon1');
    await signIn.submit.click();
    await signIn.expectAlert(
      'Identifiants incorrects',
      "L'identifiant et/ou le mot de passe fournis n'est pas correct. Veuillez réessayer svp.",
    );
    // The unticked box must not wipe the e-mail when the sign-in fails: the customer can correct
    // the password without typing the rest again.
    await expect(signIn.email).toHaveValue(SEEDED_CUSTOMER.email);
    await expect(signIn.password).toHaveValue('PasLeBon1');
    await expect(signIn.rememberCredentials).not.toBeChecked();
  });

  test('"Mes commandes" of a second account on the same phone, on a slow line, shows none of the first one’s', async ({
    page,
  }) => {
    await openApp(page);
    await signInWithBox(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password, true);
    const orders = new OrderListPageObject(page);
    await orders.open();
    // Three cards here show that the first account's orders did reach the phone; without that, the
    // empty lists further down would prove nothing.
    await expect(orders.cards).toHaveCount(3);

    await signOut(page);
    await orders.open();
    await expect(orders.notSignedIn).toBeVisible();
    await expect(orders.cards).toHaveCount(0);

    await signInWithBox(page, SECOND_CUSTOMER.email, SECOND_CUSTOMER.password, true);
    // The list call runs out of time: the screen falls back on what the phone holds for this account.
    await injectFault(page.request, { path: '/orders/customer', method: 'GET', delayMs: 60_000 });
    // The wait is set up before the tab is opened, because a request that left earlier would go
    // unseen and the wait would run out.
    const sent = page.waitForRequest((call) => call.url().endsWith('/orders/customer'));
    await orders.tabs.open('Commandes');
    await sent;
    // The answer is delayed by 60 seconds and the page's clock moves by 10, so the message comes
    // from the app's own limit and not from a late reply.
    await page.clock.runFor(10_000);
    await expect(
      orders.screen.getByText(
        "Nous avons détecté à l'instant une lenteur de votre connexion internet. Veuillez réessayer svp.",
        { exact: true },
      ),
    ).toBeVisible();
    // With the loading over and the signed-out notice absent, zero cards means an empty list for a
    // signed-in account, not a list still to be drawn.
    await expect(orders.loading).toHaveCount(0);
    await expect(orders.notSignedIn).toHaveCount(0);
    await expect(orders.cards).toHaveCount(0);
  });
});

test.describe('Mon compte: waits that end', () => {
  test('a stalled sign-in ends with "Connexion impossible" and keeps the form', async ({ page }) => {
    await openApp(page);
    // The delay of 120 seconds is far above the 20 seconds the clock is moved, so the server's
    // answer cannot be what ends the wait.
    await injectFault(page.request, { path: '/authenticate', method: 'POST', delayMs: 120_000 });
    const signIn = new SignInPageObject(page);
    await signIn.open();
    // The limit runs from the call's start: the clock moves on only once it is under way.
    const sent = page.waitForRequest((call) => call.url().endsWith('/authenticate') && call.method() === 'POST');
    await signIn.attempt(SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password);
    await sent;
    // A locator is looked up anew at each use, so this one serves both to see the overlay appear
    // and to see it gone after the alert.
    const overlay = page.locator('ion-loading').getByText('Traitement en cours ...');
    await expect(overlay).toBeVisible();

    await page.clock.runFor(20_000);
    await signIn.expectAlert(UNREACHABLE.header, UNREACHABLE.message);
    await expect(overlay).toHaveCount(0);
    await expect(signIn.email).toHaveValue(SEEDED_CUSTOMER.email);
    // No badge: a sign-in that ran out of time must not leave the customer half signed in.
    await expect(new TabsPageObject(page).tab('Mon compte').locator('ion-badge')).toHaveCount(0);
  });

  test('a stalled password reset ends with "Connexion impossible"', async ({ page }) => {
    await openApp(page);
    await injectFault(page.request, { path: '/users/public/password/reset', method: 'POST', delayMs: 120_000 });
    const signIn = new SignInPageObject(page);
    await signIn.open();
    await signIn.resetLink.click();
    const reset = new PasswordResetPageObject(page);
    await reset.expectShown();
    // The short ending still matches the full path of the fault above,
    // /users/public/password/reset.
    const sent = page.waitForRequest((call) => call.url().endsWith('/password/reset') && call.method() === 'POST');
    await reset.request(SEEDED_CUSTOMER.email, '96123456');
    await sent;
    const overlay = page.locator('ion-loading').getByText('Traitement en cours ...');
    await expect(overlay).toBeVisible();

    await page.clock.runFor(20_000);
    await reset.expectAlert(UNREACHABLE.header, UNREACHABLE.message);
    // The alert is closed first, then the form under it is checked: the overlay is gone and the
    // e-mail is still there to try again.
    await reset.closeAlert();
    await expect(overlay).toHaveCount(0);
    await expect(reset.email).toHaveValue(SEEDED_CUSTOMER.email);
  });
});

test.describe('Mon compte: a shared phone', () => {
  test('after a sign-out and another account’s sign-in, nothing of the first is in any tab, stack or back button', async ({
    page,
  }) => {
    await openApp(page);
    await signInWithBox(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password, false);
    // The first customer leaves one of her screens on top of each tab.
    const orders = new OrderListPageObject(page);
    await orders.open();
    await orders.openDetails('nyc7u9f1');
    await new OrderDetailsPageObject(page).expectShown('nyc7u9f1');
    // Seeing the address on the screen now gives weight to its absence from the final scan.
    await expect(page.getByText('aicha.moussa@example.com', { exact: true })).toBeVisible();
    const messages = new InfoPageObject(page);
    await messages.open();
    await messages.openMessage('Commande validée');
    await new NotificationDetailsPageObject(page).expectShown('Commande validée');
    const account = new AccountPageObject(page);
    await account.open();
    await account.choose('Mes informations');
    await new UserInfoPageObject(page).expectShown();
    // "Me déconnecter" is chosen on the account screen, so the information screen above it has to
    // be left first.
    await pressHardwareBack(page);
    await account.expectShown('Aicha');
    await account.choose('Me déconnecter');
    await new SignInPageObject(page).expectShown();

    await signInWithBox(page, THIRD_CUSTOMER.email, THIRD_CUSTOMER.password, false);
    const tabs = new TabsPageObject(page);
    for (const title of TAB_TITLES) {
      await tabs.open(title);
      // Each tab shows its root (the account screen in "Mon compte"), and back has nothing of hers to go to.
      await pressHardwareBack(page);
    }
    await expect(tabs.activeScreen().locator('ion-header ion-title')).toHaveText('Mon compte');
    await account.expectShown('Zoé');
    // These tags are counted over the whole DOM, so a details screen still lying in a tab's hidden
    // stack would fail here.
    await expect(page.locator('page-order-details, page-notification-details, page-user-info')).toHaveCount(0);
    await expect(page.locator('page-sign-in')).toHaveCount(1);
    await expect(page.locator('page-account')).toHaveCount(1);
    await orders.open();
    await expect(orders.cards).toHaveCount(0);
    await messages.open();
    await expect(messages.entry('Commande validée')).toHaveCount(0);

    // The scan comes last, once every tab has been opened under the new account, so it also covers
    // what those visits drew.
    const seen = await everythingOnThePhone(page);
    // The comparison is case-sensitive, so order numbers are given in the capitals the list shows.
    // The second argument of expect names the trace that was found when the check fails.
    for (const trace of ['aicha.moussa@example.com', '96123456', 'Aicha', 'NYC7U9F1', 'NYB6T8E9', 'Commande validée']) {
      expect(seen, trace).not.toContain(trace);
    }
  });

  test('after a sign-out "Mon compte" holds one sign-in screen, whatever was opened before', async ({ page }) => {
    await openApp(page);
    const signIn = new SignInPageObject(page);
    await signIn.open();
    await signIn.resetLink.click();
    const reset = new PasswordResetPageObject(page);
    // The rounds below still sign in with the seeded password, so the test relies on this request
    // leaving it valid.
    await reset.request(SEEDED_CUSTOMER.email, '96123456');
    await reset.expectAlert('Modification effectuée');
    await reset.closeAlert();
    await signIn.expectShown();

    const account = new AccountPageObject(page);
    // The second round starts from the form the first sign-out left. If each sign-out added a
    // screen instead of replacing the stack, the count of one would fail.
    for (let round = 0; round < 2; round++) {
      await signIn.attempt(SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password);
      await signIn.toast.waitFor({ state: 'visible' });
      await account.open();
      await account.choose('Me déconnecter');
      await signIn.expectShown();
      await expect(page.locator('page-sign-in')).toHaveCount(1);
      await expect(page.locator('page-password-reset, page-account')).toHaveCount(0);
    }
    // Back on the only screen of the tab must change nothing, and the form has no "Retour" button
    // since nothing lies under it.
    await pressHardwareBack(page);
    await signIn.expectShown();
    await expect(page.locator('page-sign-in')).toHaveCount(1);
    await expect(signIn.screen.getByRole('button', { name: /Retour/ })).toHaveCount(0);
  });
});

test.describe('Mon compte: a session the servers no longer know', () => {
  test('is renewed once with the remembered credentials, and the orders come as if nothing happened', async ({
    page,
  }) => {
    await openApp(page);
    await signInWithBox(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password, true);
    // Done after the sign-in, so the app goes on using a token the server no longer accepts and
    // its next call gets a 401.
    await forgetAllTokens(page.request);
    const orders = new OrderListPageObject(page);
    await orders.open();
    await expect(orders.cards).toHaveCount(3);
    // The exact list fixes both order and number: the first sign-in, the refused list call, one
    // renewal, then the same call again with success. A second renewal or a further retry would
    // add a line and fail.
    expect((await callLines(page.request)).filter((line) => /orders\/customer|authenticate/.test(line))).toEqual([
      'POST /authenticate 200',
      'GET /orders/customer 401',
      'POST /authenticate 200',
      'GET /orders/customer 200',
    ]);
    await expect(orders.tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');
  });

  test('whose renewal is refused signs the customer out with "Problème d\'authentification"', async ({ page }) => {
    await openApp(page);
    await signInWithBox(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password, true);
    await forgetAllTokens(page.request);
    // Injected after the sign-in, which would otherwise use up the single refusal. With times at 1
    // it falls on the renewal that follows the 401.
    await injectFault(page.request, {
      path: '/authenticate',
      method: 'POST',
      status: 401,
      body: { exceptionCode: 'BAD_CREDENTIALS' },
      times: 1,
    });
    const orders = new OrderListPageObject(page);
    await orders.tabs.open('Commandes');
    const signIn = new SignInPageObject(page);
    await signIn.expectAlert(AUTHENTICATION_PROBLEM.header, AUTHENTICATION_PROBLEM.message);
    await expect(orders.notSignedIn).toBeVisible();
    // The lost session is told by the alert alone; the list shows its signed-out notice and adds
    // no technical error of its own.
    await expect(orders.screen.getByText(/Une erreur technique est survenue/)).toHaveCount(0);
    await expect(orders.tabs.tab('Mon compte').locator('ion-badge')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

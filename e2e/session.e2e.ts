/*
 * Checks what a customer finds on the sign-in form and in the orders after restarts and sign-outs,
 * and that a stalled call ends with an alert. The first group signs in through signInWithBox,
 * which settles the "remember me" box first, and leaves through signOut, which hands back the
 * fresh form to inspect. A page reload stands for a restart, since the browser's storage outlives
 * it. The second group delays an answer on the back end and moves the page's clock by hand, so no
 * test sits through the real time limit.
 */
import { Page } from '@playwright/test';

import { expect, openApp, pressHardwareBack, test } from './fixtures';
import { AccountPageObject } from './pages/account';
import { OrderListPageObject } from './pages/order-list';
import { PasswordResetPageObject } from './pages/password-reset';
import { SEEDED_CUSTOMER, SignInPageObject } from './pages/sign-in';
import { TabsPageObject } from './pages/tabs';
import { injectFault } from './walk/backend-faults';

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

/** From the sign-in form, signs in with the box as given, and waits for the toast. */
async function signInWithBox(page: Page, email: string, password: string, ticked: boolean): Promise<void> {
  const signIn = new SignInPageObject(page);
  await signIn.open();
  // A click flips the box, so it is made only when the current state differs from the one asked
  // for. The form may open ticked or not, depending on what earlier sign-ins left.
  if ((await signIn.rememberCredentials.isChecked()) !== ticked) {
    await signIn.rememberCredentials.click();
  }
  await expect(signIn.rememberCredentials).toBeChecked({ checked: ticked });
  await signIn.attempt(email, password);
  // The toast marks the end of the sign-in. Callers reload or change tab right after this, which
  // could otherwise cut the call short.
  await signIn.toast.waitFor({ state: 'visible' });
}

/** "Mon compte" then "Me déconnecter", ending on the fresh sign-in form. */
async function signOut(page: Page): Promise<SignInPageObject> {
  const account = new AccountPageObject(page);
  await account.open();
  await account.choose('Me déconnecter');
  const signIn = new SignInPageObject(page);
  await signIn.expectShown();
  // Waits for the account screen to leave the page, so that a back press made by the caller acts
  // on the sign-in form and not on a screen still closing.
  await expect(account.screen).toHaveCount(0);
  return signIn;
}

test.describe('Mon compte: what the session keeps', () => {
  test('a newcomer who unticks "Enregistrer mes identifiants", restarts and signs out finds an empty form', async ({
    page,
  }) => {
    await openApp(page);
    await signInWithBox(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password, false);

    await page.reload();
    const tabs = new TabsPageObject(page);
    // The session outlives the restart even with the box unticked: the box decides what the form
    // remembers, not whether the customer stays signed in.
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');
    const signIn = await signOut(page);
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveCount(0);
    await expect(signIn.email).toHaveValue('');
    await expect(signIn.password).toHaveValue('');
    await expect(signIn.rememberCredentials).not.toBeChecked();

    // The root form under it is a fresh one too.
    await pressHardwareBack(page);
    // Exactly one form must be left: the fresh one has gone and the root one is now on top. With
    // two still in the page, the checks below would not say which form they read.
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
    const signIn = await signOut(page);
    // Only the e-mail and the box are checked; nothing here says what the password field holds.
    await expect(signIn.email).toHaveValue(SEEDED_CUSTOMER.email);
    await expect(signIn.rememberCredentials).toBeChecked();
  });

  test('the form typed before an unticked sign-in is empty under the fresh one after the sign-out', async ({
    page,
  }) => {
    await openApp(page);
    await signInWithBox(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password, false);
    // There is no reload before this sign-out, unlike in the tests above, so the form in which the
    // e-mail and password were typed is still underneath, and the back press below brings it up.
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
    // The starting point for what follows: this e-mail comes from the earlier sign-in and is not
    // typed again in this test.
    await expect(signIn.email).toHaveValue(SEEDED_CUSTOMER.email);

    await signIn.rememberCredentials.click();
    await expect(signIn.rememberCredentials).not.toBeChecked();
    // Fills the password and submits by hand instead of calling attempt, which takes an e-mail too
    // and would hide whether the remembered one was kept.
    await signIn.password.fill('PasLeBon1');
    await signIn.submit.click();
    await signIn.expectAlert(
      'Identifiants incorrects',
      "L'identifiant et/ou le mot de passe fournis n'est pas correct. Veuillez réessayer svp.",
    );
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
    // Shows that the first account does have orders to leak; without this, finding none for the
    // second account would prove nothing.
    await expect(orders.cards).toHaveCount(3);

    await signOut(page);
    await orders.open();
    await expect(orders.notSignedIn).toBeVisible();
    await expect(orders.cards).toHaveCount(0);

    await signInWithBox(page, SECOND_CUSTOMER.email, SECOND_CUSTOMER.password, true);
    // The list call runs out of time: the screen falls back on what the phone holds for this account.
    await injectFault(page.request, { path: '/orders/customer', method: 'GET', delayMs: 60_000 });
    // The wait is set up before the tap that triggers the call; set up afterwards, it could miss a
    // request already sent.
    const sent = page.waitForRequest((call) => call.url().endsWith('/orders/customer'));
    await orders.tabs.open('Commandes');
    await sent;
    // This moves the page's clock only. The answer is held back for 60 seconds, so a limit reached
    // within these 10 seconds comes first.
    await page.clock.runFor(10_000);
    await expect(
      orders.screen.getByText(
        "Nous avons détecté à l'instant une lenteur de votre connexion internet. Veuillez réessayer svp.",
        { exact: true },
      ),
    ).toBeVisible();
    // The message above shows that the screen has settled, so the empty list is not just one still
    // loading, and the next check rules out an empty list due to being signed out.
    await expect(orders.loading).toHaveCount(0);
    await expect(orders.notSignedIn).toHaveCount(0);
    await expect(orders.cards).toHaveCount(0);
  });
});

test.describe('Mon compte: waits that end', () => {
  test('a stalled sign-in ends with "Connexion impossible" and keeps the form', async ({ page }) => {
    await openApp(page);
    // The fault goes in before the form is sent, as the delay has to be in place when the call
    // arrives.
    await injectFault(page.request, { path: '/authenticate', method: 'POST', delayMs: 120_000 });
    const signIn = new SignInPageObject(page);
    await signIn.open();
    // The limit runs from the call's start: the clock moves on only once it is under way.
    const sent = page.waitForRequest((call) => call.url().endsWith('/authenticate') && call.method() === 'POST');
    await signIn.attempt(SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password);
    await sent;
    const overlay = page.locator('ion-loading').getByText('Traitement en cours ...');
    await expect(overlay).toBeVisible();

    // The 20 seconds pass on the page's clock and are enough to reach the sign-in's limit, while
    // the answer is held back for 120.
    await page.clock.runFor(20_000);
    await signIn.expectAlert(UNREACHABLE.header, UNREACHABLE.message);
    await expect(overlay).toHaveCount(0);
    await expect(signIn.email).toHaveValue(SEEDED_CUSTOMER.email);
    // No "Connecté" badge: a sign-in that ran out of time must not leave the customer half signed
    // in.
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
    // The ending of the address is enough to recognise the call, and the method keeps a request of
    // another kind to the same address from counting.
    const sent = page.waitForRequest((call) => call.url().endsWith('/password/reset') && call.method() === 'POST');
    await reset.request(SEEDED_CUSTOMER.email, '96123456');
    await sent;
    const overlay = page.locator('ion-loading').getByText('Traitement en cours ...');
    await expect(overlay).toBeVisible();

    await page.clock.runFor(20_000);
    await reset.expectAlert(UNREACHABLE.header, UNREACHABLE.message);
    // The alert is closed before the last checks, which look at the form the customer gets back:
    // no overlay left, and the e-mail still there for another try.
    await reset.closeAlert();
    await expect(overlay).toHaveCount(0);
    await expect(reset.email).toHaveValue(SEEDED_CUSTOMER.email);
  });
});

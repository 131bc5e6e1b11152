/*
 * Checks "Mon compte" from the customer's side: signing in and out, the account screens, the
 * password reset and the geolocation setting. Small helpers build on one another, opening the app,
 * then the form or the signed-in account, then the screen under test, so that a test begins where
 * its subject begins. The expected values come from the backend's seeded accounts. Besides the
 * texts, the tests count screens in the DOM, because Ionic can keep a page there after another has
 * covered it.
 */
import { Page } from '@playwright/test';

import { expect, openApp, pressHardwareBack, test } from './fixtures';
import { placeInNiamey } from './flows';
import { AccountPageObject } from './pages/account';
import { OrderListPageObject } from './pages/order-list';
import { PasswordResetPageObject } from './pages/password-reset';
import { GEOLOCATION_OFF_PARAGRAPH, SettingsPageObject } from './pages/settings';
import { SEEDED_CUSTOMER, SignInPageObject, signInAs } from './pages/sign-in';
import { TabsPageObject } from './pages/tabs';
import { UserInfoPageObject } from './pages/user-info';

/** Opens the app on the sign-in form of "Mon compte". */
async function openSignInForm(page: Page): Promise<SignInPageObject> {
  // Starts from a freshly opened app with nobody signed in, which is why the form appears and not
  // the account screen.
  await openApp(page);
  const signIn = new SignInPageObject(page);
  await signIn.open();
  return signIn;
}

/** Opens the app, signs the seeded customer in and opens her account screen. */
async function openSignedInAccount(page: Page): Promise<AccountPageObject> {
  await openApp(page);
  // Signing in ends on the Restaurants tab, so the account screen still has to be opened
  // afterwards.
  await signInAs(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password);
  const account = new AccountPageObject(page);
  await account.open();
  return account;
}

/** From the sign-in form, "Réinitialiser mon mot de passe" up to its screen. */
async function openPasswordReset(page: Page): Promise<PasswordResetPageObject> {
  const signIn = await openSignInForm(page);
  await signIn.resetLink.click();
  const reset = new PasswordResetPageObject(page);
  // Returns only once the reset screen is shown, so callers can fill it in at once.
  await reset.expectShown();
  return reset;
}

/** Signs the seeded customer in and opens "Paramètres du compte". */
async function openSettings(page: Page): Promise<SettingsPageObject> {
  const account = await openSignedInAccount(page);
  // The entry is chosen by its visible label, so a change of wording in the app has to be made
  // here too.
  await account.choose('Paramètres du compte');
  const settings = new SettingsPageObject(page);
  await settings.expectShown();
  return settings;
}

test.describe('Mon compte: sign-in', () => {
  test('once the app has started, the form and its alerts still come up when the network is gone', async ({
    page,
    context,
  }) => {
    // The order of the next steps matters. The app opens online, an idle moment lets it begin
    // fetching the remaining code, and the quiet network shows that those fetches have ended.
    // Going offline any sooner could leave the form or its alert without code to run.
    await openApp(page);
    // The form's and the overlays' code is fetched when the browser is idle after start, not in the first load.
    await page.waitForFunction(() => new Promise<boolean>((resolve) => requestIdleCallback(() => resolve(true))));
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);

    const signIn = new SignInPageObject(page);
    await signIn.open();
    // The credentials are right, so the lack of a network is the only reason for the alert.
    await signIn.attempt(SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password);
    await signIn.expectAlert(
      'Connexion faible ou inexistante',
      "Votre connexion internet semble très lente ou inexistante ce qui empêche la réception de votre commande. Assurez vous d'avoir une bonne connexion avant de réessayer.",
    );
    // The form must outlast the alert, so that the customer can try again.
    await signIn.expectShown();
  });

  test('signs the seeded customer in: toast, badge "Connecté", lands on Restaurants, "Bienvenue" on Mon compte', async ({
    page,
  }) => {
    await openApp(page);
    const tabs = new TabsPageObject(page);
    // The badge is checked as absent first; otherwise its presence after the sign-in would prove
    // little.
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveCount(0);

    await signInAs(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password);

    await tabs.expectActiveTitle('Restaurants');
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');
    const account = new AccountPageObject(page);
    await account.open();
    await account.expectShown('Aicha');
    // The sign-in form must be gone from the DOM, not merely hidden behind the account.
    await expect(new SignInPageObject(page).submit).toHaveCount(0);

    // Her orders, newest first, three at first.
    const orders = new OrderListPageObject(page);
    await orders.open();
    // Given a list, this check demands exactly three numbers in this order, so an extra, missing
    // or misplaced order fails it.
    await expect(orders.numbers()).toHaveText(['NYC7U9F1', 'NYB6T8E9', 'NYA5S7D8']);
    // The card is looked up by the number in small letters, while the screen shows it in capitals.
    await expect(orders.card('nyc7u9f1')).toContainText('Livreur en route vers le point de livraison.');
    await expect(orders.olderOrders).toBeVisible();
  });

  test('shows the form with its texts, and sends nothing while a field is empty', async ({ page }) => {
    const signIn = await openSignInForm(page);
    await expect(signIn.screen.getByText('Connexion', { exact: true })).toBeVisible();
    // "Remember" is ticked from the start; the sign-out tests below rely on that default.
    await expect(signIn.rememberCredentials).toBeChecked();
    await expect(signIn.screen.getByText('Mot de passe oublié ?', { exact: true })).toBeVisible();
    await expect(signIn.screen.getByText("Vous n'avez pas de compte ?", { exact: true })).toBeVisible();
    await expect(
      signIn.screen.getByText(
        'Faites votre commande dans un restaurant de votre choix et votre compte sera créé en même temps que votre commande.',
      ),
    ).toBeVisible();
    await expect(signIn.password).toHaveAttribute('type', 'password');

    // The counter is in place before the click, so a request sent straight away would be counted
    // as well.
    let signInCalls = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/authenticate')) {
        signInCalls += 1;
      }
    });
    // Only the e-mail is filled in; the password stays empty.
    await signIn.email.fill(SEEDED_CUSTOMER.email);
    await signIn.submit.click();
    // Neither a loading indicator nor an alert may appear. The counter is read last, once these
    // checks have passed.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(signIn.alert).toHaveCount(0);
    expect(signInCalls).toBe(0);
  });

  test('a wrong password shows "Identifiants incorrects" and leaves the customer signed out', async ({ page }) => {
    const signIn = await openSignInForm(page);
    // Differs from the seeded password only in its first letter, a small n for a capital N, so the
    // test also shows that case matters.
    await signIn.attempt(SEEDED_CUSTOMER.email, 'niamey2025');
    await signIn.expectAlert(
      'Identifiants incorrects',
      "L'identifiant et/ou le mot de passe fournis n'est pas correct. Veuillez réessayer svp.",
    );
    await signIn.expectShown();
    // The e-mail stays in the form after a refusal, so the customer does not have to type it
    // again.
    await expect(signIn.email).toHaveValue(SEEDED_CUSTOMER.email);
    await expect(new TabsPageObject(page).tab('Mon compte').locator('ion-badge')).toHaveCount(0);
  });

  test('a disabled account shows "Compte inactif"', async ({ page }) => {
    const signIn = await openSignInForm(page);
    // This is the disabled account's real password. With a wrong one, the answer could be the
    // alert for bad credentials and the disabled state would go untested.
    await signIn.attempt('ibrahim.sani@example.com', 'Desactive1');
    await signIn.expectAlert('Compte inactif', "Ce compte n'est plus actif, veuillez contacter le service client svp.");
    await expect(new TabsPageObject(page).tab('Mon compte').locator('ion-badge')).toHaveCount(0);
  });
});

test.describe('Mon compte: account', () => {
  test('a customer still signed in after a restart sees the account screen, never the form', async ({ page }) => {
    await openApp(page);
    await signInAs(page, SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password);
    // A reload stands for the restart: the app's memory is lost while the browser's storage stays,
    // so the sign-in has to be recovered from what was stored.
    await page.reload();
    const tabs = new TabsPageObject(page);
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');
    const account = new AccountPageObject(page);
    await account.open();
    await account.expectShown('Aicha');
    // Exactly one account screen may exist, so the restored sign-in must not stack a second one.
    await expect(page.locator('page-account')).toHaveCount(1);
    await expect(new SignInPageObject(page).submit).toHaveCount(0);
  });

  test('"Mes informations" shows the customer’s details', async ({ page }) => {
    const account = await openSignedInAccount(page);
    await account.choose('Mes informations');
    const info = new UserInfoPageObject(page);
    await info.expectShown();
    // The keys are the labels on the screen and the values are the seeded customer's details.
    await info.expectDetails({
      Prénom: 'Aicha',
      Nom: 'Moussa',
      'Numéro de téléphone': '96123456',
      'Adresse email': SEEDED_CUSTOMER.email,
    });
    // Leaves by the screen's own back button, which must lead to the account and not to another
    // tab.
    await info.back.click();
    await account.expectShown('Aicha');
  });

  test('signing out removes the badge, shows the prefilled form and leaves no account screen behind', async ({
    page,
  }) => {
    const account = await openSignedInAccount(page);
    await account.choose('Me déconnecter');

    const signIn = new SignInPageObject(page);
    await signIn.expectShown();
    const tabs = new TabsPageObject(page);
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveCount(0);
    // Both fields are filled in because the credentials were remembered at sign-in, where the box
    // is ticked by default.
    await expect(signIn.email).toHaveValue(SEEDED_CUSTOMER.email);
    await expect(signIn.password).toHaveValue(SEEDED_CUSTOMER.password);
    await expect(signIn.rememberCredentials).toBeChecked();
    // No back button means that the form is the first screen of its tab, and the missing account
    // screen below means that there is nothing to return to.
    await expect(signIn.screen.getByRole('button', { name: /Retour/ })).toHaveCount(0);
    await expect(account.screen).toHaveCount(0);

    // Back from the fresh sign-in screen: the root one, the same form, never the account.
    await pressHardwareBack(page);
    // The count shows that going back neither added a second form nor removed the one there.
    await expect(page.locator('page-sign-in')).toHaveCount(1);
    await signIn.expectShown();
    await expect(signIn.email).toHaveValue(SEEDED_CUSTOMER.email);
  });

  test('signing out after a sign-in without "Enregistrer mes identifiants" leaves the form empty', async ({ page }) => {
    const signIn = await openSignInForm(page);
    // A single click unticks the box, as it starts ticked; the line after it confirms this before
    // the sign-in.
    await signIn.rememberCredentials.click();
    await expect(signIn.rememberCredentials).not.toBeChecked();
    await signIn.attempt(SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password);
    // The toast marks the end of the sign-in. Opening the account earlier could find the form
    // still there.
    await signIn.toast.waitFor({ state: 'visible' });
    const account = new AccountPageObject(page);
    await account.open();
    await account.choose('Me déconnecter');

    await signIn.expectShown();
    await expect(signIn.email).toHaveValue('');
    await expect(signIn.password).toHaveValue('');
    // The choice itself is kept too: the box stays unticked for the next sign-in.
    await expect(signIn.rememberCredentials).not.toBeChecked();
  });
});

test.describe('Mon compte: password reset', () => {
  test('a wrong phone shows "Informations incorrectes"; the right one ends on a fresh sign-in screen', async ({
    page,
  }) => {
    const reset = await openPasswordReset(page);
    await expect(reset.phoneNumber).toHaveAttribute('inputmode', 'numeric');
    await expect(reset.phoneNumber).toHaveAttribute('placeholder', 'Exemple : 90000000');

    // The e-mail exists but its account has another number, 96123456, so the backend refuses the
    // pair.
    await reset.request(SEEDED_CUSTOMER.email, '90000000');
    await reset.expectAlert(
      'Informations incorrectes',
      "L'email et le numéro de téléphone utilisé lors de votre dernière commande ne correspondent pas. Veuillez réessayer.",
    );
    await reset.closeAlert();
    // The e-mail outlives the refusal, which is why only the phone number is filled in again for
    // the second attempt.
    await expect(reset.email).toHaveValue(SEEDED_CUSTOMER.email);

    await reset.phoneNumber.fill('96123456');
    await reset.submit.click();
    await reset.expectAlert(
      'Modification effectuée',
      "Votre mot de passe vient d'être réinitialisé. Vous devriez recevoir le nouveau mot de passe par sms dans quelques instants. Connectez vous avec maintenant",
    );
    // Closing the success alert is what leads on to the sign-in screen.
    await reset.closeAlert();
    const signIn = new SignInPageObject(page);
    await signIn.expectShown();
    // Two sign-in screens are expected: the one the reset was opened from, still kept underneath,
    // and the fresh one on top.
    await expect(page.locator('page-sign-in')).toHaveCount(2);

    // The fresh sign-in screen sits on the reset screen.
    await pressHardwareBack(page);
    await reset.expectShown();
  });

  test('a phone with a letter shows "Numéro de téléphone invalide" and sends nothing', async ({ page }) => {
    const reset = await openPasswordReset(page);
    // The error must be absent before anything is typed, so that its appearance can be put down to
    // the letter.
    await expect(reset.phoneError).toHaveCount(0);
    // Eight characters long like a valid number, so the letter at the end is what makes it
    // invalid.
    await reset.request(SEEDED_CUSTOMER.email, '9612345a');
    await expect(reset.phoneError).toBeVisible();
    // An answer from the backend would bring up an alert, and a request under way a loading
    // indicator; neither may show.
    await expect(reset.alert).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('Mon compte: settings', () => {
  test('with the position granted the line shows "Activée"', async ({ page, context }) => {
    // The permission is given before the app opens, so the settings screen finds it already
    // granted when it reads the state.
    await placeInNiamey(context);
    const settings = await openSettings(page);
    await settings.expectGeolocation('Activée');
    // The explanation and the activation button belong to the denied state only, so both must be
    // absent here.
    await expect(settings.paragraph).toHaveCount(0);
    await expect(settings.activate).toHaveCount(0);
  });

  test('with the position denied: "Désactivée", the paragraph, and "Activer la géolocalisation" explains', async ({
    page,
    context,
  }) => {
    // Clears permissions granted to this browser context, so the app starts without access to the
    // position.
    await context.clearPermissions();
    const settings = await openSettings(page);
    await settings.expectGeolocation('Désactivée');
    await expect(settings.screen.getByText(GEOLOCATION_OFF_PARAGRAPH)).toBeVisible();

    // In the browser the button cannot lead to the phone's settings, so the expected result is the
    // alert that explains how to get there by hand.
    await settings.activate.click();
    await expect(settings.alert.locator('.alert-title')).toHaveText("Erreur d'accès aux paramètres");
    await expect(settings.alert.locator('.alert-message')).toHaveText(
      "Nous n'arrivons pas à vous rediriger vers les paramètres de configuration de la géolocalisation pour l'application Miamgo. Rendez-vous manuellement dans les paramètres des applications et autorisez Miamgo à accéder à votre position. Activez également la Géolocalisation de votre appareil.",
    );
    await settings.alert.getByRole('button', { name: 'OK', exact: true }).click();
    // The alert must close fully, leaving the settings screen usable again.
    await expect(settings.alert).toHaveCount(0);
  });
});

/*
 * Holds the sign-in call unanswered, moves the page's clock forward until the wait gives up, then
 * checks what is left on screen.
 */
import { expect, openApp, test } from './fixtures';
import { SEEDED_CUSTOMER, SignInPageObject } from './pages/sign-in';
import { overlaysSeenOverAlerts, watchOverlaysOverAlerts } from './support/overlay-watch';
import { injectFault } from './walk/backend-faults';

/*
 * An alert that ends a wait is read alone: the wait's loading overlay is gone before it is drawn, whatever order the
 * screen asks for them in.
 */

test('a sign-in without answer ends with "Connexion impossible" drawn alone, never under "Traitement en cours ..."', async ({
  page,
}) => {
  await watchOverlaysOverAlerts(page);
  await openApp(page);
  await injectFault(page.request, { path: '/authenticate', method: 'POST', delayMs: 120_000 });
  const signIn = new SignInPageObject(page);
  await signIn.open();
  // Registered before the attempt, since a request sent before the listener exists would be
  // missed.
  const sent = page.waitForRequest((call) => call.url().endsWith('/authenticate') && call.method() === 'POST');
  await signIn.attempt(SEEDED_CUSTOMER.email, SEEDED_CUSTOMER.password);
  await sent;
  const overlay = page.locator('ion-loading').getByText('Traitement en cours ...', { exact: true });
  await expect(overlay).toBeVisible();

  // Runs the page's timers through 20 s without waiting that long; the injected delay is 120 s, so
  // the alert comes before any answer.
  await page.clock.runFor(20_000);
  await expect(signIn.alert.locator('.alert-title')).toHaveText('Connexion impossible');
  await expect(overlay).toHaveCount(0);
  await signIn.alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(signIn.alert).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The checks above could miss a brief overlap between polls, hence this read of the watch
  // started before the app opened.
  expect(await overlaysSeenOverAlerts(page)).toEqual([]);
});

/*
 * Walks the message list and the message screen as a visitor, as a signed-in customer and through
 * a loss of connection, comparing the screen with known texts and with what the back end holds or
 * logged. Leaving the tab and coming back loads the list again; opening an unread message as a
 * customer makes the app send a PATCH, which messageCalls finds in the log. The signed-in tests
 * start from the seeded messages and change them, so later counts and marks in a test build on its
 * earlier steps.
 */
import { APIRequestContext } from '@playwright/test';

import { SEEDED, customerMessages, setOrderStatus } from './backend';
import { SERVICES, expect, openApp, test } from './fixtures';
import { InfoPageObject } from './pages/info';
import { NotificationDetailsPageObject } from './pages/notification-details';
import { signInAs } from './pages/sign-in';

/**
 * In the order in which the list must show them: toHaveText with an array compares count and order
 * too.
 */
const PUBLIC_SUBJECTS = [
  'Nouveaux horaires du service client',
  'Livraison offerte ce week-end',
  "Mise à jour de l'application",
];

/** Aicha's own messages and the public ones, seven in all. */
const AICHA_MESSAGE_COUNT = 7;

/** The app's calls to the messages service, as the back end logged them. */
async function messageCalls(request: APIRequestContext): Promise<{ method: string; path: string }[]> {
  // Asks the back end's log directly, not through the app's screens.
  const answer = await request.get(`${SERVICES}/__dev/requests`);
  // A failed request stops here, rather than further down on a missing requests field.
  expect(answer.ok()).toBe(true);
  const { requests } = (await answer.json()) as { requests: { method: string; path: string }[] };
  // The prefix keeps both the loads of the list and the PATCH calls on a single message; callers
  // pick by method.
  return requests.filter((call) => call.path.startsWith('/notifications'));
}

test.describe('Mes messages', () => {
  test('a visitor reads the public messages, formatted, and nothing their markup carries ever runs', async ({
    page,
  }) => {
    await openApp(page);
    const messages = new InfoPageObject(page);
    await messages.open();

    await expect(messages.subjects()).toHaveText(PUBLIC_SUBJECTS);
    await expect(messages.notSignedIn).toHaveCount(0);
    await expect(messages.entry('Nouveaux horaires du service client')).toContainText(
      '14 mars 2025 à 08:00 INFORMATION Nouveaux horaires du service client',
    );
    await expect(messages.entry('Livraison offerte ce week-end')).toContainText('OFFRE');
    // Order events belong to an account, so no order number may appear in a visitor's list.
    await expect(messages.screen.getByText('COMMANDE N°')).toHaveCount(0);
    // The read mark has the role img, so a visitor's entries must have none.
    await expect(messages.entries.getByRole('img')).toHaveCount(0);

    await messages.openMessage("Mise à jour de l'application");
    const details = new NotificationDetailsPageObject(page);
    await details.expectShown("Mise à jour de l'application");
    await expect(details.title).toHaveText('');
    await expect(details.badge).toHaveText('INFORMATION');
    // The bold text survives, while the script is gone and the picture stays without its handler:
    // the markup is filtered, not dropped as a whole.
    await expect(details.message.locator('b')).toHaveText('Pensez à la mettre à jour.');
    await expect(details.message.locator('script')).toHaveCount(0);
    const picture = details.message.locator('img');
    await expect(picture).toHaveCount(1);
    // Without a value, the matcher tests that the attribute is absent altogether.
    await expect(picture).not.toHaveAttribute('onerror');
    // Once the broken picture has failed to load, a handler left on it would have run.
    await picture.evaluate(
      (image: HTMLImageElement) =>
        image.complete || new Promise((settled) => image.addEventListener('error', settled, { once: true })),
    );
    expect(
      await page.evaluate(() => {
        // The cast allows reading names that the Window type does not know. undefined for both
        // means that neither was set.
        const flags = window as unknown as Record<string, unknown>;
        return [flags['__miamgoScriptRan'], flags['__miamgoHandlerRan']];
      }),
    ).toEqual([undefined, undefined]);
    await expect(details.ratingHint).toHaveCount(0);
    await details.back();

    await messages.openMessage('Livraison offerte ce week-end');
    await details.expectShown('Livraison offerte ce week-end');
    await expect(details.badge).toHaveText('OFFRE');
    await expect(details.message.locator('i')).toHaveText('Ce week-end seulement');
    await expect(details.message.getByRole('listitem')).toHaveText(['Pizza Fleuve', 'Burger Sahel', 'Le Pilier']);
    await details.back();

    // A visitor has no account to record a read flag on.
    expect((await messageCalls(page.request)).filter((call) => call.method === 'PATCH')).toEqual([]);
  });

  test('a signed-in customer opens an order event, the back end records it read and the list shows the check mark', async ({
    page,
  }) => {
    await openApp(page);
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    const messages = new InfoPageObject(page);
    await messages.open();

    // In the order the back end sends them.
    const sent = (await customerMessages(page.request)).map((message) => message['object'] as string);
    // Makes sure that the comparison below is not made against an empty or partial list.
    expect(sent).toHaveLength(AICHA_MESSAGE_COUNT);
    await expect(messages.subjects()).toHaveText(sent);
    const delivered = messages.entry('Commande livrée');
    await expect(delivered).toContainText('08 mars 2025 à 21:32 COMMANDE N°NYA5S7D8 Lire Commande livrée');
    await expect(delivered.locator('b')).toHaveText('NYA5S7D8');
    await expect(messages.readMark('Commande livrée')).toHaveAccessibleName('Non lu');
    await expect(messages.readMark('Commande livrée')).toHaveAttribute('name', 'mail');
    // This event is already read at the start, so both states of the mark are on screen before
    // anything is opened.
    await expect(messages.readMark('Commande annulée')).toHaveAccessibleName('Lu');
    await expect(messages.readMark('Commande annulée')).toHaveAttribute('name', 'checkmark-circle');
    // A public message has no read mark, even for a signed-in customer.
    await expect(messages.entry('Bienvenue sur Miamgo v3').getByRole('img')).toHaveCount(0);

    await messages.openMessage('Commande livrée');
    const details = new NotificationDetailsPageObject(page);
    await details.expectShown('Commande livrée');
    await expect(details.title).toHaveText('N°NYA5S7D8');
    // An order event has its number as the title and no badge, the reverse of the public messages.
    await expect(details.badge).toHaveCount(0);
    await expect(details.message.locator('b')).toHaveText(['NYA5S7D8', 'Pizza Fleuve']);
    await expect(details.ratingHint).toBeVisible();
    await expect(details.ratingHint.locator('b')).toHaveText('"Commandes"');
    // The app's call may end after the screen is shown, so the back end is asked again until read
    // is true. A message that is not found gives undefined and keeps the poll going.
    await expect
      .poll(
        async () =>
          (await customerMessages(page.request)).find((m) => m['id'] === SEEDED.messages.deliveredNotRead.id)?.['read'],
      )
      .toBe(true);

    await details.back();
    // The list must be ready before its marks are read.
    await messages.expectLoaded();
    await expect(messages.readMark('Commande livrée')).toHaveAccessibleName('Lu');
    await expect(messages.readMark('Commande livrée')).toHaveAttribute('name', 'checkmark-circle');
    // Opening one event leaves the other unread ones as they were.
    await expect(messages.readMark('Commande validée')).toHaveAccessibleName('Non lu');
    // Only the unread message was flagged, once.
    expect((await messageCalls(page.request)).filter((call) => call.method === 'PATCH')).toEqual([
      expect.objectContaining({ path: `/notifications/${SEEDED.messages.deliveredNotRead.id}` }),
    ]);
  });

  test('the list loads again each time the tab is shown, hidden under its overlay, and offline keeps it under the banner', async ({
    page,
  }) => {
    await openApp(page);
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    const messages = new InfoPageObject(page);
    await messages.open();
    await expect(messages.entries).toHaveCount(AICHA_MESSAGE_COUNT);

    // An order moves on while the customer is elsewhere: its event is listed on return.
    await messages.tabs.open('Restaurants');
    // The new status brings an eighth message: 7 at the start, then AICHA_MESSAGE_COUNT + 1
    // further down.
    await setOrderStatus(page.request, SEEDED.orders.validated, { status: 'READY' });
    // Holds back the next load for 1.5 seconds, long enough to see the overlay; times: 1 leaves
    // the later loads at their usual speed. It must be set before the tab is shown again.
    const slowLoad = await page.request.post(`${SERVICES}/__dev/faults`, {
      data: { path: '/notifications/private-and-public', method: 'GET', delayMs: 1500, times: 1 },
    });
    expect(slowLoad.ok()).toBe(true);
    await messages.tabs.open('Mes messages');
    await expect(messages.loading).toBeVisible();
    // Has to hold while the delayed load is under way: the old entries are taken off the screen
    // until the new ones arrive.
    await expect(messages.entries).toHaveCount(0);
    await messages.expectLoaded();
    // The newest event comes first.
    await expect(messages.subjects().first()).toHaveText('Commande prête');
    // The expected text stops before the hour, so the time of day is not compared.
    await expect(messages.entry('Commande prête')).toContainText('23 décembre 2026 à');
    await expect(messages.entry('Commande prête')).toContainText('COMMANDE N°NYB6T8E9');
    // No banner while online, so the one expected next is due to the lost connection.
    await expect(messages.offlineBanner).toHaveCount(0);

    await page.context().setOffline(true);
    // Leaving and returning asks for a load that cannot succeed; the entries of the last good one
    // must stay.
    await messages.tabs.open('Restaurants');
    await messages.open();
    await expect(messages.offlineBanner).toBeVisible();
    await expect(messages.offlineBanner).toContainText(
      'Les informations affichées actuellement peuvent donc ne pas être à jour.',
    );
    // Still 8 entries: the last list loaded, with the new event in it.
    await expect(messages.entries).toHaveCount(AICHA_MESSAGE_COUNT + 1);
    // Being offline is reported by the banner alone, not as a technical error as well.
    await expect(messages.screen.getByText('Une erreur technique est survenue', { exact: false })).toHaveCount(0);

    // "Actualiser" while still offline keeps the list under the banner; back online, the banner goes by itself.
    await messages.refreshButton.click();
    await messages.expectLoaded();
    await expect(messages.offlineBanner).toBeVisible();
    await expect(messages.entries).toHaveCount(AICHA_MESSAGE_COUNT + 1);
    await page.context().setOffline(false);
    await expect(messages.offlineBanner).toHaveCount(0);
    // One more load, online this time, shows that the banner does not come back and that the list
    // still has its 8 entries.
    await messages.tabs.open('Restaurants');
    await messages.open();
    await expect(messages.offlineBanner).toHaveCount(0);
    await expect(messages.entries).toHaveCount(AICHA_MESSAGE_COUNT + 1);
  });
});

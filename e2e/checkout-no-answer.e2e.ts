import { Page } from '@playwright/test';

import { SERVICES, expect, test } from './fixtures';
import { expectCreatedAndShowOrders, fillCheckoutAsNewCustomer, sendWithoutPosition } from './flows';

interface AlertWatch {
  alertTitles?: string[];
}

/** Records the title of every alert the page draws, from its first script on: one shown briefly is not missed. */
async function watchAlertTitles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const titles: string[] = [];
    (window as AlertWatch).alertTitles = titles;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.tagName === 'ION-ALERT') {
            titles.push(String((node as unknown as { header?: unknown }).header ?? ''));
          }
        });
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

const alertTitles = (page: Page): Promise<string[]> => page.evaluate(() => (window as AlertWatch).alertTitles ?? []);

const NO_CONNECTION =
  "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.";

test.describe('checkout without an answer from the services server', () => {
  test('"Envoyer la commande" with the phone online but no byte coming back says "Problème de connexion", never "Erreur technique"', async ({
    page,
    context,
  }) => {
    await watchAlertTitles(page);
    const { checkout } = await fillCheckoutAsNewCustomer(page, context);

    let cut = 0;
    await page.route(`${SERVICES}/**`, async (route) => {
      cut += 1;
      await route.abort();
    });
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);

    await sendWithoutPosition(checkout);
    await checkout.expectAlert('Problème de connexion', NO_CONNECTION);
    expect(cut).toBeGreaterThan(0);
    await checkout.closeAlert();
    await checkout.expectShown();

    // Sent again, still without an answer: the check of the first send finds no account, and the send is cut again.
    await sendWithoutPosition(checkout);
    await checkout.expectAlert('Problème de connexion', NO_CONNECTION);
    await checkout.closeAlert();

    // The services server answers again: the order goes once.
    await page.unroute(`${SERVICES}/**`);
    await sendWithoutPosition(checkout);
    await expectCreatedAndShowOrders(page);

    const titles = await alertTitles(page);
    expect(titles).not.toContain('Erreur technique');
    expect(titles.filter((title) => title === 'Problème de connexion')).toHaveLength(2);
  });
});

/*
 * Loads the app three times and follows its catalogue call from both ends: the back end's request
 * log gives the statuses it answered with, and a response listener in the browser gives the
 * validators and the encoding. The etag received on the first start has to come back as
 * If-None-Match on both reloads, first for a 304, then for a 200 once the document has changed.
 */
import { APIRequestContext, Response } from '@playwright/test';

import { SERVICES, expect, openApp, test } from './fixtures';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';

const CATALOGUE_PATH = '/restaurants/public/ordered';

/** The statuses the back end gave to the app's catalogue calls, oldest first. */
async function catalogueStatuses(request: APIRequestContext): Promise<number[]> {
  const answer = await request.get(`${SERVICES}/__dev/requests`);
  expect(answer.ok()).toBe(true);
  const { requests } = (await answer.json()) as { requests: { method: string; path: string; status: number }[] };
  // Other calls are left out, so callers can compare the whole list: [200, 304] also proves that
  // there was no third catalogue call.
  return requests.filter((call) => call.method === 'GET' && call.path === CATALOGUE_PATH).map((call) => call.status);
}

interface CatalogueExchange {
  status: number;
  etag: string | null;
  ifNoneMatch: string | undefined;
  encoding: string | null;
}

test.describe('the catalogue on a repeat start', () => {
  test('is revalidated by the browser: 304 while unchanged, the new document once it changed', async ({
    page,
    request,
  }) => {
    const exchanges: Promise<CatalogueExchange>[] = [];
    // Registered before openApp, or the first call would be missed. The promise is pushed at once
    // and the headers are awaited inside it, so the array keeps the order of the responses and
    // index 1 is the first reload.
    page.on('response', (response: Response) => {
      const call = response.request();
      if (call.method() === 'GET' && new URL(response.url()).pathname === CATALOGUE_PATH) {
        exchanges.push(
          (async () => ({
            status: response.status(),
            etag: await response.headerValue('etag'),
            ifNoneMatch: (await call.allHeaders())['if-none-match'],
            encoding: await response.headerValue('content-encoding'),
          }))(),
        );
      }
    });
    const home = new RestaurantCategoryChoicePageObject(page);

    await openApp(page);
    await home.expectCatalogueShown();
    await expect.poll(() => catalogueStatuses(request)).toEqual([200]);
    const [first] = await Promise.all(exchanges);
    expect(first).toMatchObject({ status: 200, ifNoneMatch: undefined, encoding: 'br' });
    // W/ marks a weak validator; the quoted part must not be empty.
    expect(first?.etag).toMatch(/^W\/"[^"]+"$/);

    await page.reload();
    await home.expectCatalogueShown();
    await expect(home.greeting).toHaveText('Bienvenue, de quoi avez-vous envie là, maintenant ?');
    await expect(home.card('RESTAURANTS')).toBeVisible();
    await expect(home.card('FAST FOOD')).toBeVisible();
    // The 304 is read from the back end's log, because a browser can hand a revalidated answer to
    // the page as a 200.
    await expect.poll(() => catalogueStatuses(request)).toEqual([200, 304]);
    // The log can be ahead of the browser's response event, so wait for the exchange before taking
    // it by index.
    await expect.poll(() => exchanges.length).toBe(2);
    const second = (await Promise.all(exchanges))[1];
    expect(second?.ifNoneMatch).toBe(first?.etag);

    // A new version published: the document changes, so does its validator, and the app acts on what it says.
    const changed = await request.post(`${SERVICES}/__dev/business-properties`, { data: { lastAppVersion: 303 } });
    expect(changed.ok()).toBe(true);
    await page.reload();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Application non à jour');
    await expect.poll(() => catalogueStatuses(request)).toEqual([200, 304, 200]);
    await expect.poll(() => exchanges.length).toBe(3);
    const third = (await Promise.all(exchanges))[2];
    // The 304 left the first validator in use, so the third call still sends it and gets a
    // different one back.
    expect(third?.ifNoneMatch).toBe(first?.etag);
    expect(third?.status).toBe(200);
    expect(third?.etag).not.toBe(first?.etag);
  });
});

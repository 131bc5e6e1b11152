/*
 * Drives the built app in a browser that lets its service worker register, and checks what that
 * worker and the manifest give: installing, opening offline, and moving to a new version. The
 * first two tests mostly fetch files over HTTP and compare them with what the manifest and the
 * worker's list declare. The other two need an order of steps: load the app, wait until the worker
 * has kept it, load again so the worker controls the page, and only then cut the network or
 * publish a version. Publishing changes what is served, so the last test puts it back whatever
 * happens.
 */
import { createHash } from 'node:crypto';

import { SEEDED } from './backend';
import { expect, pressHardwareBack, test } from './fixtures';
import { checkoutLePilierInNiamey, openSeededCustomerOrders } from './flows';
import { AppUpdateNoticeObject } from './pages/app-update-notice';
import { InfoPageObject } from './pages/info';
import { OrderListPageObject } from './pages/order-list';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantDetailsPageObject } from './pages/restaurant-details';
import { TabsPageObject } from './pages/tabs';
import { RestaurantSearchAndListPageObject } from './pages/restaurant-search-and-list';
import {
  keptByWorker,
  pictureDrawn,
  pngSize,
  publishNewVersion,
  waitUntilKeptForOffline,
} from './support/web-app-worker';

// The built app served statically, with its service worker let in (the other browser tests keep it out).
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe('the web app', () => {
  test('is installable: its manifest names Miamgo in French with the logo at 192 and 512 px and a maskable one', async ({
    page,
  }) => {
    await page.goto('/');
    const href = await page.locator('head link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the page's address. The empty fallback
    // only satisfies the type, since a missing href has already failed the line above.
    const manifestUrl = new URL(href ?? '', page.url());
    const answer = await page.request.get(manifestUrl.href);
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };

    // Only the members named here are compared, so the manifest may carry others. Its start_url is
    // relative to the manifest's own address, which lets the app be served from a subfolder.
    expect(manifest).toMatchObject({
      name: 'Miamgo',
      short_name: 'Miamgo',
      lang: 'fr',
      display: 'standalone',
      start_url: './',
      description: expect.stringMatching(/repas.*Niamey/),
    });
    // The colour stands both in the page's head and in the manifest; comparing the two makes a
    // change to only one of them fail.
    const themeColour = await page.locator('head meta[name="theme-color"]').getAttribute('content');
    expect(manifest['theme_color']).toBe(themeColour);
    expect(manifest['background_color']).toMatch(/^#[0-9a-f]{6}$/);

    const icons: { sizes: string; purpose: string; drawn: string }[] = [];
    for (const icon of manifest.icons) {
      // Icon paths are resolved against the manifest's address, not the page's, as browsers do.
      const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(picture.ok(), icon.src).toBe(true);
      expect(icon.type).toBe('image/png');
      const { width, height } = pngSize(await picture.body());
      // Keeps the declared size beside the size read from the PNG itself, so a 192 px picture
      // declared as 512x512 would give drawn '192x192' and fail. An icon without a purpose counts
      // as 'any', the standard's default.
      icons.push({ sizes: icon.sizes, purpose: icon.purpose ?? 'any', drawn: `${width}x${height}` });
    }
    expect(icons).toEqual([
      { sizes: '192x192', purpose: 'any', drawn: '192x192' },
      { sizes: '512x512', purpose: 'any', drawn: '512x512' },
      { sizes: '512x512', purpose: 'maskable', drawn: '512x512' },
    ]);
  });

  test('serves every file its worker lists with the hash the worker checks, or no version would install', async ({
    page,
  }) => {
    const answer = await page.request.get('/ngsw.json');
    expect(answer.ok()).toBe(true);
    const manifest = (await answer.json()) as { hashTable: Record<string, string> };
    const urls = Object.keys(manifest.hashTable);
    // Guards the loop below: with an empty table it would check nothing and pass.
    expect(urls).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    // Wrong addresses are gathered rather than failing at the first, so the report names them all.
    const wrong: string[] = [];
    for (const url of urls) {
      const file = await page.request.get(url);
      const hash = createHash('sha1')
        .update(await file.body())
        .digest('hex');
      // The status is checked as well as the hash, so a listed file that is not served counts as
      // wrong too.
      if (!file.ok() || hash !== manifest.hashTable[url]) {
        wrong.push(url);
      }
    }
    expect(wrong).toEqual([]);
  });

  test('opens with the network cut on the home screen, the orders and the messages kept by the first visit', async ({
    page,
    context,
  }) => {
    // First visit: signed in, the catalogue and the orders are stored, the worker keeps the app.
    const list = await openSeededCustomerOrders(page);
    // Reading the texts does not wait for cards still to come, so the full count is awaited first.
    // These numbers are what the offline list must show later.
    await expect(list.cards).toHaveCount(3);
    const numbers = await list.numbers().allTextContents();
    const messages = new InfoPageObject(page);
    await messages.open();
    await expect(messages.entries.first()).toBeVisible();
    // A count is read at once, without retrying, hence the wait for a first entry just before.
    const messageCount = await messages.entries.count();
    // Must come before the reload and the network cut: until the worker has kept the files,
    // nothing could answer for them offline.
    await waitUntilKeptForOffline(page);

    // Second visit: the worker controls it.
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Without a controlling worker the value is undefined and the match fails, so this also proves
    // that the reload went through the worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/app-worker\.js$/);
    // A catalogue picture seen now is kept by the worker.
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.discover('RESTAURANTS');
    const restaurants = new RestaurantSearchAndListPageObject(page);
    const picture = restaurants.cards.first().locator('img');
    await expect.poll(() => pictureDrawn(picture)).toBe(true);
    // Takes the address the browser really loaded, which is the one to look up among what the
    // worker kept.
    const pictureUrl = await picture.evaluate((img: HTMLImageElement) => img.currentSrc);
    // Port 8089 is the back end, while the app is served on 8100: the picture is therefore not one
    // of the app's own built files.
    expect(new URL(pictureUrl).port).toBe('8089');
    // A picture can be drawn before its copy is stored, so the network is cut only once the copy
    // is there.
    await expect.poll(() => keptByWorker(page, pictureUrl)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(home.greeting).toHaveText(
      `Bienvenue ${SEEDED.customer.firstName}, de quoi as-tu envie là, maintenant ?`,
    );
    await expect(home.searchBar).toBeVisible();
    for (const category of ['RESTAURANTS', 'FAST FOOD'] as const) {
      const card = home.card(category);
      await expect(card.getByRole('button', { name: 'Découvrir', exact: true })).toBeVisible();
      // The category's picture comes from the worker too, not a broken image.
      await expect
        .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    }
    await expect(home.screen.getByText('Les restaurants les plus raffinés du pays.', { exact: true })).toBeVisible();
    await expect(home.screen.getByText('Les meilleurs fast food du pays.', { exact: true })).toBeVisible();
    await home.discover('RESTAURANTS');
    await expect.poll(() => pictureDrawn(restaurants.cards.first().locator('img'))).toBe(true);
    // The back end's calls themselves were never kept.
    expect(await keptByWorker(page, 'http://127.0.0.1:8089/restaurants/public/ordered')).toBe(false);

    const offlineList = new OrderListPageObject(page);
    await offlineList.open();
    await expect(offlineList.offlineBanner).toBeVisible();
    await expect(offlineList.offlineBanner).toContainText(
      'Les informations affichées actuellement peuvent donc ne pas être à jour.',
    );
    // Compares the number of cards, their texts and their order with those read online.
    await expect(offlineList.numbers()).toHaveText(numbers);

    await messages.open();
    await expect(messages.offlineBanner).toBeVisible();
    await expect(messages.entries).toHaveCount(messageCount);
  });

  test('tells of a new version once, waits for the checkout to close and the basket to empty, and reloads into it only on the tap', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await waitUntilKeptForOffline(page);
    // A visit the worker controls from its start, up to the checkout form.
    const checkout = await checkoutLePilierInNiamey(page, context);
    const notice = new AppUpdateNoticeObject(page);

    // From here the server offers another version. The returned function undoes that, and runs in
    // the finally block so that a failed expectation does not leave the new version to later
    // tests.
    const restore = publishNewVersion();
    try {
      // Another visit (a second tab) makes the worker look for a new version; both tabs hear of it.
      const other = await context.newPage();
      await other.goto('/');
      // Shows that the new version was really found; without this, the missing notice in the first
      // tab could simply mean that nothing had been detected.
      await new AppUpdateNoticeObject(other).expectShown();
      await other.close();

      // The customer filling the checkout is not interrupted.
      await expect(checkout.title).toBeVisible();
      await expect(notice.notice).toHaveCount(0);

      await checkout.cancel.click();
      await expect(checkout.modal).toHaveCount(0);
      // Nor is a basket lost: the baskets live in memory, so the notice waits until none holds a dish.
      await pressHardwareBack(page);
      const pilier = new RestaurantDetailsPageObject(page);
      await pilier.expectShown('Le Pilier');
      await pilier.remove('Riz sauce arachide', 1);
      // The number is what remains of the dish: the rice goes to 1, then 0, while the juice still
      // keeps the basket from being empty. The notice must stay away until that last dish goes
      // too.
      await pilier.remove('Riz sauce arachide', 0);
      await expect(pilier.basketTotal).toBeVisible();
      await expect(notice.notice).toHaveCount(0);
      await pilier.remove('Jus de bissap', 0);
      await notice.expectShown();
      await expect(notice.notice).toHaveCount(1);

      // Nothing reloads by itself.
      const marker = await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
      // The mark lives on the window object, which a document load replaces. It survives the move
      // to another tab of the app, and its absence after the tap proves a real reload.
      expect(marker).toBe(true);
      await new TabsPageObject(page).open('Commandes');
      expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);

      // The wait for the load starts before the click, otherwise a quick reload could finish
      // unseen and the test would hang until its timeout.
      await Promise.all([page.waitForEvent('load'), notice.update.click()]);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBeUndefined();
      await expect(notice.notice).toHaveCount(0);
    } finally {
      restore();
    }
  });
});

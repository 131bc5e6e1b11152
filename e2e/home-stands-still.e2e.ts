/*
 * Checks that the home screen's category cards stay where they were first painted while the
 * catalogue's answer and the slides' pictures come late. In the first group a watcher script and
 * delayed routes are set up before the app opens; the tests then compare the boxes recorded at
 * first paint with boxes measured once everything has arrived. A repeat start is allowed no
 * movement, a first start just the height of the notice lines. The second group works without
 * watcher or delays and follows the localStorage hint that goes with a stored catalogue.
 */
import { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantSearchAndListPageObject } from './pages/restaurant-search-and-list';

/** How late the catalogue's answer and the slides' pictures come: well after the home screen's first paint. */
const ANSWER_DELAY_MS = 1500;
/**
 * Counted from the picture's own request: one first asked for when the answer brings its slide
 * lands about 1500 + 1000 = 2500 ms after the catalogue was requested.
 */
const PICTURE_DELAY_MS = 1000;

/**
 * Positions are relative to the viewport, so two boxes can be compared as long as the screen has
 * not been scrolled between them.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Watched {
  /** The category cards in the first frame in which both are shown. */
  first?: Box[];
  /** The notices' room in that frame (a first start keeps the room of the card's heading), if any. */
  noticesRoom?: number;
  /** Sum of the browser's layout-shift entries since the page began. */
  shifts: number;
}

/** Runs in the page before its scripts: notes where the cards are first painted, and every layout shift. */
function watchCards(): void {
  // Runs in the page from its source text, so it can't use this module's helpers or constants. A
  // reload runs it again with a new record, which keeps the first start's shifts out of the repeat
  // start's sum.
  const watched: Watched = { shifts: 0 };
  (window as unknown as { __cards: Watched }).__cards = watched;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) {
        watched.shifts += entry.value;
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // Copies the four numbers into a plain object: a DOMRect exposes them through prototype getters,
  // which are lost when own properties are copied to the test.
  const box = (element: Element): Box => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const check = () => {
    const cards = [...document.querySelectorAll('page-restaurant-category-choice .category')];
    // A height alone is not enough: a card can be laid out while hidden or fully transparent, and
    // its box would then be noted before the customer sees it.
    const shown =
      cards.length === 2 &&
      cards.every(
        (card) =>
          card.getBoundingClientRect().height > 0 &&
          card.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      );
    if (shown) {
      // Boxes are kept in document order. cardsNow lists RESTAURANTS, then FAST FOOD, and the two
      // arrays are compared position by position.
      watched.first = cards.map(box);
      const room = document.querySelector('page-restaurant-category-choice .notices.room');
      watched.noticesRoom = room ? room.getBoundingClientRect().height : undefined;
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

/**
 * Routes stay in place across reloads, so one call before the app opens delays the first start and
 * the repeat start alike.
 */
async function answerLate(page: Page): Promise<void> {
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await page.route('**/restaurants/public/ordered', async (route) => {
    await later(ANSWER_DELAY_MS);
    await route.continue();
  });
  await page.route('**/__pictures/**', async (route) => {
    await later(PICTURE_DELAY_MS);
    // By the time the delay ends, a reload or the end of the test may have dropped the request;
    // that failure must not fail the test.
    await route.continue().catch(() => undefined);
  });
}

/** Waits for the answer and every slide picture, then a few frames for anything they would move. */
async function answerAndPicturesArrived(page: Page, home: RestaurantCategoryChoicePageObject): Promise<void> {
  await home.expectCatalogueShown();
  // The slides are counted before their pictures are looked at, because every() over no pictures
  // at all would be true at once.
  await expect(home.slides).toHaveCount(4);
  await expect(home.noticeLines).toHaveCount(3);
  await expect
    .poll(() =>
      home.carousel.locator('img').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete)),
    )
    .toBe(true);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100)))),
  );
}

/**
 * Promise.all keeps the order of the categories whichever measurement ends first, so the result
 * lines up with the recorded boxes.
 */
async function cardsNow(home: RestaurantCategoryChoicePageObject): Promise<Box[]> {
  return Promise.all(
    (['RESTAURANTS', 'FAST FOOD'] as const).map(async (category) => {
      const box = await home.card(category).evaluate((card) => {
        const { x, y, width, height } = card.getBoundingClientRect();
        return { x, y, width, height };
      });
      return box;
    }),
  );
}

/**
 * Answers a copy of the record as it stands at the call; shifts that come later show up in a new
 * call, not in an earlier result.
 */
const watchedCards = (page: Page) => page.evaluate(() => (window as unknown as { __cards: Watched }).__cards);

test.describe('home screen standing still', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(watchCards);
    await answerLate(page);
  });

  test('on a repeat start the cards never move: the stored catalogue is drawn first, the slides come in their room', async ({
    page,
  }) => {
    const home = new RestaurantCategoryChoicePageObject(page);
    await openApp(page);
    await answerAndPicturesArrived(page, home);

    // The first start above has filled the store; this reload is the repeat start under test, and
    // it runs while the new answer is held back again.
    await page.reload();
    await expect(home.searchBar).toBeVisible();
    await expect.poll(async () => (await watchedCards(page)).first).toBeDefined();
    // Before the answer: the stored search bar and last notices, no slide of the earlier answer.
    await expect(home.noticeLines).toHaveText([
      '* Livraison dans tout Niamey, tous les jours.',
      '* Forte affluence le vendredi soir : les délais de livraison peuvent être allongés.',
      '* Coupures d’électricité à Yantala : certains restaurants peuvent être ralentis.',
    ]);
    await expect(home.carousel).toHaveCount(0);

    await answerAndPicturesArrived(page, home);
    const watched = await watchedCards(page);
    expect(await cardsNow(home)).toEqual(watched.first);
    expect(watched.shifts).toBe(0);
    await expect(home.greeting).toHaveText('Bienvenue, de quoi avez-vous envie là, maintenant ?');
  });

  test('at 360 x 640 on a repeat start the first card\'s "Découvrir" is on the first screen, and stays there', async ({
    page,
  }) => {
    // Set before the app opens, so that both starts are laid out at this size and no resize falls
    // between them.
    await page.setViewportSize({ width: 360, height: 640 });
    const home = new RestaurantCategoryChoicePageObject(page);
    await openApp(page);
    await answerAndPicturesArrived(page, home);

    await page.reload();
    await expect.poll(async () => (await watchedCards(page)).first).toBeDefined();
    await answerAndPicturesArrived(page, home);
    const discover = home.card('RESTAURANTS').getByRole('button', { name: 'Découvrir', exact: true });
    // Where each block lies, for the message: what pushes the card down when it is too low.
    const blocks = await home.screen
      .locator('.greeting, .search-entry, page-slides-carousel, .notices, .category')
      .evaluateAll((elements) =>
        elements.map((element) => {
          const { top, bottom } = element.getBoundingClientRect();
          // A div with class "category wide" lying from 300.4 to 480.6 reads "div.category
          // 300-481".
          return `${element.tagName.toLowerCase()}.${element.className.split(' ')[0]} ${Math.round(top)}-${Math.round(bottom)}`;
        }),
      );
    const [button, header, tabBar] = await Promise.all(
      [discover, home.screen.locator('ion-header'), page.locator('ion-tab-bar')].map((block) =>
        block.evaluate((element) => {
          const { top, bottom } = element.getBoundingClientRect();
          return { top, bottom };
        }),
      ),
    );
    const where = `"Découvrir" at y ${button?.top} to ${button?.bottom}; ${blocks.join(', ')}`;
    // The fallbacks make a missing measurement fail: no top is at or below Infinity on the screen,
    // and no bottom is at or above -Infinity.
    expect(button?.top, where).toBeGreaterThanOrEqual(header?.bottom ?? Infinity);
    expect(button?.bottom, where).toBeLessThanOrEqual(tabBar?.top ?? -Infinity);
    expect(
      await home.screen.locator('ion-content').evaluate(async (content) => {
        // ion-content scrolls an inner element, so the offset has to be read from there. Zero
        // shows that the button is in view without any scrolling.
        const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return scroller.scrollTop;
      }),
    ).toBe(0);
    expect((await watchedCards(page)).shifts).toBe(0);
  });

  test('on a first start only the notice lines, unknown before the answer, move the cards', async ({ page }) => {
    const home = new RestaurantCategoryChoicePageObject(page);
    await openApp(page);
    await expect.poll(async () => (await watchedCards(page)).first).toBeDefined();
    await expect(home.searchBar).toHaveCount(0);

    await answerAndPicturesArrived(page, home);
    const watched = await watchedCards(page);
    const first = watched.first ?? [];
    expect(watched.noticesRoom).toBeGreaterThan(0);
    // What the notices grew by since the first frame. With a card of 150 px and a kept room of 50
    // px, lines is 100, and a category card first seen at y 300 is expected at 400, its x, width
    // and height unchanged.
    const lines =
      (await home.notices.evaluate((card) => card.getBoundingClientRect().height)) - (watched.noticesRoom ?? 0);
    // The search bar, the carousel and its pictures came into the room kept for them: what is left is the lines.
    expect(await cardsNow(home)).toEqual(first.map((box) => ({ ...box, y: box.y + lines })));
    expect(lines).toBeLessThan(150);
    expect(watched.shifts).toBeLessThanOrEqual(0.1);
  });

  test('a newcomer taps "Découvrir" at the first paint and reaches the list', async ({ page }) => {
    const home = new RestaurantCategoryChoicePageObject(page);
    await openApp(page);
    // The tap follows as soon as the cards are painted, while the catalogue's answer is still held
    // back.
    await expect.poll(async () => (await watchedCards(page)).first).toBeDefined();
    await home.discover('RESTAURANTS');
    await expect(
      new RestaurantSearchAndListPageObject(page).screen.getByText('Le Pilier', { exact: true }),
    ).toBeVisible();
  });
});

test.describe('stored catalogue known at start', () => {
  const HINT = 'miamgo.held.restaurantsGlobal';
  // Answers null while the key is missing, so the polls for '1' go on until the app has written
  // it.
  const hint = (page: Page) => page.evaluate((key) => localStorage.getItem(key), HINT);

  test('a catalogue stored by a version that kept no hint still reaches the home screen, and the next start knows of it', async ({
    page,
  }) => {
    const home = new RestaurantCategoryChoicePageObject(page);
    await openApp(page);
    await home.expectCatalogueShown();
    // Waits for the app's own write before the hint is removed; a write coming later would put it
    // back and spoil the setup.
    await expect.poll(() => hint(page)).toBe('1');

    // As an earlier version leaves it: the catalogue in the store, no hint; and no answer to replace it.
    await page.evaluate((key) => localStorage.removeItem(key), HINT);
    // With the request refused, whatever the home screen shows after the reload has to come from
    // the store.
    await page.route('**/restaurants/public/ordered', (route) => route.abort());
    await page.reload();

    await expect(home.searchBar).toBeVisible();
    await expect(home.noticeLines).toHaveCount(3);
    await expect(home.carousel).toHaveCount(0);
    // The key was removed before the reload, so finding it again shows that this start wrote it.
    await expect.poll(() => hint(page)).toBe('1');
  });
});

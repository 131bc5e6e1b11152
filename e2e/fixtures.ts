import { APIRequestContext, BrowserContext, Page, test as base, expect } from '@playwright/test';

export const SERVICES = 'http://127.0.0.1:8089';
export const AUTH = 'http://127.0.0.1:9191';

/** A Wednesday at noon in Niamey: most seeded restaurants take orders. */
export const NIAMEY_NOON = new Date('2026-12-23T12:00:00+01:00');
/** Niamey city centre, inside the service's city box. */
export const NIAMEY_CENTRE = { latitude: 13.5116, longitude: 2.1254 };

export async function resetBackend(request: APIRequestContext): Promise<void> {
  const answer = await request.post(`${SERVICES}/__dev/reset`);
  expect(answer.ok()).toBe(true);
}

/** Sets the back end's clock, so that its opening-hours checks agree with the app's. */
export async function setBackendClock(request: APIRequestContext, time: Date): Promise<void> {
  const answer = await request.post(`${SERVICES}/__dev/clock`, { data: { at: time.toISOString() } });
  expect(answer.ok()).toBe(true);
}

/** Opens the app at a known Niamey time (app and back end alike); both clocks keep running from there. */
export async function openApp(page: Page, time: Date = NIAMEY_NOON): Promise<void> {
  await setBackendClock(page.request, time);
  await page.clock.install({ time });
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** Presses the phone's hardware back button, as the native shell reports it. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Chromium's console line for anything the page's content security policy refused. */
const POLICY_REFUSAL = /Content Security Policy/i;

/**
 * The browser tests run in a network namespace that holds only the loopback. There Chromium reports itself offline
 * from the first instant (`navigator.onLine` false, which the app believes), and cutting or restoring the network
 * with `context.setOffline` fires no `offline` or `online` event, since to Chromium nothing changed. A page sees
 * instead the network the test sets: online until the test cuts it, with the events a phone would fire. The state
 * is kept for the tab, so that a page opened again while the network is cut starts offline.
 */
function followTheTestsNetwork(): void {
  const key = '__e2eNetworkCut';
  const keep = (online: boolean): void => {
    try {
      sessionStorage.setItem(key, online ? 'up' : 'cut');
    } catch {
      // a page without an origin of its own keeps nothing
    }
  };
  let online = true;
  try {
    online = sessionStorage.getItem(key) !== 'cut';
  } catch {
    // as above
  }
  const follow = (state: boolean) => () => {
    online = state;
    keep(state);
  };
  // Where the browser does fire its events (outside a namespace), they are followed as they come.
  window.addEventListener('offline', follow(false), true);
  window.addEventListener('online', follow(true), true);
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
  Object.defineProperty(window, '__e2eNetwork', {
    value: (state: boolean) => {
      if (state !== online) {
        window.dispatchEvent(new Event(state ? 'online' : 'offline'));
      }
    },
  });
}

/** Lets the context's pages follow the network the test sets (above); every context of a test needs it. */
export async function followTestsNetwork(context: BrowserContext): Promise<void> {
  await context.addInitScript(followTheTestsNetwork);
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline: boolean): Promise<void> => {
    await setOffline(offline);
    const tell = (page: Page) =>
      page.evaluate(
        (state) => (window as unknown as { __e2eNetwork?: (online: boolean) => void }).__e2eNetwork?.(state),
        !offline,
      );
    for (const page of context.pages()) {
      // A page caught navigating missed the notice, and the document it opens has nothing kept to start from: it is
      // told again once that document is there. A page closing needs nothing.
      await tell(page).catch(async () => {
        if (!page.isClosed()) {
          await page.waitForLoadState('domcontentloaded').catch(() => undefined);
          await tell(page).catch(() => undefined);
        }
      });
    }
  };
}

export const test = base.extend<{ backend: void; cspViolations: string[] }>({
  context: async ({ context }, use) => {
    await followTestsNetwork(context);
    await use(context);
  },
  backend: [
    async ({ request }, use) => {
      await resetBackend(request);
      await use();
    },
    { auto: true },
  ],
  // Every screen of every test runs under the build's content security policy: whatever it refused fails the test.
  // A test that provokes a refusal on purpose takes the list and empties it once it has checked it.
  cspViolations: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (POLICY_REFUSAL.test(message.text())) {
          refused.push(message.text());
        }
      });
      await use(refused);
      expect(refused, 'refused by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

import { APIRequestContext, Page, test as base, expect } from '@playwright/test';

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

export const test = base.extend<{ backend: void; cspViolations: string[] }>({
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

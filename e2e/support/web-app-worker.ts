import { readFileSync, writeFileSync } from 'node:fs';
import { Locator, Page, expect } from '@playwright/test';

/** The build the browser tests serve (playwright.config.ts). */
const WORKER_MANIFEST = 'www/browser/ngsw.json';

/**
 * Waits until the page is controlled by the web app's worker and the worker keeps every file it fetches at install
 * (the shell, every script, the app's pictures): from then on the app opens with no network.
 */
export async function waitUntilKeptForOffline(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  await page.waitForFunction(
    async () => {
      // Read past the worker, straight from the server.
      const manifest = (await (await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const wanted = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((g) => g.urls);
      const kept = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          kept.add(new URL(request.url).pathname);
        }
      }
      return wanted.length > 0 && wanted.every((url) => kept.has(url));
    },
    undefined,
    { polling: 500, timeout: 60_000 },
  );
}

/** Whether one of the worker's caches holds this address's answer. */
export function keptByWorker(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (address) => (await caches.match(address)) !== undefined, url);
}

/** Whether the picture has been drawn (a broken one has no natural width). */
export function pictureDrawn(picture: Locator): Promise<boolean> {
  return picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

/**
 * Publishes a new version of the app on the test server: the same files under a new build manifest, as a deployment
 * that changed something would. Returns what puts the served build back.
 */
export function publishNewVersion(): () => void {
  const original = readFileSync(WORKER_MANIFEST, 'utf8');
  const manifest = JSON.parse(original) as { appData?: Record<string, unknown> };
  manifest.appData = { ...manifest.appData, publishedAt: Date.now() };
  writeFileSync(WORKER_MANIFEST, JSON.stringify(manifest));
  return () => writeFileSync(WORKER_MANIFEST, original);
}

/** The width and height written in a PNG file's header. */
export function pngSize(body: Buffer): { width: number; height: number } {
  expect(body.subarray(1, 4).toString('ascii'), 'a PNG file').toBe('PNG');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

// What the JS heap holds after load, by kind, for each app: one cold load unthrottled, the network idle, then a heap
// snapshot (which collects garbage first). The browser's own objects (DOM, outside the JS heap) are left out, as
// `Runtime.getHeapUsage` leaves them out.
/* global performance -- page code runs in the browser */
import { chromium, devices } from '@playwright/test';
import { selfSizeByType, takeHeapSnapshot } from './walk.mjs';

const KINDS = [
  ['Compiled code and bytecode', ['code']],
  ['Strings (the scripts’ source text among them)', ['string', 'concatenated string', 'sliced string']],
  ['Functions', ['closure']],
  ['Objects and arrays', ['object', 'array', 'regexp', 'number', 'heap number', 'symbol', 'bigint', 'object shape']],
  ['Engine internals', ['hidden']],
];

/** Self sizes summed by node type, then by the kinds above. */
export function heapByKind(snapshot) {
  const byType = selfSizeByType(snapshot);
  const kinds = Object.fromEntries(
    KINDS.map(([label, members]) => [label, members.reduce((sum, type) => sum + (byType[type] ?? 0), 0)]),
  );
  const counted = new Set(KINDS.flatMap(([, members]) => members).concat(['native', 'synthetic']));
  kinds['Other'] = Object.entries(byType)
    .filter(([type]) => !counted.has(type))
    .reduce((sum, [, size]) => sum + size, 0);
  return kinds;
}

/** `apps`: [{ name, url }]. Returns { [app]: { [kind]: bytes }, scripts: { [app]: raw bytes of script fetched } }. */
export async function heapMakeup({ executablePath, apps }) {
  const browser = await chromium.launch({ executablePath });
  const makeup = {};
  try {
    for (const app of apps) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Africa/Niamey' });
      try {
        const page = await context.newPage();
        const session = await context.newCDPSession(page);
        await page.goto(app.url, { waitUntil: 'load' });
        await page.waitForLoadState('networkidle');
        const fetched = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
            .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        );
        makeup[app.name] = { kinds: heapByKind(await takeHeapSnapshot(session)), scriptsFetched: fetched };
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return makeup;
}

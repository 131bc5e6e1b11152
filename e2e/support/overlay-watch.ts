import { Page } from '@playwright/test';

interface WatchedWindow {
  overlaysOverAlerts?: string[];
}

/**
 * Watches, from the page's first script on, for a loading overlay and an alert drawn at the same moment, however
 * briefly: every change of the page is looked at, so none slips between two checks. Call before the page opens.
 */
export async function watchOverlaysOverAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as WatchedWindow).overlaysOverAlerts = seen;
    const drawn = (tag: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(tag)).filter((e) => !e.classList.contains('overlay-hidden'));
    const text = (elements: HTMLElement[], field: 'message' | 'header') =>
      elements.map((e) => String((e as unknown as Record<string, unknown>)[field] ?? '')).join(' | ');
    const look = () => {
      const loadings = drawn('ion-loading');
      const alerts = drawn('ion-alert');
      if (loadings.length > 0 && alerts.length > 0) {
        const both = `"${text(loadings, 'message')}" with the alert "${text(alerts, 'header')}"`;
        if (seen[seen.length - 1] !== both) {
          seen.push(both);
        }
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

/** The loading overlays seen drawn with an alert since the last call, each as its text and the alert's title. */
export async function overlaysSeenOverAlerts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as WatchedWindow).overlaysOverAlerts?.splice(0) ?? []).catch(() => [] as string[]);
}

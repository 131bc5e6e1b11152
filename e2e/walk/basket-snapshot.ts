import { Page } from '@playwright/test';

/** What the restaurant screen shows of the basket: its header total, its section badges, its dishes' counts. */
export interface BasketSnapshot {
  total: string;
  sections: string[];
  counted: string[];
}

/**
 * The restaurant screen's basket as drawn, read from its element even while screens are stacked over it (the
 * review, the checkout), so that a failed send can be checked without leaving the checkout.
 */
export async function basketSnapshot(page: Page): Promise<BasketSnapshot> {
  return page.evaluate(() => {
    const screens = Array.from(document.querySelectorAll('ion-tab ion-nav > page-restaurant-details'));
    const screen = screens[screens.length - 1];
    const text = (element: Element | null | undefined): string =>
      (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (!screen) {
      return { total: '(no restaurant screen)', sections: [], counted: [] };
    }
    return {
      total: text(screen.querySelector('[data-testid="basket-total"]')),
      sections: Array.from(screen.querySelectorAll('button.section-heading')).map(text),
      counted: Array.from(screen.querySelectorAll('h3.dish-name'))
        .map(text)
        .filter((name) => / x\d+$/.test(name)),
    };
  });
}

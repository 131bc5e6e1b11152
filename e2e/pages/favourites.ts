import { Locator, Page } from '@playwright/test';

export const HEART_NAMES = { add: 'Ajouter aux favoris', remove: 'Retirer des favoris' } as const;

/** The favourites: the home screen's "Mes favoris" card and the restaurant screen's heart. */
export class FavouritesPageObject {
  readonly card: Locator;
  readonly names: Locator;

  constructor(readonly page: Page) {
    this.card = page
      .locator('page-restaurant-category-choice')
      .getByRole('region', { name: 'Mes favoris', exact: true });
    // Each line starts with the restaurant's name, in bold.
    this.names = this.card.getByRole('listitem').locator('b');
  }

  /** The card's line of one restaurant. */
  line(name: string): Locator {
    return this.card.getByRole('listitem').filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** The heart in a restaurant screen's header, by the name it has now. */
  heart(screen: Locator, name: keyof typeof HEART_NAMES): Locator {
    return screen.locator('ion-header').getByRole('button', { name: HEART_NAMES[name], exact: true });
  }

  toast(text: 'Ajouté à vos favoris' | 'Retiré de vos favoris'): Locator {
    return this.page.locator('ion-toast').getByText(text, { exact: true });
  }
}

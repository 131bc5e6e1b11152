/*
 * Locates the dish search screen and its results, which are grouped by restaurant. `dishes` and
 * `dish` both narrow down from `group`, so a dish served by two restaurants is looked up in one of
 * them only. Locators resolve when used, so they follow the results as the typed text changes.
 */
import { Locator, Page, expect } from '@playwright/test';

/** The dish search, pushed from the home screen's search bar. */
export class SearchModalPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly searchBar: Locator;
  readonly hint: Locator;
  readonly example: Locator;
  readonly noResult: Locator;
  readonly groups: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('page-search-modal');
    this.title = this.screen.locator('ion-header ion-title');
    this.searchBar = this.screen.getByRole('searchbox').and(page.getByPlaceholder('Recherche de plat'));
    this.hint = this.screen.getByText('Tapez au moins 3 lettres pour avoir des suggestions.', { exact: true });
    this.example = this.screen.getByText('Exemple : Pizza, Hamburger, Sandwich ..', { exact: true });
    this.noResult = this.screen.getByText(
      "Aucun plat pour votre recherche. Il peut y avoir des différences d'orthographe, Vous pouvez parcourir la liste des plats par restaurant.",
      { exact: true },
    );
    this.groups = this.screen.getByRole('group');
    this.backButton = this.screen.getByRole('button', { name: 'Retour', exact: true });
  }

  /** The results of one restaurant, headed by the badge carrying its name. */
  group(restaurant: string): Locator {
    // The group's accessible name must equal the restaurant's name in full.
    return this.screen.getByRole('group', { name: restaurant, exact: true });
  }

  /** The names of the dishes found in one restaurant, in the order shown. */
  dishes(restaurant: string): Locator {
    return this.group(restaurant).getByRole('listitem').locator('span:first-child');
  }

  dish(restaurant: string, name: string): Locator {
    // The exact match keeps a dish whose name merely contains `name` out of the result.
    return this.group(restaurant)
      .getByRole('listitem')
      .filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /**
   * Replaces the whole field rather than appending, and returns once the field holds the text. It
   * does not wait for results, so callers assert on those themselves.
   */
  async type(text: string): Promise<void> {
    await this.searchBar.fill(text);
    await expect(this.searchBar).toHaveValue(text);
  }
}

import { Locator, Page, expect } from '@playwright/test';

/** A restaurant's menu and ratings, where the basket is filled. */
export class RestaurantDetailsPageObject {
  readonly screen: Locator;
  readonly orderButton: Locator;
  readonly basketTotal: Locator;
  readonly ordersOpen: Locator;
  readonly ordersClosed: Locator;
  readonly menuTab: Locator;
  readonly ratingsTab: Locator;
  readonly daySpecialsHeading: Locator;
  readonly noticesCard: Locator;
  readonly promotionsLink: Locator;
  readonly alert: Locator;
  /** The headings of the dishes of the day and of each category, top to bottom. */
  readonly sectionHeadings: Locator;

  constructor(readonly page: Page) {
    // The restaurant screen itself, never the list under it while it slides in (the list shows the same names).
    this.screen = page
      .locator('ion-tab:not(.tab-hidden) ion-nav > page-restaurant-details:not(.ion-page-hidden)')
      .last();
    this.orderButton = this.screen.locator('ion-header').getByRole('button', { name: 'Commander', exact: true });
    this.basketTotal = this.screen.locator('ion-header').getByTestId('basket-total');
    this.ordersOpen = this.screen.getByText('Commandes ouvertes', { exact: true });
    this.ordersClosed = this.screen.locator('ion-content').getByText('Commandes fermées', { exact: true });
    // The segment button's host takes the tap, not the tab inside its shadow root.
    this.menuTab = this.screen.locator('ion-segment-button').filter({ has: page.getByText('Menu', { exact: true }) });
    this.ratingsTab = this.screen
      .locator('ion-segment-button')
      .filter({ has: page.getByText('Avis', { exact: true }) });
    this.daySpecialsHeading = this.screen.getByRole('button', { name: /^PLAT\(S\) DU MIDI/ });
    this.noticesCard = this.screen.locator('ion-card').filter({ hasText: 'Informations' });
    this.promotionsLink = this.screen.getByRole('link', { name: 'Consulter les promotions actuelles.', exact: true });
    this.alert = page.getByRole('alertdialog');
    this.sectionHeadings = this.screen.locator('ion-content button.section-heading b');
  }

  async expectShown(name: string): Promise<void> {
    await expect(this.screen.getByRole('heading', { name, exact: true })).toBeVisible();
  }

  /** A category's heading: its label, followed by its badge once something of it is in the basket. */
  categoryHeading(label: string): Locator {
    return this.screen.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}\\s*\\d*$`) });
  }

  /** The card of a dish or dish of the day, found by its name. */
  dishCard(name: string): Locator {
    return this.screen
      .locator('ion-card')
      .filter({ has: this.page.getByRole('heading', { name: new RegExp(`^${escapeRegExp(name)}( x\\d+)?$`) }) });
  }

  /** The price line under a dish: its segments read side by side. */
  priceLine(name: string): Locator {
    return this.dishCard(name).locator('.price-line');
  }

  dishHeading(name: string): Locator {
    return this.dishCard(name).getByRole('heading');
  }

  /** A jump to a dish brings its heading to the top of the visible content. */
  async expectScrolledTo(name: string): Promise<void> {
    const heading = this.dishHeading(name);
    await expect(heading).toBeInViewport();
    const content = this.screen.locator('ion-content');
    await expect
      .poll(async () => {
        const [top, box] = await Promise.all([content.boundingBox(), heading.boundingBox()]);
        return top && box ? Math.round(box.y - top.y) : Number.NaN;
      })
      .toBeLessThanOrEqual(16);
  }

  /** Unfolds a category (categories stay unfolded on the record when the customer comes back) to show a dish. */
  async unfold(label: string, dish: string): Promise<void> {
    if (!(await this.dishCard(dish).isVisible())) {
      await this.categoryHeading(label).click();
    }
    await expect(this.dishCard(dish)).toBeVisible();
  }

  /** The dishes of the day are folded each time the screen is shown. */
  async unfoldDaySpecials(dish: string): Promise<void> {
    await this.daySpecialsHeading.click();
    await expect(this.dishCard(dish)).toBeVisible();
  }

  /** "Ajouter" on a dish sold as such, or a dish of the day; waits for its new count. */
  async add(name: string, expectedCount: number): Promise<void> {
    await this.dishCard(name).getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(this.dishHeading(name)).toHaveText(`${name} x${expectedCount}`);
  }

  async remove(name: string, expectedCount: number): Promise<void> {
    await this.dishCard(name).getByRole('button', { name: 'Retirer', exact: true }).first().click();
    await expect(this.dishHeading(name)).toHaveText(expectedCount > 0 ? `${name} x${expectedCount}` : name);
  }

  /** The options picked for a dish, one line each under it. */
  chosenOptions(name: string): Locator {
    return this.dishCard(name).locator('.chosen-option');
  }

  /** The framed cards of the versions chosen for a dish, in the order added. */
  chosenVersions(name: string): Locator {
    return this.dishCard(name).locator('.chosen-version');
  }

  async order(): Promise<void> {
    await this.orderButton.click();
  }

  async expectRefusal(title: string, message: string): Promise<void> {
    await expect(this.alert.locator('.alert-title')).toHaveText(title);
    await expect(this.alert.locator('.alert-message')).toHaveText(message);
    await expect(this.alert.getByRole('button')).toHaveText(['Revenir au menu']);
  }

  async backToMenu(): Promise<void> {
    await this.alert.getByRole('button', { name: 'Revenir au menu', exact: true }).click();
    await expect(this.alert).toHaveCount(0);
  }

  /** The navigation bar's back button; the caller checks the screen it comes back to. */
  async leave(): Promise<void> {
    await this.screen.locator('ion-header ion-back-button').click();
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

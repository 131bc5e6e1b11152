/*
 * Covers the step where the customer accepts the measured position, orders without it or cancels.
 * The three buttons are exposed as locators for the caller to click; the methods here only check
 * what is shown.
 */
import { Locator, Page, expect } from '@playwright/test';

/** The map on which the customer confirms the measured position as the delivery point. */
export class OrderGeolocationRetrievalPageObject {
  readonly screen: Locator;
  readonly map: Locator;
  readonly customerMarker: Locator;
  readonly explanation: Locator;
  readonly confirm: Locator;
  readonly withoutLocation: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('order-geolocation-retrieval');
    this.map = this.screen.getByRole('img', { name: 'Carte' });
    // Matches the marker by its image path, so another image drawn on the map is not counted.
    // Changing that asset path means changing this selector.
    this.customerMarker = this.map.locator('image[href="assets/images/customer-marker-1.png"]');
    this.explanation = this.screen.getByText(
      "Miamgo peut définir votre position actuelle comme point de livraison. Si vous n'êtes actuellement pas situé au point de livraison souhaité, choisissez l'option 'Commander sans la géolocalisation'",
    );
    this.confirm = this.screen.getByRole('button', { name: 'Commander à ce point de livraison', exact: true });
    this.withoutLocation = this.screen.getByRole('button', { name: 'Commander sans la géolocalisation', exact: true });
    this.cancel = this.screen.getByRole('button', { name: 'Annuler', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.explanation).toBeVisible();
  }

  /** The offline map with the customer's marker drawn on it. */
  async expectMapWithMarker(): Promise<void> {
    await expect(this.map).toBeVisible();
    // Demands a single marker, so a duplicate left by a redraw fails as well. It proves the marker
    // is in the map, not where it stands.
    await expect(this.customerMarker).toHaveCount(1);
  }
}

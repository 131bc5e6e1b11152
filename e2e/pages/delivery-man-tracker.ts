import { Locator, Page, expect } from '@playwright/test';

import { DriverTrackingInfoPageObject } from './driver-tracking-info';
import { TabsPageObject } from './tabs';

export type DriverDirection = 'right' | 'NE' | 'up' | 'NO' | 'left' | 'SO' | 'down' | 'SE';

/** "Suivi du livreur": the map of the driver on the way, pushed on the "Commandes" tab. */
export class DeliveryManTrackerPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly map: Locator;
  readonly customerMarker: Locator;
  readonly route: Locator;
  readonly recenter: Locator;
  readonly help: Locator;
  readonly ageLine: Locator;
  readonly distanceLine: Locator;
  readonly informationLine: Locator;

  constructor(readonly page: Page) {
    this.screen = new TabsPageObject(page).activeScreen();
    this.title = this.screen.locator('ion-header ion-title');
    this.map = this.screen.getByRole('img', { name: 'Carte' });
    // The offline map draws markers and routes in SVG, where pictures and lines have no role of their own.
    this.customerMarker = this.map.locator('image[href="assets/images/customer-marker-1.png"]');
    this.route = this.map.locator('polyline[data-route]');
    this.recenter = this.screen.getByRole('button', { name: 'Recentrer la carte', exact: true });
    this.help = this.screen.getByRole('button', { name: 'Comment marche le suivi ?', exact: true });
    const lines = this.screen.locator('ion-footer').getByRole('paragraph');
    this.ageLine = lines.filter({ hasText: /Mis à jour il y a :/ });
    this.distanceLine = lines.filter({ hasText: /Distance restante :/ });
    this.informationLine = lines.filter({
      hasText: "Information : Le temps ainsi que la distance restante n'ont pas pu être calculés.",
    });
  }

  /** The driver's marker, drawn with the picture of one direction of travel. */
  driverMarker(driverId: string, direction: DriverDirection): Locator {
    return this.map.locator(`image[href$="/${driverId}/${driverId}-driver-${direction}.png"]`);
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Suivi du livreur');
    await expect(this.map).toBeVisible();
    await expect(this.customerMarker).toHaveCount(1);
  }

  /** "Comment marche le suivi ?", up to the help panel. */
  async openHelp(): Promise<DriverTrackingInfoPageObject> {
    await this.help.click();
    const panel = new DriverTrackingInfoPageObject(this.page);
    await panel.expectShown();
    return panel;
  }
}

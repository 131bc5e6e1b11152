import { Type } from '@angular/core';
import { ScreenLoader, ScreenName } from '../../app/screen-names';
import { Restaurant } from '../../domain/catalogue/restaurant.model';

/** The accessible name of each side screen the restaurant screen opens as a modal: its title. */
const MODAL_NAMES: Partial<Record<ScreenName, string>> = {
  MenuItemOptionsPage: 'Composition du menu',
  MenuItemsVersionsPage: 'Version du plat',
  MenuCompositionPage: 'Plats du menu',
  RestaurantOpeningHoursPage: 'Horaires des commandes',
  CurrentPromotionsPage: 'Promotions actuelles',
  RestaurantRatingInformationPage: 'Déposer un avis',
};

/** The part of Ionic's modal controller used here. */
export interface ModalOpener {
  create(options: {
    component: Type<unknown>;
    componentProps: Record<string, unknown>;
    htmlAttributes: Record<string, string>;
  }): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<{ data?: unknown }> }>;
}

/** A side screen on show; `closed` gives its result. */
export interface OpenedSideScreen {
  closed: Promise<unknown>;
}

/**
 * The restaurant screen's side screens (versions, options, set menus, hours, promotions, rating help), each opened
 * as a modal once its code is there. While one is on its way, `opening` tells the screen not to start another.
 */
export class RestaurantSideScreens {
  opening = false;

  constructor(
    private readonly modals: ModalOpener,
    private readonly load: ScreenLoader,
  ) {}

  /** Opens a side screen, once it shows; nothing when it could not open. */
  async open(screen: ScreenName, componentProps: Record<string, unknown>): Promise<OpenedSideScreen | undefined> {
    this.opening = true;
    try {
      const modal = await this.modals.create({
        component: await this.load(screen),
        componentProps,
        // A screen reader names the dialog after the screen it holds.
        htmlAttributes: { 'aria-label': MODAL_NAMES[screen] ?? '' },
      });
      await modal.present();
      return { closed: modal.onDidDismiss().then((dismissed) => dismissed.data as unknown) };
    } catch (error) {
      console.error(`${screen} could not be opened`, error);
      return undefined;
    } finally {
      this.opening = false;
    }
  }

  showOpeningHours(restaurant: Restaurant | undefined): Promise<OpenedSideScreen | undefined> {
    return this.open('RestaurantOpeningHoursPage', { restaurant });
  }

  showCurrentPromotions(restaurant: Restaurant | undefined): Promise<OpenedSideScreen | undefined> {
    return this.open('CurrentPromotionsPage', { promotions: restaurant?.promotions ?? [] });
  }

  showRatingInformation(): Promise<OpenedSideScreen | undefined> {
    return this.open('RestaurantRatingInformationPage', {});
  }
}

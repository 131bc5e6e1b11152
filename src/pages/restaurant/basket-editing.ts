import type { BasketService } from '../../providers/basket/basket.service';
import { hasVersions } from '../../providers/basket/basket-rules';
import { isRecord } from '../../shared/value-checks';
import { addMenuCompositionChoice, removeMenuCompositionChoice } from '../../domain/catalogue/composition-choice';
import {
  DaySpecialMenuItem,
  MenuComposition,
  MenuCompositionChoice,
  MenuItem,
  MenuItemVersion,
  Restaurant,
  SelectedMenuItemOption,
} from '../../domain/catalogue/restaurant.model';
import { isDaySpecialOffered, recordShownPrice } from './restaurant.view';
import { RestaurantSideScreens } from './side-screens';

/** What the basket operations work with; the restaurant screen hands in its services. */
export interface BasketEditingPorts {
  sideScreens: Pick<RestaurantSideScreens, 'open' | 'opening'>;
  basket: Pick<
    BasketService,
    | 'addMenuItem'
    | 'addMenuItemVersion'
    | 'recordMenuItemOptions'
    | 'removeMenuItem'
    | 'removeMenuItemVersion'
    | 'addDaySpecialMenuItem'
    | 'removeDaySpecialMenuItem'
    | 'setMenuChoicesChanged'
  >;
  /** When the prices on screen were computed. */
  shownAt(): Date;
}

/**
 * The restaurant screen's "Ajouter", "Retirer" and "Choisir les éléments du menu": through the side screen that a
 * dish or a set menu needs, then into the basket written on the shared restaurant record, through `BasketService`,
 * whose revision the screen draws from. The basket's own rules are `BasketService`'s.
 */
export class BasketEditing {
  constructor(private readonly ports: BasketEditingPorts) {}

  async addItem(restaurant: Restaurant, dish: MenuItem): Promise<void> {
    const { sideScreens, basket } = this.ports;
    if (sideScreens.opening) {
      return;
    }
    const withOptions = dish.options !== undefined && dish.options !== null;
    const withVersions = hasVersions(dish);
    if (withOptions) {
      // The addition goes on at once; the options picked are recorded on the dish when the screen closes.
      const options = await sideScreens.open('MenuItemOptionsPage', {
        menuItemOptions: dish.options,
        menuItemExtraCategories: dish.menuItemExtraCategories,
      });
      void options?.closed.then((data) => {
        const selected = selectedOptionsOf(data);
        if (selected) {
          basket.recordMenuItemOptions(restaurant, dish, selected);
        }
      });
    }
    if (withVersions) {
      const versions = await sideScreens.open('MenuItemsVersionsPage', {
        menuItemVersions: dish.itemVersions,
        restaurant,
      });
      const version = selectedVersionOf(await versions?.closed);
      if (version) {
        basket.addMenuItemVersion(restaurant, dish, version);
      }
      return;
    }
    // The price the customer saw, even when a promotion slot began or ended since it was drawn.
    recordShownPrice(dish, restaurant, this.ports.shownAt());
    basket.addMenuItem(restaurant, dish);
  }

  removeItem(restaurant: Restaurant, dish: MenuItem): void {
    this.ports.basket.removeMenuItem(restaurant, dish);
  }

  removeMenuItemVersion(restaurant: Restaurant, dish: MenuItem, version: MenuItemVersion): void {
    this.ports.basket.removeMenuItemVersion(restaurant, dish, version);
  }

  /** True when the dish of the day was added (one the menu does not offer now is not). */
  addDaySpecialMenuItem(restaurant: Restaurant, item: DaySpecialMenuItem): boolean {
    if (!isDaySpecialOffered(item)) {
      return false;
    }
    recordShownPrice(item, restaurant, this.ports.shownAt());
    this.ports.basket.addDaySpecialMenuItem(restaurant, item);
    return true;
  }

  /** True when one was taken out. */
  removeDaySpecialMenuItem(restaurant: Restaurant, item: DaySpecialMenuItem): boolean {
    return this.ports.basket.removeDaySpecialMenuItem(restaurant, item);
  }

  async chooseMenuCompositionItems(restaurant: Restaurant, composition: MenuComposition): Promise<void> {
    const opened = await this.ports.sideScreens.open('MenuCompositionPage', { menuComposition: composition });
    const choice = setMenuChoiceOf(await opened?.closed);
    if (choice) {
      addMenuCompositionChoice(restaurant, composition, choice);
      this.ports.basket.setMenuChoicesChanged(restaurant);
    }
  }

  removeMenuCompositionChoice(composition: MenuComposition, choice: MenuCompositionChoice): void {
    removeMenuCompositionChoice(composition, choice);
    this.ports.basket.setMenuChoicesChanged();
  }
}

/*
 * What the side screens close with, read defensively: a screen closed by the back button gives nothing, and only
 * a result of the expected shape changes the basket.
 */

export function selectedVersionOf(result: unknown): MenuItemVersion | undefined {
  const version = isRecord(result) ? result['selectedVersion'] : undefined;
  return isRecord(version) ? (version as unknown as MenuItemVersion) : undefined;
}

export function selectedOptionsOf(result: unknown): SelectedMenuItemOption[] | undefined {
  const options = isRecord(result) ? result['selectedOptions'] : undefined;
  return Array.isArray(options) ? (options as SelectedMenuItemOption[]) : undefined;
}

export function setMenuChoiceOf(result: unknown): MenuCompositionChoice | undefined {
  return isRecord(result) && Array.isArray(result['menuItems'])
    ? (result as unknown as MenuCompositionChoice)
    : undefined;
}

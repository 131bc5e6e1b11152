import * as basket from '../../providers/basket/basket-rules';
import { determinePriceAfterItemVersionPromo, hasApplicablePromotion } from '../../domain/money/promotion-choice';
import { recordShownPrice } from '../restaurant/restaurant.view';
import type { DaySpecialMenuItem, MenuItem, Restaurant } from '../../domain/catalogue/restaurant.model';
import type { ReorderPlan } from './reorder-plan';
import { listOf, quantityOf } from './reorder-records';

/*
 * The refill of a restaurant's basket from a planned reorder, through the basket's own operations only, so that the
 * basket's counts and totals come out as the customer's own taps would leave them.
 */

/** The basket of this restaurant already holds a dish or a dish of the day. */
export function basketHoldsDishes(restaurant: Restaurant): boolean {
  const dishes = listOf(restaurant.menuItemTypeContents).flatMap((category) => listOf<MenuItem>(category.menuItems));
  return [...dishes, ...listOf<MenuItem>(restaurant.daySpecialMenuItems)].some(
    (dish) => quantityOf(dish.quantity, 0) > 0,
  );
}

/** Takes everything out of the restaurant's basket, through the basket's own removals. */
export function emptyBasket(restaurant: Restaurant): void {
  for (const category of listOf(restaurant.menuItemTypeContents)) {
    for (const dish of listOf<MenuItem>(category.menuItems)) {
      for (const version of [...listOf(dish.selectedVersions)]) {
        basket.removeMenuItemVersion(restaurant, dish, version);
      }
      while (basket.removeMenuItem(restaurant, dish)) {
        // Each removal takes one off, down to 0.
      }
    }
  }
  for (const item of listOf<DaySpecialMenuItem>(restaurant.daySpecialMenuItems)) {
    while (basket.removeDaySpecialMenuItem(restaurant, item)) {
      // Likewise.
    }
  }
}

/**
 * Adds the planned lines to the basket as a customer tapping "Ajouter" would at `now`: each price is recorded as
 * the screens record it when they show it with a promotion that applies, then counted.
 */
export function applyReorder(restaurant: Restaurant, plan: ReorderPlan, now: Date): void {
  for (const line of plan.lines) {
    for (let count = 0; count < line.quantity; count++) {
      if (line.kind === 'dish') {
        recordShownPrice(line.dish, restaurant, now);
        basket.addMenuItem(restaurant, line.dish);
      } else if (line.kind === 'version') {
        if (hasApplicablePromotion(line.version, restaurant, now)) {
          determinePriceAfterItemVersionPromo(line.version, restaurant);
        }
        basket.addMenuItemVersion(restaurant, line.dish, line.version);
      } else {
        recordShownPrice(line.item, restaurant, now);
        basket.addDaySpecialMenuItem(restaurant, line.item);
      }
    }
  }
  for (const picked of plan.options) {
    basket.recordMenuItemOptions(restaurant, picked.dish, picked.options);
  }
}

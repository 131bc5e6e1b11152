import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { OrderDraft } from '../../domain/order/order.model';
import {
  DaySpecialMenuItem,
  MenuItem,
  MenuItemVersion,
  Restaurant,
  SelectedMenuItemOption,
} from '../../domain/catalogue/restaurant.model';
import { chosenSetMenuNames } from '../../domain/catalogue/composition-choice';
import * as rules from './basket-rules';

/*
 * Whether a reload would lose something of this basket: a dish, or a set-menu choice, which the order record has no
 * place for. A record that cannot even be read as an order counts as holding dishes: better kept than lost.
 */
function holdsDish(restaurant: Restaurant): boolean {
  try {
    return rules.hasOrderedDishes(rules.mapToOrder(restaurant)) || chosenSetMenuNames(restaurant).length > 0;
  } catch {
    return true;
  }
}

/**
 * Holds the restaurants whose basket is not empty while the customer is elsewhere, at most one per restaurant
 * `id`, so that opening a restaurant again brings its basket back. It keeps the shared records themselves, never
 * copies: a held record lives on beside the records of a newer catalogue, menu included. Memory only; closing the
 * app loses every basket.
 *
 * `justPopped` is raised when a basket is forgotten after an order, so that the restaurant screen still under the
 * order screens does not hand that basket back as it leaves the stack. The flag only ever holds back the record
 * that was forgotten: raised after that screen has already left, it must not cost the next restaurant its basket.
 *
 * The basket operations themselves are the rules of `basket-rules.ts`, offered here too for screens that work on a
 * basket. Each one made here is announced on `changes`, so that what must not interrupt a basket (reloading into a
 * new version of the app) knows when one holds dishes, the basket of the restaurant screen shown included.
 */
@Injectable({ providedIn: 'root' })
export class BasketService {
  restaurantsWithNotEmptyBasket: Restaurant[] = [];
  justPopped = false;
  private forgotten?: Pick<Restaurant, 'id'>;
  /** Records changed here that may not be held yet: the basket of a restaurant screen still shown. */
  private readonly edited = new Set<Restaurant>();
  private readonly changed = new Subject<void>();
  /** After each change of a basket, held or not. */
  readonly changes: Observable<void> = this.changed.asObservable();

  /** Whether any basket, held or on a screen, holds a dish, a dish of the day or a set-menu choice. */
  holdsDishes(): boolean {
    for (const restaurant of this.edited) {
      if (!holdsDish(restaurant)) {
        // Emptied, or left without a dish: nothing of it to keep watching.
        this.edited.delete(restaurant);
      }
    }
    return [...this.restaurantsWithNotEmptyBasket, ...this.edited].some(holdsDish);
  }

  getRestaurantWithSelectedItems(restaurant: Pick<Restaurant, 'id'>): Restaurant | undefined {
    return this.restaurantsWithNotEmptyBasket.find((held) => held.id === restaurant.id);
  }

  addRestaurantWithSelectedItems(restaurant: Restaurant): void {
    const index = this.restaurantsWithNotEmptyBasket.findIndex((held) => held.id === restaurant.id);
    if (index >= 0) {
      this.restaurantsWithNotEmptyBasket[index] = restaurant;
    } else {
      this.restaurantsWithNotEmptyBasket.push(restaurant);
    }
    this.changed.next();
  }

  removeRestaurantSelectedItems(restaurant: Pick<Restaurant, 'id'>): void {
    this.restaurantsWithNotEmptyBasket = this.restaurantsWithNotEmptyBasket.filter((held) => held.id !== restaurant.id);
    this.forgotten = restaurant;
    this.justPopped = true;
    for (const edited of this.edited) {
      if (edited.id === restaurant.id) {
        this.edited.delete(edited);
      }
    }
    this.changed.next();
  }

  popped(): boolean {
    return this.justPopped;
  }

  setPopped(value: boolean): void {
    this.justPopped = value;
  }

  /**
   * A restaurant screen about to be left: its basket is held when its total is above 0, unless that very basket has
   * just been forgotten after an order, in which case nothing is held this once. Any leave lowers the flag.
   */
  handOverBasket(restaurant: Restaurant): void {
    if (this.popped()) {
      this.setPopped(false);
      if (restaurant === this.forgotten) {
        return;
      }
    }
    if (rules.basketTotal(restaurant) > 0) {
      this.addRestaurantWithSelectedItems(restaurant);
    }
  }

  /** A restaurant screen about to be shown: the held record of that restaurant when there is one, else the given one. */
  restoreBasket(restaurant: Restaurant): Restaurant {
    return this.getRestaurantWithSelectedItems(restaurant) ?? restaurant;
  }

  addMenuItem(restaurant: Restaurant, dish: MenuItem): void {
    rules.addMenuItem(restaurant, dish);
    this.edit(restaurant);
  }

  removeMenuItem(restaurant: Restaurant, dish: MenuItem): boolean {
    return this.edit(restaurant, rules.removeMenuItem(restaurant, dish));
  }

  /** Puts a deep copy of the confirmed version into the basket and gives that copy. */
  addMenuItemVersion(restaurant: Restaurant, dish: MenuItem, version: MenuItemVersion): MenuItemVersion {
    return this.edit(restaurant, rules.addMenuItemVersion(restaurant, dish, version));
  }

  removeMenuItemVersion(restaurant: Restaurant, dish: MenuItem, version: MenuItemVersion): boolean {
    return this.edit(restaurant, rules.removeMenuItemVersion(restaurant, dish, version));
  }

  addDaySpecialMenuItem(restaurant: Restaurant, item: DaySpecialMenuItem): void {
    rules.addDaySpecialMenuItem(restaurant, item);
    this.edit(restaurant);
  }

  removeDaySpecialMenuItem(restaurant: Restaurant, item: DaySpecialMenuItem): boolean {
    return this.edit(restaurant, rules.removeDaySpecialMenuItem(restaurant, item));
  }

  recordMenuItemOptions(restaurant: Restaurant, dish: MenuItem, options: readonly SelectedMenuItemOption[]): boolean {
    return this.edit(restaurant, rules.recordMenuItemOptions(restaurant, dish, options));
  }

  /** Set-menu choices are composed on the screen's record itself; this says that they changed (on that record). */
  setMenuChoicesChanged(restaurant?: Restaurant): void {
    if (restaurant) {
      this.edited.add(restaurant);
    }
    this.changed.next();
  }

  /** The order of the basket as it stands at `now`: each line at the price that applies then. */
  mapToOrder(restaurant: Restaurant, now: Date): OrderDraft {
    rules.settleBasketPrices(restaurant, now);
    return rules.mapToOrder(restaurant);
  }

  private edit<T>(restaurant: Restaurant, result?: T): T {
    this.edited.add(restaurant);
    this.changed.next();
    return result as T;
  }
}

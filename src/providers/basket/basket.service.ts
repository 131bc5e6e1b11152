import { Injectable, Signal, signal } from '@angular/core';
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
 * `popped()` is true when a basket is forgotten after an order, so that the restaurant screen still under the
 * order screens does not hand that basket back as it leaves the stack. The flag only ever holds back the record
 * that was forgotten: raised after that screen has already left, it must not cost the next restaurant its basket.
 *
 * The basket operations themselves are the rules of `basket-rules.ts`, offered here too for screens that work on a
 * basket. The records stay shared and are changed in place, so each change made here moves `revision` on: a
 * `computed()` that reads a basket reads `revision()` (or `totalOf`, which does) and follows every change,
 * whichever screen made it. Each change is also announced on `changes`, for what must not interrupt a basket
 * (reloading into a new version of the app) and must know when one holds dishes, the restaurant screen's included.
 */
@Injectable({ providedIn: 'root' })
export class BasketService {
  private readonly heldRecords = signal<readonly Restaurant[]>([]);
  private readonly changeCount = signal(0);
  private readonly poppedFlag = signal(false);
  private forgotten?: Pick<Restaurant, 'id'>;
  /** Records changed here that may not be held yet: the basket of a restaurant screen still shown. */
  private readonly edited = new Set<Restaurant>();
  private readonly changed = new Subject<void>();
  /** After each change of a basket, held or not. */
  readonly changes: Observable<void> = this.changed.asObservable();
  /** Moves on at each change of a basket made here, held or on a screen. */
  readonly revision: Signal<number> = this.changeCount.asReadonly();
  /** The restaurants whose basket is held while the customer is elsewhere, at most one per `id`. */
  readonly held: Signal<readonly Restaurant[]> = this.heldRecords.asReadonly();
  /** The held records, as a list of its own. Kept for the callers that read it as a field. */
  get restaurantsWithNotEmptyBasket(): Restaurant[] {
    return [...this.heldRecords()];
  }

  get justPopped(): boolean {
    return this.poppedFlag();
  }

  /** The basket's total on this record, followed by a `computed()` that reads it. */
  totalOf(restaurant: Restaurant): number {
    this.changeCount();
    const total = restaurant.totalMenuItemsPrice;
    return typeof total === 'number' && Number.isFinite(total) ? total : 0;
  }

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
    return this.heldRecords().find((held) => held.id === restaurant.id);
  }

  /** Holds a record whose basket may have been filled elsewhere (a reorder): what shows it draws it again. */
  addRestaurantWithSelectedItems(restaurant: Restaurant): void {
    this.hold(restaurant);
    this.announce();
  }

  removeRestaurantSelectedItems(restaurant: Pick<Restaurant, 'id'>): void {
    this.heldRecords.update((records) => records.filter((held) => held.id !== restaurant.id));
    this.forgotten = restaurant;
    this.poppedFlag.set(true);
    for (const edited of this.edited) {
      if (edited.id === restaurant.id) {
        this.edited.delete(edited);
      }
    }
    this.announce();
  }

  popped(): boolean {
    return this.poppedFlag();
  }

  setPopped(value: boolean): void {
    this.poppedFlag.set(value);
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
      // Holding a basket changes nothing of it: what draws it has nothing new to draw.
      this.hold(restaurant);
      this.changed.next();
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
    this.announce();
  }

  /** The order of the basket as it stands at `now`: each line at the price that applies then. */
  mapToOrder(restaurant: Restaurant, now: Date): OrderDraft {
    rules.settleBasketPrices(restaurant, now);
    // The prices may have moved with the clock: what shows the total shows the one the order counts.
    this.changeCount.update((count) => count + 1);
    return rules.mapToOrder(restaurant);
  }

  private edit<T>(restaurant: Restaurant, result?: T): T {
    this.edited.add(restaurant);
    this.announce();
    return result as T;
  }

  private hold(restaurant: Restaurant): void {
    this.heldRecords.update((records) => {
      const index = records.findIndex((held) => held.id === restaurant.id);
      return index >= 0 ? records.map((held, at) => (at === index ? restaurant : held)) : [...records, restaurant];
    });
  }

  private announce(): void {
    this.changeCount.update((count) => count + 1);
    this.changed.next();
  }
}

import { signal } from '@angular/core';

import type { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { MenuItemTypeContent, Restaurant } from '../../domain/catalogue/restaurant.model';
import { categoryUnfoldedEvent, daySpecialsUnfoldedEvent } from './restaurant-analytics';

/**
 * What the restaurant screen shows unfolded: each category, whose fold the record keeps for the customer's next
 * visit (so the signal mirrors the records), and the dishes of the day, folded again each time the screen shows.
 * Each unfolding is reported, never a folding.
 */
export class RestaurantFolds {
  private readonly categories = signal<ReadonlySet<MenuItemTypeContent>>(new Set());
  private readonly daySpecials = signal(false);
  /** The categories unfolded, as the records say. */
  readonly unfoldedCategories = this.categories.asReadonly();
  readonly daySpecialsShown = this.daySpecials.asReadonly();

  constructor(private readonly analytics: Pick<GoogleAnalyticsService, 'logEvent'>) {}

  read(restaurant: Restaurant | undefined): void {
    const categories = Array.isArray(restaurant?.menuItemTypeContents) ? restaurant.menuItemTypeContents : [];
    this.categories.set(new Set(categories.filter((category) => category.show === true)));
  }

  toggleCategory(restaurant: Restaurant | undefined, category: MenuItemTypeContent): void {
    category.show = !category.show;
    this.read(restaurant);
    if (category.show && restaurant) {
      void this.analytics.logEvent(categoryUnfoldedEvent(restaurant.name, category.type?.label ?? ''));
    }
  }

  toggleDaySpecials(restaurant: Restaurant | undefined): void {
    this.daySpecials.update((shown) => !shown);
    if (this.daySpecials() && restaurant) {
      void this.analytics.logEvent(daySpecialsUnfoldedEvent(restaurant.name));
    }
  }

  foldDaySpecials(): void {
    this.daySpecials.set(false);
  }
}

import { Pipe, PipeTransform } from '@angular/core';

import { Restaurant, RestaurantCategory } from './restaurant.model';

/** The restaurants whose `category` is exactly the code, in their order; an empty list when there is no list. */
export function restaurantsByCategory(
  restaurants: readonly Restaurant[] | null | undefined,
  category: RestaurantCategory | string | null | undefined,
): Restaurant[] {
  if (!Array.isArray(restaurants) || typeof category !== 'string') {
    return [];
  }
  return (restaurants as readonly Restaurant[]).filter(
    (restaurant) => !!restaurant && restaurant.category === category,
  );
}

@Pipe({ name: 'restaurantByCategory', standalone: true })
export class RestaurantByCategoryPipe implements PipeTransform {
  transform(
    restaurants: readonly Restaurant[] | null | undefined,
    category: RestaurantCategory | string | null | undefined,
  ): Restaurant[] {
    return restaurantsByCategory(restaurants, category);
  }
}

import { Identifier, Restaurant } from '../../domain/catalogue/restaurant.model';
import { isAcceptingOrders } from '../../domain/catalogue/restaurant-rules';

/** One line of the home screen's favourites card. */
export interface FavouriteLine {
  restaurant: Restaurant;
  acceptingOrders: boolean;
}

/**
 * The favourites the catalogue in memory holds, in the order the customer added them, with their ordering status
 * by the restaurant list's rule. A favourite the catalogue does not hold (or no catalogue at all) gives no line: the
 * card has nothing to open for it.
 */
export function favouriteLines(
  ids: readonly Identifier[],
  restaurants: readonly Restaurant[] | undefined,
  now: Date,
): FavouriteLine[] {
  if (!restaurants || ids.length === 0) {
    return [];
  }
  return ids.flatMap((id) => {
    const restaurant = restaurants.find((candidate) => candidate.id === id);
    return restaurant ? [{ restaurant, acceptingOrders: isAcceptingOrders(restaurant, now) }] : [];
  });
}

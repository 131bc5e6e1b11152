import { Type, type Static } from '@sinclair/typebox';
import { formatNiameyIso } from '../../time';
import { catalogueSeed } from './seed';
import {
  BusinessPropertiesSchema,
  RestaurantRatingSchema,
  type BusinessProperties,
  type Restaurant,
  type RestaurantsGlobal,
} from './schemas';

/** What this run changed in the seeded catalogue: the ratings received and the business properties set. */
export const CatalogueSnapshotSchema = Type.Object({
  ratings: Type.Array(
    Type.Object({
      restaurantId: Type.Integer(),
      ratingScore: Type.Number({ minimum: 0, maximum: 5 }),
      ratings: Type.Array(RestaurantRatingSchema),
    }),
  ),
  businessProperties: Type.Array(BusinessPropertiesSchema),
});
export type CatalogueSnapshot = Static<typeof CatalogueSnapshotSchema>;

export type BusinessPropertyKey = keyof BusinessProperties;
/** A key set to null is removed from every element, to test an app facing a missing property. */
export type BusinessPropertiesChange = { [K in BusinessPropertyKey]?: BusinessProperties[K] | null };

/**
 * The catalogue as this run serves it: the seed, plus the ratings received and the business properties overridden
 * through the development routes.
 */
export class CatalogueRepository {
  private catalogue: RestaurantsGlobal = catalogueSeed();

  reset(): void {
    this.catalogue = catalogueSeed();
  }

  document(): RestaurantsGlobal {
    return this.catalogue;
  }

  findByName(name: string): Restaurant | undefined {
    return this.catalogue.restaurants.find((restaurant) => restaurant.name === name);
  }

  /** Read as the app reads them: every element in turn, a later one overriding an earlier one. */
  effectiveBusinessProperties(): BusinessProperties {
    return Object.assign({}, ...this.catalogue.businessProperties) as BusinessProperties;
  }

  changeBusinessProperties(change: BusinessPropertiesChange): BusinessProperties[] {
    const list = this.catalogue.businessProperties;
    const overrides: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(change)) {
      if (value === null) {
        for (const element of list) {
          delete (element as Record<string, unknown>)[key];
        }
      } else if (value !== undefined) {
        overrides[key] = value;
      }
    }
    if (Object.keys(overrides).length > 0) {
      list.push(overrides as BusinessProperties);
    }
    this.catalogue.businessProperties = list.filter((element) => Object.keys(element).length > 0);
    return this.catalogue.businessProperties;
  }

  snapshot(): CatalogueSnapshot {
    return structuredClone({
      ratings: this.catalogue.restaurants.map(({ id, ratingScore, ratings }) => ({
        restaurantId: id,
        ratingScore,
        ratings,
      })),
      businessProperties: this.catalogue.businessProperties,
    });
  }

  restore(snapshot: CatalogueSnapshot): void {
    this.catalogue = catalogueSeed();
    for (const saved of snapshot.ratings) {
      const restaurant = this.catalogue.restaurants.find((candidate) => candidate.id === saved.restaurantId);
      if (restaurant) {
        restaurant.ratingScore = saved.ratingScore;
        restaurant.ratings = structuredClone(saved.ratings);
      }
    }
    this.catalogue.businessProperties = structuredClone(snapshot.businessProperties);
  }

  /** A new rating is shown first, and the restaurant's average follows it. */
  addRating(restaurant: Restaurant, customerName: string, score: number, comment: string, now: number): void {
    restaurant.ratings.unshift({ customerName, score, comment, date: formatNiameyIso(now) });
    const total = restaurant.ratings.reduce((sum, rating) => sum + rating.score, 0);
    restaurant.ratingScore = Math.round((total / restaurant.ratings.length) * 10) / 10;
  }
}

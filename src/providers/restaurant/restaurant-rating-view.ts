import { Identifier } from '../../domain/catalogue/restaurant.model';

/** The body of a customer's rating of a restaurant, sent after a delivered order. */
export interface RestaurantRatingView {
  /** Stars given, 0 to 5. */
  score: number;
  comment: string;
  /** `id` of the signed-in user. */
  customerId: Identifier;
  /** `number` of the rated order. */
  orderNumber: string;
}

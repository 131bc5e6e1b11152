import { Type } from '@sinclair/typebox';
import type { OrderToSend, ReadBackDish, ReadBackExtra, ReadBackVersion, SentDish } from '../../../../contract/order';

/* The order's records are the contract's: what the app sends, and what it reads back. */
export {
  CANCELLATION_REASONS,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  type CancellationReason,
  type OrderStatus,
  type PaymentMethod,
} from '../../../../contract/codes';
export {
  OrderCreationResponseSchema,
  OrderCreationViewSchema,
  OrderNumberParamsSchema,
  OrderReadBackListSchema,
  OrderReadBackSchema,
  type OrderCreationView,
  type OrderReadBack as OrderRecord,
} from '../../../../contract/order';

export type OrderedDish = SentDish;
export type SentOrder = OrderToSend;
export type OrderedExtraRecord = ReadBackExtra;
export type OrderedVersionRecord = ReadBackVersion;
export type OrderedDishRecord = ReadBackDish;

/** Headers of the creation request; the back end's own, as the app's web layer sets them. */
export const OrderCreationHeadersSchema = Type.Object({
  macaddress: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  authorization: Type.Optional(Type.String()),
});

/*
 * The checkout's limits on what the customer writes freely. They are the services server's own: a longer code or
 * remark would be refused there as a malformed order.
 */

export { CUSTOMER_COMMENT_MAX_LENGTH, VOUCHER_CODE_MAX_LENGTH } from '../../../contract/checkout-rules';

/**
 * The characters of a text as the services server counts them: an emoji or any sign beyond the basic plane is one
 * character, where a plain `length` would count two.
 */
export function characterCount(value: string): number {
  return Array.from(value).length;
}

/** The code as it goes with the order: the blanks around it are not part of it. */
export function voucherCodeToSend(value: string | null | undefined): string {
  return (value ?? '').trim();
}

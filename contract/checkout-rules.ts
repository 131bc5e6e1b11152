/*
 * The checkout's rules on what the customer writes, shared by the form and the services server's order schema: an
 * order the form lets through is never refused as malformed, and what the form stops is refused there too. Plain
 * values with no library behind them, so that the app's first load can import them.
 *
 * The e-mail syntax is the app's form library's; the telephone is digits only, at least 8 of them; a first name is
 * letters (accents included), blanks, hyphens and apostrophes; an address has 8 characters at least. The checkout
 * sets no upper length on those, so the server's body limit bounds them. A voucher code (sent without its
 * surrounding blanks) and the remarks have upper lengths, counted in characters (an emoji is one, as JSON Schema
 * counts).
 */

export const CHECKOUT_EMAIL_PATTERN =
  "^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*" +
  '@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$';

/** Digits only; the length rule is apart, as the form reports it apart. */
export const CONTACT_NUMBER_DIGITS = '[0-9]*';
export const CONTACT_NUMBER_MIN_LENGTH = 8;
export const CHECKOUT_CONTACT_NUMBER_PATTERN = `^[0-9]{${CONTACT_NUMBER_MIN_LENGTH},}$`;

/**
 * Letters of any alphabet with their accents (precomposed or combining), blanks, hyphens and apostrophes; one
 * letter at least. Read with the `u` flag.
 */
export const CHECKOUT_FIRST_NAME_PATTERN = "^(?=.*\\p{L})[\\p{L}\\p{M} '’-]*$";

export const DELIVERY_DISTRICT_MIN_LENGTH = 8;
export const VOUCHER_CODE_MAX_LENGTH = 64;
export const CUSTOMER_COMMENT_MAX_LENGTH = 2000;

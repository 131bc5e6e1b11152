/* The catalogue's records are the contract's, exactly as the app receives them. */
export * from '../../../../contract/catalogue';
export { DAY_CODES, INFORMATION_TYPES, TIME_CONSTRAINT_TYPES } from '../../../../contract/codes';

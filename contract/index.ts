/*
 * What crosses the wire between the app and the servers. The code lists and the checkout's rules are plain values
 * (`codes.ts`, `checkout-rules.ts`) that the app imports directly; the schemas, and the types derived from them,
 * are TypeBox's, for the development back end and the tests. The app imports the types only (`import type`), so
 * that no schema library reaches the phone.
 */
export * from './codes';
export * from './checkout-rules';
export * from './catalogue';
export * from './order';
export * from './customer';
export * from './messages';
export * from './driver';
export * from './error';
export { literals, StringEnum } from './literals';

/**
 * Values typed into the checkout, and whether its rules let the order go. The development back end's order schema
 * is checked against the same table, so that an order the checkout lets through is never refused as malformed
 * there, and one it stops would be refused there too.
 */
export type CheckoutField = 'email' | 'orderContactNumber' | 'firstName' | 'lastName' | 'deliveryDistrict';

export const CHECKOUT_FIELD_CASES: readonly (readonly [field: CheckoutField, value: string, accepted: boolean])[] = [
  ['email', 'awa@example.ne', true],
  ['email', 'awa.diallo+commande@mail.example.ne', true],
  ['email', 'awa@intranet', true],
  ['email', 'a@b', true],
  ['email', `${'a'.repeat(64)}@example.ne`, true],
  ['email', `${'a'.repeat(65)}@example.ne`, false],
  ['email', `awa@${'b'.repeat(63)}.ne`, true],
  ['email', `awa@${'b'.repeat(64)}.ne`, false],
  ['email', 'awa@', false],
  ['email', 'awa.example.ne', false],
  ['email', 'awa@-example.ne', false],
  ['email', 'awa@example..ne', false],
  ['email', 'awa diallo@example.ne', false],
  ['email', 'zoé@example.ne', false],
  ['email', '', false],
  ['orderContactNumber', '90000000', true],
  ['orderContactNumber', '900000000', true],
  ['orderContactNumber', '22790000000000000000', true],
  ['orderContactNumber', '9000000', false],
  ['orderContactNumber', '+22790000', false],
  ['orderContactNumber', '9000 0000', false],
  ['orderContactNumber', '', false],
  ['firstName', 'Awa', true],
  ['firstName', 'Zoé', true],
  ['firstName', 'Marie-Claire', true],
  ['firstName', "N'Dri", true],
  ['firstName', 'Awa Zeinabou', true],
  ['firstName', 'A'.repeat(150), true],
  ['firstName', 'Awa2', false],
  ['firstName', ' ', false],
  ['firstName', '', false],
  ['lastName', '', true],
  ['lastName', 'Diallo', true],
  ['lastName', 'D'.repeat(150), true],
  ['deliveryDistrict', 'Plateau ', true],
  ['deliveryDistrict', 'Koira Kano, rue KK-34, porte verte '.repeat(20), true],
  ['deliveryDistrict', 'Plateau', false],
  ['deliveryDistrict', '', false],
];

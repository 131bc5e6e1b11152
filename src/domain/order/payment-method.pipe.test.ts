/*
 * Checks the label the pipe gives for each payment code, and the empty text for a missing or
 * unknown one.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethodPipe } from './payment-method.pipe';

describe('PaymentMethodPipe', () => {
  const pipe = new PaymentMethodPipe();

  // `toString` is inherited by plain objects, so a lookup without the own-member check would
  // return a function instead of a label.
  it.each([
    ['CASH', 'Espèces'],
    ['PAYPAL', 'PayPal'],
    ['ECOBANK_PAY', 'Ecobank Pay'],
    ['CARD', ''],
    ['AIRTEL_MONEY', ''],
    ['BITCOIN', ''],
    ['toString', ''],
    [undefined, ''],
    [null, ''],
  ])('labels %s as "%s"', (code, label) => {
    expect(pipe.transform(code)).toBe(label);
  });
});

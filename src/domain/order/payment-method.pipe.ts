import { Pipe, PipeTransform } from '@angular/core';
import { PaymentMethod } from './order.model';

/** Labels of the payment codes; a code that no screen offers by name has an empty label. */
export const PAYMENT_METHOD_LABELS: Record<PaymentMethod, string> = {
  CASH: 'Espèces',
  PAYPAL: 'PayPal',
  ECOBANK_PAY: 'Ecobank Pay',
  CARD: '',
  AIRTEL_MONEY: '',
};

export function paymentMethodLabel(code: string | null | undefined): string {
  return typeof code === 'string' && Object.hasOwn(PAYMENT_METHOD_LABELS, code)
    ? PAYMENT_METHOD_LABELS[code as PaymentMethod]
    : '';
}

/** `{{ order.paymentMethod | paymentMethodPipe }}`: the payment code as the customer reads it. */
@Pipe({ name: 'paymentMethodPipe', standalone: true })
export class PaymentMethodPipe implements PipeTransform {
  transform(code: string | null | undefined): string {
    return paymentMethodLabel(code);
  }
}

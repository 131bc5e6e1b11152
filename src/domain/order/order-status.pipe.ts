/*
 * Gives the short French label of an order status, through a pipe for templates and a function for
 * other code. Both read one table, whose type requires a label for every `OrderStatus`.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { OrderStatus } from './order.model';

/** The one-line name of each status; a code the app does not know has none. */
export const ORDER_STATUS_LABELS: Record<OrderStatus, string> = {
  WAITING_PAYMENT_AUTHORIZATION: 'En attente Validation Paiement',
  WAITING_VALIDATION: 'Validation en cours',
  VALIDATED: 'Validée - Préparation en cours',
  READY: 'Prête - Récupération par livreur',
  RETRIEVED: 'Récupérée - Livreur en déplacement',
  DELIVER_IN_PROGRESS: 'Livraison en cours',
  DELIVERED: 'Commande livrée',
  CANCELED: 'Commande annulée',
};

export function orderStatusLabel(code: unknown): string {
  // Only the table's own keys count, so "constructor" gives '' and not an inherited function. Case
  // matters too: "delivered" has no label.
  return typeof code === 'string' && Object.hasOwn(ORDER_STATUS_LABELS, code)
    ? ORDER_STATUS_LABELS[code as OrderStatus]
    : '';
}

/** `{{ order.status | orderStatus }}` */
@Pipe({ name: 'orderStatus', standalone: true })
export class OrderStatusPipe implements PipeTransform {
  transform(code: string | null | undefined): string {
    return orderStatusLabel(code);
  }
}

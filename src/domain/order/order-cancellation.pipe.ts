/*
 * Turns the code of a cancelled order into the French explanation shown to the customer. The pipe
 * hands the code to a plain function, which looks it up in a fixed table, so code outside a
 * template can get the same text. A code with no entry gives an empty text.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { CancellationReason } from './order.model';
import { SUPPORT_NUMBER } from '../../shared/common-texts';

/** A reason the customer reads as our own explanation; `OTHER` carries its text in the order itself. */
export type ExplainedCancellationReason = Exclude<CancellationReason, 'OTHER'>;

/**
 * The `Record` type demands one entry per reason except `OTHER`, so a reason added to
 * `CancellationReason` does not compile until it is explained here. The support number is inserted
 * once, when the module loads.
 */
export const CANCELLATION_EXPLANATIONS: Record<ExplainedCancellationReason, string> = {
  MENU_ITEM_UNAVAILABLE:
    "Le plat n'est plus disponible au niveau du restaurant. Le restaurant s'excuse de ne pas avoir déclaré cela à temps. Vous pouvez créer une nouvelle commande avec d'autres plats.",
  DELIVERY_DRIVER_INCIDENT: `Le livreur a rencontré un problème au moment de la livraison. Veuillez joindre le support téléphonique au ${SUPPORT_NUMBER.national}. Miamgo s'excuse pour le désagrément.`,
  CUSTOMER_NOT_FOUND: "Le livreur s'est présenté dans la zone de livraison indiquée mais n'a pas pu trouver le client.",
  CUSTOMER_NOT_REACHABLE:
    "Le livreur s'est présenté dans la zone de livraison indiquée mais le client est resté injoignable au téléphone pendant un long moment.",
  RESTAURANT_NOT_AVAILABLE:
    "Le restaurant est injoignable depuis un bon moment. Afin d'avoir une commande rapidement, vous pouvez passer une commande chez un autre restaurant.",
  CUSTOMER_NOT_REACHABLE_AFTER_DELIVERY_DRIVER_PRESENT:
    'Le livreur s est présenté dans la zone de livraison indiquée mais le client est resté ' +
    'injoignable au téléphone pendant un long moment.',
  DUPLICATED_ORDER:
    "Il semblerait que le client ait effectué la même commande plus d'une fois par erreur. Cette " +
    'commande' +
    " a donc été annulée pour que l'autre soit validée.",
};

/**
 * Accepts any value: a missing code, one that is not a string, an unknown one and `OTHER` all give
 * ''.
 */
export function cancellationExplanation(code: unknown): string {
  // An own-property check, because a plain lookup of "hasOwnProperty" would find the function
  // inherited from `Object.prototype` and return it instead of a text.
  return typeof code === 'string' && Object.hasOwn(CANCELLATION_EXPLANATIONS, code)
    ? CANCELLATION_EXPLANATIONS[code as ExplainedCancellationReason]
    : '';
}

/** `{{ order.cancellationReason | orderCancellation }}`: why the order was cancelled, for every reason but `OTHER`. */
@Pipe({ name: 'orderCancellation', standalone: true })
export class OrderCancellationPipe implements PipeTransform {
  transform(code: string | null | undefined): string {
    return cancellationExplanation(code);
  }
}

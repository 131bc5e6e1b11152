/*
 * Pins the exact French texts that the status and cancellation pipes give for each code. Both
 * pipes are created with `new` and called directly, as they have no dependencies to inject. Tables
 * of codes fix the wording, and a pass over the order model's own lists then catches a code that
 * was added there without a text.
 */
import { describe, expect, it } from 'vitest';
import { CANCELLATION_REASONS, ORDER_STATUSES } from './order.model';
import { OrderCancellationPipe } from './order-cancellation.pipe';
import { OrderStatusPipe } from './order-status.pipe';

describe('OrderStatusPipe', () => {
  const pipe = new OrderStatusPipe();

  // The last six rows must give an empty label: an unknown code, a known one in the wrong case, a
  // name every object inherits ("constructor"), the empty text and the two missing values.
  it.each([
    ['WAITING_PAYMENT_AUTHORIZATION', 'En attente Validation Paiement'],
    ['WAITING_VALIDATION', 'Validation en cours'],
    ['VALIDATED', 'Validée - Préparation en cours'],
    ['READY', 'Prête - Récupération par livreur'],
    ['RETRIEVED', 'Récupérée - Livreur en déplacement'],
    ['DELIVER_IN_PROGRESS', 'Livraison en cours'],
    ['DELIVERED', 'Commande livrée'],
    ['CANCELED', 'Commande annulée'],
    ['LOST', ''],
    ['delivered', ''],
    ['constructor', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('labels %s as "%s"', (code, label) => {
    expect(pipe.transform(code)).toBe(label);
  });

  it('has a label for every status the order record knows', () => {
    // Walks the runtime list, so a status added to the model is covered here even before it gets a
    // row in the table above.
    for (const status of ORDER_STATUSES) {
      expect(pipe.transform(status)).not.toBe('');
    }
  });
});

describe('OrderCancellationPipe', () => {
  const pipe = new OrderCancellationPipe();

  // The expected texts are written out in full, support number included, so a change to the shared
  // number or to any wording must be repeated here.
  it.each([
    [
      'MENU_ITEM_UNAVAILABLE',
      "Le plat n'est plus disponible au niveau du restaurant. Le restaurant s'excuse de ne pas avoir déclaré cela à temps. Vous pouvez créer une nouvelle commande avec d'autres plats.",
    ],
    [
      'DELIVERY_DRIVER_INCIDENT',
      "Le livreur a rencontré un problème au moment de la livraison. Veuillez joindre le support téléphonique au 90000000. Miamgo s'excuse pour le désagrément.",
    ],
    [
      'CUSTOMER_NOT_FOUND',
      "Le livreur s'est présenté dans la zone de livraison indiquée mais n'a pas pu trouver le client.",
    ],
    [
      'CUSTOMER_NOT_REACHABLE',
      "Le livreur s'est présenté dans la zone de livraison indiquée mais le client est resté injoignable au téléphone pendant un long moment.",
    ],
    [
      'RESTAURANT_NOT_AVAILABLE',
      "Le restaurant est injoignable depuis un bon moment. Afin d'avoir une commande rapidement, vous pouvez passer une commande chez un autre restaurant.",
    ],
    [
      'CUSTOMER_NOT_REACHABLE_AFTER_DELIVERY_DRIVER_PRESENT',
      'Le livreur s est présenté dans la zone de livraison indiquée mais le client est resté injoignable au téléphone pendant un long moment.',
    ],
    [
      'DUPLICATED_ORDER',
      "Il semblerait que le client ait effectué la même commande plus d'une fois par erreur. Cette commande a donc été annulée pour que l'autre soit validée.",
    ],
    ['OTHER', ''],
    ['STOLEN', ''],
    ['hasOwnProperty', ''],
    [undefined, ''],
    [null, ''],
  ])('explains %s', (code, explanation) => {
    expect(pipe.transform(code)).toBe(explanation);
  });

  it('explains every reason but OTHER, whose text travels in the order', () => {
    // Comparing the whole list works both ways: a new reason without a text fails, and so does
    // giving `OTHER` a text.
    const unexplained = CANCELLATION_REASONS.filter((reason) => pipe.transform(reason) === '');
    expect(unexplained).toEqual(['OTHER']);
  });
});

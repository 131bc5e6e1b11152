/*
 * Pins down which order statuses get a progress block and which get none, calling `orderProgress`
 * directly without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { orderProgress } from './order-progress';

describe('orderProgress', () => {
  it.each([
    ['WAITING_VALIDATION', 'Commande en attente de validation', 'assets/images/waiting-validation.gif', false],
    ['VALIDATED', 'Commande en cours de préparation', 'assets/images/cooking-in-progress.gif', false],
    ['READY', 'Commande en cours de préparation', 'assets/images/cooking-in-progress.gif', false],
    ['RETRIEVED', 'Commande récupérée par le livreur.', 'assets/images/driver-in-progress.gif', false],
    [
      'DELIVER_IN_PROGRESS',
      'Livreur en route vers le point de livraison.',
      'assets/images/driver-in-progress.gif',
      true,
    ],
  ])('shows %s as "%s"', (status, heading, picture, trackable) => {
    // `VALIDATED` and `READY` expect the same block, and only `DELIVER_IN_PROGRESS` expects
    // `trackable` to be true.
    expect(orderProgress(status)).toMatchObject({ heading, picture, trackable });
    // On its own this would pass for a missing block, since undefined is not ''; the match above
    // already rules that out.
    expect(orderProgress(status)?.alt).not.toBe('');
  });

  it.each(['WAITING_PAYMENT_AUTHORIZATION', 'DELIVERED', 'CANCELED', 'LOST', undefined])(
    'has no progress block for %s',
    (status) => {
      expect(orderProgress(status)).toBeUndefined();
    },
  );
});

import { Order } from '../order-creation/order.model';
import { hasOrderedDishes } from '../../providers/basket-service/basket-rules';

/*
 * The checks made on "Commander" before the order review opens, in this order: the restaurant takes orders now,
 * then (only while the service requires it) the phone's position was obtained and lies inside the city, then the
 * basket holds something. The first that fails names the refusal shown.
 */

export type OrderRefusal = 'ordersClosed' | 'geolocationNotActivated' | 'outsideCity' | 'emptyBasket';

export interface OrderAttemptState {
  acceptingOrders: boolean;
  geolocationCheckActivated: boolean;
  /** A position could be obtained at the latest reading. */
  geolocationActivated: boolean;
  /** A reading has found the phone inside the city. */
  geolocationValid: boolean;
  order: Pick<Order, 'itemsPrice' | 'menuItems' | 'daySpecialMenuItems'>;
}

export function findOrderRefusal(state: OrderAttemptState): OrderRefusal | undefined {
  if (!state.acceptingOrders) {
    return 'ordersClosed';
  }
  if (state.geolocationCheckActivated) {
    if (!state.geolocationActivated) {
      return 'geolocationNotActivated';
    }
    if (!state.geolocationValid) {
      return 'outsideCity';
    }
  }
  const itemsPrice = state.order.itemsPrice;
  // A total can drift above 0 with nothing left in the basket (a dish added at full price and removed at a
  // promotion's price), so an order without any dish is refused too.
  if (typeof itemsPrice !== 'number' || !(itemsPrice > 0) || !hasOrderedDishes(state.order)) {
    return 'emptyBasket';
  }
  return undefined;
}

export const ORDER_REFUSAL_ALERTS: Record<OrderRefusal, { header: string; message: string }> = {
  ordersClosed: {
    header: 'Commandes fermées',
    message:
      'Les commandes sont actuellement fermées pour ce restaurant. Veuillez consulter les horaires pendant ' +
      'lesquelles il est possible de commander via Miamgo pour ce restaurant.',
  },
  geolocationNotActivated: {
    header: 'Géolocalisation non activée ? ',
    message:
      'Afin de passer votre commande, nous devons nous assurer que vous êtes bien situés à Niamey. ' +
      "Assurez vous d'activer" +
      " la géolocalisation dans les paramètres pour l'application Miamgo.",
  },
  outsideCity: {
    header: 'Localisation',
    message: 'Afin de passer votre commande, vous devez être dans la ville de Niamey',
  },
  emptyBasket: {
    header: 'Panier vide',
    message: 'Afin de passer votre commande, vous devez sélectionner au moins un élément du menu.',
  },
};

export const BACK_TO_MENU = 'Revenir au menu';

/** Where an order on its way stands, as both order screens draw it: a heading over an animated picture. */
export interface OrderProgress {
  heading: string;
  picture: string;
  alt: string;
  /** The driver is on the way: the screen offers to follow them. */
  trackable: boolean;
}

const WAITING: OrderProgress = {
  heading: 'Commande en attente de validation',
  picture: 'assets/images/waiting-validation.gif',
  alt: 'Horloge qui tourne : le restaurant doit encore valider la commande',
  trackable: false,
};

const COOKING: OrderProgress = {
  heading: 'Commande en cours de préparation',
  picture: 'assets/images/cooking-in-progress.gif',
  alt: 'Marmite sur le feu : la commande est en préparation',
  trackable: false,
};

const RETRIEVED: OrderProgress = {
  heading: 'Commande récupérée par le livreur.',
  picture: 'assets/images/driver-in-progress.gif',
  alt: 'Livreur à moto',
  trackable: false,
};

const ON_ITS_WAY: OrderProgress = {
  heading: 'Livreur en route vers le point de livraison.',
  picture: 'assets/images/driver-in-progress.gif',
  alt: 'Livreur à moto',
  trackable: true,
};

/**
 * The progress block of a status that is not final. A payment still being authorised, a final status and a code the
 * app does not know have none: the screens draw the delivered and cancelled states themselves.
 */
export function orderProgress(status: unknown): OrderProgress | undefined {
  switch (status) {
    case 'WAITING_VALIDATION':
      return WAITING;
    case 'VALIDATED':
    case 'READY':
      return COOKING;
    case 'RETRIEVED':
      return RETRIEVED;
    case 'DELIVER_IN_PROGRESS':
      return ON_ITS_WAY;
    default:
      return undefined;
  }
}

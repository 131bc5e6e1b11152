/*
 * Turns one order and the signed-in customer into the ready-made texts and flags that the details
 * screen draws. The page calls buildOrderDetailsView inside a computed signal, so it runs again
 * whenever the order signal is given a new copy. Order fields are checked at run time despite
 * their declared types: the small helpers turn a missing or mistyped value into an empty string or
 * a French fallback. Nothing here keeps state or changes the order it receives.
 */
import { UserRecord } from '../../domain/customer/user.model';
import { formatAmount } from '../../domain/money/format-amount';
import { KeptOrder, hasGeolocationBeenSetFromApp } from '../../domain/order/order.model';
import { cancellationExplanation } from '../../domain/order/order-cancellation.pipe';
import { timeStructuration } from '../../domain/catalogue/time-structuration.pipe';
import { paymentMethodLabel } from '../../domain/order/payment-method.pipe';

/** One caption over its value. */
export interface DetailLine {
  caption: string;
  value: string;
  /** The value is a remark standing in for a missing one ("Pas de code promotionnel utilisé"). */
  small?: boolean;
}

export interface OrderDetailsView {
  title: string;
  /**
   * Undefined when the order carries no status text, an empty string included.
   */
  status?: string;
  /**
   * Excludes the rated block: the form is offered for a delivered order until hasBeenRated is
   * exactly true.
   */
  ratingForm: boolean;
  canceled?: { caption: string; reason: string };
  /** Lines above the button "Voir les plats de la commande". */
  orderLines: DetailLine[];
  /** The durations the back end measured, only those it sent. */
  durationLines: DetailLine[];
  customerLines: DetailLine[];
  rated?: { score: string; comment: string };
}

/** Stands in for an amount the back end did not send as a number, rather than "NaN" or an empty price. */
export const MISSING_AMOUNT = 'Non renseigné';

/**
 * Array order is display order. A field added here gets its line with no other change, provided
 * timeStructuration can format it.
 */
const DURATIONS: readonly [keyof KeptOrder, string][] = [
  ['totalOrderDeliveryDuration', 'Temps total de livraison'],
  ['validationDuration', 'Temps mis par le restaurant pour valider la commande'],
  ['preparationDuration', 'Temps mis par le restaurant pour préparer la commande'],
  ['retrievalToDeliveryEndDuration', 'Temps mis par le livreur de Miamgo'],
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * NaN and infinities are refused as well as strings, while zero passes, so a free delivery is
 * still an amount.
 */
function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function amount(value: unknown): string {
  return isAmount(value) ? `${formatAmount(value)} FCFA` : MISSING_AMOUNT;
}

/**
 * Both parts must be real numbers, otherwise no total is given. With 5000 and 0 the sum is 5000;
 * with 5000 and a missing delivery price the result is MISSING_AMOUNT, not a misleading 5000. The
 * check also keeps a price received as "500" from being joined as text.
 */
function total(order: KeptOrder): string {
  return isAmount(order.itemsPrice) && isAmount(order.appliedDeliveryPrice)
    ? amount(order.itemsPrice + order.appliedDeliveryPrice)
    : MISSING_AMOUNT;
}

/**
 * Blank text counts as absent, but the value itself is not trimmed: callers display it as
 * received.
 */
function isPresentText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function orderTitle(order: KeptOrder): string {
  return 'N° ' + text(order.number).toUpperCase();
}

/**
 * For OTHER the reason is the free text stored with the order, and a missing one leaves an empty
 * pair of quotes. Other codes get their wording from cancellationExplanation.
 */
export function cancellationBlock(order: KeptOrder): { caption: string; reason: string } {
  if (order.cancellationReason === 'OTHER') {
    return { caption: "Raison de l'annulation", reason: `"${text(order.cancellationOtherReasonDescription)}"` };
  }
  return { caption: "Raison de l'annulation :", reason: `"${cancellationExplanation(order.cancellationReason)}"` };
}

/** Everything the details screen draws for one order and the signed-in customer, computed once per change. */
export function buildOrderDetailsView(order: KeptOrder, user: UserRecord | undefined): OrderDetailsView {
  const status = text(order.status) || undefined;
  const rated = order.hasBeenRated === true;
  const orderLines: DetailLine[] = [
    { caption: 'Numéro de commande', value: text(order.number).toUpperCase() },
    { caption: 'Restaurant', value: text(order.restaurantName) },
    { caption: 'Date', value: text(order.date) },
    { caption: 'Moyen de paiement', value: paymentMethodLabel(order.paymentMethod) },
    { caption: 'Montant des plats (hors livraison)', value: amount(order.itemsPrice) },
    isPresentText(order.voucherCode)
      ? { caption: 'Code promotionnel livraison', value: order.voucherCode }
      : { caption: 'Code promotionnel livraison', value: 'Pas de code promotionnel utilisé', small: true },
    { caption: 'Prix de la livraison', value: amount(order.appliedDeliveryPrice) },
    {
      caption: 'Remarque sur le prix de la livraison',
      value: isPresentText(order.priceComment) ? order.priceComment : 'Aucune remarque',
    },
    { caption: 'Montant total de la commande (avec livraison)', value: total(order) },
  ];
  // The filter runs after formatting: a duration is dropped when its formatted text is empty.
  const durationLines = DURATIONS.map(([field, caption]) => ({
    caption,
    value: timeStructuration(order[field] as number | undefined),
  })).filter((line) => line.value !== '');
  // The trim removes the joining space when a name is missing, so no signed-in user gives an empty
  // value. Unlike the name and e-mail, the phone number comes from the order.
  const customerLines: DetailLine[] = [
    { caption: 'Client', value: `${text(user?.firstName)} ${text(user?.lastName)}`.trim() },
    { caption: 'Numéro de téléphone', value: text(order.orderContactNumber) },
    { caption: 'Adresse email', value: text(user?.email) },
    {
      caption: 'Adresse de livraison',
      value:
        ' : ' + text(order.deliveryDistrict) + ' - Lieu de travail ? : ' + (order.workplace === true ? 'Oui' : 'Non'),
    },
    {
      caption: 'Géolocalisation',
      value: hasGeolocationBeenSetFromApp(order)
        ? `Lat : ${formatAmount(order.latitude)}, Long : ${formatAmount(order.longitude)}`
        : 'Non renseignée',
    },
  ];
  // Without a remark the whole line is left out, whereas the delivery price remark keeps its line
  // and says "Aucune remarque".
  if (isPresentText(order.customerComment)) {
    customerLines.push({ caption: 'Remarque(s) particulière(s) du client', value: ' : ' + order.customerComment });
  }
  return {
    title: orderTitle(order),
    status,
    ratingForm: status === 'DELIVERED' && !rated,
    canceled: status === 'CANCELED' ? cancellationBlock(order) : undefined,
    orderLines,
    durationLines,
    customerLines,
    rated: rated
      ? {
          score: isAmount(order.ratingScore) ? `${formatAmount(order.ratingScore)}/5` : 'Non renseignée',
          comment: `"${text(order.ratingComment)}"`,
        }
      : undefined,
  };
}

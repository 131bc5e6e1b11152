import { Observable, firstValueFrom } from 'rxjs';
import { hasDeliveryPoint } from '../../domain/order/delivery-point';
import { CallFailure, classifyFailure } from '../../providers/web-call/call-failure';
import { KeptOrder } from '../../domain/order/order.model';
import { AlertText } from '../../shared/alert-text';
import { COMMON_ALERTS, CONNECTION_TITLE } from '../../shared/common-texts';

export const TRACKING_TEXTS = {
  noPosition: {
    header: 'Géolocalistation non activée au moment de la création de la commande',
    message:
      "Il semble que votre position n'a pas pu être récupérée au moment de la création de la commande, donc il ne vous est pas possible de visualiser le trajet du livreur Miamgo " +
      " vers le lieu de livraison. La Géolocation n'avait peut être pas été activée.",
  },
  delivered: { header: 'Commande déjà livrée.', message: 'Cette commande a déjà été livrée.' },
  offline: COMMON_ALERTS.noConnection,
  technical: COMMON_ALERTS.technical,
} as const satisfies Record<string, AlertText>;

/**
 * The alert of a failed read of the order: no answer is a lack of connection whatever the phone says of its
 * network, a time-out the slow connection's message; any answer that says no, or a fault, is technical.
 */
export function trackingFailureAlert(failure: CallFailure, timeoutMessage: string): AlertText {
  switch (failure.kind) {
    case 'timeout':
      return { header: CONNECTION_TITLE, message: timeoutMessage };
    case 'noAnswer':
      return TRACKING_TEXTS.offline;
    default:
      return TRACKING_TEXTS.technical;
  }
}

export interface TrackingDependencies {
  findByNumber(orderNumber: string): Observable<KeptOrder>;
  showAlert(text: AlertText, backdropDismiss: boolean): Promise<void>;
  openTracking(order: KeptOrder): Promise<void>;
  /** The screen's loading overlay, up while the order is read. */
  loading: { show(): Promise<void>; hide(): Promise<void> };
  timeoutMessage: string;
}

/**
 * Follows the driver of an order: reads the order's current record, which alone decides (the card or screen that
 * asked may be out of date), and opens the tracking map with it. Only an order still on its way has a driver to
 * follow: one cancelled or delivered meanwhile opens nothing (a delivered one is said so), and the caller shows the
 * fresh record instead. Without any delivery position there is no route to draw. Gives the fresh record, or nothing
 * when none could be read.
 */
export async function trackOrder(
  order: KeptOrder,
  dependencies: TrackingDependencies,
  options: { deliveredAlertDismissible: boolean },
): Promise<KeptOrder | undefined> {
  const orderNumber = order.number;
  if (typeof orderNumber !== 'string' || orderNumber === '') {
    await dependencies.showAlert(TRACKING_TEXTS.technical, false);
    return undefined;
  }
  let fresh: KeptOrder;
  void dependencies.loading.show();
  try {
    fresh = await firstValueFrom(dependencies.findByNumber(orderNumber));
  } catch (failure) {
    await dependencies.loading.hide();
    await dependencies.showAlert(trackingFailureAlert(classifyFailure(failure), dependencies.timeoutMessage), false);
    return undefined;
  }
  await dependencies.loading.hide();
  if (fresh.status !== 'DELIVER_IN_PROGRESS') {
    if (fresh.status === 'DELIVERED') {
      await dependencies.showAlert(TRACKING_TEXTS.delivered, options.deliveredAlertDismissible);
    }
    return fresh;
  }
  if (!hasDeliveryPoint(fresh)) {
    await dependencies.showAlert(TRACKING_TEXTS.noPosition, false);
    return fresh;
  }
  await dependencies.openTracking(fresh);
  return fresh;
}

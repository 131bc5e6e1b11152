import { AlertText } from '../../shared/alert-text';
import { chosenSetMenuNames, setMenuNamesText } from '../../domain/catalogue/composition-choice';
import { OrderDraft } from '../../domain/order/order.model';
import { hasOrderedDishes } from '../../providers/basket/basket-rules';
import { DeviceService, POSITION_CHECK_TIMEOUT_MS } from '../../providers/device/device.service';
import type { AlertCreator } from '../../providers/overlays/overlay.service';
import type { RestaurantService } from '../../providers/restaurant/restaurant.service';
import { findBusinessProperty } from '../../domain/catalogue/business-properties';
import { isAcceptingOrders } from '../../domain/catalogue/restaurant-rules';
import { Restaurant } from '../../domain/catalogue/restaurant.model';

/*
 * The checks made on "Commander" before the order review opens, in this order: the restaurant takes orders now,
 * then (only while the service requires it) the phone's position was obtained and lies inside the city, then the
 * basket holds something. The first that fails names the refusal shown. Set menus cannot be ordered through the
 * servers yet: once every check has passed, a basket holding set-menu choices asks whether to go on without them.
 * A basket of set menus alone holds nothing that can be ordered, so it meets the empty basket's refusal.
 */

export type OrderRefusal = 'ordersClosed' | 'geolocationNotActivated' | 'outsideCity' | 'emptyBasket';

export interface OrderAttemptState {
  acceptingOrders: boolean;
  geolocationCheckActivated: boolean;
  /** A position could be obtained at the latest reading. */
  geolocationActivated: boolean;
  /** A reading has found the phone inside the city. */
  geolocationValid: boolean;
  order: Pick<OrderDraft, 'itemsPrice' | 'menuItems' | 'daySpecialMenuItems'>;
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

export const ORDER_REFUSAL_ALERTS: Record<OrderRefusal, AlertText> = {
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

export const SET_MENUS_LEFT_OUT_TEXTS = {
  header: 'Menus non inclus',
  back: 'Retour',
  goOn: 'Continuer sans les menus',
} as const;

/** The alert's message, naming the set menus chosen. */
export function setMenusLeftOutMessage(names: readonly string[]): string {
  return (
    'Les menus choisis (' +
    setMenuNamesText(names) +
    ") ne peuvent pas encore être commandés dans l'application. Commandez-les auprès du restaurant, ou continuez " +
    'sans eux.'
  );
}

/**
 * Reads whether the service requires the position check, from the catalogue's business properties (the stored copy
 * once read, or the last answer's), and hands it to `use`; none ever received leaves the check as it was (off).
 */
export async function readGeolocationCheckSetting(
  catalogue: Pick<RestaurantService, 'readBusinessProperties'>,
  use: (activated: boolean) => void,
): Promise<void> {
  const properties = await catalogue.readBusinessProperties();
  if (properties) {
    use(findBusinessProperty(properties, 'geolocationCheckActivated') === true);
  }
}

/** The browser may keep a reading pending while it asks for permission: the overlay never outlives this. */
const POSITION_READING_CAP_MS = POSITION_CHECK_TIMEOUT_MS + 1000;

/** What an order attempt works with; the restaurant screen hands in its services. */
export interface OrderAttemptPorts {
  device: Pick<DeviceService, 'isGeolocationValid' | 'geolocationActivated' | 'isGeolocationOK'>;
  /** The blocking overlay shown while a position is read now. */
  processing: { show(): Promise<void>; hide(): Promise<void> };
  alerts: AlertCreator;
  /** Builds the order from the basket (the screen draws the total it counts). */
  buildOrder(restaurant: Restaurant): OrderDraft;
  /** Opens the order review. */
  openReview(order: OrderDraft, restaurant: Restaurant): Promise<void>;
}

/**
 * The restaurant screen's "Commander": one attempt at a time. The position check started here serves later
 * attempts; this one decides on what earlier readings found, except when none ever found the phone in the city
 * (then it reads the position now, under the overlay). Never rejects: a failure is reported in the console.
 */
export class OrderAttempt {
  /** Outcome of the current attempt. */
  canOrder = false;
  private running = false;

  constructor(private readonly ports: OrderAttemptPorts) {}

  async run(restaurant: Restaurant, geolocationCheckActivated: boolean): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    const device = this.ports.device;
    try {
      this.canOrder = true;
      const order = this.ports.buildOrder(restaurant);
      const acceptingOrders = isAcceptingOrders(restaurant);
      let geolocationActivated: boolean;
      if (geolocationCheckActivated && !device.isGeolocationValid && acceptingOrders) {
        // No earlier reading found the phone in the city: decide on a reading made now.
        geolocationActivated = await this.readPositionNow(restaurant);
      } else {
        // Serves later attempts; this one decides on what earlier readings found.
        void this.checkPosition(restaurant);
        geolocationActivated = device.geolocationActivated;
      }
      const refusal = findOrderRefusal({
        acceptingOrders,
        geolocationCheckActivated,
        geolocationActivated,
        geolocationValid: device.isGeolocationValid,
        order,
      });
      if (refusal) {
        this.canOrder = false;
        await this.showRefusal(refusal);
        return;
      }
      const setMenus = chosenSetMenuNames(restaurant);
      if (setMenus.length > 0) {
        await this.askToGoOnWithoutSetMenus(setMenus, order, restaurant);
        return;
      }
      await this.ports.openReview(order, restaurant);
    } catch (error) {
      console.error('Order review could not be opened', error);
    } finally {
      this.running = false;
    }
  }

  /**
   * The review opens from the alert's button only: "Retour", or any other way the alert closes, leaves the basket
   * as it is, set menus included, and the attempt has not ordered.
   */
  private async askToGoOnWithoutSetMenus(names: string[], order: OrderDraft, restaurant: Restaurant): Promise<void> {
    this.canOrder = false;
    const alert = await this.ports.alerts.create({
      header: SET_MENUS_LEFT_OUT_TEXTS.header,
      message: setMenusLeftOutMessage(names),
      buttons: [
        { text: SET_MENUS_LEFT_OUT_TEXTS.back, role: 'cancel' },
        {
          text: SET_MENUS_LEFT_OUT_TEXTS.goOn,
          handler: () => {
            this.canOrder = true;
            this.ports.openReview(order, restaurant).catch((error) => {
              console.error('Order review could not be opened', error);
            });
          },
        },
      ],
      backdropDismiss: false,
    });
    await alert.present();
  }

  private checkPosition(restaurant: Restaurant): Promise<void> {
    const city = restaurant.city;
    if (!city) {
      return Promise.resolve();
    }
    return this.ports.device.isGeolocationOK(
      { latitude: city.centerLatitude, longitude: city.centerLongitude },
      city.radius,
    );
  }

  /** Reads the position under the overlay; false when no position could be obtained. */
  private async readPositionNow(restaurant: Restaurant): Promise<boolean> {
    await this.ports.processing.show();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const capped = new Promise<'capped'>(
        (resolve) => (timer = setTimeout(() => resolve('capped'), POSITION_READING_CAP_MS)),
      );
      const outcome = await Promise.race([this.checkPosition(restaurant).then(() => 'read' as const), capped]);
      return outcome === 'read' ? this.ports.device.geolocationActivated : false;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      await this.ports.processing.hide();
    }
  }

  private async showRefusal(refusal: OrderRefusal): Promise<void> {
    const { header, message } = ORDER_REFUSAL_ALERTS[refusal];
    const alert = await this.ports.alerts.create({
      header,
      message,
      buttons: [{ text: BACK_TO_MENU, role: 'cancel' }],
      backdropDismiss: false,
    });
    await alert.present();
  }
}

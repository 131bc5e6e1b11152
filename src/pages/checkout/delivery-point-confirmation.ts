import {
  GeolocationRetrievalResult,
  OrderGeolocationRetrievalComponent,
} from '../../components/order-geolocation-retrieval/order-geolocation-retrieval.component';
import { CHECKOUT_TEXTS } from './checkout.texts';
import { CheckoutState, OrderSubmissionPorts, showSubmissionAlert } from './checkout-state';

export const POSITION_TIMEOUT_MS = 12000;

/** How the submission goes on once the delivery point is settled. */
export interface DeliveryPointSteps {
  /** Within the send under way: the point is confirmed or skipped on the map. */
  confirmOrderToSend(): Promise<void>;
  /** From the alert of an unavailable position: a send of its own, one at a time like any other. */
  sendWithoutLocation(): Promise<void>;
}

/**
 * The delivery point of the order: the phone's position measured (or a kept place's point), shown on the map for the
 * customer to confirm, skip or cancel; an unavailable position offers to send without it or to open the settings.
 */
export class DeliveryPointConfirmation {
  constructor(
    private readonly ports: OrderSubmissionPorts,
    private readonly checkout: CheckoutState,
    private readonly steps: DeliveryPointSteps,
  ) {}

  /** Measures the phone's position and has the customer confirm it as the delivery point. */
  async verifyGeolocation(): Promise<void> {
    const place = this.ports.places?.placeToConfirm();
    if (place) {
      // A kept place has its point already: nothing is measured, the customer confirms the place's own.
      await this.confirmOnMap(place.latitude, place.longitude, place.name);
      return;
    }
    const { loading, position } = this.ports;
    await loading.present();
    let latitude: number;
    let longitude: number;
    try {
      const reading = await position.currentPosition({ timeoutMs: POSITION_TIMEOUT_MS, enableHighAccuracy: true });
      latitude = reading.latitude;
      longitude = reading.longitude;
    } catch {
      await loading.hide();
      await this.showGeolocationUnavailableAlert();
      return;
    }
    await loading.hide();
    await this.confirmOnMap(latitude, longitude);
  }

  /** The map of the delivery point (the measured position, or a kept place's): confirmed, skipped or cancelled. */
  private async confirmOnMap(latitude: number, longitude: number, placeName?: string): Promise<void> {
    const modal = await this.ports.modals.create({
      component: OrderGeolocationRetrievalComponent,
      htmlAttributes: { 'aria-label': 'Point de livraison' },
      componentProps: placeName === undefined ? { latitude, longitude } : { latitude, longitude, placeName },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<GeolocationRetrievalResult>();
    if (!data || data.cancelled) {
      return;
    }
    if (data.confirmed) {
      if (Number.isFinite(data.latitude) && Number.isFinite(data.longitude)) {
        this.checkout.order.latitude = data.latitude;
        this.checkout.order.longitude = data.longitude;
        this.ports.places?.pointConfirmed(data.latitude as number, data.longitude as number);
      }
      await this.steps.confirmOrderToSend();
    } else if (data.orderWithoutLocation) {
      await this.steps.confirmOrderToSend();
    }
  }

  private async showGeolocationUnavailableAlert(): Promise<void> {
    const texts = CHECKOUT_TEXTS.geolocationUnavailable;
    const alert = await this.ports.alerts.create({
      header: texts.header,
      message: texts.message,
      backdropDismiss: false,
      buttons: [
        {
          text: texts.withoutLocation,
          handler: () => {
            void this.steps.sendWithoutLocation();
          },
        },
        {
          text: texts.openSettings,
          handler: () => {
            void this.openLocationSettings();
          },
        },
      ],
    });
    await alert.present();
  }

  private async openLocationSettings(): Promise<void> {
    const opened = await this.ports.position.openLocationSettings().catch(() => false);
    if (!opened) {
      await showSubmissionAlert(this.ports.alerts, CHECKOUT_TEXTS.settingsUnavailable);
    }
  }
}

import { Signal, computed, signal } from '@angular/core';
import type { AnalyticsEvent, GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import type { DeliveryPlacesService } from '../../providers/delivery-places/delivery-places.service';
import {
  DeliveryPlace,
  isDeliveryPoint,
  placeName,
  sameName,
} from '../../providers/delivery-places/delivery-place.model';
import type { OrderDraft } from '../../domain/order/order.model';
import type { OrderCreationForm } from './checkout.rules';

/** The hits of a kept place. They name the restaurant, never the place: nothing of it leaves the phone but in an order. */
export function placeChosenEvent(restaurantName: string): AnalyticsEvent {
  return {
    category: 'Commande',
    action: 'Choix Adresse',
    label: restaurantName + ': Choix adresse enregistrée',
    pagePath: '/' + restaurantName + '/choix-adresse',
    pageTitle: restaurantName + ': Choix adresse',
  };
}

export function placeSavedEvent(restaurantName: string): AnalyticsEvent {
  return {
    category: 'Commande',
    action: 'Enregistrement Adresse',
    label: restaurantName + ': Enregistrement adresse',
    pagePath: '/' + restaurantName + '/adresse-enregistree',
    pageTitle: restaurantName + ': Adresse enregistrée',
  };
}

/** What the position step asks of the kept places. */
export interface CheckoutPlacesSteps {
  /** The place chosen to deliver to, whose point is confirmed instead of a measured one. */
  placeToConfirm(): DeliveryPlace | undefined;
  /** The customer confirmed this point on the map. */
  pointConfirmed(latitude: number, longitude: number): void;
  /** The back end created `order`: the place is kept when the customer asked for it. */
  orderCreated(order: OrderDraft): void;
}

export interface CheckoutPlacesPorts {
  places: Pick<DeliveryPlacesService, 'places' | 'canKeep' | 'save'>;
  analytics: Pick<GoogleAnalyticsService, 'logEvent'>;
  restaurantName(): string;
}

/**
 * The checkout's part of the kept places: which delivery point the customer chose ("Ma position actuelle", the
 * default, or a kept place, which fills the address and the workplace box), and whether to keep this order's place,
 * under which name. A place is kept only once the order is created with a point the customer confirmed in this
 * checkout: a point left in the order record by an earlier checkout was never confirmed here.
 */
export class CheckoutPlaces implements CheckoutPlacesSteps {
  private readonly chosenName = signal<string | undefined>(undefined);
  private readonly keepsSignal = signal(false);
  private readonly nameSignal = signal('');
  private confirmedPoint?: { latitude: number; longitude: number };

  /** The places to choose from; none for a visitor. */
  readonly choices: Signal<readonly DeliveryPlace[]>;
  /** The chosen place, while it is still kept; none for "Ma position actuelle". */
  readonly chosen = computed(() => {
    const name = this.chosenName();
    return name === undefined ? undefined : this.choices().find((place) => sameName(place.name, name));
  });
  /** Only a signed-in customer keeps places. */
  readonly canKeep: Signal<boolean>;
  /** "Enregistrer cette adresse" is ticked. */
  readonly keeps = this.keepsSignal.asReadonly();
  /** "Nom de l'adresse". */
  readonly name = this.nameSignal.asReadonly();

  constructor(private readonly ports: CheckoutPlacesPorts) {
    this.choices = ports.places.places;
    this.canKeep = ports.places.canKeep;
  }

  /** A kept place fills the address and the workplace box (both stay editable); the current position changes nothing. */
  choose(place: DeliveryPlace | undefined, form: OrderCreationForm): void {
    this.chosenName.set(place?.name);
    if (!place) {
      return;
    }
    form.controls.deliveryDistrict.setValue(place.address);
    form.controls.workplace.setValue(place.workplace);
    // Sent and forgotten.
    void this.ports.analytics.logEvent(placeChosenEvent(this.ports.restaurantName()));
  }

  setKeeps(keeps: boolean): void {
    this.keepsSignal.set(keeps);
  }

  setName(name: string): void {
    this.nameSignal.set(name);
  }

  placeToConfirm(): DeliveryPlace | undefined {
    return this.chosen();
  }

  pointConfirmed(latitude: number, longitude: number): void {
    this.confirmedPoint = { latitude, longitude };
  }

  orderCreated(order: OrderDraft): void {
    const name = placeName(this.name());
    const point = this.confirmedPoint;
    if (!this.keeps() || name === '' || !point || !isDeliveryPoint(order.latitude, order.longitude)) {
      return;
    }
    const place: DeliveryPlace = {
      name,
      address: order.deliveryDistrict ?? '',
      workplace: order.workplace === true,
      latitude: order.latitude as number,
      longitude: order.longitude as number,
    };
    void this.ports.places.save(place).then((kept) => {
      if (kept) {
        void this.ports.analytics.logEvent(placeSavedEvent(this.ports.restaurantName()));
      }
    });
  }
}

import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewChild, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../providers/overlays/modal-controller';
import type { LatLng } from '../../platform/maps/map-types';
import { MAP_SERVICE } from '../../platform/maps/map.service';

/** How the confirmation screen closes; read by the checkout's position step. */
export interface GeolocationRetrievalResult {
  /**
   * Exactly one of the three flags is true in each result this component builds. `confirmed` alone
   * is not enough to read the answer: it is false both for a cancellation and for an order without
   * location.
   */
  confirmed: boolean;
  cancelled: boolean;
  orderWithoutLocation: boolean;
  /** Present when confirmed: the measured position. */
  latitude?: number;
  longitude?: number;
}

/**
 * The component's test spells out this address and size, so a change here has to be made there
 * too.
 */
export const CUSTOMER_MARKER_ICON = {
  url: 'assets/images/customer-marker-1.png',
  size: { width: 200, height: 112 },
} as const;

export const CONFIRMATION_MAP_ZOOM = 17.5;

/**
 * Shows the measured position on a map and asks whether it is the delivery point. The marker cannot
 * be moved: what is confirmed is always what was measured, even when the map could not be drawn.
 *
 * The position comes as plain `@Input()`s: Ionic's modal controller assigns `componentProps` onto the instance
 * (`Object.assign`) unless its `useSetInputAPI` setting is on, which would leave signal inputs unset.
 */
@Component({
  selector: 'order-geolocation-retrieval',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonText],
  template: `
    <ion-content [scrollY]="false">
      <div #mapArea class="map-area"></div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="ion-padding-horizontal ion-padding-top">
          <ion-text>
            @if (placeName) {
              <p class="place-line">
                Livraison à : <strong>{{ placeName }}</strong>
              </p>
            }
            <p class="explanation">
              Miamgo peut définir votre position actuelle comme point de livraison. Si vous n'êtes actuellement pas
              situé au point de livraison souhaité, choisissez l'option 'Commander sans la géolocalisation'
            </p>
          </ion-text>
          <ion-button expand="block" (click)="confirmGeolocation()">Commander à ce point de livraison</ion-button>
          <ion-button expand="block" fill="outline" (click)="sendOrderWithoutLocation()"
            >Commander sans la géolocalisation</ion-button
          >
          <ion-button expand="block" fill="clear" color="medium" (click)="cancel()">Annuler</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .map-area {
      width: 100%;
      height: 100%;
    }
    .place-line {
      margin: 0 0 4px;
    }
    .explanation {
      margin: 0 0 8px;
      font-size: 0.9em;
    }
  `,
})
export class OrderGeolocationRetrievalComponent {
  private readonly modalController = inject(ModalController);
  private readonly maps = inject(MAP_SERVICE);

  @Input() latitude = 0;
  @Input() longitude = 0;
  /** The kept place whose point is shown, when the customer chose one. */
  @Input() placeName?: string;

  /**
   * A static query is resolved before the first change detection, which works because the div
   * stands outside any conditional block of the template.
   */
  @ViewChild('mapArea', { static: true }) private readonly mapArea?: ElementRef<HTMLElement>;

  /** The position shown, taken from the parameters each time the screen is about to be shown. */
  protected readonly customerPosition = signal<LatLng>({ lat: 0, lng: 0 });

  ionViewWillEnter(): void {
    this.customerPosition.set({ lat: this.latitude, lng: this.longitude });
    void this.showMap();
  }

  async showMap(): Promise<void> {
    const area = this.mapArea?.nativeElement;
    if (!area) {
      return;
    }
    try {
      const library = await this.maps.load();
      const position = this.customerPosition();
      const map = library.createMap(area, {
        center: position,
        zoom: CONFIRMATION_MAP_ZOOM,
        streetViewControl: false,
      });
      map.placeMarker({ position, icon: CUSTOMER_MARKER_ICON });
    } catch (failure) {
      // The map is a help, not a condition: the three buttons work without it.
      console.warn('Carte indisponible', failure);
    }
  }

  /**
   * Reads the inputs rather than `customerPosition`, so the answer does not rely on anything the
   * map drawing prepared.
   */
  confirmGeolocation(): Promise<boolean> {
    return this.close({
      confirmed: true,
      cancelled: false,
      orderWithoutLocation: false,
      latitude: this.latitude,
      longitude: this.longitude,
    });
  }

  sendOrderWithoutLocation(): Promise<boolean> {
    // The coordinates are left out altogether, so the receiver finds no position to use by
    // mistake.
    return this.close({ confirmed: false, cancelled: false, orderWithoutLocation: true });
  }

  cancel(): Promise<boolean> {
    return this.close({ confirmed: false, cancelled: true, orderWithoutLocation: false });
  }

  private close(result: GeolocationRetrievalResult): Promise<boolean> {
    return this.modalController.dismiss(result);
  }
}

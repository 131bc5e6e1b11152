import { computed, signal } from '@angular/core';
import { Subscription, timer } from 'rxjs';

import type { KeptOrder } from '../../domain/order/order.model';
import type { Identifier } from '../../domain/catalogue/restaurant.model';
import type { LatLng, MapMarker, MapsLibrary, MapView } from '../../platform/maps/map-types';
import { deliveryPointOf } from '../../domain/order/delivery-point';
import { Driver, driverPositionOf, readDriverDate } from '../../providers/driver-tracker/driver.model';
import { classifyFailure } from '../../providers/web-call/call-failure';
import { placeDriverMarker } from './driver-picture';
import { BlockingOverlay } from '../../providers/overlays/blocking-overlay';
import {
  ROUTE_LOADING_TEXT,
  TRACKING_TEXTS,
  TrackingAlert,
  driverFailureAlert,
  errorText,
  trackingAlertText,
  trackingFooter,
} from './driver-tracking.texts';
import { drawTrackingMap } from './map-control';
import { RouteEstimate, hasIdentifier } from './route-estimate';
import type { TrackingAlertHandle, TrackingPorts } from './tracking-ports';

export type { TrackingAlertOptions, TrackingPorts } from './tracking-ports';
export type { TrackingFooter } from './driver-tracking.texts';

/** The driver is asked for at once, then at this period, while the map is shown. */
export const TRACKING_PERIOD_MS = 15000;

/**
 * The live part of the tracking map: the map set-up, the driver polled every 15 s, the driver's marker and route,
 * the remaining distance, the two notices and the alerts. One instance per opening of the screen: the notice flags
 * live as long as it, and "Réesssayer" keeps them.
 *
 * Every map set-up starts a "run"; leaving the screen or a failure that stops the timer ends it. Answers belonging
 * to an ended run are dropped, and the driver calls still in flight are cancelled, so that a slow answer never
 * draws on a map left behind nor opens a second alert over the first.
 */
export class DriverTrackingMap {
  customerPosition?: LatLng;
  driverPosition?: LatLng;
  previousDriverMarker?: MapMarker;
  trackerSubscription?: Subscription;

  readonly loading: BlockingOverlay;
  /** The route and the drive still to go; its notice flags live as long as this screen, "Réesssayer" keeps them. */
  private readonly estimate: RouteEstimate;
  private readonly age = signal('');
  /** What the footer draws, redrawn whenever a driver or a distance answer changes it. */
  readonly footer = computed(() => trackingFooter(this.age(), this.estimate.distance()));

  private order?: KeptOrder;
  private area?: HTMLElement;
  private map?: MapView;
  private library?: MapsLibrary;
  private run = 0;
  /** When the position drawn now was recorded: an answer recorded earlier came late and is dropped. */
  private drawnPositionTime?: number;
  private helpOpening = false;
  /** The alert this screen asked for last; the back button takes it away with the screen. */
  private alert?: TrackingAlertHandle;

  constructor(private readonly ports: TrackingPorts) {
    this.loading = new BlockingOverlay(ports.loading, ROUTE_LOADING_TEXT);
    this.estimate = new RouteEstimate({
      tracker: ports.tracker,
      analytics: ports.analytics,
      settings: ports.settings,
      order: () => this.order,
      hideLoading: () => void this.loading.hide(),
      routeRefused: () => {
        this.stopTimer();
        // A refused or unanswered route ends the wait: the alert says what comes next.
        void this.loading.hide();
        void this.showAlert('technical');
      },
    });
    // The record kept from an earlier opening says how old the last position is until the first answer arrives.
    this.refreshPositionAge();
  }

  get isLoading(): boolean {
    return this.loading.shown;
  }

  /** True from a new map until its first route is drawn. */
  get firstLoad(): boolean {
    return this.estimate.firstLoad;
  }

  /** The screen is about to be shown. */
  enter(order: KeptOrder | undefined, area: HTMLElement | undefined): Promise<void> {
    this.order = order;
    this.area = area;
    return this.processMap();
  }

  /** The screen is about to be left: nothing goes on behind it. */
  async leave(): Promise<void> {
    this.endRun();
    await this.loading.hide();
  }

  /**
   * The phone's back button: always back to the screen that opened the map, whatever the map is waiting for (a
   * script that never arrives, a route never answered) and whatever alert it shows. Nothing of this run goes on.
   */
  async leaveByBackButton(): Promise<void> {
    this.endRun();
    const alert = this.alert;
    this.alert = undefined;
    await Promise.all([this.loading.hide(), alert?.dismiss().catch(() => undefined)]);
    await this.ports.goBack();
  }

  /** The map set-up, from scratch: a new map, its controls, the customer's marker, and the driver polled. */
  async processMap(): Promise<void> {
    const run = this.startRun();
    void this.loading.show();
    const order = this.order;
    const area = this.area;
    const customer = deliveryPointOf(order);

    let library: MapsLibrary;
    try {
      library = await this.ports.maps.load();
    } catch (failure) {
      if (run !== this.run) {
        return;
      }
      void this.ports.analytics.logEvent({
        category: 'Errors',
        action: 'Google Maps - Map Loading Error',
        label: 'Erreur : ' + errorText(failure),
      });
      await this.failAndAlert('badConnection');
      return;
    }
    if (run !== this.run) {
      return;
    }
    if (!area || !customer) {
      // The order list and the details open the map only for an order with a delivery point.
      await this.failAndAlert('technical');
      return;
    }

    const map = drawTrackingMap(library, area, customer, {
      recenter: () => this.recenter(),
      help: () => void this.showDriverTrackingInformationPage(),
    });
    this.map = map;
    this.library = library;
    this.customerPosition = customer;
    // A new map (entering, or "Réesssayer") has never shown the route: its first one fits the view.
    this.estimate.drawOn(map);
    this.previousDriverMarker = undefined;
    this.drawnPositionTime = undefined;

    if (!this.ports.network.isOnLine()) {
      await this.failAndAlert('badConnection');
      return;
    }
    const driverId = order?.driverId;
    if (!hasIdentifier(driverId)) {
      await this.failAndAlert('technical');
      return;
    }
    this.trackerSubscription = timer(0, TRACKING_PERIOD_MS).subscribe(() => this.tick(run, driverId));
  }

  /** "Recentrer la carte": the last route again, the view fitted to it. */
  recenter(): void {
    this.estimate.recenter();
  }

  /** "Comment marche le suivi ?": the help panel over the map, which keeps running underneath. */
  async showDriverTrackingInformationPage(): Promise<void> {
    if (this.helpOpening) {
      return;
    }
    this.helpOpening = true;
    try {
      await this.ports.openHelp();
    } finally {
      this.helpOpening = false;
    }
  }

  stopTimer(): void {
    this.endRun();
  }

  private tick(run: number, driverId: Identifier): void {
    const timerSubscription = this.trackerSubscription;
    const call = this.ports.tracker.findDriver(driverId).subscribe({
      next: (driver) => this.driverAnswered(run, driver),
      error: (failure: unknown) => void this.driverFailed(run, failure),
    });
    // Stopping the timer cancels the calls still in flight with it.
    timerSubscription?.add(call);
  }

  private driverAnswered(run: number, driver: Driver): void {
    const map = this.map;
    const library = this.library;
    const destination = this.customerPosition;
    if (run !== this.run || !map || !library || !destination) {
      return;
    }
    const recorded = readDriverDate(driver.lastUpdateDate);
    if (recorded !== undefined && this.drawnPositionTime !== undefined && recorded < this.drawnPositionTime) {
      // A slow call answered after a later one: its position is older than the one on the map.
      return;
    }
    this.ports.tracker.setDriver(driver);
    this.refreshPositionAge();
    const previous = this.previousDriverMarker;
    previous?.remove();
    const position = driverPositionOf(driver);
    this.driverPosition = position;
    if (!position) {
      // Nowhere to start a route from: this round draws and asks nothing, and the customer is not kept waiting.
      void this.loading.hide();
      return;
    }
    this.previousDriverMarker = placeDriverMarker(map, driver, position, previous?.getPosition(), {
      url: this.ports.settings.driverPicturesUrl,
      fallbackId: this.order?.driverId ?? '',
    });
    if (recorded !== undefined) {
      this.drawnPositionTime = recorded;
    }

    this.estimate.ask(library, position, destination, () => run === this.run && this.map === map);
  }

  private async driverFailed(run: number, failure: unknown): Promise<void> {
    if (run !== this.run) {
      return;
    }
    this.stopTimer();
    await this.failAndAlert(driverFailureAlert(classifyFailure(failure)));
  }

  private async failAndAlert(alert: TrackingAlert): Promise<void> {
    await this.loading.hide();
    await this.showAlert(alert);
  }

  private async showAlert(kind: TrackingAlert): Promise<void> {
    const alert = await this.ports.alerts.create({
      ...trackingAlertText(kind, this.ports.settings),
      backdropDismiss: false,
      buttons: [
        { text: TRACKING_TEXTS.ok, handler: () => void this.closeAndGoBack() },
        { text: TRACKING_TEXTS.retry, handler: () => void this.processMap() },
      ],
    });
    this.alert = alert;
    await alert.present();
  }

  private async closeAndGoBack(): Promise<void> {
    await this.loading.hide();
    await this.ports.goBack();
  }

  private refreshPositionAge(): void {
    this.age.set(this.ports.tracker.driverExist() ? this.ports.tracker.computeLastConnexionDate() : '');
  }

  private startRun(): number {
    this.endRun();
    return this.run;
  }

  private endRun(): void {
    this.trackerSubscription?.unsubscribe();
    this.trackerSubscription = undefined;
    this.run += 1;
  }
}

import { Subscription, timer } from 'rxjs';

import type { KeptOrder } from '../../domain/order/order.model';
import type { Identifier } from '../../domain/catalogue/restaurant.model';
import type {
  DistanceAnswer,
  LatLng,
  MapMarker,
  MapService,
  MapsLibrary,
  MapView,
  MarkerIcon,
  RouteAnswer,
  RouteLine,
} from '../../platform/maps/map-types';
import { deliveryPointOf } from '../../domain/order/delivery-point';
import type { DriverTrackerService } from '../../providers/driver-tracker/driver-tracker.service';
import { Driver, driverPositionOf, readDriverDate } from '../../providers/driver-tracker/driver.model';
import type { AnalyticsEvent } from '../../providers/google-analytics/google-analytics.service';
import type { WebCallError } from '../../providers/web-call/web-call';
import { driverDirection, driverMarkerIcon } from './driver-picture';
import { BlockingOverlay, OverlayFactory } from '../../providers/overlays/blocking-overlay';

export const ROUTE_LOADING_TEXT = "Calcul de l'itinéraire ..";

/** The driver is asked for at once, then at this period, while the map is shown. */
export const TRACKING_PERIOD_MS = 15000;
export const TRACKING_MAP_ZOOM = 20;
/** The colour of the route line. */
export const ROUTE_COLOR = '#6772e5';
/** The controls' accent: the route's shade, darkened so that white text on it (and it on white) reads at 4.5:1. */
export const CONTROL_ACCENT = '#5a64d8';

export const TRACKING_CUSTOMER_MARKER_ICON: MarkerIcon = {
  url: 'assets/images/customer-marker-1.png',
  size: { width: 200, height: 112 },
};

export const TRACKING_TEXTS = {
  recenter: 'Recentrer la carte',
  help: 'Comment marche le suivi ?',
  controlTitle: 'Click to recenter the map',
  ok: 'OK',
  retry: 'Réesssayer',
  technicalTitle: 'Erreur technique',
  connectionTitle: 'Problème de connexion',
  badConnectionMessage:
    'Un problème est survenu. Vérifiez si votre connexion internet est faible ou inexistante puis réessayez. ' +
    'Si le problème persiste merci de contacter le service client au +22790000000',
} as const;

export type TrackingAlert = 'technical' | 'slowConnection' | 'badConnection';

/** The alert options this screen uses; Ionic's `AlertController` takes them. */
export interface TrackingAlertOptions {
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { text: string; handler: () => void }[];
}

/** An alert of this screen as the overlay service hands it back. */
export interface TrackingAlertHandle {
  present(): Promise<void>;
  /** Closes it if it is up, or withdraws it if it is still waiting for its turn. */
  dismiss(): Promise<unknown>;
}

export interface TrackingSettings {
  distanceRemainingNotificationInMeters: number;
  technicalErrorGenericMessage: string;
  timeoutErrorGenericMessage: string;
  driverPicturesUrl: string;
}

/** What the tracking needs from the rest of the app; the screen hands in the real ones, tests their fakes. */
export interface TrackingPorts {
  tracker: Pick<
    DriverTrackerService,
    | 'findDriver'
    | 'setDriver'
    | 'driverExist'
    | 'computeLastConnexionDate'
    | 'notifyDriverApproach'
    | 'defineOrderFirstEstimationDeliveryDuration'
  >;
  maps: MapService;
  network: { isOnLine(): boolean };
  analytics: { logEvent(event: AnalyticsEvent): Promise<void> };
  alerts: { create(options: TrackingAlertOptions): Promise<TrackingAlertHandle> };
  loading: OverlayFactory;
  settings: TrackingSettings;
  /** Back to the screen that opened the map. */
  goBack(): Promise<unknown>;
  /** Opens the help panel over the map. */
  openHelp(): Promise<unknown>;
}

function hasIdentifier(value: Identifier | undefined | null): value is Identifier {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Which alert tells the customer about a failed driver call. */
export function driverFailureAlert(failure: WebCallError): TrackingAlert {
  // A time-out has status 0 too: its name tells it apart from a call that got no answer at all.
  if (failure?.name === 'TimeoutError') {
    return 'slowConnection';
  }
  return failure?.status === 0 ? 'badConnection' : 'technical';
}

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
  previousDirectionRenderer?: RouteLine;
  lastDirectionResultForRecenter?: RouteAnswer;
  remainingDistance = '';
  remainingDuration = '';
  distanceComputed = false;
  distanceError = false;
  driverInApproachNotificationSent = false;
  firstDeliveryEstimationSent = false;
  firstLoad = false;
  trackerSubscription?: Subscription;
  /** The age line of the footer; empty when no dated driver record is kept. */
  positionAge = '';

  readonly loading: BlockingOverlay;

  private order?: KeptOrder;
  private area?: HTMLElement;
  private map?: MapView;
  private library?: MapsLibrary;
  private run = 0;
  /** When the position drawn now was recorded: an answer recorded earlier came late and is dropped. */
  private drawnPositionTime?: number;
  private positionsAsked = 0;
  private routeAnsweredFor = 0;
  private distanceAnsweredFor = 0;
  private helpOpening = false;
  /** The alert this screen asked for last; the back button takes it away with the screen. */
  private alert?: TrackingAlertHandle;

  constructor(private readonly ports: TrackingPorts) {
    this.loading = new BlockingOverlay(ports.loading, ROUTE_LOADING_TEXT);
    // The record kept from an earlier opening says how old the last position is until the first answer arrives.
    this.refreshPositionAge();
  }

  get isLoading(): boolean {
    return this.loading.shown;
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
    // A new map (entering, or "Réesssayer") has never shown the route: its first one fits the view.
    this.firstLoad = true;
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

    const map = library.createMap(area, { center: customer, zoom: TRACKING_MAP_ZOOM, streetViewControl: false });
    map.setCenter(customer);
    this.map = map;
    this.library = library;
    this.customerPosition = customer;
    this.previousDriverMarker = undefined;
    this.previousDirectionRenderer = undefined;
    this.drawnPositionTime = undefined;
    const document = area.ownerDocument;
    map.addControl(
      mapControl(document, TRACKING_TEXTS.recenter, 'accent', () => this.recenter()),
      'BOTTOM_CENTER',
    );
    map.addControl(
      mapControl(document, TRACKING_TEXTS.help, 'white', () => void this.showDriverTrackingInformationPage()),
      'LEFT_BOTTOM',
    );
    map.placeMarker({ position: customer, icon: TRACKING_CUSTOMER_MARKER_ICON });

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
    const route = this.lastDirectionResultForRecenter?.route;
    if (!this.map || !route || this.lastDirectionResultForRecenter?.status !== 'OK') {
      return;
    }
    this.previousDirectionRenderer?.remove();
    this.previousDirectionRenderer = this.map.drawRoute(route, {
      suppressMarkers: true,
      strokeColor: ROUTE_COLOR,
      preserveViewport: false,
    });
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
      error: (failure: WebCallError) => void this.driverFailed(run, failure),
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
    const driverId = hasIdentifier(driver.id) ? driver.id : (this.order?.driverId ?? '');
    const icon = driverMarkerIcon(
      this.ports.settings.driverPicturesUrl,
      driverId,
      driverDirection(previous?.getPosition(), position),
    );
    const label = typeof driver.firstName === 'string' && driver.firstName !== '' ? driver.firstName : undefined;
    this.previousDriverMarker = map.placeMarker({ position, icon, ...(label ? { label } : {}) });
    if (recorded !== undefined) {
      this.drawnPositionTime = recorded;
    }

    const asked = ++this.positionsAsked;
    const request = { origin: position, destination, travelMode: 'DRIVING' as const };
    void library
      .askRoute(request)
      .catch((): RouteAnswer => ({ status: 'UNKNOWN_ERROR' }))
      .then((answer) => this.routeAnswered(run, asked, answer));
    void library
      .askDistance(request)
      .catch((): DistanceAnswer => ({ status: 'UNKNOWN_ERROR' }))
      .then((answer) => this.distanceAnswered(run, asked, answer));
  }

  private routeAnswered(run: number, asked: number, answer: RouteAnswer): void {
    if (run !== this.run || !this.map || asked < this.routeAnsweredFor) {
      return;
    }
    this.routeAnsweredFor = asked;
    this.lastDirectionResultForRecenter = answer;
    if (answer.status === 'OK' && answer.route) {
      this.previousDirectionRenderer?.remove();
      this.previousDirectionRenderer = this.map.drawRoute(answer.route, {
        suppressMarkers: true,
        strokeColor: ROUTE_COLOR,
        preserveViewport: !this.firstLoad,
      });
      this.firstLoad = false;
      void this.loading.hide();
      return;
    }
    this.stopTimer();
    // A refused or unanswered route ends the wait: the alert says what comes next.
    void this.loading.hide();
    void this.showAlert('technical');
    void this.ports.analytics.logEvent({
      category: 'Errors',
      action: 'Google Maps - Direction Service',
      label: 'Code : ' + answer.status,
      pagePath: 'error/track-driver/direction',
      pageTitle: 'Driver direction',
    });
  }

  private distanceAnswered(run: number, asked: number, answer: DistanceAnswer): void {
    if (run !== this.run || asked < this.distanceAnsweredFor) {
      return;
    }
    this.distanceAnsweredFor = asked;
    const { distance, duration } = answer;
    if (answer.status === 'OK' && distance && duration) {
      this.distanceError = false;
      this.remainingDistance = distance.text;
      this.remainingDuration = duration.text;
      this.distanceComputed = true;
      this.sendNotices(distance.meters, duration.seconds);
      return;
    }
    void this.loading.hide();
    this.distanceError = true;
    void this.ports.analytics.logEvent({
      category: 'Errors',
      action: 'Google Maps - Distance Service',
      label: 'Code : ' + answer.status,
      pagePath: 'error/track-driver',
      pageTitle: 'Driver distance Tracking',
    });
  }

  /** The approach notice at most once, within the distance set; the first estimate once, at the first distance. */
  private sendNotices(meters: number, seconds: number): void {
    const orderNumber = this.order?.number;
    const driverId = this.order?.driverId;
    if (!orderNumber) {
      return;
    }
    if (
      !this.driverInApproachNotificationSent &&
      hasIdentifier(driverId) &&
      meters <= this.ports.settings.distanceRemainingNotificationInMeters
    ) {
      this.driverInApproachNotificationSent = true;
      void this.ports.tracker.notifyDriverApproach(orderNumber, driverId, {
        remainingDistanceInMeters: meters,
        remainingDurationInMinutes: seconds,
      });
    }
    if (!this.firstDeliveryEstimationSent) {
      this.firstDeliveryEstimationSent = true;
      void this.ports.tracker.defineOrderFirstEstimationDeliveryDuration(orderNumber, seconds);
    }
  }

  private async driverFailed(run: number, failure: WebCallError): Promise<void> {
    if (run !== this.run) {
      return;
    }
    this.stopTimer();
    await this.failAndAlert(driverFailureAlert(failure));
  }

  private async failAndAlert(alert: TrackingAlert): Promise<void> {
    await this.loading.hide();
    await this.showAlert(alert);
  }

  private async showAlert(kind: TrackingAlert): Promise<void> {
    const settings = this.ports.settings;
    const [header, message] =
      kind === 'technical'
        ? [TRACKING_TEXTS.technicalTitle, settings.technicalErrorGenericMessage]
        : kind === 'slowConnection'
          ? [TRACKING_TEXTS.connectionTitle, settings.timeoutErrorGenericMessage]
          : [TRACKING_TEXTS.connectionTitle, TRACKING_TEXTS.badConnectionMessage];
    const alert = await this.ports.alerts.create({
      header,
      message,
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
    this.positionAge = this.ports.tracker.driverExist() ? this.ports.tracker.computeLastConnexionDate() : '';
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

function errorText(failure: unknown): string {
  if (failure instanceof Error) {
    return failure.message || failure.name;
  }
  return typeof failure === 'string' ? failure : String(failure ?? '');
}

/** A real button over the map: reachable by keyboard and screen readers, and tapped like any other. */
function mapControl(document: Document, text: string, look: 'accent' | 'white', onTap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  button.title = TRACKING_TEXTS.controlTitle;
  Object.assign(button.style, {
    backgroundColor: look === 'accent' ? CONTROL_ACCENT : '#ffffff',
    color: look === 'accent' ? '#ffffff' : CONTROL_ACCENT,
    border: look === 'accent' ? 'none' : `2px solid ${CONTROL_ACCENT}`,
    borderRadius: '4px',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    cursor: 'pointer',
    font: '600 14px/20px Roboto, Arial, sans-serif',
    margin: '8px',
    padding: '8px 12px',
  });
  button.addEventListener('click', onTap);
  return button;
}

import { signal } from '@angular/core';

import type { Identifier } from '../../domain/catalogue/restaurant.model';
import type {
  DistanceAnswer,
  LatLng,
  MapsLibrary,
  MapView,
  RouteAnswer,
  RouteLine,
} from '../../platform/maps/map-types';
import type { DistanceLine } from './driver-tracking.texts';
import type { TrackingPorts } from './tracking-ports';

/** The colour of the route line. */
export const ROUTE_COLOR = '#6772e5';

/** What the route and distance need of the map screen. */
export interface EstimatePorts extends Pick<TrackingPorts, 'tracker' | 'analytics' | 'settings'> {
  /** The order followed now: its number and driver name the notices. */
  order(): { number?: string; driverId?: Identifier | null } | undefined;
  /** Every answer ends the wait for the route, good or bad. */
  hideLoading(): void;
  /** A route refused or unanswered ends the tracking. */
  routeRefused(): void;
}

export function hasIdentifier(value: Identifier | undefined | null): value is Identifier {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The route from the driver to the delivery point and the drive still to go, asked again at each position: only
 * the newest answer of each kind is drawn (a slow one that comes after a later one is dropped), the first route of a
 * map fits the view and later ones keep the view the customer chose. The first successful distance sends the first
 * estimate, and the approach notice goes once the driver is within the distance set, each once per opening.
 */
export class RouteEstimate {
  previousDirectionRenderer?: RouteLine;
  lastDirectionResultForRecenter?: RouteAnswer;
  driverInApproachNotificationSent = false;
  firstDeliveryEstimationSent = false;
  /** True from a new map until its first route is drawn. */
  firstLoad = false;

  private readonly line = signal<DistanceLine>({ computed: false, error: false, distance: '', duration: '' });
  readonly distance = this.line.asReadonly();
  private map?: MapView;
  private positionsAsked = 0;
  private routeAnsweredFor = 0;
  private distanceAnsweredFor = 0;

  constructor(private readonly ports: EstimatePorts) {}

  /** A new map ("Réesssayer" or entering): its first route fits the view. */
  drawOn(map: MapView): void {
    this.map = map;
    this.previousDirectionRenderer = undefined;
    this.firstLoad = true;
  }

  /** Asks both for one driver position; `current` says whether the answers still belong to the map shown. */
  ask(library: MapsLibrary, origin: LatLng, destination: LatLng, current: () => boolean): void {
    const asked = ++this.positionsAsked;
    const request = { origin, destination, travelMode: 'DRIVING' as const };
    void library
      .askRoute(request)
      .catch((): RouteAnswer => ({ status: 'UNKNOWN_ERROR' }))
      .then((answer) => current() && this.routeAnswered(asked, answer));
    void library
      .askDistance(request)
      .catch((): DistanceAnswer => ({ status: 'UNKNOWN_ERROR' }))
      .then((answer) => current() && this.distanceAnswered(asked, answer));
  }

  /** "Recentrer la carte": the last route again, the view fitted to it. */
  recenter(): void {
    const route = this.lastDirectionResultForRecenter?.route;
    if (!this.map || !route || this.lastDirectionResultForRecenter?.status !== 'OK') {
      return;
    }
    this.draw(route, false);
  }

  private routeAnswered(asked: number, answer: RouteAnswer): void {
    if (!this.map || asked < this.routeAnsweredFor) {
      return;
    }
    this.routeAnsweredFor = asked;
    this.lastDirectionResultForRecenter = answer;
    if (answer.status === 'OK' && answer.route) {
      this.draw(answer.route, !this.firstLoad);
      this.firstLoad = false;
      this.ports.hideLoading();
      return;
    }
    this.ports.routeRefused();
    void this.ports.analytics.logEvent({
      category: 'Errors',
      action: 'Google Maps - Direction Service',
      label: 'Code : ' + answer.status,
      pagePath: 'error/track-driver/direction',
      pageTitle: 'Driver direction',
    });
  }

  private distanceAnswered(asked: number, answer: DistanceAnswer): void {
    if (asked < this.distanceAnsweredFor) {
      return;
    }
    this.distanceAnsweredFor = asked;
    const { distance, duration } = answer;
    if (answer.status === 'OK' && distance && duration) {
      this.line.set({ computed: true, error: false, distance: distance.text, duration: duration.text });
      this.sendNotices(distance.meters, duration.seconds);
      return;
    }
    this.ports.hideLoading();
    this.line.update((last) => ({ ...last, error: true }));
    void this.ports.analytics.logEvent({
      category: 'Errors',
      action: 'Google Maps - Distance Service',
      label: 'Code : ' + answer.status,
      pagePath: 'error/track-driver',
      pageTitle: 'Driver distance Tracking',
    });
  }

  private draw(route: NonNullable<RouteAnswer['route']>, preserveViewport: boolean): void {
    this.previousDirectionRenderer?.remove();
    this.previousDirectionRenderer = this.map?.drawRoute(route, {
      suppressMarkers: true,
      strokeColor: ROUTE_COLOR,
      preserveViewport,
    });
  }

  /** The approach notice at most once, within the distance set; the first estimate once, at the first distance. */
  private sendNotices(meters: number, seconds: number): void {
    const order = this.ports.order();
    const orderNumber = order?.number;
    const driverId = order?.driverId;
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
}

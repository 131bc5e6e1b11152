/*
 * Answers map, route and distance requests in process, through promises that are already settled,
 * so callers keep the asynchronous interface of a remote maps library. A caller gets the library
 * from `load()`, then asks it for a view, a route or a distance. Routes and distances check both
 * ends first and report a bad one as a status, not as a rejection.
 */
import {
  formatDistanceFr,
  formatDurationFr,
  greatCircleDistanceMeters,
  isValidLatLng,
  motorbikeSeconds,
} from './geodesy';
import type {
  DistanceAnswer,
  DistanceRequest,
  MapOptions,
  MapService,
  MapsLibrary,
  MapView,
  RouteAnswer,
  RouteRequest,
} from './map-types';
import { OfflineMapView } from './offline-map-view';

/**
 * Maps without any outside service, for the "local" environment and the tests: an SVG drawing,
 * a straight route, and distances by the great-circle formula at a motorbike's speed, in French.
 */
export class OfflineMapsLibrary implements MapsLibrary {
  createMap(element: HTMLElement, options: MapOptions): MapView {
    return new OfflineMapView(element, options);
  }

  askRoute(request: RouteRequest): Promise<RouteAnswer> {
    if (!isValidLatLng(request.origin) || !isValidLatLng(request.destination)) {
      return Promise.resolve({ status: 'INVALID_REQUEST' });
    }
    // Copies both ends, so a caller that later changes its own point does not alter the answer;
    // `path` reuses these same two objects.
    const origin = { ...request.origin };
    const destination = { ...request.destination };
    return Promise.resolve({ status: 'OK', route: { origin, destination, path: [origin, destination] } });
  }

  askDistance(request: DistanceRequest): Promise<DistanceAnswer> {
    if (!isValidLatLng(request.origin) || !isValidLatLng(request.destination)) {
      return Promise.resolve({ status: 'INVALID_REQUEST' });
    }
    // The duration is worked out from the rounded metres, so it matches the distance given beside
    // it.
    const meters = Math.round(greatCircleDistanceMeters(request.origin, request.destination));
    const seconds = motorbikeSeconds(meters);
    return Promise.resolve({
      status: 'OK',
      distance: { text: formatDistanceFr(meters), meters },
      duration: { text: formatDurationFr(seconds), seconds },
    });
  }
}

export class OfflineMapService implements MapService {
  private readonly library = new OfflineMapsLibrary();

  load(): Promise<MapsLibrary> {
    return Promise.resolve(this.library);
  }
}

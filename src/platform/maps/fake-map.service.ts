/*
 * Stands in for the maps layer in tests. One object is both the service and the library, so a
 * successful load hands back the very fake the test holds. The code under test creates maps and
 * draws on them as usual, while the test reads the lists of what was drawn and asked. Answers are
 * queued beforehand and used up in order, one for each answered request. Removing a marker or line
 * only turns its flag off, so the lists keep the whole story.
 */
import { Provider } from '@angular/core';
import type {
  ControlSlot,
  DistanceAnswer,
  DistanceRequest,
  LatLng,
  MapMarker,
  MapOptions,
  MapRoute,
  MapService,
  MapsLibrary,
  MapView,
  MarkerIcon,
  MarkerOptions,
  RouteAnswer,
  RouteLine,
  RouteLineOptions,
  RouteRequest,
} from './map-types';
import { MAP_SERVICE } from './map.service';

export class FakeMarker implements MapMarker {
  /**
   * Turned off by remove() while the marker stays in the view's list, so a test can tell "removed"
   * from "never placed".
   */
  onMap = true;
  constructor(
    public position: LatLng,
    public icon: MarkerIcon,
    readonly label?: string,
  ) {}
  /**
   * Hands out a copy, so changing the result does not move the marker.
   */
  getPosition(): LatLng {
    return { ...this.position };
  }
  setPosition(position: LatLng, icon?: MarkerIcon): void {
    this.position = { ...position };
    this.icon = icon ?? this.icon;
  }
  remove(): void {
    this.onMap = false;
  }
}

export class FakeRouteLine implements RouteLine {
  onMap = true;
  constructor(
    readonly route: MapRoute,
    readonly options: RouteLineOptions,
  ) {}
  remove(): void {
    this.onMap = false;
  }
}

/** Records everything drawn on it; `fitted` counts the times the view followed a route. */
export class FakeMapView implements MapView {
  readonly centers: LatLng[] = [];
  readonly markers: FakeMarker[] = [];
  readonly controls: { element: HTMLElement; slot: ControlSlot }[] = [];
  readonly lines: FakeRouteLine[] = [];
  fitted = 0;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {}

  setCenter(center: LatLng): void {
    // Copied, so a caller that reuses and changes one object leaves the earlier entries as they
    // were.
    this.centers.push({ ...center });
  }
  placeMarker(options: MarkerOptions): MapMarker {
    const marker = new FakeMarker({ ...options.position }, options.icon, options.label);
    this.markers.push(marker);
    return marker;
  }
  addControl(element: HTMLElement, slot: ControlSlot): void {
    this.controls.push({ element, slot });
  }
  drawRoute(route: MapRoute, options: RouteLineOptions): RouteLine {
    const line = new FakeRouteLine(route, options);
    this.lines.push(line);
    // A missing `preserveViewport` counts as false, so the view is taken to follow the route.
    if (!options.preserveViewport) {
      this.fitted += 1;
    }
    return line;
  }
  /** Markers and lines still on the map. */
  visibleMarkers(): FakeMarker[] {
    return this.markers.filter((m) => m.onMap);
  }
  visibleLines(): FakeRouteLine[] {
    return this.lines.filter((l) => l.onMap);
  }
}

/**
 * Maps for unit tests. Loads succeed unless `failLoads` holds an error; route and distance requests
 * answer what was queued (or "OK" with a straight line and 1000 m / 120 s when nothing is queued).
 * `stallLoads`, `stallRoutes` and `stallDistances` leave the loads or requests made meanwhile unanswered for
 * good, as a script or a request that never comes back.
 */
export class FakeMapService implements MapService, MapsLibrary {
  failLoads?: Error;
  stallLoads = false;
  stallRoutes = false;
  stallDistances = false;
  loads = 0;
  readonly maps: FakeMapView[] = [];
  readonly routeRequests: RouteRequest[] = [];
  readonly distanceRequests: DistanceRequest[] = [];
  private readonly routeAnswers: RouteAnswer[] = [];
  private readonly distanceAnswers: DistanceAnswer[] = [];

  load(): Promise<MapsLibrary> {
    this.loads += 1;
    if (this.stallLoads) {
      // A promise that never settles. It is checked before `failLoads`, so stalling wins when both
      // are set.
      return new Promise<MapsLibrary>(() => undefined);
    }
    return this.failLoads ? Promise.reject(this.failLoads) : Promise.resolve(this);
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    const view = new FakeMapView(element, options);
    this.maps.push(view);
    return view;
  }

  queueRoute(...answers: RouteAnswer[]): void {
    this.routeAnswers.push(...answers);
  }

  queueDistance(...answers: DistanceAnswer[]): void {
    this.distanceAnswers.push(...answers);
  }

  askRoute(request: RouteRequest): Promise<RouteAnswer> {
    // Recorded before the stall check, so a request left unanswered can still be asserted on.
    this.routeRequests.push(request);
    if (this.stallRoutes) {
      return new Promise<RouteAnswer>(() => undefined);
    }
    const route = {
      origin: request.origin,
      destination: request.destination,
      path: [request.origin, request.destination],
    };
    // The oldest queued answer goes first: with two queued, the third request gets the straight
    // line. A stalled request has returned above and uses up no answer.
    return Promise.resolve(this.routeAnswers.shift() ?? { status: 'OK', route });
  }

  askDistance(request: DistanceRequest): Promise<DistanceAnswer> {
    this.distanceRequests.push(request);
    if (this.stallDistances) {
      return new Promise<DistanceAnswer>(() => undefined);
    }
    return Promise.resolve(
      this.distanceAnswers.shift() ?? {
        status: 'OK',
        distance: { text: '1 km', meters: 1000 },
        duration: { text: '2 min', seconds: 120 },
      },
    );
  }

  /** The map created last. */
  lastMap(): FakeMapView | undefined {
    return this.maps[this.maps.length - 1];
  }
}

export function provideFakeMaps(fake: FakeMapService): Provider[] {
  // Replaces the token's own factory, so neither the lazy fetch nor the time limits wrapped around
  // it take part in the test.
  return [{ provide: MAP_SERVICE, useValue: fake }];
}

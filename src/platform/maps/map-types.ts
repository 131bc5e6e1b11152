// The maps layer's records and interfaces, apart from the token that builds its implementations, so that the
// implementations can use them without importing the token that imports them.

/** A point on the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Where a control sits over the map. */
export type ControlSlot = 'BOTTOM_CENTER' | 'LEFT_BOTTOM';

export type TravelMode = 'DRIVING';

export interface MapOptions {
  center: LatLng;
  zoom: number;
  streetViewControl: boolean;
}

export interface MarkerIcon {
  /** Address of the picture. */
  url: string;
  /** Size at which the picture is drawn, in pixels; the point sits at the middle of its bottom edge. */
  size: { width: number; height: number };
  /** Where the label's centre sits, in pixels from the picture's top-left corner. */
  labelOrigin?: { x: number; y: number };
}

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  label?: string;
}

export interface MapMarker {
  getPosition(): LatLng;
  /** Moves the marker, and changes its picture when one is given. */
  setPosition(position: LatLng, icon?: MarkerIcon): void;
  /** Takes the marker off the map; its position stays readable. */
  remove(): void;
}

export interface RouteRequest {
  origin: LatLng;
  destination: LatLng;
  travelMode: TravelMode;
}

/** A route answered by `askRoute`; only the implementation that answered it can draw it exactly. */
export interface MapRoute {
  readonly origin: LatLng;
  readonly destination: LatLng;
  /** The line's points, origin first. */
  readonly path: readonly LatLng[];
}

export interface RouteAnswer {
  /** "OK", or the maps service's error code, handed on unchanged. */
  status: string;
  /** Present when the status is "OK". */
  route?: MapRoute;
}

export interface RouteLineOptions {
  /** No start and end markers. */
  suppressMarkers: boolean;
  strokeColor: string;
  /** Keep the view the customer chose instead of fitting it to the route. */
  preserveViewport?: boolean;
}

export interface RouteLine {
  remove(): void;
}

export interface DistanceRequest {
  origin: LatLng;
  destination: LatLng;
  travelMode: TravelMode;
}

export interface DistanceAnswer {
  /** "OK", or the maps service's error code, handed on unchanged. */
  status: string;
  /** Present when the status is "OK": a display text and metres. */
  distance?: { text: string; meters: number };
  /** Present when the status is "OK": a display text and seconds. */
  duration?: { text: string; seconds: number };
}

/** One map drawn in a screen area. */
export interface MapView {
  setCenter(center: LatLng): void;
  placeMarker(options: MarkerOptions): MapMarker;
  /** Draws the element over the map in the slot; taps reach the element's own listeners. */
  addControl(element: HTMLElement, slot: ControlSlot): void;
  /** Draws the route line, fitting the view to it unless `preserveViewport`. */
  drawRoute(route: MapRoute, options: RouteLineOptions): RouteLine;
}

/** What a successful load gives. Route and distance requests never reject: a failure is a status. */
export interface MapsLibrary {
  createMap(element: HTMLElement, options: MapOptions): MapView;
  askRoute(request: RouteRequest): Promise<RouteAnswer>;
  askDistance(request: DistanceRequest): Promise<DistanceAnswer>;
}

export interface MapService {
  /**
   * Loads the maps library with the maps settings; call it each time a map screen is shown (a load
   * that failed is tried again). Rejects when the library cannot be loaded.
   */
  load(): Promise<MapsLibrary>;
}

/*
 * Adapts the Google Maps library to the app's own map interfaces. A load gives a library bound to
 * the Google namespace; the library creates views, and views create markers and route lines that
 * wrap Google's objects. Route and distance callbacks become promises that carry a refusal as a
 * status. Google's full answer to a route is kept aside under the route object handed out, and
 * drawing looks it up again by that same object.
 */
import { Loader } from '@googlemaps/js-api-loader';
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

export interface GoogleMapsOptions {
  scriptUrl: string;
  apiKey: string;
}

/** The part of the `google.maps` namespace this layer uses; a test can hand in its own. */
export type GoogleMapsNamespace = Pick<
  typeof google.maps,
  | 'Map'
  | 'Marker'
  | 'Size'
  | 'Point'
  | 'ControlPosition'
  | 'DirectionsService'
  | 'DirectionsRenderer'
  | 'DistanceMatrixService'
  | 'TravelMode'
>;

/**
 * Passing another function of this type to GoogleMapService gives it a namespace without loading
 * any script.
 */
export type GoogleNamespaceLoader = (options: GoogleMapsOptions) => Promise<GoogleMapsNamespace>;

/**
 * Shared by the whole module and built from the first call's options; options given by later calls
 * do not change it.
 */
let loader: Loader | undefined;

/**
 * Loads the library from the settings' script address with the key. The loader keeps one script for
 * the whole run; after a failed load the next call removes the broken script and tries again.
 */
export const loadGoogleNamespace: GoogleNamespaceLoader = async (options) => {
  loader ??= new Loader({ apiKey: options.apiKey, url: options.scriptUrl, language: 'fr', region: 'NE' });
  // The three libraries load side by side, and one failure rejects the whole load. The global
  // `google.maps` is read only afterwards, because it does not exist until the script has run.
  await Promise.all([loader.importLibrary('maps'), loader.importLibrary('marker'), loader.importLibrary('routes')]);
  return google.maps;
};

/**
 * Google's positions give their coordinates through methods; this turns them into plain numbers,
 * or copies the fallback when there is no position.
 */
const toLiteral = (position: google.maps.LatLng | null | undefined, fallback: LatLng): LatLng =>
  position ? { lat: position.lat(), lng: position.lng() } : { ...fallback };

/** Routes answered here keep the service's own answer, so they are drawn exactly as given. */
const directionsOf = new WeakMap<MapRoute, google.maps.DirectionsResult>();

/**
 * Wraps one Google marker. `last` holds the position given at creation or by the latest move, and
 * is answered when Google's marker reports none.
 */
class GoogleMarker implements MapMarker {
  constructor(
    private readonly maps: GoogleMapsNamespace,
    private readonly marker: google.maps.Marker,
    private last: LatLng,
  ) {}

  getPosition(): LatLng {
    return toLiteral(this.marker.getPosition(), this.last);
  }

  setPosition(position: LatLng, icon?: MarkerIcon): void {
    this.last = { ...position };
    this.marker.setPosition(position);
    if (icon) {
      // Reached only when a picture is given, so a plain move keeps the present one.
      this.marker.setIcon(googleIcon(this.maps, icon));
    }
  }

  remove(): void {
    // Detaches the marker from the map without destroying it, so getPosition() still answers
    // afterwards.
    this.marker.setMap(null);
  }
}

/**
 * No anchor is given, and Google then puts the middle of the picture's bottom edge on the point,
 * as MarkerIcon promises. Without a label origin the key is left out altogether instead of being
 * set to undefined.
 */
function googleIcon(maps: GoogleMapsNamespace, icon: MarkerIcon): google.maps.Icon {
  return {
    url: icon.url,
    scaledSize: new maps.Size(icon.size.width, icon.size.height),
    ...(icon.labelOrigin ? { labelOrigin: new maps.Point(icon.labelOrigin.x, icon.labelOrigin.y) } : {}),
  };
}

class GoogleMapView implements MapView {
  constructor(
    private readonly maps: GoogleMapsNamespace,
    private readonly map: google.maps.Map,
  ) {}

  setCenter(center: LatLng): void {
    this.map.setCenter(center);
  }

  placeMarker(options: MarkerOptions): MapMarker {
    const marker = new this.maps.Marker({
      position: options.position,
      map: this.map,
      icon: googleIcon(this.maps, options.icon),
      ...(options.label !== undefined ? { label: options.label } : {}),
    });
    return new GoogleMarker(this.maps, marker, options.position);
  }

  addControl(element: HTMLElement, slot: ControlSlot): void {
    const position =
      slot === 'BOTTOM_CENTER' ? this.maps.ControlPosition.BOTTOM_CENTER : this.maps.ControlPosition.LEFT_BOTTOM;
    // Google keeps a list of elements for each position, so a second control in a slot joins the
    // first instead of replacing it.
    this.map.controls[position].push(element);
  }

  drawRoute(route: MapRoute, options: RouteLineOptions): RouteLine {
    // Found by object identity: the route must be the very object askRoute() answered. A copy with
    // equal points has no entry, and the renderer then gets no directions.
    const directions = directionsOf.get(route);
    const renderer = new this.maps.DirectionsRenderer({
      map: this.map,
      suppressMarkers: options.suppressMarkers,
      preserveViewport: options.preserveViewport ?? false,
      polylineOptions: { strokeColor: options.strokeColor },
    });
    if (directions) {
      renderer.setDirections(directions);
    }
    // Taking the renderer off the map takes its line, and any end markers it drew, with it.
    return { remove: () => renderer.setMap(null) };
  }
}

export class GoogleMapsLibrary implements MapsLibrary {
  /**
   * Both services are created at the first request that needs them and reused by later ones.
   */
  private directions?: google.maps.DirectionsService;
  private distances?: google.maps.DistanceMatrixService;

  constructor(private readonly maps: GoogleMapsNamespace) {}

  createMap(element: HTMLElement, options: MapOptions): MapView {
    const map = new this.maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      streetViewControl: options.streetViewControl,
      gestureHandling: 'greedy',
    });
    return new GoogleMapView(this.maps, map);
  }

  askRoute(request: RouteRequest): Promise<RouteAnswer> {
    this.directions ??= new this.maps.DirectionsService();
    const service = this.directions;
    return new Promise<RouteAnswer>((resolve) => {
      // The answer comes through the callback; the returned promise only needs its rejection
      // silenced. The optional call below allows for a service that returns no promise.
      void service
        .route(
          { origin: request.origin, destination: request.destination, travelMode: this.maps.TravelMode.DRIVING },
          (result, status) => {
            if (status !== 'OK' || !result) {
              resolve({ status: String(status) });
              return;
            }
            // Only the first route is read, and a result without one gives an empty path. Points
            // are turned into plain numbers because Google's coordinates are methods.
            const path = (result.routes[0]?.overview_path ?? []).map((p) => ({ lat: p.lat(), lng: p.lng() }));
            const route: MapRoute = { origin: { ...request.origin }, destination: { ...request.destination }, path };
            // Stored before the answer goes out, so the caller can draw the route at once. The
            // weak key lets Google's result be freed together with the route.
            directionsOf.set(route, result);
            resolve({ status: 'OK', route });
          },
        )
        // The callback has already answered with the status; the promise's rejection says the same.
        ?.catch(() => undefined);
    });
  }

  askDistance(request: DistanceRequest): Promise<DistanceAnswer> {
    this.distances ??= new this.maps.DistanceMatrixService();
    const service = this.distances;
    return new Promise<DistanceAnswer>((resolve) => {
      // One origin and one destination give one row with one element, which is the place
      // readDistance() looks.
      void service
        .getDistanceMatrix(
          { origins: [request.origin], destinations: [request.destination], travelMode: this.maps.TravelMode.DRIVING },
          (response, status) => resolve(readDistance(response, String(status))),
        )
        // The callback has already answered with the status; the promise's rejection says the same.
        ?.catch(() => undefined);
    });
  }
}

/** The one origin-destination pair of a distance answer; the pair's own status wins over the whole answer's. */
export function readDistance(
  response: google.maps.DistanceMatrixResponse | null | undefined,
  status: string,
): DistanceAnswer {
  if (status !== 'OK') {
    return { status };
  }
  const element = response?.rows[0]?.elements[0];
  if (!element) {
    // An answer marked OK but holding no pair, such as one with empty rows, is told as "no result"
    // instead of OK.
    return { status: 'ZERO_RESULTS' };
  }
  if (String(element.status) !== 'OK' || !element.distance || !element.duration) {
    return { status: String(element.status) };
  }
  // Google's values are already metres and seconds, so 2310 and 420 pass through unconverted.
  return {
    status: 'OK',
    distance: { text: element.distance.text, meters: element.distance.value },
    duration: { text: element.duration.text, seconds: element.duration.value },
  };
}

export class GoogleMapService implements MapService {
  constructor(
    private readonly options: GoogleMapsOptions,
    private readonly loadNamespace: GoogleNamespaceLoader = loadGoogleNamespace,
  ) {}

  async load(): Promise<MapsLibrary> {
    // Each load makes a new library object with its own request services, while the default loader
    // goes on using its one script.
    return new GoogleMapsLibrary(await this.loadNamespace(this.options));
  }
}

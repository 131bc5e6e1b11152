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

/** How long the maps library may take to arrive (the script, or the chunk of the offline map). */
export const MAPS_LOAD_TIMEOUT_MS = 20000;
/** How long a route or distance request may go unanswered. */
export const MAPS_REQUEST_TIMEOUT_MS = 15000;
/** The status of a route or distance request that got no answer in time; it goes into the analytics labels. */
export const MAPS_TIMEOUT_STATUS = 'TIMEOUT';

export interface MapsTimeLimits {
  loadMs: number;
  requestMs: number;
}

/** A load that did not end in time; named as the app's other time-outs are. */
export class MapsLoadTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(ms: number) {
    super(`Maps library not loaded after ${ms} ms`);
  }
}

/** The work's outcome, or `late()`'s once `ms` have gone by first; the work's later outcome is then dropped. */
function within<T>(work: Promise<T>, ms: number, late: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(late());
      } catch (failure) {
        reject(failure);
      }
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

class TimedMapsLibrary implements MapsLibrary {
  constructor(
    private readonly library: MapsLibrary,
    private readonly requestMs: number,
  ) {}

  createMap(element: HTMLElement, options: MapOptions): MapView {
    return this.library.createMap(element, options);
  }

  askRoute(request: RouteRequest): Promise<RouteAnswer> {
    return within(this.library.askRoute(request), this.requestMs, () => ({ status: MAPS_TIMEOUT_STATUS }));
  }

  askDistance(request: DistanceRequest): Promise<DistanceAnswer> {
    return within(this.library.askDistance(request), this.requestMs, () => ({ status: MAPS_TIMEOUT_STATUS }));
  }
}

/**
 * Every wait on the maps service ends: a script that never arrives, or a route that is never answered, would
 * otherwise leave a map screen under its loading overlay for good. A load past its limit fails as any failed load
 * does (the next load tries again), and a request past its limit answers the status `TIMEOUT`, which the map
 * screens treat as any other refusal.
 */
export class TimedMapService implements MapService {
  constructor(
    private readonly service: MapService,
    private readonly limits: MapsTimeLimits = { loadMs: MAPS_LOAD_TIMEOUT_MS, requestMs: MAPS_REQUEST_TIMEOUT_MS },
  ) {}

  load(): Promise<MapsLibrary> {
    const { loadMs, requestMs } = this.limits;
    return within(this.service.load(), loadMs, () => {
      throw new MapsLoadTimeoutError(loadMs);
    }).then((library) => new TimedMapsLibrary(library, requestMs));
  }
}

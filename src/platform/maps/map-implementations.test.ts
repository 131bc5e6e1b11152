import { describe, expect, it, vi } from 'vitest';
import { GoogleMapService, GoogleMapsNamespace, readDistance } from './google-map.service';
import { LazyMapService, MapsSettings, importMapImplementation } from './lazy-map.service';
import type { MapService, MapsLibrary } from './map-types';
import { OfflineMapService } from './offline-map.service';

const OFFLINE: MapsSettings = { scriptUrl: 'https://maps.example/js', apiKey: '', useGoogleMaps: false };

describe('choice of the maps implementation', () => {
  it('uses the offline map when the settings do not ask for Google Maps', async () => {
    expect(await importMapImplementation(OFFLINE)).toBeInstanceOf(OfflineMapService);
  });

  it('uses Google Maps, with the settings script address and key, when the settings ask for it', async () => {
    // The service is created but not loaded, so the key is never sent anywhere and can be any
    // text.
    const service = await importMapImplementation({ ...OFFLINE, useGoogleMaps: true, apiKey: 'k'.repeat(39) });
    expect(service).toBeInstanceOf(GoogleMapService);
  });

  it('fetches the implementation once, at the first load, not when created', async () => {
    // An empty object is enough, since the test only compares identity.
    const library = {} as MapsLibrary;
    const importer = vi.fn(() => Promise.resolve<MapService>({ load: () => Promise.resolve(library) }));
    const maps = new LazyMapService(OFFLINE, importer);
    // Guards the start of the app: creating the service must not fetch a chunk.
    expect(importer).not.toHaveBeenCalled();
    expect(await maps.load()).toBe(library);
    expect(await maps.load()).toBe(library);
    // Both loads share the one stored import, though the implementation's own load() runs each
    // time.
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the caller and tries again at the next load', async () => {
    const library = {} as MapsLibrary;
    // Only the first import fails. The second load can succeed only because LazyMapService drops
    // its stored promise on failure; if it kept it, the same rejection would come back.
    const importer = vi
      .fn<(settings: MapsSettings) => Promise<MapService>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue({ load: () => Promise.resolve(library) });
    const maps = new LazyMapService(OFFLINE, importer);
    await expect(maps.load()).rejects.toThrow('chunk not loaded');
    expect(await maps.load()).toBe(library);
  });
});

describe('Google Maps answers', () => {
  type Matrix = google.maps.DistanceMatrixResponse;
  // Puts one element in one row, the shape of an answer for a single origin and destination. The
  // cast lets a case leave out fields that readDistance() does not need.
  const matrix = (element: unknown): Matrix =>
    ({ originAddresses: [], destinationAddresses: [], rows: [{ elements: [element] }] }) as unknown as Matrix;

  // The last two cases carry an overall "OK" and still expect ZERO_RESULTS: once from the pair's
  // own status, once because there is no pair at all.
  it.each([
    [
      'a pair that was measured',
      matrix({ status: 'OK', distance: { text: '2,3 km', value: 2310 }, duration: { text: '7 minutes', value: 420 } }),
      'OK',
      {
        status: 'OK',
        distance: { text: '2,3 km', meters: 2310 },
        duration: { text: '7 minutes', seconds: 420 },
      },
    ],
    ['a refused request', null, 'OVER_QUERY_LIMIT', { status: 'OVER_QUERY_LIMIT' }],
    ['a pair without a road between', matrix({ status: 'ZERO_RESULTS' }), 'OK', { status: 'ZERO_RESULTS' }],
    ['an answer without the pair', { rows: [] } as unknown as Matrix, 'OK', { status: 'ZERO_RESULTS' }],
  ])('reads %s', (_case, response, status, answer) => {
    expect(readDistance(response, status)).toEqual(answer);
  });

  it('hands a failed library load to the caller', async () => {
    const service = new GoogleMapService({ scriptUrl: 'https://maps.example/js', apiKey: 'key' }, () =>
      Promise.reject(new Error('script blocked')),
    );
    await expect(service.load()).rejects.toThrow('script blocked');
  });

  it('answers a refused route with its status, and a found route with its line', async () => {
    // Coordinates are functions here, as on Google's points, so the test proves that they get
    // converted to plain numbers.
    const overview = [
      { lat: () => 13.52, lng: () => 2.12 },
      { lat: () => 13.51, lng: () => 2.13 },
    ];
    // Used up one per call, so the refused request must be made before the one that finds a route.
    const answers: [unknown, string][] = [
      [null, 'NOT_FOUND'],
      [{ routes: [{ overview_path: overview }] }, 'OK'],
    ];
    class DirectionsService {
      /**
       * Answers twice as Google's service does: through the callback, then through the promise. If
       * askRoute() did not catch the second, the refused case would surface as an unhandled
       * rejection.
       */
      route(_request: unknown, callback: (result: unknown, status: string) => void): Promise<unknown> {
        const [result, status] = answers.shift() ?? [null, 'UNKNOWN_ERROR'];
        callback(result, status);
        return status === 'OK' ? Promise.resolve(result) : Promise.reject(new Error(status));
      }
    }
    // Holds only what askRoute() touches; creating a map from this namespace would throw.
    const namespace = { DirectionsService, TravelMode: { DRIVING: 'DRIVING' } } as unknown as GoogleMapsNamespace;
    const library = await new GoogleMapService({ scriptUrl: '', apiKey: '' }, () => Promise.resolve(namespace)).load();
    const request = {
      origin: { lat: 13.52, lng: 2.12 },
      destination: { lat: 13.51, lng: 2.13 },
      travelMode: 'DRIVING' as const,
    };

    expect(await library.askRoute(request)).toEqual({ status: 'NOT_FOUND' });
    const found = await library.askRoute(request);
    expect(found.status).toBe('OK');
    expect(found.route?.path).toEqual([
      { lat: 13.52, lng: 2.12 },
      { lat: 13.51, lng: 2.13 },
    ]);
  });
});

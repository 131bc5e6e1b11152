import type { MapService, MapsLibrary } from './map-types';

export interface MapsSettings {
  scriptUrl: string;
  apiKey: string;
  useGoogleMaps: boolean;
}

/** Fetches one implementation's chunk; replaced in tests. */
export type MapServiceImporter = (settings: MapsSettings) => Promise<MapService>;

export const importMapImplementation: MapServiceImporter = async (settings) => {
  if (settings.useGoogleMaps) {
    const { GoogleMapService } = await import('./google-map.service');
    return new GoogleMapService({ scriptUrl: settings.scriptUrl, apiKey: settings.apiKey });
  }
  const { OfflineMapService } = await import('./offline-map.service');
  return new OfflineMapService();
};

/**
 * Chooses the implementation from the settings and fetches it at the first load. A failed fetch
 * (a chunk that did not arrive) is forgotten, so the next load tries again.
 */
export class LazyMapService implements MapService {
  private implementation?: Promise<MapService>;

  constructor(
    private readonly settings: MapsSettings,
    private readonly importer: MapServiceImporter = importMapImplementation,
  ) {}

  load(): Promise<MapsLibrary> {
    if (!this.implementation) {
      this.implementation = this.importer(this.settings).catch((failure: unknown) => {
        this.implementation = undefined;
        throw failure;
      });
    }
    return this.implementation.then((service) => service.load());
  }
}

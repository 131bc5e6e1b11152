import { InjectionToken, inject } from '@angular/core';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { LazyMapService } from './lazy-map.service';
import type { MapService } from './map-types';
import { TimedMapService } from './timed-map.service';

/**
 * The maps of the app. Google Maps where the settings ask for it (production and acceptance), the
 * offline map everywhere else; either one is fetched as its own chunk at the first load, never at start. Loads and
 * requests have their time limits (`timed-map.service.ts`).
 */
export const MAP_SERVICE = new InjectionToken<MapService>('MapService', {
  providedIn: 'root',
  factory: () => new TimedMapService(new LazyMapService(inject(ConfigurationService).settings.maps)),
});

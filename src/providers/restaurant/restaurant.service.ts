import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, mergeMap, of, tap, throwError } from 'rxjs';
import { normalizeRestaurantsGlobal } from '../../domain/catalogue/normalize-restaurants-global';
import { Restaurant, RestaurantsGlobal } from '../../domain/catalogue/restaurant.model';
import { ConfigurationService } from '../configuration/configuration.service';
import { StorageService } from '../storage/storage.service';
import { UserService } from '../user/user.service';
import { WebCallError, timeLimitContext, webCall } from '../web-call/web-call';
import { RestaurantRatingView } from './restaurant-rating-view';

export const RESTAURANTS_GLOBAL_KEY = 'restaurantsGlobal';
/** Written by the screens that receive a catalogue; read by the restaurant and order screens. */
export const BUSINESS_PROPERTIES_KEY = 'businessProperties';
export const CATALOGUE_TIMEOUT_MS = 20000;
export const RATING_TIMEOUT_MS = 20000;
/** How long start-up waits for the stored catalogue: a store slower than this must not hold the first screen. */
export const STORED_CATALOGUE_WAIT_MS = 500;

/**
 * Start-up step, before the first screen is drawn: reads the stored catalogue ahead, so that the home screen's first
 * paint already holds the search bar and the last notices instead of pushing its cards down a moment later. Waits
 * at most `waitMs`, and not at all when the store is known to hold no catalogue (a first start: nothing would be
 * drawn from it); the service's own read at its creation then answers from this one. A catalogue the hint did not
 * know of still reaches the home screen when the read ends, as from a slow store.
 */
export function readStoredCatalogueAhead(
  storage = inject(StorageService),
  waitMs = STORED_CATALOGUE_WAIT_MS,
): Promise<void> {
  const worthWaiting = storage.mayHold(RESTAURANTS_GLOBAL_KEY);
  const read = storage.readAhead(RESTAURANTS_GLOBAL_KEY);
  if (!worthWaiting) {
    return Promise.resolve();
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([read, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]).finally(() =>
    clearTimeout(timer),
  );
}

/** What a caller receives when the server answered with something that is not a catalogue document at all. */
export const UNREADABLE_CATALOGUE: Readonly<WebCallError> = Object.freeze({
  status: 200,
  name: 'UnreadableCatalogueError',
  error: null,
});

/**
 * Owns the catalogue. Each successful fetch replaces the document in memory and overwrites the stored copy, so the
 * restaurants can be listed offline; a failed or cancelled fetch changes neither. The stored copy is read once, at
 * creation, and only ever fills an empty memory: a fetch that answers before that read ends is newer and is kept.
 * Every document, fetched or stored, is repaired by the normalizer before any screen sees it.
 */
@Injectable({ providedIn: 'root' })
export class RestaurantService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly configuration = inject(ConfigurationService);
  private readonly users = inject(UserService);

  restaurantsGlobal?: RestaurantsGlobal;
  readonly restaurantsBaseEndpoint = this.configuration.baseUrl + '/restaurants';
  /** Settled once the stored copy has been read (or found absent or unreadable). */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.restoreStoredCatalogue();
  }

  /** Cold: nothing is sent until subscribed, and unsubscribing before the answer cancels the call. */
  findAllRestaurants(): Observable<RestaurantsGlobal> {
    const headers = new HttpHeaders({ appversion: String(this.configuration.appVersion) });
    return this.http.get<unknown>(`${this.restaurantsBaseEndpoint}/public/ordered`, { headers }).pipe(
      webCall<unknown>(CATALOGUE_TIMEOUT_MS),
      mergeMap((body) =>
        isDocument(body) ? of(normalizeRestaurantsGlobal(body)) : throwError(() => ({ ...UNREADABLE_CATALOGUE })),
      ),
      tap((document) => {
        this.restaurantsGlobal = document;
        this.saveRestaurantsGlobal(document).catch((failure: unknown) =>
          console.error('Catalogue not stored', failure),
        );
      }),
    );
  }

  getRestaurants(): Restaurant[] | undefined {
    const restaurants = this.restaurantsGlobal?.restaurants;
    return restaurants && restaurants.length > 0 ? restaurants : undefined;
  }

  restaurantsExist(): boolean {
    return this.getRestaurants() !== undefined;
  }

  rateRestaurantFromOrder(rating: RestaurantRatingView): Observable<void> {
    // The limit travels with the request, so that a token renewal on the way does not eat into it.
    const context = timeLimitContext(RATING_TIMEOUT_MS);
    return this.http
      .post(`${this.restaurantsBaseEndpoint}/rate/v2`, rating, {
        headers: this.users.retrieveTokenWithAuthorizationHeader(),
        responseType: 'text',
        context,
      })
      .pipe(
        webCall<string>(context),
        map(() => undefined),
      );
  }

  saveRestaurantsGlobal(document: RestaurantsGlobal): Promise<void> {
    return this.storage.set(RESTAURANTS_GLOBAL_KEY, document);
  }

  private async restoreStoredCatalogue(): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>(RESTAURANTS_GLOBAL_KEY);
      if (stored.exist && isDocument(stored.value) && this.restaurantsGlobal === undefined) {
        this.restaurantsGlobal = normalizeRestaurantsGlobal(stored.value);
      }
    } catch (failure) {
      // An unreadable store leaves the memory empty: the screens fetch instead.
      console.error('Stored catalogue unreadable', failure);
    }
  }
}

function isDocument(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

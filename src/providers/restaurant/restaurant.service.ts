import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Observable, map, mergeMap, of, tap, throwError } from 'rxjs';
import { normalizeRestaurantsGlobal } from '../../domain/catalogue/normalize-restaurants-global';
import { BusinessProperties, Restaurant, RestaurantsGlobal } from '../../domain/catalogue/restaurant.model';
import { ConfigurationService } from '../configuration/configuration.service';
import { NetworkService } from '../network/network.service';
import { StorageService } from '../storage/storage.service';
import { UserService } from '../user/user.service';
import { classifyFailure } from '../web-call/call-failure';
import { WebCallError, timeLimitContext, webCall } from '../web-call/web-call';
import { RestaurantRatingView } from './restaurant-rating-view';

/** The stored catalogue document. */
export const RESTAURANTS_GLOBAL_KEY = 'restaurantsGlobal';
/**
 * The business properties of the last catalogue received, stored on their own: the phones of earlier versions kept
 * them under this key, and a store holding them but no catalogue still gives the delivery price and the position
 * check.
 */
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
 * Owns the catalogue: the document, its restaurants and the business properties, as read-only signals. Each
 * successful fetch replaces the document in memory and overwrites the stored copies, so the restaurants can be listed
 * offline; a failed or cancelled fetch changes neither. The stored copies are read once, at creation, and only ever
 * fill an empty memory: a fetch that answers before that read ends is newer and is kept. Every document, fetched or
 * stored, is repaired by the normalizer before any screen sees it.
 */
@Injectable({ providedIn: 'root' })
export class RestaurantService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly configuration = inject(ConfigurationService);
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkService);

  private readonly unanswered = signal(false);
  private readonly document = signal<RestaurantsGlobal | undefined>(undefined);
  private readonly properties = signal<readonly BusinessProperties[] | undefined>(undefined);

  /** The whole catalogue document, fetched or stored; nothing until one is known. */
  readonly catalogue: Signal<RestaurantsGlobal | undefined> = this.document.asReadonly();
  /** Today's restaurants; nothing while no catalogue, or an empty one, is known. */
  readonly restaurants = computed<Restaurant[] | undefined>(() => {
    const restaurants = this.document()?.restaurants;
    return restaurants && restaurants.length > 0 ? restaurants : undefined;
  });
  /** The categories that list at least one restaurant, in catalogue order. */
  readonly categories = computed<readonly string[]>(() => [
    ...new Set((this.restaurants() ?? []).map((restaurant) => restaurant.category)),
  ]);
  /**
   * The service-wide settings of the last catalogue received (or stored); nothing until one is known. Read a setting
   * with `findBusinessProperty`.
   */
  readonly businessProperties: Signal<readonly BusinessProperties[] | undefined> = this.properties.asReadonly();

  /**
   * The latest catalogue call got no answer at all: whatever the phone reports of its network, the catalogue in memory
   * may be out of date, as on an offline phone. The next call that is answered, or the phone reporting its connection
   * back, takes it back.
   */
  readonly lastCallUnanswered: Signal<boolean> = this.unanswered.asReadonly();

  readonly restaurantsBaseEndpoint = this.configuration.baseUrl + '/restaurants';
  /** Settled once the stored copies have been read (or found absent or unreadable). */
  readonly restored: Promise<void>;
  /**
   * Settled once the stored catalogue document has been read, which start-up read ahead: within the same turn as the
   * service's creation, so that a screen built then draws it in its first drawing. The business properties, not read
   * ahead, may come later.
   */
  readonly documentRestored: Promise<void>;

  constructor() {
    this.documentRestored = this.restoreDocument();
    this.restored = Promise.all([this.documentRestored, this.restoreBusinessProperties()]).then(() => undefined);
    this.network.changes.subscribe((connected) => {
      if (connected) {
        this.unanswered.set(false);
      }
    });
  }

  /** The catalogue document as a plain value, for the callers that read it once. */
  get restaurantsGlobal(): RestaurantsGlobal | undefined {
    return this.document();
  }

  /**
   * The business properties once the stored copy has been read: what a screen opened at start, before any answer,
   * must wait for. Never rejects; nothing when none was ever received.
   */
  async readBusinessProperties(): Promise<readonly BusinessProperties[] | undefined> {
    await this.restored;
    return this.properties();
  }

  /** Cold: nothing is sent until subscribed, and unsubscribing before the answer cancels the call. */
  findAllRestaurants(): Observable<RestaurantsGlobal> {
    const headers = new HttpHeaders({ appversion: String(this.configuration.appVersion) });
    return this.http.get<unknown>(`${this.restaurantsBaseEndpoint}/public/ordered`, { headers }).pipe(
      webCall<unknown>(CATALOGUE_TIMEOUT_MS),
      tap({ next: () => this.unanswered.set(false), error: (failure: unknown) => this.noteFailure(failure) }),
      mergeMap((body) =>
        isDocument(body) ? of(normalizeRestaurantsGlobal(body)) : throwError(() => ({ ...UNREADABLE_CATALOGUE })),
      ),
      tap((document) => this.takeAnswer(document)),
    );
  }

  getRestaurants(): Restaurant[] | undefined {
    return this.restaurants();
  }

  restaurantsExist(): boolean {
    return this.restaurants() !== undefined;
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

  /** A time-out says nothing of whether the connection came back; any answer, even a refusal, does. */
  private noteFailure(failure: unknown): void {
    const kind = classifyFailure(failure).kind;
    if (kind === 'noAnswer') {
      this.unanswered.set(true);
    } else if (kind !== 'timeout') {
      this.unanswered.set(false);
    }
  }

  private takeAnswer(document: RestaurantsGlobal): void {
    this.document.set(document);
    this.properties.set(document.businessProperties);
    this.saveRestaurantsGlobal(document).catch((failure: unknown) => console.error('Catalogue not stored', failure));
    this.storage
      .set(BUSINESS_PROPERTIES_KEY, document.businessProperties)
      .catch((failure: unknown) => console.error('Business properties not stored', failure));
  }

  private async restoreDocument(): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>(RESTAURANTS_GLOBAL_KEY);
      if (stored.exist && isDocument(stored.value) && this.document() === undefined) {
        this.document.set(normalizeRestaurantsGlobal(stored.value));
      }
    } catch (failure) {
      // An unreadable store leaves the memory empty: the screens fetch instead.
      console.error('Stored catalogue unreadable', failure);
    }
  }

  private async restoreBusinessProperties(): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>(BUSINESS_PROPERTIES_KEY);
      if (stored.exist && Array.isArray(stored.value) && this.properties() === undefined) {
        this.properties.set(stored.value as BusinessProperties[]);
      }
    } catch (failure) {
      // Unreadable: the settings stay unknown (no delivery price shown, no position check) until an answer.
      console.error('Stored business properties unreadable', failure);
    }
  }
}

function isDocument(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

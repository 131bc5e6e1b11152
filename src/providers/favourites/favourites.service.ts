import { Injectable, inject, signal } from '@angular/core';
import { Identifier } from '../../domain/catalogue/restaurant.model';
import { RESTAURANTS_GLOBAL_KEY } from '../restaurant/restaurant.service';
import { StorageService } from '../storage/storage.service';

/** Store key of the customer's favourite restaurants: their ids, in the order they were added. */
export const FAVOURITE_RESTAURANTS_KEY = 'favouriteRestaurants';
/** How long start-up waits for the stored favourites, as for the stored catalogue: a slow store must not hold it. */
export const STORED_FAVOURITES_WAIT_MS = 500;

/**
 * Start-up step, beside the catalogue's: the home screen's first paint draws the favourites it finds in the stored
 * catalogue, so they must be read by then or the customer service button under their card would move. Without a
 * stored catalogue there is nothing they could be drawn from, so start-up does not wait for them; they still reach
 * the screen when the read ends.
 */
export function readStoredFavouritesAhead(
  storage = inject(StorageService),
  favourites = inject(FavouritesService),
  waitMs = STORED_FAVOURITES_WAIT_MS,
): Promise<void> {
  if (!storage.mayHold(RESTAURANTS_GLOBAL_KEY)) {
    return Promise.resolve();
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    favourites.restored,
    new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Owns the favourite restaurants, kept on this phone whether a customer is signed in or not, and never sent. They
 * are restaurant ids only: a favourite the catalogue no longer holds is kept, in case the restaurant comes back, and
 * the screens show only those they find. The stored list is read once, at creation; a change waits for that read, so
 * that it applies to what was stored rather than replacing it.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly storage = inject(StorageService);
  private readonly ids = signal<readonly Identifier[]>([]);

  readonly favouriteIds = this.ids.asReadonly();
  /** Settled once the stored list has been read (or found absent or unreadable). */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.restore();
  }

  isFavourite(id: Identifier): boolean {
    return this.ids().includes(id);
  }

  /**
   * Adds the restaurant to the favourites, or removes it, and stores the list. Answers whether it is now a
   * favourite. A store that cannot keep the change leaves it for this run only.
   */
  async toggle(id: Identifier): Promise<boolean> {
    await this.restored;
    const before = this.ids();
    const added = !before.includes(id);
    const next = added ? [...before, id] : before.filter((kept) => kept !== id);
    this.ids.set(next);
    try {
      await this.storage.set(FAVOURITE_RESTAURANTS_KEY, next);
    } catch (failure) {
      console.error('Favourites not stored', failure);
    }
    return added;
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>(FAVOURITE_RESTAURANTS_KEY);
      this.ids.set(readIds(stored.value));
    } catch (failure) {
      // An unreadable store: no favourite for this run; the next change writes the list again.
      console.error('Stored favourites unreadable', failure);
    }
  }
}

/** The usable ids of a stored list, each once; anything else stored under the key counts as no favourite. */
function readIds(value: unknown): Identifier[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const ids = value.filter(
    (id): id is Identifier => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''),
  );
  return [...new Set(ids)];
}

/*
 * Follows the favourites from the phone's store to the service and back, including reads that
 * fail, hang or finish late. The fakes stand for the phone and outlive the injector, so building
 * the service again on the same fakes plays a restart. The last group covers
 * readStoredFavouritesAhead, which holds start-up back for the stored list only when a catalogue
 * is noted as stored, and then no longer than STORED_FAVOURITES_WAIT_MS.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { RESTAURANTS_GLOBAL_KEY } from '../restaurant/restaurant.service';
import { StorageService } from '../storage/storage.service';
import {
  FAVOURITE_RESTAURANTS_KEY,
  FavouritesService,
  STORED_FAVOURITES_WAIT_MS,
  readStoredFavouritesAhead,
} from './favourites.service';

describe('FavouritesService', () => {
  let fakes: PlatformFakes;

  /** The service of a new start of the app on the same phone. */
  async function started(): Promise<FavouritesService> {
    // Throws away the previous injector and its service, so what the new one knows can only come
    // from the store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    const service = TestBed.inject(FavouritesService);
    await service.restored;
    return service;
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the favourites added and removed across a restart, in the order they were added', async () => {
    const first = await started();
    // The answer of toggle is the new state: true once added, false once removed. Adding 7, "r-2"
    // and 3 and then toggling 7 again leaves "r-2" and 3.
    expect(await first.toggle(7)).toBe(true);
    expect(await first.toggle('r-2')).toBe(true);
    expect(await first.toggle(3)).toBe(true);
    expect(await first.toggle(7)).toBe(false);
    expect(first.favouriteIds()).toEqual(['r-2', 3]);
    expect(fakes.store.data.get(FAVOURITE_RESTAURANTS_KEY)).toEqual(['r-2', 3]);

    const next = await started();
    expect(next.favouriteIds()).toEqual(['r-2', 3]);
    // Ids are compared with their type, so the text "3" is not the favourite 3.
    expect([next.isFavourite(3), next.isFavourite(7), next.isFavourite('3')]).toEqual([true, false, false]);
  });

  // Anything but a list counts as empty. Within a list, entries that cannot be ids are dropped one
  // by one, and a repeated id keeps its first place.
  it.each<[string, unknown, unknown[]]>([
    ['nothing', undefined, []],
    ['a record, not a list', { 7: true }, []],
    ['a text', '7', []],
    ['a list holding ids among other things, and an id twice', [7, null, '', {}, Number.NaN, 'r-2', 7], [7, 'r-2']],
  ])('reads %s stored under its key as the favourites %j', async (_case, stored, ids) => {
    if (stored !== undefined) {
      fakes.store.data.set(FAVOURITE_RESTAURANTS_KEY, stored);
    }
    expect((await started()).favouriteIds()).toEqual(ids);
  });

  it('starts with no favourite from a store that cannot be read, and still keeps the next change', async () => {
    fakes.store.data.set(FAVOURITE_RESTAURANTS_KEY, [7]);
    // Set before the service is created, so its first read is the one that fails. The list then
    // starts empty although 7 is stored, and the next change writes [3].
    fakes.store.failReads = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = await started();
    expect(service.favouriteIds()).toEqual([]);
    expect(errors).toHaveBeenCalledOnce();

    expect(await service.toggle(3)).toBe(true);
    expect(service.favouriteIds()).toEqual([3]);
    expect(fakes.store.data.get(FAVOURITE_RESTAURANTS_KEY)).toEqual([3]);
  });

  it('keeps a change for this run when the store cannot write it', async () => {
    const service = await started();
    // Only writing breaks, and only after the restore; toggle still resolves with the new state
    // instead of rejecting.
    fakes.store.set = () => Promise.reject(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await service.toggle(7)).toBe(true);
    expect(service.favouriteIds()).toEqual([7]);
  });

  it('applies a change made while the stored list is still being read to that list, not in place of it', async () => {
    fakes.store.data.set(FAVOURITE_RESTAURANTS_KEY, [7]);
    // Reads are held before the service exists, so the toggle surely comes while the stored list
    // is pending. Its promise is awaited only after the release. The result [7, 3] shows the
    // stored id first and the change added to it.
    const release = fakes.store.holdReads(FAVOURITE_RESTAURANTS_KEY);
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    const service = TestBed.inject(FavouritesService);
    const toggled = service.toggle(3);
    release();
    expect(await toggled).toBe(true);
    expect(service.favouriteIds()).toEqual([7, 3]);
    expect(fakes.store.data.get(FAVOURITE_RESTAURANTS_KEY)).toEqual([7, 3]);
  });

  describe('read at start-up', () => {
    // Hands back settled as a function because a plain boolean would be copied while still false.
    // The promise is not awaited here, so a test can look at the state while start-up is held.
    function startUp(): { service: FavouritesService; settled: () => boolean } {
      TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
      let settled = false;
      void TestBed.runInInjectionContext(() => readStoredFavouritesAhead()).then(() => (settled = true));
      return { service: TestBed.inject(FavouritesService), settled: () => settled };
    }

    it('is waited for when a catalogue is stored, so that the first screen draws the favourites', async () => {
      // This note is what makes the catalogue count as stored; the catalogue itself is not needed.
      fakes.hints.notes.set(RESTAURANTS_GLOBAL_KEY, true);
      fakes.store.data.set(FAVOURITE_RESTAURANTS_KEY, [7]);
      const release = fakes.store.holdReads(FAVOURITE_RESTAURANTS_KEY);
      const { service, settled } = startUp();
      await Promise.resolve();
      expect(settled()).toBe(false);
      release();
      // Polls, since the release passes through several promise steps before start-up settles.
      await vi.waitFor(() => expect(settled()).toBe(true));
      expect(service.favouriteIds()).toEqual([7]);
    });

    it('lets start-up go on after at most the wait with a store that never answers', async () => {
      // Only the timeout functions are faked. The read is never released, so the wait running out
      // is the one thing that can let start-up go on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fakes.hints.notes.set(RESTAURANTS_GLOBAL_KEY, true);
      fakes.store.holdReads(FAVOURITE_RESTAURANTS_KEY);
      const { settled } = startUp();
      await vi.advanceTimersByTimeAsync(STORED_FAVOURITES_WAIT_MS - 1);
      expect(settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled()).toBe(true);
    });

    it('is not waited for without a stored catalogue to draw them from, and still reaches the screens', async () => {
      fakes.store.data.set(FAVOURITE_RESTAURANTS_KEY, [7]);
      const release = fakes.store.holdReads(FAVOURITE_RESTAURANTS_KEY);
      const { service, settled } = startUp();
      expect(TestBed.inject(StorageService).mayHold(RESTAURANTS_GLOBAL_KEY)).toBe(false);
      // A single microtask turn is enough here, with the read still held. The list is empty at
      // first and fills in once the read ends.
      await Promise.resolve();
      expect(settled()).toBe(true);
      expect(service.favouriteIds()).toEqual([]);
      release();
      await service.restored;
      expect(service.favouriteIds()).toEqual([7]);
    });
  });
});

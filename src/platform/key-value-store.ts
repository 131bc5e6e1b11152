import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { createStore, del, get, set, UseStore } from 'idb-keyval';
import { KeyedSequence } from './keyed-sequence';

/** Persistent store of structured documents (JSON-like values), keyed by text. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Forgets the key; a key that holds nothing is no failure. */
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

/** The part of the native preferences plugin this store uses. */
export interface NativePreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * On a phone: the platform's own preferences (SharedPreferences / UserDefaults), which the system keeps, unlike the
 * WebView's IndexedDB that iOS may clear when space runs low and Android keeps only as "best effort". Values are
 * kept as JSON text; a value that no longer reads as JSON counts as unreadable, like a failed read.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  constructor(private readonly preferences: NativePreferences = Preferences) {}

  async get(key: string): Promise<unknown> {
    const { value } = await this.preferences.get({ key });
    return value === null ? undefined : (JSON.parse(value) as unknown);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}

/** The browser database under the store: structured clones kept by key. */
export interface KeyValueEntries {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

/** The app's own IndexedDB database of documents. */
export function indexedDbEntries(databaseName = 'miamgo', storeName = 'keyvaluepairs'): KeyValueEntries {
  const store: UseStore = createStore(databaseName, storeName);
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
  };
}

/**
 * In a browser: IndexedDB, whose structured clones survive restarts with nothing serialised by hand. The browser is
 * asked once to keep it persistent rather than "best effort"; a refusal changes nothing else. The operations on one
 * key run in the order they are asked for, each after the one before has ended, so that a removal never overtakes
 * the write issued just before it (nor a read the write it follows), whatever the database does with them.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly sequence = new KeyedSequence();

  constructor(
    private readonly entries: KeyValueEntries = indexedDbEntries(),
    storageManager: Pick<StorageManager, 'persist'> | undefined = globalThis.navigator?.storage,
  ) {
    // Asked and forgotten: a browser that refuses keeps the data as it would anyway.
    storageManager?.persist?.().catch(() => false);
  }

  get(key: string): Promise<unknown> {
    return this.sequence.run(key, () => this.entries.get(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.sequence.run(key, () => this.entries.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.sequence.run(key, () => this.entries.del(key));
  }
}

/**
 * What is known at once, without waiting for the store, of whether a key holds a value. Start-up asks it so that a
 * first start does not hold its first paint until the store answers that it holds nothing. Only a hint: the store's
 * own answer always decides what is shown.
 */
export interface KeyPresenceHints {
  /** true: the key was written; false: it holds nothing as far as the hints know; undefined: they cannot tell. */
  held(key: string): boolean | undefined;
  /** Notes that the key now holds a value, or none. A note that cannot be kept is no failure. */
  note(key: string, held: boolean): void;
}

export const KEY_PRESENCE_HINTS = new InjectionToken<KeyPresenceHints>('KeyPresenceHints');

/** The part of the browser's synchronous `localStorage` the hints use. */
export type SynchronousNotes = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const HELD = '1';

/**
 * In a browser: one small entry of `localStorage` per noted key, read synchronously at start. It is cleared with the
 * site's data, as IndexedDB is. A browser that refuses `localStorage` (private modes, blocked site data) gives hints
 * that cannot tell, so start-up waits for the store as it would without hints.
 */
export class LocalStorageKeyPresenceHints implements KeyPresenceHints {
  constructor(
    private readonly notes: () => SynchronousNotes | undefined = () => globalThis.localStorage,
    private readonly prefix = 'miamgo.held.',
  ) {}

  held(key: string): boolean | undefined {
    try {
      const note = this.notes()?.getItem(this.prefix + key);
      if (note === undefined) {
        return undefined;
      }
      return note === null ? false : note === HELD ? true : undefined;
    } catch {
      return undefined;
    }
  }

  note(key: string, held: boolean): void {
    try {
      if (held) {
        this.notes()?.setItem(this.prefix + key, HELD);
      } else {
        this.notes()?.removeItem(this.prefix + key);
      }
    } catch {
      // Quota or blocked storage: the hint stays as it was, and the store's own answer still decides.
    }
  }
}

/**
 * On a phone: no hint. The store is the platform's preferences, which have no synchronous form, and a phone starts
 * with nothing stored only once per installation: start-up keeps its bounded wait there.
 */
export class NoKeyPresenceHints implements KeyPresenceHints {
  held(): boolean | undefined {
    return undefined;
  }

  note(): void {
    // Nothing to keep.
  }
}

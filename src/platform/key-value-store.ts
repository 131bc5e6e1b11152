import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { createStore, del, get, set, UseStore } from 'idb-keyval';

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

/**
 * In a browser: IndexedDB, whose structured clones survive restarts with nothing serialised by hand. The browser is
 * asked once to keep it persistent rather than "best effort"; a refusal changes nothing else.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly store: UseStore;

  constructor(
    databaseName = 'miamgo',
    storeName = 'keyvaluepairs',
    storageManager: Pick<StorageManager, 'persist'> | undefined = globalThis.navigator?.storage,
  ) {
    this.store = createStore(databaseName, storeName);
    // Asked and forgotten: a browser that refuses keeps the data as it would anyway.
    storageManager?.persist?.().catch(() => false);
  }

  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

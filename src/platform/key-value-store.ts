import { InjectionToken } from '@angular/core';
import { createStore, get, set, UseStore } from 'idb-keyval';

/** Persistent store of structured documents (JSON-like values), keyed by text. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

/**
 * IndexedDB, in the browser and in the phone's WebView alike: structured clones survive restarts
 * and nothing is serialised by hand.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly store: UseStore;

  constructor(databaseName = 'miamgo', storeName = 'keyvaluepairs') {
    this.store = createStore(databaseName, storeName);
  }

  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
}

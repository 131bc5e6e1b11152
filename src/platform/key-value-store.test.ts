/*
 * Checks the key-value stores of the phone and the browser, and the browser's synchronous hints
 * about which keys hold a value. Each class runs over a small in-memory fake passed to its
 * constructor, so no plugin, IndexedDB or real `localStorage` is touched by the data operations.
 * Building a second instance over the same fake plays the part of a restart. The last group is
 * about timing: its fakes make operations end in an awkward order or fail, to show what the store
 * guarantees for one key and between keys.
 */
import { describe, expect, it } from 'vitest';
import {
  IndexedDbKeyValueStore,
  KeyValueEntries,
  KeyValueStore,
  LocalStorageKeyPresenceHints,
  NativePreferences,
  PreferencesKeyValueStore,
  SynchronousNotes,
} from './key-value-store';

/** The native preferences: text values only, as the platform keeps them. */
class FakePreferences implements NativePreferences {
  readonly data = new Map<string, string>();
  get({ key }: { key: string }): Promise<{ value: string | null }> {
    // An absent key answers null, which the store turns into undefined. An empty text stays
    // distinct from it.
    return Promise.resolve({ value: this.data.get(key) ?? null });
  }
  set({ key, value }: { key: string; value: string }): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove({ key }: { key: string }): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

describe('PreferencesKeyValueStore (the phone form)', () => {
  // The falsy values are the delicate ones: they must not be taken for an absent key. An empty
  // text is kept as two quote characters, so it is not null when read and parses back to an empty
  // text.
  it.each([
    ['a user record', { email: 'awa@example.ne', logged: false, orders: [{ id: 3 }] }],
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
    ['a list', [1, 'deux', null]],
  ])('gives back %s as it was written, across a new instance', async (_case, value) => {
    const preferences = new FakePreferences();
    await new PreferencesKeyValueStore(preferences).set('key', value);
    expect(typeof preferences.data.get('key')).toBe('string');
    expect(await new PreferencesKeyValueStore(preferences).get('key')).toEqual(value);
  });

  it('forgets a removed key and leaves the others, a key never written being no failure', async () => {
    const preferences = new FakePreferences();
    const store = new PreferencesKeyValueStore(preferences);
    await store.set('tokenObject', { token: 'tok-1', expired: false });
    await store.set('user', { email: 'awa@example.ne' });
    await store.remove('tokenObject');
    await expect(store.remove('never-written')).resolves.toBeUndefined();
    expect([...preferences.data.keys()]).toEqual(['user']);
    expect(await store.get('tokenObject')).toBeUndefined();
  });

  it('answers nothing for a key never written, and fails on a damaged value', async () => {
    const preferences = new FakePreferences();
    const store = new PreferencesKeyValueStore(preferences);
    expect(await store.get('absent')).toBeUndefined();
    // Put directly into the fake, as JSON cut off halfway. The read must reject rather than answer
    // undefined, so that a caller can tell a damaged value from a key never written.
    preferences.data.set('user', '{"email": "awa@');
    await expect(store.get('user')).rejects.toThrow();
  });
});

/** `localStorage` as a browser gives it, or one that refuses every call. */
class FakeNotes implements SynchronousNotes {
  readonly data = new Map<string, string>();
  refuses = false;
  getItem(key: string): string | null {
    this.refuse();
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.refuse();
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.refuse();
    this.data.delete(key);
  }
  /**
   * Called first by every operation, so a refusal throws before the data is read or changed, and
   * it throws synchronously as `localStorage` does.
   */
  private refuse(): void {
    if (this.refuses) {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }
  }
}

describe('LocalStorageKeyPresenceHints (the browser form)', () => {
  // Three answers are possible. No entry means false, the exact text "1" means true, and anything
  // else, such as "true" or an exception, means undefined: the hint cannot tell and start-up has
  // to wait for the store.
  it.each<[string, (notes: FakeNotes) => void, boolean | undefined]>([
    ['never noted', () => undefined, false],
    ['noted as held', (notes) => notes.data.set('miamgo.held.restaurantsGlobal', '1'), true],
    ['holding an unknown value', (notes) => notes.data.set('miamgo.held.restaurantsGlobal', 'true'), undefined],
    ['refused by the browser', (notes) => (notes.refuses = true), undefined],
  ])('says of a key %s: %j', (_case, arrange, held) => {
    const notes = new FakeNotes();
    arrange(notes);
    expect(new LocalStorageKeyPresenceHints(() => notes).held('restaurantsGlobal')).toBe(held);
  });

  it('cannot tell without localStorage', () => {
    // A missing `localStorage` must not be confused with a missing entry: the first gives
    // undefined, the second false.
    expect(new LocalStorageKeyPresenceHints(() => undefined).held('restaurantsGlobal')).toBeUndefined();
  });

  it('keeps its notes across instances, one small entry per key, and removes them', () => {
    const notes = new FakeNotes();
    new LocalStorageKeyPresenceHints(() => notes).note('restaurantsGlobal', true);
    expect([...notes.data]).toEqual([['miamgo.held.restaurantsGlobal', '1']]);
    const later = new LocalStorageKeyPresenceHints(() => notes);
    expect(later.held('restaurantsGlobal')).toBe(true);
    // Noting false deletes the entry instead of storing a second value, so the fake ends up empty.
    later.note('restaurantsGlobal', false);
    expect(notes.data.size).toBe(0);
  });

  it('takes a refused write as no failure', () => {
    const notes = new FakeNotes();
    notes.refuses = true;
    expect(() => new LocalStorageKeyPresenceHints(() => notes).note('restaurantsGlobal', true)).not.toThrow();
  });
});

/**
 * The browser database as the store sees it, where a write takes longer than a removal (a large structured clone, a
 * busy disk): a write lands `writeMs` after it is handed over, a removal at once. `log` keeps the order they landed in.
 */
class SlowWriteEntries implements KeyValueEntries {
  readonly data = new Map<string, unknown>();
  readonly log: string[] = [];
  constructor(private readonly writeMs = 20) {}

  get(key: string): Promise<unknown> {
    return Promise.resolve(this.data.get(key));
  }
  set(key: string, value: unknown): Promise<void> {
    // The data changes when the timer fires, not when the call is made. A removal issued meanwhile
    // would therefore land first unless the caller holds it back.
    return new Promise((resolve) =>
      setTimeout(() => {
        this.data.set(key, value);
        this.log.push(`set ${key}`);
        resolve();
      }, this.writeMs),
    );
  }
  del(key: string): Promise<void> {
    this.data.delete(key);
    this.log.push(`del ${key}`);
    return Promise.resolve();
  }
}

describe('IndexedDbKeyValueStore (the browser form)', () => {
  const storeOver = (entries: KeyValueEntries) => new IndexedDbKeyValueStore(entries, undefined);

  // Each row gives the operations to issue, the order in which they must land and the value left
  // at the end. In the first row, without sequencing, the removal would land at once and the write
  // 20 ms later, leaving a token that was meant to be gone.
  it.each<[string, (store: KeyValueStore) => Promise<void>[], string[], unknown]>([
    [
      'a write then a removal ends with the key absent',
      (store) => [store.set('tokenObject', { token: 'tok-1' }), store.remove('tokenObject')],
      ['set tokenObject', 'del tokenObject'],
      undefined,
    ],
    [
      'a removal then a write ends with the key present',
      (store) => [store.remove('tokenObject'), store.set('tokenObject', { token: 'tok-2' })],
      ['del tokenObject', 'set tokenObject'],
      { token: 'tok-2' },
    ],
  ])('issued back to back, %s', async (_case, issue, landed, expected) => {
    const entries = new SlowWriteEntries();
    const store = storeOver(entries);
    // `issue` starts both operations in the same turn, without awaiting the first, so their order
    // depends on the store alone.
    await Promise.all(issue(store));
    expect(entries.log).toEqual(landed);
    expect(await store.get('tokenObject')).toEqual(expected);
  });

  // Sequencing is per key. The removal of one key completes while the 200 ms write of another is
  // still pending; a single queue for all keys would log the write first.
  it('holds no key back behind another one’s slow write', async () => {
    const entries = new SlowWriteEntries(200);
    const store = storeOver(entries);
    const slowWrite = store.set('restaurantsGlobal', { restaurants: [] });
    await store.remove('tokenObject');
    expect(entries.log).toEqual(['del tokenObject']);
    await slowWrite;
    expect(entries.log).toEqual(['del tokenObject', 'set restaurantsGlobal']);
  });

  it('goes on after a failed operation: the next one of the key still runs, and the failure reaches its caller', async () => {
    const removed: string[] = [];
    const failing: KeyValueEntries = {
      get: () => Promise.resolve(undefined),
      set: () => Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError')),
      // Records the key, then answers with a resolved promise, so the list shows whether the
      // removal reached the database.
      del: (key) => (removed.push(key), Promise.resolve()),
    };
    const store = storeOver(failing);
    // Both are issued before either is awaited, so the removal is already queued behind the write
    // when that write fails. The rejection must reach only the caller of the write: the removal
    // still runs and resolves.
    const write = store.set('restaurantsGlobal', {});
    const removal = store.remove('restaurantsGlobal');
    await expect(write).rejects.toThrow('Quota exceeded');
    await expect(removal).resolves.toBeUndefined();
    expect(removed).toEqual(['restaurantsGlobal']);
  });
});

/*
 * Checks the browser credential store with real WebCrypto and an in-memory map in place of
 * IndexedDB. The tests write through a store, look at or damage what the map holds, then read
 * back. A second store over the same map plays the part of a page reload: it has no cached key and
 * must fetch the stored one.
 */
import { describe, expect, it } from 'vitest';
import { SealedEntries, WebCryptoSecureCredentialStore } from './secure-credential-store';

/** Keeps values as they are handed over, as IndexedDB keeps structured clones. */
class MemoryEntries implements SealedEntries {
  readonly data = new Map<string, unknown>();
  get(key: string): Promise<unknown> {
    return Promise.resolve(this.data.get(key));
  }
  set(key: string, value: unknown): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  del(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

const subtle = globalThis.crypto.subtle;

describe('WebCryptoSecureCredentialStore (the browser form)', () => {
  it('seals the password, opens it again from a new instance, and forgets it on removal', async () => {
    const entries = new MemoryEntries();
    await new WebCryptoSecureCredentialStore(subtle, entries).write('password', 'Niamey2025');

    const kept = JSON.stringify([...entries.data.values()], (_key, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? Array.from(new Uint8Array(value as ArrayBuffer))
        : value,
    );
    expect(kept).not.toContain('Niamey2025');
    const key = entries.data.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);

    const reopened = new WebCryptoSecureCredentialStore(subtle, entries);
    expect(await reopened.read('password')).toBe('Niamey2025');
    await reopened.remove('password');
    expect(await reopened.read('password')).toBeUndefined();
  });

  it('keeps the password and the token apart: each is read, replaced and removed on its own', async () => {
    const entries = new MemoryEntries();
    const store = new WebCryptoSecureCredentialStore(subtle, entries);
    await store.write('password', 'Niamey2025');
    await store.write('token', 'tok-1');
    await store.write('token', 'tok-2');
    // Entry names are stored unsealed, so they must carry no part of a secret.
    expect(JSON.stringify([...entries.data.keys()])).not.toMatch(/Niamey2025|tok-/);
    expect([await store.read('password'), await store.read('token')]).toEqual(['Niamey2025', 'tok-2']);

    await store.remove('token');
    expect([await store.read('password'), await store.read('token')]).toEqual(['Niamey2025', undefined]);
    await store.write('token', 'tok-3');
    await store.remove('password');
    expect([await store.read('password'), await store.read('token')]).toEqual([undefined, 'tok-3']);
  });

  it('treats an entry sealed with another key as absent', async () => {
    const entries = new MemoryEntries();
    await new WebCryptoSecureCredentialStore(subtle, entries).write('password', 'secret1');
    // The entry keeps its proper shape, so the read passes the shape check and fails in `decrypt`,
    // where the GCM tag does not match. The read below needs a new store, because the one that
    // sealed the entry would go on using its cached key.
    entries.data.set('key', await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
    expect(await new WebCryptoSecureCredentialStore(subtle, entries).read('password')).toBeUndefined();
  });

  // The first two cases keep the right types and are refused by `decrypt`: four bytes cannot even
  // hold the 16-byte GCM tag. The third has a string as its `iv` and is stopped by the shape check
  // before any decryption.
  type Sealed = { iv: unknown; data: ArrayBuffer };
  it.each([
    ['a flipped byte', (sealed: Sealed) => (new Uint8Array(sealed.data)[0] ^= 0xff)],
    ['a truncated entry', (sealed: Sealed) => (sealed.data = sealed.data.slice(0, 4))],
    ['an entry of the wrong shape', (sealed: Sealed) => (sealed.iv = 'x')],
  ])('treats %s as absent instead of failing', async (_case, damage) => {
    const entries = new MemoryEntries();
    const store = new WebCryptoSecureCredentialStore(subtle, entries);
    await store.write('password', 'secret1');
    // The map returns the stored object itself, not a clone, so the damage is done in place. The
    // store still has the right key, which leaves the damage as the only reason for the read to
    // fail.
    damage(entries.data.get('miamgo.account.password') as Sealed);
    expect(await store.read('password')).toBeUndefined();
  });
});

describe('WebCryptoSecureCredentialStore: the order of operations on one entry', () => {
  // A write first encrypts, a removal goes straight to the database: issued back to back, the removal must still
  // come second.
  it.each<[string, (store: WebCryptoSecureCredentialStore) => Promise<void>[], string | undefined]>([
    ['a write then a removal leaves no entry', (s) => [s.write('token', 'tok-1'), s.remove('token')], undefined],
    ['a removal then a write leaves the entry', (s) => [s.remove('token'), s.write('token', 'tok-2')], 'tok-2'],
    [
      'two writes leave the later one',
      (s) => [s.write('token', 'tok-1'), s.write('token', 'tok-2'), s.remove('password')],
      'tok-2',
    ],
  ])('%s', async (_case, issue, expected) => {
    const entries = new MemoryEntries();
    const store = new WebCryptoSecureCredentialStore(subtle, entries);
    // `issue` starts its operations back to back, without awaiting any; `Promise.all` only waits
    // for them to end, so their order has to come from the store.
    await Promise.all(issue(store));
    expect(await new WebCryptoSecureCredentialStore(subtle, entries).read('token')).toBe(expected);
    // Looks in the map as well, because `read` also gives `undefined` for an entry that is still
    // there but cannot be opened.
    expect(entries.data.has('miamgo.account.token')).toBe(expected !== undefined);
  });
});

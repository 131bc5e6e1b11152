/*
 * Runs StorageService against in-memory platform fakes first, then against the IndexedDB and Web
 * Crypto store classes over Map-backed entries. The tests seed or write data, then compare what
 * the service answers with what landed in the key-value store, the secure store and the presence
 * hints. A restart is played by injecting a new StorageService over the same fakes: its memory is
 * gone while the stored data stays. A test that wants the stored user rather than the cached one
 * therefore has to call the helper again, or clear the cached user itself.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SECURE_CREDENTIAL_STORE, WebCryptoSecureCredentialStore } from '../../platform/secure-credential-store';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { STORE_READ_ERROR, StorageService } from './storage.service';

describe('StorageService', () => {
  // Shared by the helper and the tests. It is assigned again before each test, because many tests
  // replace methods on it to make a store fail.
  let fakes: PlatformFakes;

  // Resetting TestBed drops the root singleton together with its cached user, its reads ahead and
  // its change counts, while whatever the fakes hold stays. Calling this twice in one test is what
  // stands for a restart.
  function freshProvider(): StorageService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    return TestBed.inject(StorageService);
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
  });

  it('answers exist false and value null for a key never written', async () => {
    // Undefined and null both count as absent in readResult, and the answer is normalised to null
    // either way.
    expect(await freshProvider().get('restaurantsGlobal')).toEqual({ exist: false, value: null });
  });

  // Presence is judged by comparing with undefined and null. A plain truthiness check would report
  // false, 0 and the empty string as missing.
  it.each([[false], [0], ['']])('answers exist true for the stored value %j', async (value) => {
    const storage = freshProvider();
    await storage.set('flag', value);
    expect(await storage.get('flag')).toEqual({ exist: true, value });
  });

  it('keeps the password out of the key-value store, and restores the whole user after a restart', async () => {
    const user = { email: 'awa@example.ne', firstName: 'Awa', password: 'secret1', logged: true };
    await freshProvider().set('user', user);

    // The service splits the password off by destructuring, so the remaining fields are stored as
    // a new object and the caller's record keeps its password.
    expect(fakes.store.data.get('user')).toEqual({ email: 'awa@example.ne', firstName: 'Awa', logged: true });
    // Searching the text of all stored values finds the password under whatever key or nesting it
    // might have landed.
    expect(JSON.stringify([...fakes.store.data.values()])).not.toContain('secret1');
    expect(fakes.secure.password).toBe('secret1');

    // The new instance has no user in memory, so the record comes from the key-value store and the
    // password is joined to it from the secure store.
    expect(await freshProvider().get('user')).toEqual({ exist: true, value: user });
  });

  it('still writes the record when the secure store fails, and keeps the session usable', async () => {
    const storage = freshProvider();
    await storage.set('user', { email: 'awa@example.ne', password: 'secret1', logged: true });
    // Both secure operations fail here because a user write uses one or the other: write when a
    // password is to be kept, remove when there is none. This test goes through write.
    fakes.secure.write = () => Promise.reject(new Error('keystore locked'));
    fakes.secure.remove = () => Promise.reject(new Error('keystore locked'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const signedOut = { email: 'awa@example.ne', password: 'secret1', logged: false };
    // It resolves because keepSecret catches the failure. The record is written after that step,
    // so letting the error through would lose the `logged` false of this sign-out.
    await expect(storage.set('user', signedOut)).resolves.toBeUndefined();
    expect(fakes.store.data.get('user')).toEqual({ email: 'awa@example.ne', logged: false });
    // The user is put in memory before the secure write is tried, so this run still answers the
    // full record, password included.
    expect(await storage.get('user')).toEqual({ exist: true, value: signedOut });
    // One user write makes one secure call, hence a single logged failure.
    expect(errors).toHaveBeenCalledOnce();
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret1');
    errors.mockRestore();
  });

  it('answers the user from memory right after a write, without touching the store', async () => {
    const storage = freshProvider();
    const user = { email: 'awa@example.ne', password: 'secret1' };
    await storage.set('user', user);
    // Emptied so that the last assertion sees only reads caused by the get below.
    fakes.store.reads = [];
    // Identity, not equality: the service hands back the very object it was given. Caller and
    // service share it, so a change made by one is seen by the other.
    expect((await storage.get('user')).value).toBe(user);
    expect(fakes.store.reads).toEqual([]);
  });

  it('removes the stored password when the user is written without one', async () => {
    const storage = freshProvider();
    await storage.set('user', { email: 'awa@example.ne', password: 'secret1' });
    // With no password in the record, keepSecret receives undefined and takes its remove branch;
    // simply skipping the secure step would leave 'secret1' sealed.
    await storage.set('user', { email: 'awa@example.ne' });
    expect(fakes.secure.password).toBeUndefined();
    // After a restart the missing password is answered as an empty string, not undefined, because
    // readPassword falls back to it.
    expect((await freshProvider().get('user')).value).toEqual({ email: 'awa@example.ne', password: '' });
  });

  it('keeps the password for this run only when asked not to seal it, and removes a sealed copy', async () => {
    const storage = freshProvider();
    // Seals a password first, so that the second write has a copy to remove.
    await storage.set('user', { email: 'awa@example.ne', password: 'secret1' });
    const user = { email: 'awa@example.ne', password: 'secret1' };
    // The password is a non-empty text, yet keepPassword false alone sends keepSecret down its
    // remove branch. Memory is set from the whole record beforehand, so the password still serves
    // this run.
    await storage.set('user', user, { keepPassword: false });
    expect(fakes.secure.password).toBeUndefined();
    expect(fakes.store.data.get('user')).toEqual({ email: 'awa@example.ne' });
    expect((await storage.get('user')).value).toBe(user);
  });

  it('keeps the token record in the secure store only, and reads it back after a restart', async () => {
    // Only the token text is stored. The `expired` field is not: readToken rebuilds the record
    // around the text with `expired` false.
    await freshProvider().set('tokenObject', { token: 'tok-1', expired: false });
    expect(fakes.secure.token).toBe('tok-1');
    expect(fakes.store.data.has('tokenObject')).toBe(false);
    expect(await freshProvider().get('tokenObject')).toEqual({
      exist: true,
      value: { token: 'tok-1', expired: false },
    });
  });

  // The three shapes tokenOf refuses: no token field, an empty token, and a value that is not an
  // object.
  it.each<[string, unknown]>([
    ['a record without a token', { expired: false }],
    ['an empty token', { token: '', expired: false }],
    ['a text', 'tok-1'],
  ])('moves nothing and answers no token for %s left in the plain store', async (_case, value) => {
    // Placed straight into the fake, because a `set` of this key would remove the plain entry.
    fakes.store.data.set('tokenObject', value);
    // For this key, existing means holding a usable token. The plain store does hold a value here,
    // and the answer is still exist false.
    expect(await freshProvider().get('tokenObject')).toEqual({ exist: false, value: null });
    expect(fakes.secure.token).toBeUndefined();
  });

  it('moves a token an earlier version kept in the plain store to the secure store on first read', async () => {
    fakes.store.data.set('tokenObject', { token: 'tok-legacy', expired: false });
    // readToken asks the secure store first, finds nothing, falls back to the plain entry, seals
    // it and only then removes the plain one.
    expect(await freshProvider().get('tokenObject')).toEqual({
      exist: true,
      value: { token: 'tok-legacy', expired: false },
    });
    expect(fakes.secure.token).toBe('tok-legacy');
    expect(fakes.store.data.has('tokenObject')).toBe(false);
  });

  it('leaves the old token where it was when the secure store refuses it, so the next start tries again', async () => {
    fakes.store.data.set('tokenObject', { token: 'tok-legacy', expired: false });
    // The secure write comes before the plain removal, so this failure skips the removal. In the
    // opposite order the token would be lost from both stores.
    fakes.secure.write = () => Promise.reject(new Error('keystore locked'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failed move is logged, not thrown, so the caller still gets the token.
    expect((await freshProvider().get('tokenObject')).value).toEqual({ token: 'tok-legacy', expired: false });
    expect(fakes.store.data.get('tokenObject')).toEqual({ token: 'tok-legacy', expired: false });
    expect(JSON.stringify(errors.mock.calls)).not.toContain('tok-legacy');
    errors.mockRestore();
  });

  // The last column holds functions because the table is built before beforeEach assigns `fakes`;
  // they are called inside the test, after the removal.
  it.each([
    ['tokenObject', 'the token, sealed and plain', () => [fakes.secure.token, fakes.store.data.get('tokenObject')]],
    ['user', 'the record and its password', () => [fakes.secure.password, fakes.store.data.get('user')]],
  ])('removes %s everywhere: %s', async (key, _what, kept) => {
    const storage = freshProvider();
    await storage.set('user', { email: 'awa@example.ne', password: 'secret1' });
    await storage.set('tokenObject', { token: 'tok-1', expired: false });
    // Writing the token above removed any plain entry, so one is put back by hand. The removal
    // then has both a sealed and a plain copy to clear.
    fakes.store.data.set('tokenObject', { token: 'tok-old', expired: false });
    await storage.remove(key);
    expect(kept()).toEqual([undefined, undefined]);
    expect(await storage.get(key)).toEqual({ exist: false, value: null });
  });

  it('fails with "Object not found in database" when the store cannot be read', async () => {
    fakes.store.failReads = true;
    // A fresh instance matters: with a user in memory the answer would not touch the store, and
    // nothing would fail.
    await expect(freshProvider().get('user')).rejects.toThrow(STORE_READ_ERROR);
  });

  describe('hint that the catalogue is stored', () => {
    const key = 'restaurantsGlobal';

    it('is set as soon as a write is issued, and stays set when the write fails', async () => {
      const storage = freshProvider();
      fakes.store.set = () => Promise.reject(new Error('quota exceeded'));
      // Not awaited on purpose: an async method runs synchronously up to its first await, and the
      // hint is set in that stretch. It must already read true on the next line.
      const write = storage.set(key, { restaurants: [] });
      expect(storage.mayHold(key)).toBe(true);
      await expect(write).rejects.toThrow('quota exceeded');
      // A hint claiming a value that is not there only costs start-up a wait, so a failed write
      // does not take it back.
      expect(fakes.hints.held(key)).toBe(true);
    });

    it('is cleared only once a removal is done, and not when the removal fails', async () => {
      fakes.hints.notes.set(key, true);
      fakes.store.data.set(key, { restaurants: [] });
      const storage = freshProvider();
      // Keeps the working removal, bound to the store so that `this` stays right, to put back
      // after the failing attempt.
      const remove = fakes.store.remove.bind(fakes.store);
      fakes.store.remove = () => Promise.reject(new Error('store unavailable'));
      await expect(storage.remove(key)).rejects.toThrow('store unavailable');
      // The rejection leaves `remove` before the line that clears the hint. The value is still
      // stored, so a cleared hint would deny it.
      expect(fakes.hints.held(key)).toBe(true);

      fakes.store.remove = remove;
      const removal = storage.remove(key);
      // Checked while the removal is still pending: the hint may turn false only after the store
      // has confirmed.
      expect(fakes.hints.held(key)).toBe(true);
      await removal;
      expect(fakes.hints.held(key)).toBe(false);
      expect(storage.mayHold(key)).toBe(false);
    });

    // Change counts decide both cases. The read starts with the count undefined; a write makes it
    // 1, a removal followed by a write makes it 2. The count no longer matches when the read ends,
    // so its empty finding leaves the hint alone.
    it.each([
      ['a write', (storage: StorageService) => storage.set(key, { restaurants: [] })],
      [
        'a removal followed by a write',
        async (storage: StorageService) => {
          // Both are issued before either is awaited. The removal remembers count 1, the write
          // raises it to 2, so the removal also finds itself outdated and does not clear the hint.
          const removal = storage.remove(key);
          const write = storage.set(key, { restaurants: [] });
          await Promise.all([removal, write]);
        },
      ],
    ])('is not cleared by a read that found nothing while %s was under way', async (_label, change) => {
      const storage = freshProvider();
      // Keeps the read pending until `release` is called, so the change below runs from start to
      // end inside it.
      const release = fakes.store.holdReads(key);
      const reading = storage.get(key);
      await change(storage);
      release();

      // The read still answers what it found itself; only its effect on the hint is dropped.
      expect(await reading).toEqual({ exist: false, value: null });
      expect(fakes.hints.held(key)).toBe(true);
      expect(fakes.store.data.has(key)).toBe(true);
    });

    it('is kept for no other key: those may always hold something', async () => {
      const storage = freshProvider();
      await storage.set('businessProperties', []);
      await storage.get('userOrders');
      // For keys outside HINTED_KEYS, keepHint returns without noting anything, for writes and
      // reads alike.
      expect([...fakes.hints.notes.keys()]).toEqual([]);
      expect(storage.mayHold('userOrders')).toBe(true);
    });
  });

  describe('read ahead', () => {
    it('answers the next read of the key from the read started ahead, and later ones from the store', async () => {
      fakes.store.data.set('restaurantsGlobal', { restaurants: [] });
      const storage = freshProvider();
      await storage.readAhead('restaurantsGlobal');
      // Changed in the fake directly, since a `set` would drop the read ahead. The old value in
      // the first answer then proves where it came from.
      fakes.store.data.set('restaurantsGlobal', { restaurants: ['changed behind its back'] });

      expect(await storage.get('restaurantsGlobal')).toEqual({ exist: true, value: { restaurants: [] } });
      expect(await storage.get('restaurantsGlobal')).toEqual({
        exist: true,
        value: { restaurants: ['changed behind its back'] },
      });
      // Three operations, two store reads: one by readAhead, one by the second get. The first get
      // took the waiting promise and removed it from the map.
      expect(fakes.store.reads).toEqual(['restaurantsGlobal', 'restaurantsGlobal']);
    });

    it('gives way to a write of the key made after it', async () => {
      fakes.store.data.set('restaurantsGlobal', 'old');
      const storage = freshProvider();
      await storage.readAhead('restaurantsGlobal');
      // The write drops the waiting read before anything else; otherwise the next get would answer
      // 'old'.
      await storage.set('restaurantsGlobal', 'new');
      expect(await storage.get('restaurantsGlobal')).toEqual({ exist: true, value: 'new' });
    });

    it('gives way to a removal of the key made after it', async () => {
      fakes.store.data.set('restaurantsGlobal', 'old');
      const storage = freshProvider();
      await storage.readAhead('restaurantsGlobal');
      // A removal drops the waiting read too, or the removed value would come back once.
      await storage.remove('restaurantsGlobal');
      expect(await storage.get('restaurantsGlobal')).toEqual({ exist: false, value: null });
    });

    it('settles when the store cannot be read, and the read it answers fails as any read does', async () => {
      fakes.store.failReads = true;
      const storage = freshProvider();
      // The returned promise swallows the failure, so start-up can ignore it. The promise kept for
      // the next get still carries the rejection.
      await expect(storage.readAhead('restaurantsGlobal')).resolves.toBeUndefined();
      await expect(storage.get('restaurantsGlobal')).rejects.toThrow(STORE_READ_ERROR);
    });
  });
});

describe('StorageService over the browser stores', () => {
  /** Structured clones kept in memory, as the browser's database keeps them. */
  const memoryEntries = () => {
    const data = new Map<string, unknown>();
    return {
      data,
      get: (key: string) => Promise.resolve(data.get(key)),
      // `void` discards the Map that `set` returns, so the promise resolves to undefined.
      set: (key: string, value: unknown) => Promise.resolve(void data.set(key, value)),
      del: (key: string) => Promise.resolve(void data.delete(key)),
    };
  };

  // Records and sealed secrets get separate entries, both returned for inspection. The two store
  // providers come after the fake platform because the last provider of a token wins in Angular.
  function browserProvider() {
    const documents = memoryEntries();
    const sealed = memoryEntries();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(createPlatformFakes()),
        { provide: KEY_VALUE_STORE, useValue: new IndexedDbKeyValueStore(documents, undefined) },
        {
          provide: SECURE_CREDENTIAL_STORE,
          useValue: new WebCryptoSecureCredentialStore(globalThis.crypto.subtle, sealed),
        },
      ],
    });
    return { storage: TestBed.inject(StorageService), documents, sealed };
  }

  // The password is sealed (encrypted) before the record is written; a removal has nothing to encrypt.
  it('a user written then removed back to back leaves neither the record nor its sealed password', async () => {
    const { storage, documents, sealed } = browserProvider();
    // Both calls start in the same turn, and StorageService has no queue of its own. Each awaits
    // its secure step before touching the record, so the record's fate follows the order in which
    // the secure steps finish.
    await Promise.all([
      storage.set('user', { email: 'awa@example.ne', password: 'secret1', logged: true }),
      storage.remove('user'),
    ]);
    expect(documents.data.has('user')).toBe(false);
    expect(sealed.data.has('miamgo.account.password')).toBe(false);
    // The synchronous start of `set` puts the user in memory and that of `remove` then clears it,
    // so this answer comes from the stores.
    expect(await storage.get('user')).toEqual({ exist: false, value: null });
  });

  it('a user removed then written back to back is kept, password included', async () => {
    const { storage, documents } = browserProvider();
    const user = { email: 'awa@example.ne', password: 'secret1', logged: true };
    // In this order the write is the later call, so neither step of the removal may undo it.
    await Promise.all([storage.remove('user'), storage.set('user', user)]);
    expect(documents.data.get('user')).toEqual({ email: 'awa@example.ne', logged: true });
    // Clears the cached user so the next get has to read the record and unseal the password,
    // without building another instance.
    storage.user = undefined;
    expect(await storage.get('user')).toEqual({ exist: true, value: user });
  });
});

/*
 * Checks how the storage provider splits records between the key-value store, the secure store and
 * its own memory, using in-memory fakes of the platform. Each test gets new fakes, and a restart
 * is played by building a second provider over the same ones: what the first held in memory is
 * gone, what it wrote remains. Tests that need the in-memory user or a read ahead must therefore
 * keep one provider instance throughout.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { STORE_READ_ERROR, StorageProvider } from './storage.provider';

describe('StorageProvider', () => {
  let fakes: PlatformFakes;

  // Resetting the test module discards the previous singleton with its cached user and pending
  // reads ahead; without it a second call could not configure the module again after an injection.
  function freshProvider(): StorageProvider {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    return TestBed.inject(StorageProvider);
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
  });

  it('answers exist false and value null for a key never written', async () => {
    expect(await freshProvider().get('restaurantsGlobal')).toEqual({ exist: false, value: null });
  });

  // Only undefined and null count as absent, so a truthiness check in the provider would lose
  // these stored values.
  it.each([[false], [0], ['']])('answers exist true for the stored value %j', async (value) => {
    const storage = freshProvider();
    await storage.set('flag', value);
    expect(await storage.get('flag')).toEqual({ exist: true, value });
  });

  it('keeps the password out of the key-value store, and restores the whole user after a restart', async () => {
    const user = { email: 'awa@example.ne', firstName: 'Awa', password: 'secret1', logged: true };
    await freshProvider().set('user', user);

    expect(fakes.store.data.get('user')).toEqual({ email: 'awa@example.ne', firstName: 'Awa', logged: true });
    // Searches every stored value, so a password leaking under another key fails too.
    expect(JSON.stringify([...fakes.store.data.values()])).not.toContain('secret1');
    expect(fakes.secure.password).toBe('secret1');

    expect(await freshProvider().get('user')).toEqual({ exist: true, value: user });
  });

  it('still writes the record when the secure store fails, and keeps the session usable', async () => {
    const storage = freshProvider();
    await storage.set('user', { email: 'awa@example.ne', password: 'secret1', logged: true });
    // Replaced only after the first write succeeded. The sign-out below still carries a password,
    // so it takes the write path, and that single failure accounts for the one logged error.
    fakes.secure.write = () => Promise.reject(new Error('keystore locked'));
    fakes.secure.remove = () => Promise.reject(new Error('keystore locked'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const signedOut = { email: 'awa@example.ne', password: 'secret1', logged: false };
    await expect(storage.set('user', signedOut)).resolves.toBeUndefined();
    expect(fakes.store.data.get('user')).toEqual({ email: 'awa@example.ne', logged: false });
    expect(await storage.get('user')).toEqual({ exist: true, value: signedOut });
    expect(errors).toHaveBeenCalledOnce();
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret1');
    errors.mockRestore();
  });

  it('answers the user from memory right after a write, without touching the store', async () => {
    const storage = freshProvider();
    const user = { email: 'awa@example.ne', password: 'secret1' };
    await storage.set('user', user);
    fakes.store.reads = [];
    // Identity, not equality: the provider hands back the very object it was given.
    expect((await storage.get('user')).value).toBe(user);
    expect(fakes.store.reads).toEqual([]);
  });

  it('removes the stored password when the user is written without one', async () => {
    const storage = freshProvider();
    await storage.set('user', { email: 'awa@example.ne', password: 'secret1' });
    await storage.set('user', { email: 'awa@example.ne' });
    expect(fakes.secure.password).toBeUndefined();
    // A fresh provider sets the password field on any user record it reads, even when the secure
    // store holds none.
    expect((await freshProvider().get('user')).value).toEqual({ email: 'awa@example.ne', password: '' });
  });

  it('fails with "Object not found in database" when the store cannot be read', async () => {
    fakes.store.failReads = true;
    await expect(freshProvider().get('user')).rejects.toThrow(STORE_READ_ERROR);
  });

  describe('read ahead', () => {
    it('answers the next read of the key from the read started ahead, and later ones from the store', async () => {
      fakes.store.data.set('restaurantsGlobal', { restaurants: [] });
      const storage = freshProvider();
      await storage.readAhead('restaurantsGlobal');
      // Changes the fake directly, since going through `set` would drop the read ahead.
      fakes.store.data.set('restaurantsGlobal', { restaurants: ['changed behind its back'] });

      expect(await storage.get('restaurantsGlobal')).toEqual({ exist: true, value: { restaurants: [] } });
      expect(await storage.get('restaurantsGlobal')).toEqual({
        exist: true,
        value: { restaurants: ['changed behind its back'] },
      });
      // Two reads for three requests: the first `get` consumes the read ahead, the second goes to
      // the store.
      expect(fakes.store.reads).toEqual(['restaurantsGlobal', 'restaurantsGlobal']);
    });

    it('gives way to a write of the key made after it', async () => {
      fakes.store.data.set('restaurantsGlobal', 'old');
      const storage = freshProvider();
      await storage.readAhead('restaurantsGlobal');
      await storage.set('restaurantsGlobal', 'new');
      expect(await storage.get('restaurantsGlobal')).toEqual({ exist: true, value: 'new' });
    });

    it('settles when the store cannot be read, and the read it answers fails as any read does', async () => {
      fakes.store.failReads = true;
      const storage = freshProvider();
      // The promise returned here swallows the failure, while the one kept for the next `get`
      // still rejects.
      await expect(storage.readAhead('restaurantsGlobal')).resolves.toBeUndefined();
      await expect(storage.get('restaurantsGlobal')).rejects.toThrow(STORE_READ_ERROR);
    });
  });
});

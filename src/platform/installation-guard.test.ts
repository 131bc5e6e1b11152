/*
 * Exercises the guard that decides, once per start, whether the keychain entries it finds belong
 * to this installation. Each test sets up a phone whose keychain already holds a password and a
 * token, varies what the preferences contain, and then reads or writes through a guard built on
 * both. The order of keychain calls is checked as well as the final content, since a leftover
 * removed too late would take a new entry with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INSTALLATION_MARKER_KEY, InstallationGuardedSecureStore } from './installation-guard';
import { SecureEntry } from './secure-credential-store';
import { FakeKeyValueStore, FakeSecureCredentialStore } from './testing/fakes';

/** The keychain, noting every write and removal; `failRemovals` makes removals fail as a locked keychain would. */
class NotingKeychain extends FakeSecureCredentialStore {
  /**
   * Reads are not noted, so an expected list names only the operations that change the keychain.
   */
  readonly calls: string[] = [];
  failRemovals = false;
  override write(entry: SecureEntry, value: string): Promise<void> {
    this.calls.push(`write ${entry}`);
    return super.write(entry, value);
  }
  override remove(entry: SecureEntry): Promise<void> {
    // Noted before the outcome is known, so a refused removal also appears in the list.
    this.calls.push(`remove ${entry}`);
    return this.failRemovals ? Promise.reject(new Error('errSecInteractionNotAllowed')) : super.remove(entry);
  }
}

/** A phone where an earlier installation (or an earlier version) left its password and token in the keychain. */
function phoneWithLeftovers(preferences: Record<string, unknown>) {
  const keychain = new NotingKeychain();
  keychain.password = 'ancien-mot-de-passe';
  keychain.token = 'tok-ancien';
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(preferences)) {
    store.data.set(key, value);
  }
  // Each call to `start` builds a new guard over the same keychain and preferences. As a guard
  // remembers its check for its whole life, a second call is what stands for the next launch of
  // the app.
  return { keychain, store, start: () => new InstallationGuardedSecureStore(keychain, store) };
}

describe('InstallationGuardedSecureStore (the phone’s keychain across installations)', () => {
  afterEach(() => vi.restoreAllMocks());

  it('at the first start after a reinstall, removes what the earlier installation left, then sets the marker', async () => {
    const phone = phoneWithLeftovers({});
    const secure = phone.start();
    expect([await secure.read('token'), await secure.read('password')]).toEqual([undefined, undefined]);
    expect(phone.keychain.entries.size).toBe(0);
    expect(phone.store.data.get(INSTALLATION_MARKER_KEY)).toBe(true);

    // Signed in since: the next start keeps the new session's entries.
    await secure.write('token', 'tok-nouveau');
    expect(await phone.start().read('token')).toBe('tok-nouveau');
  });

  it('a sign-in right after the reinstall keeps the new entry, the leftovers being gone before it is written', async () => {
    const phone = phoneWithLeftovers({ deviceToken: 'push-1', restaurantsGlobal: { restaurants: [] } });
    const secure = phone.start();
    // Both operations are issued before the check has ended and must share it. If the write did
    // not wait, the removal of the old token could delete the new one; if each ran its own check,
    // the removals would appear twice.
    await Promise.all([secure.write('token', 'tok-nouveau'), secure.read('password')]);
    expect(phone.keychain.calls).toEqual(['remove password', 'remove token', 'write token']);
    expect([phone.keychain.password, phone.keychain.token]).toEqual([undefined, 'tok-nouveau']);
  });

  it('after an update from a version without the marker (a user record stored), keeps the session and files it anew', async () => {
    const phone = phoneWithLeftovers({ user: { email: 'awa@example.ne', logged: true } });
    const secure = phone.start();
    expect([await secure.read('password'), await secure.read('token')]).toEqual(['ancien-mot-de-passe', 'tok-ancien']);
    // The kept entries are written again through the store with their values unchanged, password
    // first, and nothing is removed.
    expect(phone.keychain.calls).toEqual(['write password', 'write token']);
    expect(phone.store.data.get(INSTALLATION_MARKER_KEY)).toBe(true);
  });

  it('on every later start, leaves the keychain alone and checks the preferences once', async () => {
    const phone = phoneWithLeftovers({ [INSTALLATION_MARKER_KEY]: true });
    const secure = phone.start();
    await Promise.all([secure.read('token'), secure.read('password'), secure.remove('token')]);
    expect(phone.keychain.calls).toEqual(['remove token']);
    expect(phone.keychain.password).toBe('ancien-mot-de-passe');
    // Three operations ran, yet the preferences were read once, and only for the marker: finding
    // it ends the check before the user record is looked up.
    expect(phone.store.reads).toEqual([INSTALLATION_MARKER_KEY]);
  });

  // The two failures stop the check at different points: the first at the reading of the marker,
  // the second at the first removal. Both come before the marker is set.
  it.each<[string, (phone: ReturnType<typeof phoneWithLeftovers>) => void]>([
    ['the preferences cannot be read', (phone) => (phone.store.failReads = true)],
    ['the keychain refuses the removal', (phone) => (phone.keychain.failRemovals = true)],
  ])(
    'when %s, answers with the keychain as it is, leaves the marker unset and tries again at the next start',
    async (_case, breakIt) => {
      const phone = phoneWithLeftovers({});
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      breakIt(phone);
      expect(await phone.start().read('token')).toBe('tok-ancien');
      expect(phone.store.data.has(INSTALLATION_MARKER_KEY)).toBe(false);
      expect(error).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(error.mock.calls)).not.toMatch(/tok-ancien|ancien-mot-de-passe/);

      // Both faults are lifted, whichever one the case had set. The next read goes through a new
      // guard because the failed one keeps its finished check and would not try again.
      phone.store.failReads = false;
      phone.keychain.failRemovals = false;
      expect(await phone.start().read('token')).toBeUndefined();
      expect(phone.store.data.get(INSTALLATION_MARKER_KEY)).toBe(true);
    },
  );
});

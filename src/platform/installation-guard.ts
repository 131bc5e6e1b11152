import { KeyValueStore } from './key-value-store';
import { SecureCredentialStore, SecureEntry } from './secure-credential-store';

/** Where the phone's preferences note that this installation has started once. */
export const INSTALLATION_MARKER_KEY = 'miamgo.installation';

/** The key of the stored user record: written by every sign-in, so present wherever a session was ever kept. */
const SESSION_KEY = 'user';

const ENTRIES: readonly SecureEntry[] = ['password', 'token'];

/**
 * On a phone: the keychain outlives an uninstallation, the app's preferences do not. Before the first use of the
 * secure store of each start, a marker in the preferences tells a first start of this installation: then the
 * entries an earlier installation left (its password and token) are removed, and the marker set, so that a
 * reinstalled app never signs in with what a former owner of the phone kept there.
 *
 * A version that kept sessions before the marker existed leaves no marker either: where the preferences still hold
 * a user record, the app was updated, not reinstalled, and the entries are kept, written again so that they are filed
 * as the store now files them. Should a step fail, the marker stays unset and the next start tries again; the entries
 * are then used as they are, which is what the app did before.
 */
export class InstallationGuardedSecureStore implements SecureCredentialStore {
  private checked?: Promise<void>;

  constructor(
    private readonly inner: SecureCredentialStore,
    private readonly preferences: KeyValueStore,
  ) {}

  async read(entry: SecureEntry): Promise<string | undefined> {
    await this.firstStartChecked();
    return this.inner.read(entry);
  }

  async write(entry: SecureEntry, value: string): Promise<void> {
    await this.firstStartChecked();
    return this.inner.write(entry, value);
  }

  async remove(entry: SecureEntry): Promise<void> {
    await this.firstStartChecked();
    return this.inner.remove(entry);
  }

  /** Settles once the check of this start is over, whatever its outcome: it never fails the operation waiting on it. */
  private firstStartChecked(): Promise<void> {
    this.checked ??= this.check().catch((failure: unknown) => {
      console.error('The secure store of an earlier installation could not be checked', failure);
    });
    return this.checked;
  }

  private async check(): Promise<void> {
    if ((await this.preferences.get(INSTALLATION_MARKER_KEY)) !== undefined) {
      return;
    }
    const updated = (await this.preferences.get(SESSION_KEY)) !== undefined;
    for (const entry of ENTRIES) {
      if (updated) {
        const kept = await this.inner.read(entry);
        if (kept !== undefined) {
          await this.inner.write(entry, kept);
        }
      } else {
        await this.inner.remove(entry);
      }
    }
    await this.preferences.set(INSTALLATION_MARKER_KEY, true);
  }
}

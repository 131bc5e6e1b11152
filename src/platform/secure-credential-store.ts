import { InjectionToken } from '@angular/core';
import { createStore, del, get, set, UseStore } from 'idb-keyval';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { KeyedSequence } from './keyed-sequence';

/** The secrets of the session: the account password, and the access token. */
export type SecureEntry = 'password' | 'token';

/** Holds the session's secrets, apart from the key-value store (which goes into backups in the clear). */
export interface SecureCredentialStore {
  read(entry: SecureEntry): Promise<string | undefined>;
  write(entry: SecureEntry, value: string): Promise<void>;
  remove(entry: SecureEntry): Promise<void>;
}

export const SECURE_CREDENTIAL_STORE = new InjectionToken<SecureCredentialStore>('SecureCredentialStore');

/** The names the entries are filed under (the password's name is the one earlier versions used). */
export const SECURE_ENTRY_NAMES: Readonly<Record<SecureEntry, string>> = {
  password: 'miamgo.account.password',
  token: 'miamgo.account.token',
};

/**
 * Keychain / Keystore on a phone. On iOS the entries are filed readable after the first unlock and this-device-only
 * (the plugin's iOS source is patched so at install, scripts/patch-secure-storage.mjs): a backup restored onto
 * another phone brings none of them back.
 */
export class NativeSecureCredentialStore implements SecureCredentialStore {
  async read(entry: SecureEntry): Promise<string | undefined> {
    try {
      const { value } = await SecureStoragePlugin.get({ key: SECURE_ENTRY_NAMES[entry] });
      return value;
    } catch {
      // The plugin rejects when the entry does not exist.
      return undefined;
    }
  }

  async write(entry: SecureEntry, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key: SECURE_ENTRY_NAMES[entry], value });
  }

  async remove(entry: SecureEntry): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key: SECURE_ENTRY_NAMES[entry] });
    } catch {
      // Nothing to remove.
    }
  }
}

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the sealed entry and its key are kept: structured clones (a CryptoKey object survives as such). */
export interface SealedEntries {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

/** The browser's own database for the sealed entries, apart from the app's documents. */
export function indexedDbSealedEntries(): SealedEntries {
  const store: UseStore = createStore('miamgo-credentials', 'sealed');
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
  };
}

/**
 * Browser form: AES-GCM with a key that WebCrypto will never export, kept (as a CryptoKey object) in
 * its own IndexedDB database. The secrets are only ever stored sealed. A write encrypts before it stores, a removal
 * does not: the operations on one entry run in the order they are asked for, so that a removal (a sign-out) issued
 * right after a write still leaves no secret behind.
 */
export class WebCryptoSecureCredentialStore implements SecureCredentialStore {
  private keyPromise?: Promise<CryptoKey>;
  private readonly sequence = new KeyedSequence();

  constructor(
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly store: SealedEntries = indexedDbSealedEntries(),
  ) {}

  read(entry: SecureEntry): Promise<string | undefined> {
    return this.sequence.run(entry, () => this.open(entry));
  }

  write(entry: SecureEntry, value: string): Promise<void> {
    return this.sequence.run(entry, () => this.seal(entry, value));
  }

  remove(entry: SecureEntry): Promise<void> {
    return this.sequence.run(entry, () => this.store.del(SECURE_ENTRY_NAMES[entry]));
  }

  private async open(entry: SecureEntry): Promise<string | undefined> {
    const sealed = (await this.store.get(SECURE_ENTRY_NAMES[entry])) as SealedSecret | undefined;
    if (!sealed || !hasTag(sealed.iv, 'Uint8Array') || !hasTag(sealed.data, 'ArrayBuffer')) {
      return undefined;
    }
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.key(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A lost or replaced key makes the entry unreadable: treat it as absent.
      return undefined;
    }
  }

  private async seal(entry: SecureEntry, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    await this.store.set(SECURE_ENTRY_NAMES[entry], { iv, data } satisfies SealedSecret);
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = (await this.store.get('key')) as CryptoKey | undefined;
      if (existing) {
        return existing;
      }
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.store.set('key', created);
      return created;
    })();
    return this.keyPromise;
  }
}

/** Type test that holds across realms (a stored clone may come back built by another global). */
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

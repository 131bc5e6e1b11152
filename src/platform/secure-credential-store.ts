import { InjectionToken } from '@angular/core';
import { createStore, del, get, set, UseStore } from 'idb-keyval';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/** Holds the account password, apart from the key-value store. */
export interface SecureCredentialStore {
  read(): Promise<string | undefined>;
  write(password: string): Promise<void>;
  remove(): Promise<void>;
}

export const SECURE_CREDENTIAL_STORE = new InjectionToken<SecureCredentialStore>('SecureCredentialStore');

const ENTRY = 'miamgo.account.password';

/** Keychain / Keystore on a phone. */
export class NativeSecureCredentialStore implements SecureCredentialStore {
  async read(): Promise<string | undefined> {
    try {
      const { value } = await SecureStoragePlugin.get({ key: ENTRY });
      return value;
    } catch {
      // The plugin rejects when the entry does not exist.
      return undefined;
    }
  }

  async write(password: string): Promise<void> {
    await SecureStoragePlugin.set({ key: ENTRY, value: password });
  }

  async remove(): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key: ENTRY });
    } catch {
      // Nothing to remove.
    }
  }
}

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Browser form: AES-GCM with a key that WebCrypto will never export, kept (as a CryptoKey object) in
 * its own IndexedDB database. The password is only ever stored sealed.
 */
export class WebCryptoSecureCredentialStore implements SecureCredentialStore {
  private readonly store: UseStore;
  private keyPromise?: Promise<CryptoKey>;

  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {
    this.store = createStore('miamgo-credentials', 'sealed');
  }

  async read(): Promise<string | undefined> {
    const sealed = (await get(ENTRY, this.store)) as SealedSecret | undefined;
    if (!sealed) {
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

  async write(password: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(password),
    );
    await set(ENTRY, { iv, data } satisfies SealedSecret, this.store);
  }

  async remove(): Promise<void> {
    await del(ENTRY, this.store);
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = (await get('key', this.store)) as CryptoKey | undefined;
      if (existing) {
        return existing;
      }
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await set('key', created, this.store);
      return created;
    })();
    return this.keyPromise;
  }
}

import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SECURE_CREDENTIAL_STORE } from '../../platform/secure-credential-store';

/** Answer of every read: whether the key holds a value, and the value. */
export interface StorageResult<T = unknown> {
  exist: boolean;
  value: T | null;
}

export const STORE_READ_ERROR = 'Object not found in database';

const USER_KEY = 'user';

type WithPassword = { password?: unknown } & Record<string, unknown>;

/**
 * The only door to data that survives a restart. The user record is kept in memory once read or
 * written; its password goes to the secure credential store and never into the key-value store.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secure = inject(SECURE_CREDENTIAL_STORE);

  user?: WithPassword;
  private readonly readsAhead = new Map<string, Promise<StorageResult>>();

  /**
   * Starts reading `key` now, so that its next `get` answers at once with what was read; a write of the key in
   * between drops the read ahead (the write is newer). Settles when the read ends, whatever its outcome.
   */
  readAhead(key: string): Promise<void> {
    const read = this.read(key);
    this.readsAhead.set(key, read);
    return read.then(
      () => undefined,
      () => undefined,
    );
  }

  async get<T = unknown>(key: string): Promise<StorageResult<T>> {
    const ahead = this.readsAhead.get(key);
    if (ahead) {
      this.readsAhead.delete(key);
      return ahead as Promise<StorageResult<T>>;
    }
    return this.read<T>(key);
  }

  private async read<T>(key: string): Promise<StorageResult<T>> {
    if (key === USER_KEY && this.user) {
      return { exist: true, value: this.user as T };
    }
    let value: unknown;
    try {
      value = await this.store.get(key);
    } catch {
      throw new Error(STORE_READ_ERROR);
    }
    if (value === undefined || value === null) {
      return { exist: false, value: null };
    }
    if (key === USER_KEY && typeof value === 'object') {
      const record = value as WithPassword;
      record.password = await this.readPassword();
      // A write issued while this read was under way wins over the older stored record.
      this.user ??= record;
      return { exist: true, value: this.user as T };
    }
    return { exist: true, value: value as T };
  }

  async set(key: string, value: unknown): Promise<void> {
    this.readsAhead.delete(key);
    if (key === USER_KEY && typeof value === 'object' && value !== null) {
      const record = value as WithPassword;
      this.user = record;
      const { password, ...withoutPassword } = record;
      try {
        if (typeof password === 'string' && password !== '') {
          await this.secure.write(password);
        } else {
          await this.secure.remove();
        }
      } catch (failure) {
        // The rest of the record must still be written (a sign-out's `logged` false has to survive a restart); the
        // session in memory keeps its password for this run.
        console.error('The account password could not be kept in the secure store', failure);
      }
      await this.store.set(key, withoutPassword);
      return;
    }
    await this.store.set(key, value);
  }

  private async readPassword(): Promise<string> {
    try {
      return (await this.secure.read()) ?? '';
    } catch {
      return '';
    }
  }
}

import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SECURE_CREDENTIAL_STORE } from '../../platform/secure-credential-store';

/** Answer of every read: whether the key holds a value, and the value. */
export interface StorageResult<T = unknown> {
  exist: boolean;
  value: T | null;
}

/** How a user record is written. */
export interface UserWriteOptions {
  /** false: the password stays in memory for this run only, and any sealed copy is removed. */
  keepPassword?: boolean;
}

export const STORE_READ_ERROR = 'Object not found in database';

const USER_KEY = 'user';
const TOKEN_KEY = 'tokenObject';

type WithPassword = { password?: unknown } & Record<string, unknown>;

/**
 * The only door to data that survives a restart. The user record is kept in memory once read or written; its
 * password goes to the secure credential store, and only when the session asks for it, never into the key-value
 * store. The token record lives in the secure store too: the key-value store goes into backups in the clear. A token
 * that an earlier version left in the key-value store is moved to the secure store the first time it is read, so an
 * update does not sign the customer out.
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
    const read = this.readResult(key);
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
    return this.readResult<T>(key);
  }

  private async readResult<T>(key: string): Promise<StorageResult<T>> {
    if (key === USER_KEY && this.user) {
      return { exist: true, value: this.user as T };
    }
    if (key === TOKEN_KEY) {
      return (await this.readToken()) as StorageResult<T>;
    }
    const value = await this.read(key);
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

  async set(key: string, value: unknown, options: UserWriteOptions = {}): Promise<void> {
    this.readsAhead.delete(key);
    if (key === USER_KEY && typeof value === 'object' && value !== null) {
      const record = value as WithPassword;
      this.user = record;
      const { password, ...withoutPassword } = record;
      const kept = options.keepPassword !== false && typeof password === 'string' && password !== '';
      await this.keepSecret('password', kept ? (password as string) : undefined);
      await this.store.set(key, withoutPassword);
      return;
    }
    if (key === TOKEN_KEY) {
      const token = tokenOf(value);
      await this.keepSecret('token', token);
      // Whatever an earlier version kept in the clear goes, written or not.
      await this.store.remove(TOKEN_KEY);
      return;
    }
    await this.store.set(key, value);
  }

  /** Forgets a key everywhere it may be kept: the user record's sealed password, the token's secure entry. */
  async remove(key: string): Promise<void> {
    if (key === USER_KEY) {
      this.user = undefined;
      await this.keepSecret('password', undefined);
    } else if (key === TOKEN_KEY) {
      await this.keepSecret('token', undefined);
    }
    await this.store.remove(key);
  }

  private async read(key: string): Promise<unknown> {
    try {
      return await this.store.get(key);
    } catch {
      throw new Error(STORE_READ_ERROR);
    }
  }

  /**
   * Writes (or, for nothing, removes) a secure entry. A failure is logged without the secret: the rest must still be
   * written (a sign-out's `logged` false has to survive a restart), and the session in memory keeps what it holds.
   */
  private async keepSecret(entry: 'password' | 'token', secret: string | undefined): Promise<void> {
    try {
      if (secret === undefined) {
        await this.secure.remove(entry);
      } else {
        await this.secure.write(entry, secret);
      }
    } catch (failure) {
      console.error(`The account ${entry} could not be kept in the secure store`, failure);
    }
  }

  private async readToken(): Promise<StorageResult<{ token: string; expired: boolean }>> {
    const sealed = await this.readSecret('token');
    if (sealed !== undefined) {
      return { exist: true, value: { token: sealed, expired: false } };
    }
    const legacy = tokenOf(await this.read(TOKEN_KEY));
    if (legacy === undefined) {
      return { exist: false, value: null };
    }
    try {
      await this.secure.write('token', legacy);
      await this.store.remove(TOKEN_KEY);
    } catch (failure) {
      // Left where it was: the next start tries the move again, and the customer stays signed in meanwhile.
      console.error('The account token could not be moved to the secure store', failure);
    }
    return { exist: true, value: { token: legacy, expired: false } };
  }

  private async readPassword(): Promise<string> {
    return (await this.readSecret('password')) ?? '';
  }

  private async readSecret(entry: 'password' | 'token'): Promise<string | undefined> {
    try {
      const secret = await this.secure.read(entry);
      return typeof secret === 'string' && secret !== '' ? secret : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The token of a token record, when it holds a usable one. */
function tokenOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const token = (value as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

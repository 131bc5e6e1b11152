import { Injectable, inject } from '@angular/core';
import { KEY_PRESENCE_HINTS, KEY_VALUE_STORE } from '../../platform/key-value-store';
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

/**
 * Keys whose presence start-up must know before the store answers: the catalogue, which the home screen's first
 * paint draws when it is stored.
 */
const HINTED_KEYS: ReadonlySet<string> = new Set(['restaurantsGlobal']);

type WithPassword = { password?: unknown } & Record<string, unknown>;

/**
 * The only door to data that survives a restart. The user record is kept in memory once read or written; its
 * password goes to the secure credential store, and only when the session asks for it, never into the key-value
 * store. The token record lives in the secure store too: the key-value store goes into backups in the clear. A token
 * that an earlier version left in the key-value store is moved to the secure store the first time it is read, so an
 * update does not sign the customer out.
 *
 * For the keys start-up must know about at once, a hint readable without waiting says whether the store holds them.
 * It may claim a value the store lost (start-up then waits for the store, within its bound) but is kept from denying
 * one the store holds: it is set before a write is issued, cleared only once a removal is done, and brought in line
 * with what each read finds (unless a write or removal was issued meanwhile), which also mends the hint of a value
 * an earlier version stored without one.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secure = inject(SECURE_CREDENTIAL_STORE);
  private readonly hints = inject(KEY_PRESENCE_HINTS);

  user?: WithPassword;
  private readonly readsAhead = new Map<string, Promise<StorageResult>>();
  /** Per hinted key, the writes and removals issued so far: a read that saw one start under it does not set the hint. */
  private readonly changes = new Map<string, number>();

  /**
   * Answered at once: false only when the key's hint says the store holds nothing; true otherwise, also for a key
   * without a hint (it may hold something). Only start-up's choice to wait rests on it, never what is shown.
   */
  mayHold(key: string): boolean {
    return !HINTED_KEYS.has(key) || this.hints.held(key) !== false;
  }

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
    const changesBefore = this.changes.get(key);
    const value = await this.read(key);
    const exist = value !== undefined && value !== null;
    if (this.changes.get(key) === changesBefore) {
      this.keepHint(key, exist);
    }
    if (!exist) {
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
    this.countChange(key);
    this.keepHint(key, true);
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
    this.readsAhead.delete(key);
    const change = this.countChange(key);
    if (key === USER_KEY) {
      this.user = undefined;
      await this.keepSecret('password', undefined);
    } else if (key === TOKEN_KEY) {
      await this.keepSecret('token', undefined);
    }
    await this.store.remove(key);
    if (this.changes.get(key) === change) {
      this.keepHint(key, false);
    }
  }

  private countChange(key: string): number | undefined {
    if (!HINTED_KEYS.has(key)) {
      return undefined;
    }
    const count = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, count);
    return count;
  }

  private keepHint(key: string, held: boolean): void {
    if (HINTED_KEYS.has(key) && this.hints.held(key) !== held) {
      this.hints.note(key, held);
    }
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

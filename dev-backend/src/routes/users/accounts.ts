/*
 * Keeps the customer accounts in memory and checks passwords against salted scrypt hashes. The
 * repository starts from the seeded accounts, adds new ones, and can be written out as a plain
 * snapshot and filled again from one. Its map and its id counter go together: a reset or a restore
 * replaces both.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { UserRecord } from '../../../../contract/customer';
import { ACCOUNTS } from './seed';

/** The user record the app receives: everything about the customer but the password and the account's flags. */
export type { UserRecord };

export interface Account extends UserRecord {
  disabled: boolean;
  passwordResetSmsFails: boolean;
  passwordSalt: Buffer;
  passwordHash: Buffer;
}

export interface NewAccount {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
  district: string;
  password: string;
}

// Cheap scrypt settings: these are throw-away development accounts, hashed only so no password sits in memory.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };
/**
 * The 32-byte result has to match the stored hashes, because timingSafeEqual throws when the
 * lengths differ.
 */
const hash = (password: string, salt: Buffer): Buffer => scryptSync(password, salt, 32, SCRYPT_OPTIONS);
const normaliseEmail = (email: string): string => email.trim().toLowerCase();

// Base64 of the 16-byte salt and of the 32-byte hash (a hash of another length could never be compared).
const Salt = Type.String({ pattern: '^[A-Za-z0-9+/]{22}==$' });
/**
 * 32 bytes make 44 base64 characters, the last one being padding.
 */
const Hash = Type.String({ pattern: '^[A-Za-z0-9+/]{43}=$' });

export const AccountsSnapshotSchema = Type.Object({
  nextId: Type.Integer({ minimum: 1 }),
  accounts: Type.Array(
    Type.Object({
      id: Type.Integer(),
      firstName: Type.String(),
      lastName: Type.String(),
      phoneNumber: Type.String(),
      email: Type.String({ minLength: 1 }),
      district: Type.String(),
      address: Type.String(),
      preAuthUser: Type.Boolean(),
      disabled: Type.Boolean(),
      passwordResetSmsFails: Type.Boolean(),
      /** Salt and scrypt hash of the password: the password itself is never kept. */
      passwordSalt: Salt,
      passwordHash: Hash,
    }),
  ),
});
export type AccountsSnapshot = Static<typeof AccountsSnapshotSchema>;

export type SignInOutcome = { kind: 'ok'; account: Account } | { kind: 'bad-credentials' } | { kind: 'disabled' };

export class AccountRepository {
  /**
   * Keyed by the trimmed, lower-case address, while the account itself keeps the letter case it
   * was given.
   */
  private readonly byEmail = new Map<string, Account>();
  private nextId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.byEmail.clear();
    for (const seed of ACCOUNTS) {
      // Takes the password and flags out, so `user` holds only the remaining fields.
      const { password, disabled, passwordResetSmsFails, ...user } = seed;
      this.store(user, password, {
        disabled: disabled ?? false,
        passwordResetSmsFails: passwordResetSmsFails ?? false,
      });
    }
    // Continues after the highest seeded id: 1, 2 and 5 would give 6. This needs at least one
    // seeded account, since Math.max of nothing is -Infinity.
    this.nextId = Math.max(...ACCOUNTS.map((account) => account.id)) + 1;
  }

  findByEmail(email: string): Account | undefined {
    return this.byEmail.get(normaliseEmail(email));
  }

  findById(id: number): Account | undefined {
    // Scans all accounts, as the map is indexed by address only.
    return [...this.byEmail.values()].find((account) => account.id === id);
  }

  /** A disabled account is reported as such only to someone who knows its password. */
  signIn(login: string, password: string): SignInOutcome {
    const account = this.findByEmail(login);
    // Hashes the given password with the account's own salt; any other salt would give a different
    // result.
    if (!account || !timingSafeEqual(hash(password, account.passwordSalt), account.passwordHash)) {
      return { kind: 'bad-credentials' };
    }
    return account.disabled ? { kind: 'disabled' } : { kind: 'ok', account };
  }

  open(fields: NewAccount): Account {
    const { password, ...user } = fields;
    // The district also serves as the first address. An address already in use would replace its
    // account in the map, so check with findByEmail beforehand.
    return this.store(
      { ...user, email: user.email.trim(), address: user.district, id: this.nextId++, preAuthUser: false },
      password,
      { disabled: false, passwordResetSmsFails: false },
    );
  }

  snapshot(): AccountsSnapshot {
    return {
      nextId: this.nextId,
      accounts: [...this.byEmail.values()].map((account) => ({
        ...toUserRecord(account),
        disabled: account.disabled,
        passwordResetSmsFails: account.passwordResetSmsFails,
        passwordSalt: account.passwordSalt.toString('base64'),
        passwordHash: account.passwordHash.toString('base64'),
      })),
    };
  }

  /**
   * Expects data that already fits AccountsSnapshotSchema and checks nothing itself. Hashes are
   * decoded, not recomputed, so passwords keep working. With a saved counter of 4 and a highest id
   * of 7, the next id is 8.
   */
  restore(snapshot: AccountsSnapshot): void {
    this.byEmail.clear();
    for (const saved of snapshot.accounts) {
      const { passwordSalt, passwordHash, ...fields } = saved;
      this.byEmail.set(normaliseEmail(saved.email), {
        ...fields,
        passwordSalt: Buffer.from(passwordSalt, 'base64'),
        passwordHash: Buffer.from(passwordHash, 'base64'),
      });
    }
    // Never hand out an id twice, even if the saved counter lags behind.
    this.nextId = Math.max(snapshot.nextId, ...snapshot.accounts.map((account) => account.id + 1));
  }

  private store(
    user: UserRecord,
    password: string,
    flags: Pick<Account, 'disabled' | 'passwordResetSmsFails'>,
  ): Account {
    // A new salt for each account, so equal passwords give different hashes.
    const passwordSalt = randomBytes(16);
    const account: Account = { ...user, ...flags, passwordSalt, passwordHash: hash(password, passwordSalt) };
    this.byEmail.set(normaliseEmail(user.email), account);
    return account;
  }
}

export function toUserRecord(account: Account): UserRecord {
  // Names the fields to keep, so one added to Account stays out of the app's record until it is
  // listed here.
  const { id, firstName, lastName, phoneNumber, email, district, address, preAuthUser } = account;
  return { id, firstName, lastName, phoneNumber, email, district, address, preAuthUser };
}

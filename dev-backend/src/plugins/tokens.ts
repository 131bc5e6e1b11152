import { createHash, randomBytes } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevClock } from '../clock';

type TokenEntry = { accountId: number; expiresAt: number };
export type TokenCheck = { kind: 'valid'; accountId: number } | { kind: 'expired' } | { kind: 'unknown' };

const PRUNE_AFTER_MS = 24 * 60 * 60 * 1000;

export const TokensSnapshotSchema = Type.Object({
  tokens: Type.Array(
    Type.Object({
      digest: Type.String({ pattern: '^[0-9a-f]{64}$' }),
      accountId: Type.Integer(),
      expiresAt: Type.Number(),
    }),
  ),
});
export type TokensSnapshot = Static<typeof TokensSnapshotSchema>;

/** Tokens are known by their SHA-256 digest only, so neither memory dumps nor the saved state hold a usable one. */
const digestOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Opaque random tokens with a fixed lifetime. An expired token is kept for a day so that it answers EXPIRED_TOKEN
 * (which makes the app renew it) rather than passing for an unknown one.
 */
export class TokenStore {
  /** By digest of the token. */
  private readonly tokens = new Map<string, TokenEntry>();

  constructor(
    private readonly clock: DevClock,
    private readonly ttlMs: number,
  ) {}

  issue(accountId: number): string {
    const now = this.clock.now();
    for (const [token, entry] of this.tokens) {
      if (entry.expiresAt + PRUNE_AFTER_MS < now) {
        this.tokens.delete(token);
      }
    }
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(digestOf(token), { accountId, expiresAt: now + this.ttlMs });
    return token;
  }

  check(token: string): TokenCheck {
    const entry = this.tokens.get(digestOf(token));
    if (!entry) {
      return { kind: 'unknown' };
    }
    return this.clock.now() >= entry.expiresAt ? { kind: 'expired' } : { kind: 'valid', accountId: entry.accountId };
  }

  /** Makes every token issued so far expired; returns how many were still valid. */
  expireAll(): number {
    const now = this.clock.now();
    let expired = 0;
    for (const entry of this.tokens.values()) {
      if (entry.expiresAt > now) {
        expired++;
        entry.expiresAt = now;
      }
    }
    return expired;
  }

  /** Forgets every token issued so far, as servers that lost their sessions; returns how many it knew. */
  forgetAll(): number {
    const known = this.tokens.size;
    this.tokens.clear();
    return known;
  }

  reset(): void {
    this.tokens.clear();
  }

  snapshot(): TokensSnapshot {
    return { tokens: [...this.tokens].map(([digest, entry]) => ({ digest, ...entry })) };
  }

  restore(snapshot: TokensSnapshot): void {
    this.tokens.clear();
    for (const { digest, accountId, expiresAt } of snapshot.tokens) {
      this.tokens.set(digest, { accountId, expiresAt });
    }
  }
}

export const EXPIRED_TOKEN_BODY = { message: 'EXPIRED_TOKEN' } as const;

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * Resolves the customer behind the `Authorization` header into `request.customer`. A present header must always be
 * good: an expired token answers 500 EXPIRED_TOKEN, a malformed or unknown one 401; a missing one is refused only
 * where a token is required.
 */
export function customerCheck(required: boolean) {
  return async function checkCustomer(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const header = request.headers.authorization;
    if (header === undefined || header === '') {
      return required
        ? reply.code(401).send({ error: 'UNAUTHORIZED', message: 'this call needs an Authorization: Bearer token' })
        : undefined;
    }
    const token = BEARER.exec(header)?.[1];
    const check: TokenCheck = token ? request.server.dev.tokens.check(token) : { kind: 'unknown' };
    if (check.kind === 'expired') {
      return reply.code(500).send(EXPIRED_TOKEN_BODY);
    }
    const account = check.kind === 'valid' ? request.server.dev.accounts.findById(check.accountId) : undefined;
    if (!account) {
      return reply.code(401).send({ error: 'UNAUTHORIZED', message: 'the bearer token is unknown' });
    }
    request.customer = account;
    return undefined;
  };
}

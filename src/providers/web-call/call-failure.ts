import { TIMEOUT_ERROR, WebCallError, toWebCallError } from './web-call';

/** Name of the failure given to a call whose session ended while it ran (a sign-out came before its renewal). */
export const SESSION_ENDED = 'SessionEndedError';
/** Name of the failure given to a call whose token could not be renewed: no password is kept to sign in with. */
export const NO_STORED_CREDENTIALS = 'NoStoredCredentialsError';

/**
 * What a failed call means for the customer, the one vocabulary every flow speaks:
 * - `noAnswer`: not a byte came back. That is a lack of connection whatever the phone reports about its network.
 * - `timeout`: the call ran out of time (a very slow connection).
 * - `expiredSession`: the servers no longer know the session and it could not be renewed.
 * - `refused`: the server answered and said no (a 4xx), with the code its error body carries, if any.
 * - `serverFault`: the server answered with a fault of its own (a 5xx), or with an answer that is no answer.
 */
export type CallFailure =
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'expiredSession' }
  | { readonly kind: 'refused'; readonly status: number; readonly code?: string }
  | { readonly kind: 'serverFault'; readonly status: number; readonly code?: string };

export type CallFailureKind = CallFailure['kind'];

/** The codes a server sends for a token it no longer takes, in the body of a 500. */
const EXPIRED_TOKEN_CODE = 'EXPIRED_TOKEN';
const EXPIRED_SESSION_NAMES: ReadonlySet<string> = new Set([SESSION_ENDED, NO_STORED_CREDENTIALS]);

/**
 * Classifies any failure of a web call. A time-out also arrives without an answer (status 0), so its name is looked
 * at first. A 401 is a refusal here: to a call that carried the token the interceptor has already tried a renewal,
 * and to one that did not (a wrong password) it is an answer about that call.
 */
export function classifyFailure(failure: unknown): CallFailure {
  const error = toWebCallError(failure);
  if (error.name === TIMEOUT_ERROR.name) {
    return { kind: 'timeout' };
  }
  if (EXPIRED_SESSION_NAMES.has(error.name)) {
    return { kind: 'expiredSession' };
  }
  if (error.status === 0) {
    return { kind: 'noAnswer' };
  }
  const code = failureCode(error);
  if (error.status === 500 && code === EXPIRED_TOKEN_CODE) {
    return { kind: 'expiredSession' };
  }
  if (error.status >= 400 && error.status < 500) {
    return code === undefined
      ? { kind: 'refused', status: error.status }
      : { kind: 'refused', status: error.status, code };
  }
  return code === undefined
    ? { kind: 'serverFault', status: error.status }
    : { kind: 'serverFault', status: error.status, code };
}

/**
 * The code carried by an error body, whichever of the three shapes the servers use: `exception.code` (the
 * order's creation), `exceptionCode` (the account calls), or `message` (the token and the generic errors).
 */
export function failureCode(error: WebCallError): string | undefined {
  const body = error.error;
  if (typeof body !== 'object' || body === null) {
    return undefined;
  }
  const record = body as { message?: unknown; exceptionCode?: unknown; exception?: { code?: unknown } };
  if (typeof record.exception === 'object' && record.exception !== null && typeof record.exception.code === 'string') {
    return record.exception.code;
  }
  if (typeof record.exceptionCode === 'string') {
    return record.exceptionCode;
  }
  return typeof record.message === 'string' ? record.message : undefined;
}

/** The failures that mean the customer's connection is at fault: nothing came back, or not in time. */
export function isConnectionFailure(failure: CallFailure): boolean {
  return failure.kind === 'noAnswer' || failure.kind === 'timeout';
}

import { HttpErrorResponse } from '@angular/common/http';
import { Observable, OperatorFunction, TimeoutError, catchError, throwError, timeout } from 'rxjs';

/** The one shape in which every failed web call reaches its caller. */
export interface WebCallError {
  /** 0 when no answer arrived, else the HTTP status. */
  status: number;
  name: string;
  /** The parsed error body, or null. */
  error: unknown;
}

export const TIMEOUT_ERROR: Readonly<WebCallError> = Object.freeze({ status: 0, name: 'TimeoutError', error: null });

/** Turns any failure of a call into a `WebCallError`. */
export function toWebCallError(failure: unknown): WebCallError {
  if (failure instanceof TimeoutError) {
    return { ...TIMEOUT_ERROR };
  }
  if (failure instanceof HttpErrorResponse) {
    return { status: failure.status, name: failure.name, error: parseBody(failure.error) };
  }
  if (isWebCallError(failure)) {
    return failure;
  }
  return { status: 0, name: failure instanceof Error ? failure.name : 'Error', error: null };
}

/** What a failed call says: it ran out of time, it got no answer while the phone is offline, or the server failed. */
export type CallFailureKind = 'timeout' | 'offline' | 'server';

/**
 * A call that ran out of time is a slow connection whatever the phone says (it has no status either, so its name
 * tells it first); no answer is a lack of connection only when the phone itself says it is offline; online, the
 * fault lies on the server's side.
 */
export function callFailureKind(failure: WebCallError, online: boolean): CallFailureKind {
  if (failure.name === TIMEOUT_ERROR.name) {
    return 'timeout';
  }
  if (failure.status === 0 && !online) {
    return 'offline';
  }
  return 'server';
}

const LOAD_FAILURE_FLAGS = { timeout: 'timeOutError', offline: undefined, server: 'technicalError' } as const;

/**
 * The flag a failed load raises on a screen under the offline banner: none while the phone is offline, the banner
 * already tells it.
 */
export function loadFailureFlag(failure: WebCallError, online: boolean): 'technicalError' | 'timeOutError' | undefined {
  return LOAD_FAILURE_FLAGS[callFailureKind(failure, online)];
}

export function isWebCallError(value: unknown): value is WebCallError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as WebCallError).status === 'number' &&
    typeof (value as WebCallError).name === 'string' &&
    'error' in value
  );
}

/** Bodies of failed calls may arrive as text (plain-text calls, proxies): read JSON out of them when they hold it. */
function parseBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  if (typeof ProgressEvent !== 'undefined' && body instanceof ProgressEvent) {
    return null;
  }
  return body ?? null;
}

/**
 * Gives a call its time limit (none when `ms` is undefined) and normalises its failures.
 * Used at the end of every service call's pipe.
 */
export function webCall<T>(ms?: number): OperatorFunction<T, T> {
  return (source: Observable<T>) =>
    (ms === undefined ? source : source.pipe(timeout({ first: ms }))).pipe(
      catchError((failure: unknown) => throwError(() => toWebCallError(failure))),
    );
}

/** The code carried by an error body, whichever of the three shapes the back end used. */
export function errorCode(error: WebCallError): string | undefined {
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

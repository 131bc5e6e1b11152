import { HttpContext, HttpContextToken, HttpErrorResponse } from '@angular/common/http';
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
    if (isWorkerNoAnswer(failure)) {
      return { status: 0, name: failure.name, error: null };
    }
    return { status: failure.status, name: failure.name, error: parseBody(failure.error) };
  }
  if (isWebCallError(failure)) {
    return failure;
  }
  return { status: 0, name: failure instanceof Error ? failure.name : 'Error', error: null };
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

/**
 * In the installed web app every call passes through the app's service worker, which answers a fetch that got no
 * answer with a 504 "Gateway Timeout" of its own, without a body. That is no answer from our servers: it is read as
 * one, so that the web app takes the path of a phone without connection, as the phone app does. A gateway's own 504
 * carries a page; one without any body tells no more than the worker's.
 */
function isWorkerNoAnswer(failure: HttpErrorResponse): boolean {
  return failure.status === 504 && (failure.error === null || failure.error === undefined || failure.error === '');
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

/** What a running limit's clock answers to: held while the session is renewed, restarted for the retry. */
interface LimitClock {
  hold(): void;
  restart(): void;
}

/**
 * A call's time limit, carried in its request's context so that the token renewal can stop its clock: the renewal
 * has a limit of its own, and the retry that follows gets the whole limit again. Without a renewal it is a plain
 * limit from the call's start to its answer.
 */
export class TimeLimit {
  private readonly clocks = new Set<LimitClock>();

  constructor(readonly ms: number) {}

  /** Stops the clock of every run of the call; nothing times out until `restart`. */
  hold(): void {
    this.clocks.forEach((clock) => clock.hold());
  }

  /** The clock starts again from zero. */
  restart(): void {
    this.clocks.forEach((clock) => clock.restart());
  }

  /** @internal Used by `webCall`; answers the detach. */
  attach(clock: LimitClock): () => void {
    this.clocks.add(clock);
    return () => this.clocks.delete(clock);
  }
}

export const TIME_LIMIT = new HttpContextToken<TimeLimit | undefined>(() => undefined);

/** The context of a call limited to `ms`: give it to the request and to `webCall`. */
export function timeLimitContext(ms: number, context = new HttpContext()): HttpContext {
  return context.set(TIME_LIMIT, new TimeLimit(ms));
}

/** Fails with rxjs' TimeoutError when no value came within the limit, as `timeout({ first })` does. */
function limitedBy<T>(limit: TimeLimit): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const hold = (): void => {
        if (timer !== undefined) {
          clearTimeout(timer);
          timer = undefined;
        }
      };
      const restart = (): void => {
        hold();
        timer = setTimeout(() => subscriber.error(new TimeoutError()), limit.ms);
      };
      const detach = limit.attach({ hold, restart });
      restart();
      const subscription = source.subscribe({
        next: (value) => {
          hold();
          detach();
          subscriber.next(value);
        },
        error: (failure: unknown) => subscriber.error(failure),
        complete: () => subscriber.complete(),
      });
      return () => {
        hold();
        detach();
        subscription.unsubscribe();
      };
    });
}

/**
 * Gives a call its time limit and normalises its failures. The limit is a number of milliseconds (none when
 * undefined), or the context made by `timeLimitContext` that the request carries, whose limit the token renewal
 * holds while it runs. Used at the end of every service call's pipe.
 */
export function webCall<T>(limit?: number | HttpContext): OperatorFunction<T, T> {
  return (source: Observable<T>) => {
    let limited = source;
    if (typeof limit === 'number') {
      limited = source.pipe(timeout({ first: limit }));
    } else {
      const carried = limit?.get(TIME_LIMIT);
      if (carried) {
        limited = source.pipe(limitedBy(carried));
      }
    }
    return limited.pipe(catchError((failure: unknown) => throwError(() => toWebCallError(failure))));
  };
}

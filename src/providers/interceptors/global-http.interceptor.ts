import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, switchMap, throwError } from 'rxjs';
import { ConfigurationService } from '../configuration/configuration.service';
import { RenewalCause, TOKEN_RENEWAL, UserService } from '../user/user.service';
import { failureCode } from '../web-call/call-failure';
import { TIME_LIMIT, toWebCallError } from '../web-call/web-call';

/** The code a server sends, in the body of a 500, for a token it no longer takes. */
export const EXPIRED_TOKEN_CODE = 'EXPIRED_TOKEN';

export function isExpiredTokenFailure(failure: unknown): boolean {
  return (
    failure instanceof HttpErrorResponse &&
    failure.status === 500 &&
    failureCode(toWebCallError(failure)) === EXPIRED_TOKEN_CODE
  );
}

/**
 * Why a failed call deserves a renewal of its token, if it does: an expired token, or a token the servers refused
 * (401) on a call that carried one. A 401 to a call sent without a token (the sign-in's wrong password) is an answer
 * about that call, not about the session.
 */
export function renewalCause(failure: unknown, request: HttpRequest<unknown>): RenewalCause | undefined {
  if (isExpiredTokenFailure(failure)) {
    return 'expiredToken';
  }
  if (failure instanceof HttpErrorResponse && failure.status === 401 && request.headers.has('Authorization')) {
    return 'refusedToken';
  }
  return undefined;
}

/**
 * Whether `url` goes to one of `servers` (base addresses): same scheme, host and port, and a path under the base's.
 * Anything that does not read as an absolute address is no server of ours.
 */
export function isCallTo(url: string, servers: readonly string[]): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  return servers.some((server) => {
    let base: URL;
    try {
      base = new URL(server);
    } catch {
      return false;
    }
    const basePath = base.pathname.replace(/\/+$/, '');
    return (
      target.origin === base.origin &&
      (target.pathname === basePath || target.pathname.startsWith(basePath + '/') || basePath === '')
    );
  });
}

/**
 * On every web call to this build's own services and authentication servers, while the customer is signed in: a 500
 * "EXPIRED_TOKEN", or a 401 to a call that carried the token (the servers lost the session, restarted, revoked the
 * token), renews the token once and sends the request once more with the new token. The renewal runs under its own
 * time limit: the call's limit is held meanwhile and starts again for the retry. A renewal that fails after a 401
 * signs the customer out (the session service announces why). A call to any other host never triggers a renewal and
 * never gets the token; a signed-out customer is never signed back in. The retry is never examined again, and the
 * renewal's own sign-in is passed through untouched, so renewals cannot loop. Concurrent failures each run their own
 * renewal; the last to finish decides the token kept.
 */
@Injectable()
export class GlobalHttpInterceptor implements HttpInterceptor {
  // The session service itself makes web calls: fetch it lazily to avoid a construction cycle.
  private readonly injector = inject(Injector);
  private readonly configuration = inject(ConfigurationService);
  private readonly ownServers = [this.configuration.baseUrl, this.configuration.authenticationServerBaseUrl];

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (request.context.get(TOKEN_RENEWAL) || !isCallTo(request.url, this.ownServers)) {
      return next.handle(request);
    }
    return next.handle(request).pipe(
      catchError((failure: unknown) => {
        const users = this.injector.get(UserService);
        const cause = renewalCause(failure, request);
        if (cause === undefined || !users.isLogged()) {
          return throwError(() => failure);
        }
        const limit = request.context.get(TIME_LIMIT);
        limit?.hold();
        return users.refreshToken(cause).pipe(
          switchMap((answer) => {
            users.setTokenObject({ token: answer.token, expired: false });
            limit?.restart();
            return next.handle(request.clone({ setHeaders: { Authorization: 'Bearer ' + answer.token } }));
          }),
        );
      }),
    );
  }
}

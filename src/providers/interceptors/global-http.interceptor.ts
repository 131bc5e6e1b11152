import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, switchMap, throwError } from 'rxjs';
import { TOKEN_RENEWAL, UserServiceProvider } from '../user-service/user-service.provider';

export function isExpiredTokenFailure(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 500) {
    return false;
  }
  let body: unknown = failure.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return false;
    }
  }
  return typeof body === 'object' && body !== null && (body as { message?: unknown }).message === 'EXPIRED_TOKEN';
}

/**
 * On every web call: a 500 "EXPIRED_TOKEN" while a user is loaded renews the token once and sends
 * the request once more with the new token. The retry is never examined again, and the renewal's
 * own sign-in is passed through untouched, so renewals cannot loop. Concurrent failures each run
 * their own renewal; the last to finish decides the token kept.
 */
@Injectable()
export class GlobalHttpInterceptor implements HttpInterceptor {
  // The session service itself makes web calls: fetch it lazily to avoid a construction cycle.
  private readonly injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (request.context.get(TOKEN_RENEWAL)) {
      return next.handle(request);
    }
    return next.handle(request).pipe(
      catchError((failure: unknown) => {
        const users = this.injector.get(UserServiceProvider);
        if (!isExpiredTokenFailure(failure) || !users.getUser()) {
          return throwError(() => failure);
        }
        return users.refreshToken().pipe(
          switchMap((answer) => {
            users.setTokenObject({ token: answer.token, expired: false });
            return next.handle(request.clone({ setHeaders: { Authorization: 'Bearer ' + answer.token } }));
          }),
        );
      }),
    );
  }
}

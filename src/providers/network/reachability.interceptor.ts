import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { ConfigurationService } from '../configuration/configuration.service';
import { isCallTo } from '../interceptors/global-http.interceptor';
import { classifyFailure } from '../web-call/call-failure';
import { toWebCallError } from '../web-call/web-call';
import { NetworkService } from './network.service';

/**
 * Tells the connectivity what each call to this build's own servers (services and authentication) met: an answer
 * of any kind, or none at all. Every attempt counts, the token's renewal and its retry included. A call cut short by
 * its time limit tells nothing: it is dropped before any answer, and a slow network is still a network. Calls to any
 * other host say nothing about ours.
 */
@Injectable()
export class ReachabilityInterceptor implements HttpInterceptor {
  private readonly network = inject(NetworkService);
  private readonly configuration = inject(ConfigurationService);
  private readonly ownServers = [this.configuration.baseUrl, this.configuration.authenticationServerBaseUrl];

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isCallTo(request.url, this.ownServers)) {
      return next.handle(request);
    }
    return next.handle(request).pipe(
      tap({
        next: (event) => {
          if (event.type === HttpEventType.Response || event.type === HttpEventType.ResponseHeader) {
            this.network.callAnswered();
          }
        },
        error: (failure: unknown) => {
          if (!(failure instanceof HttpErrorResponse)) {
            return;
          }
          if (toWebCallError(failure).status !== 0) {
            this.network.callAnswered();
          } else if (classifyFailure(failure).kind === 'noAnswer') {
            this.network.callUnanswered();
          }
        },
      }),
    );
  }
}

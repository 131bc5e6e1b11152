import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ConfigurationService } from '../configuration/configuration.service';
import { webCall } from '../web-call/web-call';

/** How long the probe may wait: a stalled one would hold the screen's alert back. */
export const SERVER_STATUS_TIMEOUT_MS = 10000;

/** Asks the services server whether it answers at all; callers only tell success from failure. */
@Injectable({ providedIn: 'root' })
export class ServerStatusService {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(ConfigurationService);

  getServerStatus(): Observable<string> {
    return this.http
      .get(`${this.configuration.baseUrl}/public/up`, { responseType: 'text' })
      .pipe(webCall(SERVER_STATUS_TIMEOUT_MS));
  }
}

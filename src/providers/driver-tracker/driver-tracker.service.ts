import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, defer, firstValueFrom, map } from 'rxjs';

import type { Identifier } from '../../domain/catalogue/restaurant.model';
import { ConfigurationService } from '../configuration/configuration.service';
import { UserService } from '../user/user.service';
import { WebCallError, timeLimitContext, webCall } from '../web-call/web-call';
import { Driver, DriverApproachNotice, positionAge, readDriverDate } from './driver.model';
import { normalizeDriver } from './normalize-driver';
import { isRecord } from '../../shared/value-checks';

export const FIND_DRIVER_TIMEOUT_MS = 30000;

/** Name of the failure handed on when the back end answers with something that is not a driver record. */
export const INVALID_DRIVER_ANSWER = 'InvalidAnswerError';

/**
 * The delivery driver of an order: where the driver last was, and the two notices the tracking map sends about the
 * drive. The last driver record is kept for the whole run, so a later opening of the map shows its age until the
 * first answer arrives.
 */
@Injectable({ providedIn: 'root' })
export class DriverTrackerService {
  private readonly http = inject(HttpClient);
  private readonly users = inject(UserService);
  private readonly baseUrl = inject(ConfigurationService).baseUrl;

  private readonly kept = signal<Driver | undefined>(undefined);
  /** The last driver record the tracking map kept, for the whole run. */
  readonly lastDriver = this.kept.asReadonly();

  /** The driver's record; every failure reaches the caller as the web-call error record. */
  findDriver(driverId: Identifier): Observable<Driver> {
    // The limit travels with the request, so that a token renewal on the way does not eat into it.
    const context = timeLimitContext(FIND_DRIVER_TIMEOUT_MS);
    return defer(() =>
      this.http.get<unknown>(`${this.baseUrl}/drivers/${segment(driverId)}`, {
        headers: new HttpHeaders({ Authorization: this.users.retrieveTokenWithBearerValue() }),
        context,
      }),
    ).pipe(
      webCall(context),
      map((answer) => {
        if (!isRecord(answer)) {
          throw invalidAnswer(answer);
        }
        return normalizeDriver(answer);
      }),
    );
  }

  /** Sent and forgotten: settles once the back end answered or failed, and never rejects. */
  notifyDriverApproach(orderNumber: string, driverId: Identifier, body: DriverApproachNotice): Promise<void> {
    return this.sendAndForget(
      `${this.baseUrl}/orders/${segment(orderNumber)}/drivers/${segment(driverId)}/in-approach`,
      body,
    );
  }

  /**
   * The first driving-time estimate of the drive, in minutes written as the shortest text that reads back to the same
   * number (600 s → "10", 90 s → "1.5"). A duration that is not a number is not sent at all.
   */
  defineOrderFirstEstimationDeliveryDuration(orderNumber: string, seconds: number): Promise<void> {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
      return Promise.resolve();
    }
    return this.sendAndForget(
      `${this.baseUrl}/orders/${segment(orderNumber)}/duration-estimation/${segment(String(seconds / 60))}`,
      {},
    );
  }

  setDriver(driver: Driver | undefined): void {
    this.kept.set(driver);
  }

  getDriver(): Driver | undefined {
    return this.kept();
  }

  /** A driver is known once a record with the date of its position has been kept. */
  driverExist(): boolean {
    const driver = this.kept();
    return !!driver && readDriverDate(driver.lastUpdateDate) !== undefined;
  }

  /** The age of the kept position ("42 sec", "3 min"), or empty. */
  computeLastConnexionDate(): string {
    return positionAge(this.kept());
  }

  private sendAndForget(url: string, body: unknown): Promise<void> {
    return firstValueFrom(this.http.post(url, body, { responseType: 'text' }).pipe(webCall())).then(
      () => undefined,
      () => undefined,
    );
  }
}

function segment(value: Identifier): string {
  return encodeURIComponent(String(value));
}

function invalidAnswer(answer: unknown): WebCallError {
  return { status: 200, name: INVALID_DRIVER_ANSWER, error: answer ?? null };
}

import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, tap } from 'rxjs';
import { DEVICE_IDENTITY } from '../../platform/device-identifier';
import { POSITION_SERVICE } from '../../platform/position';
import { ConfigurationService } from '../configuration/configuration.service';
import { NetworkService } from '../network/network.service';
import { StorageService } from '../storage/storage.service';
import { UserService } from '../user/user.service';
import { webCall } from '../web-call/web-call';

export interface DevicePayload {
  macAddress: string;
  token: string | undefined;
  contextUserType: string;
}

export interface GeoOrigin {
  latitude: number;
  longitude: number;
}

export const POSITION_CHECK_TIMEOUT_MS = 15000;

/**
 * Identifies the phone to the back end for push notifications, and tells whether the phone stands
 * inside the service's city. Once a reading has found the phone inside the city it stays valid for the
 * run; whether a position can be obtained follows the latest reading, so a customer who turns location
 * on again after a refusal is not refused until the app restarts.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkService);
  private readonly identity = inject(DEVICE_IDENTITY);
  private readonly position = inject(POSITION_SERVICE);

  deviceUUID: string;
  deviceToken?: string;
  lastCreationOrUpdateOK = false;
  isGeolocationValid = false;
  geolocationActivated = true;
  runsOnPhone?: boolean;
  readonly devicesBaseEndpoint = inject(ConfigurationService).baseUrl + '/devices';

  constructor() {
    this.deviceUUID = this.identity.randomUuid();
    void this.identity.deviceId().then((id) => {
      if (typeof id === 'string' && id !== '' && this.runsOnPhone !== false) {
        this.deviceUUID = id;
      }
    });
    void this.storage
      .get<string>('deviceToken')
      .then((stored) => {
        // A token set while the read was under way is newer than the stored one.
        if (stored.exist && typeof stored.value === 'string' && this.deviceToken === undefined) {
          this.setDeviceToken(stored.value);
        }
      })
      .catch(() => undefined);
  }

  createOrUpdateDevice(contextUserType: string): Observable<void> {
    const payload: DevicePayload = { macAddress: this.deviceUUID, token: this.deviceToken, contextUserType };
    const headers = this.users.isLogged()
      ? new HttpHeaders({ Authorization: this.users.retrieveTokenWithBearerValue() })
      : undefined;
    return this.http.post(this.devicesBaseEndpoint, payload, { headers, responseType: 'text' }).pipe(
      webCall(),
      tap(() => (this.lastCreationOrUpdateOK = true)),
      map(() => undefined),
    );
  }

  initializeOrUpdateDeviceTokenIfLastOneWasInError(): void {
    if (this.deviceToken && !this.lastCreationOrUpdateOK && this.network.isOnLine()) {
      // Sent and forgotten: a failure is retried the next time the home screen shows.
      this.createOrUpdateDevice('CUSTOMER').subscribe({ error: () => undefined });
    }
  }

  /** Starts one reading; resolves once the flags hold its outcome. */
  isGeolocationOK(origin: GeoOrigin, radius: number): Promise<void> {
    return this.position.currentPosition({ timeoutMs: POSITION_CHECK_TIMEOUT_MS }).then(
      (reading) => {
        this.geolocationActivated = true;
        if (
          this.isValidLatitude(origin.latitude, reading.latitude, radius) &&
          this.isValidLongitude(origin.longitude, reading.longitude, radius)
        ) {
          this.isGeolocationValid = true;
        }
      },
      () => {
        this.geolocationActivated = false;
      },
    );
  }

  isValidLatitude(originLatitude: number, latitude: number, radius: number): boolean {
    return latitude >= originLatitude - radius && latitude <= originLatitude + radius;
  }

  isValidLongitude(originLongitude: number, longitude: number, radius: number): boolean {
    return longitude >= originLongitude - radius && longitude <= originLongitude + radius;
  }

  getDeviceToken(): string | undefined {
    return this.deviceToken;
  }

  setDeviceToken(token: string): void {
    this.deviceToken = token;
    void this.storage.set('deviceToken', token).catch(() => undefined);
  }

  getDeviceUUID(): string {
    return this.deviceUUID;
  }

  setDeviceUUID(uuid: string): void {
    this.deviceUUID = uuid;
  }

  setRunsOnPhone(runsOnPhone: boolean): void {
    this.runsOnPhone = runsOnPhone;
    if (!runsOnPhone) {
      this.setDeviceToken(this.identity.randomUuid());
      this.deviceUUID = this.identity.randomUuid();
    }
  }
}

import { Injectable, Signal, signal } from '@angular/core';
import { environmentSettings } from '../../environments/environment';
import { EnvironmentSettings } from '../../environments/environment.model';
import { ServerBaseUrls, serverBaseUrls } from '../../environments/server-urls';
import { TECHNICAL_ERROR_GENERIC_MESSAGE, TIMEOUT_ERROR_GENERIC_MESSAGE } from '../../shared/common-texts';

/** What the catalogue's business properties say about the versions of the app. */
export interface UpdateFields {
  readonly lastAppVersion?: number;
  readonly notUpdatedAppMessage?: string;
  readonly mandatoryUpdate?: boolean;
  readonly mandatoryUpdateMessage?: string;
}

/**
 * The application's fixed settings. Only the four update fields change at run time, taken from each catalogue
 * answer's business properties; nothing here is stored across runs.
 */
@Injectable({ providedIn: 'root' })
export class ConfigurationService {
  readonly settings: EnvironmentSettings;

  readonly appVersion = 302;
  readonly distanceRemainingNotificationInMeters = 1000;
  readonly euroConversionActivated = false;
  /** The servers' environment; a test may set another one, then call `defineEnvironmentValues`. */
  environment: string;
  private urls: ServerBaseUrls;

  private readonly updateFields = signal<UpdateFields>({});
  /** The update fields of the answers received so far; a field no answer carried stays unknown. */
  readonly update: Signal<UpdateFields> = this.updateFields.asReadonly();

  constructor() {
    this.settings = environmentSettings;
    this.environment = this.settings.environment;
    this.urls = serverBaseUrls(this.settings, this.environment);
  }

  get technicalErrorGenericMessage(): string {
    return TECHNICAL_ERROR_GENERIC_MESSAGE;
  }

  get timeoutErrorGenericMessage(): string {
    return TIMEOUT_ERROR_GENERIC_MESSAGE;
  }

  get baseUrl(): string {
    return this.urls.baseUrl;
  }

  get authenticationServerBaseUrl(): string {
    return this.urls.authenticationServerBaseUrl;
  }

  defineEnvironmentValues(): void {
    this.urls = serverBaseUrls(this.settings, this.environment);
  }

  get lastAppVersion(): number | undefined {
    return this.updateFields().lastAppVersion;
  }

  get notUpdatedAppMessage(): string | undefined {
    return this.updateFields().notUpdatedAppMessage;
  }

  get mandatoryUpdate(): boolean | undefined {
    return this.updateFields().mandatoryUpdate;
  }

  get mandatoryUpdateMessage(): string | undefined {
    return this.updateFields().mandatoryUpdateMessage;
  }

  /** Takes the fields an answer carries; the others keep what an earlier answer said. */
  takeUpdateFields(fields: UpdateFields): void {
    const carried = Object.entries(fields).filter(([, value]) => value !== undefined);
    if (carried.length > 0) {
      this.updateFields.update((known) => ({ ...known, ...Object.fromEntries(carried) }));
    }
  }

  isAppUpdated(): boolean {
    const last = this.lastAppVersion;
    return last === undefined || last === null || !(this.appVersion < last);
  }
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DEVICE_IDENTITY } from '../../platform/device-identifier';
import { ConfigurationService } from '../configuration/configuration.service';
import { StorageService } from '../storage/storage.service';

export interface AnalyticsEvent {
  category: string;
  action: string;
  label: string;
  pagePath?: string;
  pageTitle?: string;
}

export interface PurchasedItem {
  id?: string | number;
  name?: string;
  type?: { label?: string };
  quantity?: number;
  unitaryPrice?: number;
}

export interface AnalyticsPurchase {
  transactionId: string;
  revenue: number;
  restaurantName: string;
  pagePath?: string;
  pageTitle?: string;
  menuItems: PurchasedItem[];
}

type HitParameter = readonly [name: string, value: unknown];

/**
 * "&name=value" for each parameter, in order, every value encoded as a URL query value: a name of a dish or a
 * restaurant holding "&", "=", "#" or "%" must not cut the hit or add a parameter to it.
 */
export function encodeHitParameters(parameters: readonly HitParameter[]): string {
  return parameters.map(([name, value]) => `&${name}=${encodeURIComponent(plain(value))}`).join('');
}

/** Store key of the random identifier of this installation, the hits' client identifier. */
export const INSTALLATION_ID_KEY = 'analyticsInstallationId';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Usage hits, Measurement Protocol v1, one POST per hit. Only the "prod" environment sends;
 * callers send and forget, so a failed hit is swallowed here and never reaches a screen.
 *
 * Nothing personal reaches the collector: the client identifier is a random identifier of this installation, made
 * at the first hit and kept in the store, never the push token (which the push service ties to this phone) nor
 * anything of the customer. Until it is read, or when the store cannot keep it, a hit gets a random one of its own.
 */
@Injectable({ providedIn: 'root' })
export class GoogleAnalyticsService {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(ConfigurationService);
  private readonly storage = inject(StorageService);
  private readonly identity = inject(DEVICE_IDENTITY);
  private installationId?: string;
  private installationIdRead?: Promise<void>;

  readonly GAEndpoint = this.configuration.settings.analytics.collectorUrl + '/collect';
  readonly GABasePayload = 'v=1&tid=' + this.configuration.settings.analytics.propertyId;

  shouldSkipTrackingInNonProductionEnvironment(): boolean {
    return this.configuration.environment !== 'prod';
  }

  logEvent(event: AnalyticsEvent): Promise<void> {
    if (this.shouldSkipTrackingInNonProductionEnvironment()) {
      return Promise.resolve();
    }
    return this.withInstallationId(() => this.GABasePayload + this.buildEventKeyValuePayload(event));
  }

  logPurchase(purchase: AnalyticsPurchase): Promise<void> {
    if (this.shouldSkipTrackingInNonProductionEnvironment()) {
      return Promise.resolve();
    }
    return this.withInstallationId(() => this.GABasePayload + this.buildPurchasePayload(purchase));
  }

  logPageView(page: { path: string }): Promise<void> {
    if (this.shouldSkipTrackingInNonProductionEnvironment()) {
      return Promise.resolve();
    }
    return this.send(
      this.GABasePayload +
        encodeHitParameters([
          ['t', 'pageview'],
          ['dp', page.path],
        ]),
    );
  }

  buildEventKeyValuePayload(event: AnalyticsEvent): string {
    const parameters: HitParameter[] = [
      ['t', 'event'],
      ['ec', event.category],
      ['ea', event.action],
      ['el', event.label],
      ['cid', this.clientId()],
    ];
    if (event.pagePath !== undefined) {
      parameters.push(['dp', event.pagePath]);
    }
    if (event.pageTitle !== undefined) {
      parameters.push(['dt', event.pageTitle]);
    }
    return encodeHitParameters(parameters);
  }

  buildPurchasePayload(purchase: AnalyticsPurchase): string {
    const parameters: HitParameter[] = [
      ['t', 'event'],
      ['cid', this.clientId()],
      ['ti', purchase.transactionId],
      ['tr', purchase.revenue],
      ['pa', 'purchase'],
      ['cu', 'XOF'],
      ['ec', 'Commande'],
      ['ea', 'Création Commande'],
      ['el', `${plain(purchase.restaurantName)}: Création d'une commande`],
    ];
    if (purchase.pageTitle !== undefined) {
      parameters.push(['dt', purchase.pageTitle]);
    }
    if (purchase.pagePath !== undefined) {
      parameters.push(['dp', purchase.pagePath]);
    }
    (purchase.menuItems ?? []).forEach((item, index) => {
      const n = index + 1;
      parameters.push(
        [`pr${n}id`, item.id],
        [`pr${n}nm`, `${plain(purchase.restaurantName)} : ${plain(item.name)}`],
        [`pr${n}ca`, item.type?.label],
        [`pr${n}qt`, item.quantity],
        [`pr${n}pr`, item.unitaryPrice],
      );
    });
    return encodeHitParameters(parameters);
  }

  private clientId(): string {
    return this.installationId ?? this.identity.randomUuid();
  }

  private async withInstallationId(hit: () => string): Promise<void> {
    this.installationIdRead ??= this.readInstallationId();
    await this.installationIdRead;
    return this.send(hit());
  }

  /** Reads the installation's identifier, or makes and stores one; a broken store leaves it for this run only. */
  private async readInstallationId(): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>(INSTALLATION_ID_KEY);
      if (typeof stored.value === 'string' && UUID.test(stored.value)) {
        this.installationId = stored.value;
        return;
      }
    } catch {
      // An unreadable store: a new identifier, which the write below may still keep.
    }
    const made = this.identity.randomUuid();
    this.installationId = made;
    try {
      await this.storage.set(INSTALLATION_ID_KEY, made);
    } catch {
      // Kept for this run only; the next start makes another.
    }
  }

  private async send(body: string): Promise<void> {
    try {
      await firstValueFrom(
        this.http.post(this.GAEndpoint, body, {
          responseType: 'text',
        }),
      );
    } catch {
      // Sent and forgotten.
    }
  }
}

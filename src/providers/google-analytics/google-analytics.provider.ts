/*
 * Turns usage events, purchases and page views into query-style text and posts them to the
 * configured collector. Each log method first checks the environment and resolves at once outside
 * prod; otherwise the text is joined to the base payload and goes through send, which resolves
 * whether or not the post succeeds. The builders are public and have no environment check, so they
 * can be called without sending.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DEVICE_IDENTITY } from '../../platform/device-identifier';
import { ConfigurationProvider } from '../conf/configuration.provider';
import { DeviceProvider } from '../device/device.provider';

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

/** Spaces and slashes are the only characters the collector needs escaped in our hits. */
export function encodeHitParameters(parameters: string): string {
  return parameters.replace(/ /g, '%20').replace(/\//g, '%2F');
}

/**
 * Keeps the words undefined and null out of a hit. Zero is not treated as missing: 0 becomes "0".
 */
function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Usage hits, Measurement Protocol v1, one POST per hit. Only the "prod" environment sends;
 * callers send and forget, so a failed hit is swallowed here and never reaches a screen.
 */
@Injectable({ providedIn: 'root' })
export class GoogleAnalyticsProvider {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly device = inject(DeviceProvider);
  private readonly identity = inject(DEVICE_IDENTITY);

  /**
   * Field initialisers run in order, so configuration has to be injected above this line. The
   * value is fixed for the life of the service.
   */
  readonly GAEndpoint = this.configuration.settings.analytics.collectorUrl + '/collect';
  readonly GABasePayload = 'v=1&tid=' + this.configuration.settings.analytics.propertyId;

  /**
   * Reads the environment at each call, so a change applies from the next hit on.
   */
  shouldSkipTrackingInNonProductionEnvironment(): boolean {
    return this.configuration.environment !== 'prod';
  }

  logEvent(event: AnalyticsEvent): Promise<void> {
    if (this.shouldSkipTrackingInNonProductionEnvironment()) {
      return Promise.resolve();
    }
    return this.send(this.GABasePayload + encodeHitParameters(this.buildEventKeyValuePayload(event)));
  }

  logPurchase(purchase: AnalyticsPurchase): Promise<void> {
    if (this.shouldSkipTrackingInNonProductionEnvironment()) {
      return Promise.resolve();
    }
    return this.send(this.GABasePayload + encodeHitParameters(this.buildPurchasePayload(purchase)));
  }

  logPageView(page: { path: string }): Promise<void> {
    if (this.shouldSkipTrackingInNonProductionEnvironment()) {
      return Promise.resolve();
    }
    return this.send(this.GABasePayload + '&t=pageview&dp=' + page.path);
  }

  buildEventKeyValuePayload(event: AnalyticsEvent): string {
    let hit = `&t=event&ec=${event.category}&ea=${event.action}&el=${event.label}&cid=${this.clientId()}`;
    // Left out only when undefined; an empty path would still add the parameter.
    if (event.pagePath !== undefined) {
      hit += '&dp=' + event.pagePath;
    }
    if (event.pageTitle !== undefined) {
      hit += '&dt=' + event.pageTitle;
    }
    return hit;
  }

  buildPurchasePayload(purchase: AnalyticsPurchase): string {
    let hit =
      `&t=event&cid=${this.clientId()}&ti=${purchase.transactionId}&tr=${plain(purchase.revenue)}` +
      `&pa=purchase&cu=XOF&ec=Commande&ea=Création Commande&el=${purchase.restaurantName}: Création d'une commande`;
    if (purchase.pageTitle !== undefined) {
      hit += '&dt=' + purchase.pageTitle;
    }
    if (purchase.pagePath !== undefined) {
      hit += '&dp=' + purchase.pagePath;
    }
    // Product numbers start at 1 and follow list order: the item at index 0 gives pr1id, pr1nm and
    // so on. A missing list counts as empty.
    (purchase.menuItems ?? []).forEach((item, index) => {
      const n = index + 1;
      hit +=
        `&pr${n}id=${plain(item.id)}&pr${n}nm=${purchase.restaurantName} : ${plain(item.name)}` +
        `&pr${n}ca=${plain(item.type?.label)}&pr${n}qt=${plain(item.quantity)}&pr${n}pr=${plain(item.unitaryPrice)}`;
    });
    return hit;
  }

  /**
   * Without a device token a new identifier is drawn at each call, so two hits do not share one.
   */
  private clientId(): string {
    return this.device.getDeviceToken() ?? this.identity.randomUuid();
  }

  private async send(body: string): Promise<void> {
    try {
      // The request goes out on subscription, which firstValueFrom does. The answer is read as
      // text, since parsing it as JSON would turn a non-JSON body into an error.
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

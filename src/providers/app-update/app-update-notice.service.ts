import { Injectable, inject } from '@angular/core';
import { merge } from 'rxjs';
import { APP_VERSION_UPDATES } from '../../platform/web-app-worker';
import { BasketService } from '../basket/basket.service';
import { CheckoutActivityService } from '../checkout-activity/checkout-activity.service';
import { OverlayService, ToastHandle } from '../overlays/overlay.service';

export const APP_UPDATE_TEXTS = {
  message: 'Nouvelle version disponible',
  update: 'Mettre à jour',
} as const;

/** Dismissal role of a notice put away while a checkout runs or a basket is filled, to come back after it. */
const PUT_AWAY = 'checkout';

/**
 * Tells the customer, once, that a newer version of the web app has been downloaded, with a button that reloads
 * into it. Nothing reloads without that tap. Neither a checkout nor a basket is ever lost to it: the notice waits
 * while the checkout form is open or any basket holds a dish (baskets live in memory only, so a reload would empty
 * them), and a notice already up goes away meanwhile and comes back after. Swiped away, it does not come back: the
 * next start opens the new version anyway.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateNoticeService {
  private readonly updates = inject(APP_VERSION_UPDATES);
  private readonly checkout = inject(CheckoutActivityService);
  private readonly overlays = inject(OverlayService);
  private readonly baskets = inject(BasketService);

  private versionReady = false;
  private closedByCustomer = false;
  private notice?: Promise<ToastHandle>;
  private started = false;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.updates.ready.subscribe(() => {
      this.versionReady = true;
      this.showWhenFree();
    });
    merge(this.checkout.inProgressChanges, this.baskets.changes).subscribe(() =>
      this.busy() ? this.putAway() : this.showWhenFree(),
    );
  }

  /** A reload now would cost the customer a checkout or a basket. */
  private busy(): boolean {
    return this.checkout.inProgress() || this.baskets.holdsDishes();
  }

  private showWhenFree(): void {
    if (!this.versionReady || this.closedByCustomer || this.notice || this.busy()) {
      return;
    }
    const notice = this.overlays.createToast({
      message: APP_UPDATE_TEXTS.message,
      position: 'top',
      swipeGesture: 'vertical',
      buttons: [{ text: APP_UPDATE_TEXTS.update, role: 'update', handler: () => this.reload() }],
    });
    this.notice = notice;
    void notice
      .then(async (toast) => {
        await toast.present();
        if (this.notice !== notice) {
          // A checkout began, or a basket was filled, while the notice was appearing.
          await toast.dismiss(undefined, PUT_AWAY);
        }
        const { role } = await toast.onDidDismiss();
        if (this.notice === notice) {
          this.notice = undefined;
        }
        if (role !== PUT_AWAY) {
          this.closedByCustomer = true;
        }
      })
      .catch(() => {
        // The toast's code could not be fetched (offline before it was kept): try again at the next chance.
        if (this.notice === notice) {
          this.notice = undefined;
        }
      });
  }

  private putAway(): void {
    const notice = this.notice;
    this.notice = undefined;
    void notice?.then((toast) => toast.dismiss(undefined, PUT_AWAY)).catch(() => undefined);
  }

  private reload(): void {
    // The button is gone while a checkout runs or a basket is filled; this guards a tap that raced either.
    if (!this.busy()) {
      this.updates.reloadIntoNewVersion();
    }
  }
}

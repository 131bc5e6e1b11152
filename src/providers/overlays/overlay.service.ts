import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

/** An alert asked for, shown when its turn comes. */
export interface QueuedAlert {
  /** Resolves once the alert is on screen (never, if an earlier alert never closes). */
  present(): Promise<void>;
}

/**
 * Alerts for the screens of the first load. Ionic's alert component and its controller are fetched the first time
 * an alert is asked for, so that a cold start does not download them. Alerts asked for together are shown one at a
 * time, in the order asked: each waits until the one before it has closed.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly injector = inject(Injector);
  private turn: Promise<unknown> = Promise.resolve();

  /** Same shape as Ionic's `AlertController.create`, so helpers that take a controller take this service too. */
  create(options: AlertOptions): Promise<QueuedAlert> {
    return Promise.resolve({ present: () => this.presentAlert(options) });
  }

  presentAlert(options: AlertOptions): Promise<void> {
    const shown = this.turn.then(async () => {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create(options);
      await alert.present();
      return alert;
    });
    // The next alert waits for this one to close; one that failed to show holds nobody up.
    this.turn = shown.then((alert) => alert.onDidDismiss()).catch(() => undefined);
    return shown.then(() => undefined);
  }
}

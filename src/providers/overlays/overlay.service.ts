import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { BlockingOverlay, OverlayFactory, OverlayHandle } from './blocking-overlay';

/** An alert asked for, shown when its turn comes. */
export interface QueuedAlert {
  /** Resolves once the alert is on screen (never, if an earlier alert never closes). */
  present(): Promise<void>;
}

/** A toast as its creator holds it. */
export interface ToastHandle {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
}

/** What showing an alert takes: this service, or Ionic's `AlertController` in a lazily loaded screen. */
export interface AlertCreator {
  create(options: AlertOptions): Promise<{ present(): Promise<void> }>;
}

interface ControllerClasses {
  alert: typeof AlertController;
  loading: typeof LoadingController;
  toast: typeof ToastController;
}

let controllers: ControllerClasses | undefined;
let controllersComing: Promise<ControllerClasses> | undefined;

/** Fetches the controllers' code once; later overlays find it at hand. */
export function loadOverlayControllers(): Promise<ControllerClasses> {
  controllersComing ??= Promise.all([
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/toast-controller'),
  ]).then(([alert, loading, toast]) => {
    controllers = {
      alert: alert.AlertController,
      loading: loading.LoadingController,
      toast: toast.ToastController,
    };
    return controllers;
  });
  controllersComing.catch(() => (controllersComing = undefined));
  return controllersComing;
}

/**
 * Alerts, loading overlays and toasts. Ionic's overlay components and their controllers are fetched the first time
 * one is asked for, so that a cold start does not download them. Alerts asked for together are shown one at a time,
 * in the order asked: each waits until the one before it has closed.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService implements AlertCreator {
  private readonly injector = inject(Injector);
  private turn: Promise<unknown> = Promise.resolve();

  /** Creates loading overlays as Ionic's `LoadingController` does, and finds the topmost one still shown. */
  readonly loadings: OverlayFactory & { top(): Promise<OverlayHandle | undefined> } = {
    create: async (options: LoadingOptions): Promise<OverlayHandle> =>
      this.injector.get((controllers ?? (await loadOverlayControllers())).loading).create(options),
    top: async (): Promise<OverlayHandle | undefined> =>
      this.injector.get((controllers ?? (await loadOverlayControllers())).loading).getTop(),
  };

  /** Same shape as Ionic's `AlertController.create`, so helpers that take a controller take this service too. */
  create(options: AlertOptions): Promise<QueuedAlert> {
    return Promise.resolve({ present: () => this.presentAlert(options) });
  }

  presentAlert(options: AlertOptions): Promise<void> {
    const shown = this.turn.then(async () => {
      const alerts = this.injector.get((controllers ?? (await loadOverlayControllers())).alert);
      const alert = await alerts.create(options);
      await alert.present();
      return alert;
    });
    // The next alert waits for this one to close; one that failed to show holds nobody up.
    this.turn = shown.then((alert) => alert.onDidDismiss()).catch(() => undefined);
    return shown.then(() => undefined);
  }

  /** A blocking loading overlay with this text, that can be asked for and closed in any order. */
  blocking(message: string): BlockingOverlay {
    return new BlockingOverlay(this.loadings, message);
  }

  async presentToast(options: ToastOptions): Promise<void> {
    const toast = await this.createToast(options);
    await toast.present();
  }

  /** A toast not shown yet, for a caller that closes it itself or waits for the way it closed. */
  async createToast(options: ToastOptions): Promise<ToastHandle> {
    const toasts = this.injector.get((controllers ?? (await loadOverlayControllers())).toast);
    return toasts.create(options);
  }
}

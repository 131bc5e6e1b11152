import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { OverlayFactory, OverlayHandle } from './blocking-overlay';

/** An alert asked for, shown when its turn comes. */
export interface QueuedAlert {
  /** Resolves once the alert is on screen (never, if an earlier alert never closes). */
  present(): Promise<void>;
  /** Closes the alert if it is up, or withdraws it if it is still waiting for its turn. */
  dismiss(): Promise<void>;
}

/**
 * A blocking loading overlay with a fixed text, as a screen holds it: asked for and closed in any order, as often
 * as the screen likes. Asking again while it is up or on its way keeps that one; one that comes up after it stopped
 * being wanted (a fast answer) goes down at once, so none is ever left over the screen.
 */
export interface LoadingHandle {
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Asked for and not hidden since (drawn, on its way, or held back by an alert). */
  readonly shown: boolean;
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

/** Any loading overlay still up after this many dismissals is not ours to fight with. */
const MAX_FOREIGN_LOADINGS_DISMISSED = 10;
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
 * A loading overlay as its owner holds it. Its owner presents and dismisses it whenever it likes; whether Ionic's
 * element is drawn at a given moment is the service's call (see `OverlayService`), so one owner's wait can be put
 * aside for an alert and drawn again after it without the owner knowing.
 */
class SharedLoading implements OverlayHandle, LoadingHandle {
  /** Presented by its owner and not dismissed since. */
  wanted = false;
  /** Ionic's element, while drawn. */
  element?: OverlayHandle;
  /** Ionic's element on its way up. */
  drawing?: Promise<void>;

  constructor(
    private readonly stage: LoadingStage,
    readonly options: LoadingOptions,
    /** Ionic's element made with it, not presented yet: the first drawing uses it. */
    public unused?: OverlayHandle,
  ) {}

  present(): Promise<void> {
    this.wanted = true;
    return this.stage.draw(this);
  }

  dismiss(): Promise<boolean> {
    const was = this.wanted;
    this.wanted = false;
    return this.stage.takeDown(this).then(() => was);
  }

  remove(): void {
    this.wanted = false;
    void this.stage.takeDown(this);
  }

  get shown(): boolean {
    return this.wanted;
  }

  /** Never rejects: an overlay that cannot be drawn leaves the screen usable, and says so in the console. */
  show(): Promise<void> {
    return this.present().catch((failure: unknown) => console.error('Loading overlay unavailable', failure));
  }

  async hide(): Promise<void> {
    await this.dismiss();
  }
}

interface LoadingStage {
  draw(loading: SharedLoading): Promise<void>;
  takeDown(loading: SharedLoading): Promise<void>;
}

interface ShownAlert {
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Alerts, loading overlays and toasts. Ionic's overlay components and their controllers are fetched the first time
 * one is asked for, so that a cold start does not download them. Alerts asked for together are shown one at a time,
 * in the order asked: each waits until the one before it has closed.
 *
 * No loading overlay is ever drawn over an alert, whatever order a screen asks for them in: an alert usually ends
 * the wait its screen's overlay stands for, and an overlay still up over it would hide its message and buttons.
 * When an alert's turn comes, every loading overlay up is taken down first; while alerts are open, a loading
 * overlay asked for is not drawn; once the last alert has closed, those whose owners still want them are drawn
 * again. An owner that dismisses its overlay meanwhile (the usual case: "show the alert, then close the overlay")
 * never sees it again. Alerts never wait for a loading overlay, so no screen can be stuck between the two.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService implements AlertCreator {
  private readonly injector = inject(Injector);
  private turn: Promise<unknown> = Promise.resolve();
  /** Alerts asked for and not closed yet, shown or waiting for their turn. */
  private openAlerts = 0;
  /** Loading overlays their owners want, drawn or held back by an alert, oldest first. */
  private readonly wantedLoadings = new Set<SharedLoading>();

  private readonly stage: LoadingStage = {
    draw: (loading) => this.drawLoading(loading),
    takeDown: (loading) => this.takeDownLoading(loading),
  };

  /** Creates loading overlays as Ionic's `LoadingController` does, and finds the topmost one still shown. */
  readonly loadings: OverlayFactory & { top(): Promise<OverlayHandle | undefined> } = {
    create: async (options: LoadingOptions): Promise<OverlayHandle> => {
      const element = await this.injector.get((await this.controllers()).loading).create(options);
      return new SharedLoading(this.stage, options, element);
    },
    top: async (): Promise<OverlayHandle | undefined> => {
      const ours = [...this.wantedLoadings].pop();
      return ours ?? this.injector.get((await this.controllers()).loading).getTop();
    },
  };

  /** Same shape as Ionic's `AlertController.create`, so helpers that take a controller take this service too. */
  create(options: AlertOptions): Promise<QueuedAlert> {
    let presenting: Promise<void> | undefined;
    let withdrawn = false;
    let shown: ShownAlert | undefined;
    return Promise.resolve({
      present: () =>
        (presenting ??= this.queueAlert(
          options,
          () => withdrawn,
          (alert) => (shown = alert),
        )),
      dismiss: async () => {
        withdrawn = true;
        await shown?.dismiss().catch(() => false);
      },
    });
  }

  presentAlert(options: AlertOptions): Promise<void> {
    return this.queueAlert(
      options,
      () => false,
      () => undefined,
    );
  }

  private queueAlert(
    options: AlertOptions,
    withdrawn: () => boolean,
    onShown: (alert: ShownAlert) => void,
  ): Promise<void> {
    this.openAlerts += 1;
    const shown = this.turn.then(async (): Promise<ShownAlert | undefined> => {
      if (withdrawn()) {
        return undefined;
      }
      const alerts = this.injector.get((controllers ?? (await loadOverlayControllers())).alert);
      if (this.wantedLoadings.size > 0) {
        await this.takeDownLoadingsForAlert();
      }
      const alert = await alerts.create(options);
      if (withdrawn()) {
        alert.remove();
        return undefined;
      }
      onShown(alert);
      await alert.present();
      return alert;
    });
    // The next alert waits for this one to close; one that failed to show holds nobody up.
    this.turn = shown
      .then((alert) => alert?.onDidDismiss())
      .catch(() => undefined)
      .then(() => this.alertClosed());
    return shown.then(() => undefined);
  }

  private alertClosed(): void {
    this.openAlerts -= 1;
    if (this.openAlerts > 0) {
      return;
    }
    for (const loading of this.wantedLoadings) {
      this.drawLoading(loading).catch((failure: unknown) => console.error('Loading overlay unavailable', failure));
    }
  }

  private async takeDownLoadingsForAlert(): Promise<void> {
    const loadings = [...this.wantedLoadings];
    await Promise.all(loadings.map((loading) => loading.drawing?.catch(() => undefined)));
    await Promise.all(loadings.map((loading) => this.lower(loading)));
  }

  private drawLoading(loading: SharedLoading): Promise<void> {
    this.wantedLoadings.add(loading);
    if (this.openAlerts > 0 || loading.element) {
      return Promise.resolve();
    }
    loading.drawing ??= this.bringUp(loading).finally(() => (loading.drawing = undefined));
    return loading.drawing;
  }

  private async bringUp(loading: SharedLoading): Promise<void> {
    const unused = loading.unused;
    loading.unused = undefined;
    const element =
      unused ??
      (await this.injector.get((controllers ?? (await loadOverlayControllers())).loading).create(loading.options));
    if (!loading.wanted || this.openAlerts > 0) {
      element.remove?.();
      return;
    }
    loading.element = element;
    await element.present();
    if (!loading.wanted || this.openAlerts > 0) {
      await this.lower(loading);
    }
  }

  private takeDownLoading(loading: SharedLoading): Promise<void> {
    this.wantedLoadings.delete(loading);
    // Ionic puts a created element in the page at once: one never drawn must not stay there.
    loading.unused?.remove?.();
    loading.unused = undefined;
    // One on its way up sees it is no longer wanted and goes down by itself; asked for again meanwhile, it stays.
    const drawing = loading.drawing;
    return drawing
      ? drawing.catch(() => undefined).then(() => (loading.wanted ? undefined : this.lower(loading)))
      : this.lower(loading);
  }

  private lower(loading: SharedLoading): Promise<void> {
    const element = loading.element;
    loading.element = undefined;
    return element
      ? element.dismiss().then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  }

  private controllers(): Promise<ControllerClasses> {
    return controllers ? Promise.resolve(controllers) : loadOverlayControllers();
  }

  /**
   * A blocking loading overlay with this text. Nothing of Ionic's is made before it is first shown, so a screen can
   * hold one from its construction.
   */
  blocking(message: string): LoadingHandle {
    return new SharedLoading(this.stage, { message, backdropDismiss: false });
  }

  /**
   * Takes down every loading overlay still up, whoever asked for it: ours, and any Ionic drew outside this service.
   * For a flow that must leave its screen usable whatever else was waiting over it.
   */
  async hideEveryLoading(): Promise<void> {
    await Promise.all([...this.wantedLoadings].map((loading) => loading.dismiss()));
    if (!controllers) {
      // No loading overlay was ever made.
      return;
    }
    const ionic = this.injector.get(controllers.loading);
    for (let i = 0; i < MAX_FOREIGN_LOADINGS_DISMISSED; i++) {
      const other = await ionic.getTop();
      if (!other) {
        break;
      }
      await other.dismiss().catch(() => false);
    }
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

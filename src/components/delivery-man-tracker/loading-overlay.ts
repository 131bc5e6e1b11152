/** The part of a loading overlay this screen uses (Ionic's loading element fits). */
export interface LoadingHandle {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** The part of Ionic's `LoadingController` this screen uses. */
export interface LoadingFactory {
  create(options: { message: string; backdropDismiss: boolean }): Promise<LoadingHandle>;
}

export const ROUTE_LOADING_TEXT = "Calcul de l'itinéraire ..";

/**
 * One loading overlay that can be asked for and closed in any order, however late it comes up. `isLoading` says
 * whether it is wanted. Asking while one is up or on its way keeps that one, so there is never a second; an overlay
 * that comes up after it stopped being wanted is closed at once, so none is ever stranded over the map.
 */
export class LoadingOverlay {
  isLoading = false;
  private overlay?: LoadingHandle;
  private coming?: Promise<void>;

  constructor(
    private readonly factory: LoadingFactory,
    private readonly message: string = ROUTE_LOADING_TEXT,
  ) {}

  show(): Promise<void> {
    this.isLoading = true;
    if (this.overlay || this.coming) {
      return this.coming ?? Promise.resolve();
    }
    this.coming = this.bringUp();
    return this.coming;
  }

  async hide(): Promise<void> {
    this.isLoading = false;
    if (this.coming) {
      // The overlay on its way closes itself once up.
      return;
    }
    await this.dismissCurrent();
  }

  private async bringUp(): Promise<void> {
    let overlay: LoadingHandle;
    try {
      overlay = await this.factory.create({ message: this.message, backdropDismiss: false });
    } catch {
      this.coming = undefined;
      return;
    }
    if (!this.isLoading) {
      this.coming = undefined;
      return;
    }
    this.overlay = overlay;
    await overlay.present().catch(() => undefined);
    // Settled here, not in a later callback, so that a close asked for from now on dismisses it directly.
    this.coming = undefined;
    if (!this.isLoading) {
      await this.dismissCurrent();
    }
  }

  private async dismissCurrent(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = undefined;
    await overlay?.dismiss().catch(() => false);
  }
}

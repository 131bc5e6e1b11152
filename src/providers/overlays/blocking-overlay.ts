/** The part of Ionic's loading element used here. */
export interface OverlayHandle {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** Takes an overlay that was never presented out of the page (dismissing it would do nothing). */
  remove?(): void;
}

/** The part of Ionic's `LoadingController` used here. */
export interface OverlayFactory {
  create(options: { message: string; backdropDismiss: boolean }): Promise<OverlayHandle>;
}

/** The texts of the app's blocking overlays. */
export const LOADING_TEXT = 'Chargement en cours';
export const PROCESSING_TEXT = 'Traitement en cours ...';

/**
 * Screens take their blocking overlays from `OverlayService.blocking`, which also keeps them from being drawn over an
 * alert; this wrapper over a bare factory is left for a caller that still makes its own.
 *
 * One blocking loading overlay, asked for and closed in any order. Asking again while one is up or on its way keeps
 * that one; an overlay that comes up after it stopped being wanted (a fast answer) is closed at once, so none is ever
 * left over the screen.
 */
export class BlockingOverlay {
  private wanted = false;
  private overlay?: OverlayHandle;
  private coming?: Promise<void>;

  constructor(
    private readonly factory: OverlayFactory,
    private readonly message: string,
  ) {}

  get shown(): boolean {
    return this.wanted;
  }

  show(): Promise<void> {
    this.wanted = true;
    if (this.overlay) {
      return Promise.resolve();
    }
    this.coming ??= this.bringUp();
    return this.coming;
  }

  async hide(): Promise<void> {
    this.wanted = false;
    if (this.coming) {
      // The overlay on its way closes itself once up.
      return;
    }
    await this.dismissCurrent();
  }

  private async bringUp(): Promise<void> {
    try {
      const overlay = await this.factory.create({ message: this.message, backdropDismiss: false });
      if (this.wanted) {
        this.overlay = overlay;
        await overlay.present();
      } else {
        overlay.remove?.();
      }
    } catch (failure) {
      console.error('Loading overlay unavailable', failure);
    } finally {
      this.coming = undefined;
    }
    if (!this.wanted) {
      await this.dismissCurrent();
    }
  }

  private async dismissCurrent(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = undefined;
    await overlay?.dismiss().catch(() => false);
  }
}

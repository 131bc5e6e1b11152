import { OverlayHandle } from '../../providers/overlays/blocking-overlay';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { CHECKOUT_TEXTS } from './checkout.texts';

/** Any loading overlay still up after this many dismissals is not ours to fight with. */
const MAX_OVERLAYS_DISMISSED = 10;

/**
 * The checkout's "Traitement en cours ..." overlay, shown by the submission and the position step. Hiding it also
 * closes any other loading overlay still up, and an overlay that comes up after it stopped being wanted (a fast
 * answer) is closed at once: the checkout is never left blocked.
 */
export class CheckoutLoading {
  /** The loading overlay currently shown, if any. */
  loader?: OverlayHandle;
  private wanted = false;

  constructor(private readonly loadings: OverlayService['loadings']) {}

  async present(): Promise<void> {
    this.wanted = true;
    const loader = await this.loadings.create({ message: CHECKOUT_TEXTS.loading, backdropDismiss: false });
    if (!this.wanted) {
      // Hidden before it even came up.
      return;
    }
    this.loader = loader;
    await loader.present();
    if (!this.wanted) {
      await loader.dismiss().catch(() => false);
    }
  }

  async hide(): Promise<void> {
    this.wanted = false;
    const loader = this.loader;
    this.loader = undefined;
    await loader?.dismiss().catch(() => false);
    for (let i = 0; i < MAX_OVERLAYS_DISMISSED; i++) {
      const other = await this.loadings.top();
      if (!other) {
        break;
      }
      await other.dismiss().catch(() => false);
    }
  }
}

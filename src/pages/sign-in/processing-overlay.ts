import { LoadingController } from '@ionic/angular/loading-controller';

export const PROCESSING_TEXT = 'Traitement en cours ...';

/**
 * The blocking "Traitement en cours ..." overlay of a screen. Hiding it before its creation has finished keeps it
 * from ever coming up, so a fast answer never leaves an overlay stranded over the screen.
 */
export class ProcessingOverlay {
  private wanted = false;
  private loader?: HTMLIonLoadingElement;

  constructor(private readonly controller: LoadingController) {}

  async show(): Promise<void> {
    this.wanted = true;
    const loader = await this.controller.create({ message: PROCESSING_TEXT, backdropDismiss: false });
    if (!this.wanted) {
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
  }
}

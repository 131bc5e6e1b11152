import { Injectable } from '@angular/core';
import { ModalController as IonicModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, provided at the root when first asked for. Ionic provides its own with the app's
 * set-up, which defines the modal component (and the overlays' shared code) at start; this one comes with the
 * screens that open or close a modal.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends IonicModalController {}

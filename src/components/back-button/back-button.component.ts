import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button as its bare element, which pops the stack it stands in. Ionic's Angular wrapper only adds the
 * router's ways back, which this app does not use, and their code (router outlet, navigation controller) would be
 * carried by the first load.
 */
@Component({
  selector: 'ion-back-button',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
  }
}

// The framework's floor: four tabs, each a stack whose root is one blank screen with a toolbar and a card,
// started the way the framework now starts a new Ionic + Angular app: without zone.js, with Ionic's providers.
import { CUSTOM_ELEMENTS_SCHEMA, Component, Input, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle, personCircle } from 'ionicons/icons';

/**
 * The title arrives from outside and appears twice, in the toolbar and in the card, so the four
 * tabs' pages differ only in that text.
 */
@Component({
  selector: 'blank-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card class="category">
        <ion-card-header
          ><ion-card-title>{{ title }}</ion-card-title></ion-card-header
        >
        <ion-card-content>Blank page</ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
class BlankPage {
  /**
   * Filled from the `title` key of the `rootParams` that BlankApp gives each `ion-nav`; the two
   * names must stay the same, or the page keeps this empty default.
   */
  @Input() title = '';
}

/**
 * Each title is also the `track` key of both loops in BlankApp, so titles must be unique. Each
 * icon must be a key registered through `addIcons`.
 */
const TABS = [
  { title: 'Tab 1', icon: 'triangle' },
  { title: 'Tab 2', icon: 'ellipse' },
  { title: 'Tab 3', icon: 'square' },
  { title: 'Tab 4', icon: 'person' },
];

/**
 * `ion-tabs` is used as a plain custom element, not an imported Angular component, so the template
 * compiles only with CUSTOM_ELEMENTS_SCHEMA. Both loops build their ids from the index: "Tab 1"
 * has index 0, so its button and its content share `tab0`, and the button selects that content.
 */
@Component({
  selector: 'app-root',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonApp, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-app>
      <ion-tabs>
        @for (tab of tabs; track tab.title; let i = $index) {
          <ion-tab [tab]="'tab' + i">
            <ion-nav [root]="page" [rootParams]="{ title: tab.title }"></ion-nav>
          </ion-tab>
        }
        <ion-tab-bar slot="bottom">
          @for (tab of tabs; track tab.title; let i = $index) {
            <ion-tab-button [tab]="'tab' + i">
              <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ tab.title }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
})
class BlankApp {
  protected readonly tabs = TABS;
  /**
   * The class itself, not an instance: each `ion-nav` creates its own root page from it.
   */
  protected readonly page = BlankPage;

  constructor() {
    // Registers the `ion-tabs` element in the constructor, which runs before the template creates
    // that element.
    defineTabs();
    // The template finds icons by these keys; `person` shows the `personCircle` drawing.
    addIcons({ triangle, ellipse, square, person: personCircle });
  }
}

// The fixed `md` mode gives the same Material Design styling whatever platform the browser
// reports. A failed start is only logged.
bootstrapApplication(BlankApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((error: unknown) => console.error(error));

import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../providers/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { book } from 'ionicons/icons';

import { Promotion } from '../../domain/catalogue/restaurant.model';

/**
 * Every promotion of a restaurant, opened as a modal over its menu. All of them are listed, whatever their level
 * and whether they apply right now: the notice at the top tells the customer how to see that one applies.
 */
@Component({
  selector: 'page-current-promotions',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Promotions actuelles</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="notice">
        <h3><ion-icon name="book" aria-hidden="true"></ion-icon> A savoir</h3>
        <p class="grey">
          Les promotions peuvent être soumises à des conditions : Créneau de commande (Jour, Heure, etc.). Vérifiez si
          au moment de votre commande, la promotion est bien applicable. Cela se matérialise notamment par le fait que
          l'ancien prix apparaît barré.
        </p>
      </div>

      <h2>Promotions actives</h2>
      @for (promotion of promotionsShown(); track $index) {
        <ion-card class="promotion">
          <ion-card-header>
            <ion-card-title class="title">{{ promotion.title }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>{{ promotion.description }}</ion-card-content>
        </ion-card>
      }

      <ion-button (click)="close()">Retour</ion-button>
    </ion-content>
  `,
  styles: `
    .notice {
      font-weight: bold;
      border: 1px solid var(--ion-color-medium);
      border-radius: 8px;
      padding: 0 12px;
    }
    .title {
      font-weight: bold;
    }
    .grey {
      color: var(--ion-color-medium-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurrentPromotionsPage {
  private readonly modals = inject(ModalController);

  private readonly given = signal<Promotion[]>([]);

  // The modal controller hands its parameters over by assignment, which a signal input would not receive.
  @Input() set promotions(promotions: Promotion[]) {
    this.given.set(promotions);
  }
  get promotions(): Promotion[] {
    return this.given();
  }

  /** A list that arrived malformed shows no card rather than breaking the screen. */
  protected readonly promotionsShown = computed(() => {
    const promotions = this.given();
    return Array.isArray(promotions) ? promotions.filter((promotion) => !!promotion) : [];
  });

  constructor() {
    // The template asks for the icon by the text "book", so the key registered here must keep that
    // name.
    addIcons({ book });
  }

  /**
   * Passes neither data nor role to dismiss, and ignores the answer.
   */
  protected async close(): Promise<void> {
    await this.modals.dismiss();
  }
}

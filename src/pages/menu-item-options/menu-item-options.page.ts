import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../providers/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';

import { MenuItemExtraCategory, MenuItemOption, MenuItemOptionChoice } from '../restaurant/restaurant.model';
import { MenuItemOptionsResult, buildSelectedOptions, choicesOf, usableOptions } from './option-choice';

export const MENU_ITEM_OPTIONS_TEXTS = {
  title: 'Composition du menu',
  help: 'Cliquez sur les listes déroulantes des différentes options et faites votre choix.',
  validate: 'Valider',
  cancel: 'Annuler',
} as const;

/**
 * Opened as a modal by "Ajouter" on a dish with options. "Valider" closes with a `MenuItemOptionsResult` (the
 * opener records its answers on the dish); "Annuler" closes with nothing.
 */
@Component({
  selector: 'page-menu-item-options',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ texts.title }}</ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <ion-card>
        <ion-card-content class="help">
          <ion-icon name="information-circle" aria-hidden="true"></ion-icon>
          <span>{{ texts.help }}</span>
        </ion-card-content>
      </ion-card>

      @for (option of options; track $index) {
        <ion-card>
          <ion-card-header>
            <ion-card-title>{{ option.label }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <ion-select
              interface="popover"
              [attr.aria-label]="option.label"
              [value]="picks.get(option)"
              (ionChange)="updateOptionChoice(option, $event.detail.value)"
            >
              @for (choice of choicesOf(option); track $index) {
                <ion-select-option [value]="choice">{{ choice.name }}</ion-select-option>
              }
            </ion-select>
          </ion-card-content>
        </ion-card>
      }

      <div class="actions">
        <ion-button expand="block" (click)="validateOptions()">{{ texts.validate }}</ion-button>
        <ion-button expand="block" fill="outline" color="medium" (click)="cancel()">{{ texts.cancel }}</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .help {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .help ion-icon {
      flex: none;
      font-size: 1.5em;
    }
    .actions {
      padding: 16px;
    }
  `,
})
export class MenuItemOptionsPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** The dish's `options`. */
  @Input() menuItemOptions: MenuItemOption[] | null = [];
  /** Handed over with the options; this screen has no use for it. */
  @Input() menuItemExtraCategories?: MenuItemExtraCategory[];

  protected readonly texts = MENU_ITEM_OPTIONS_TEXTS;
  options: MenuItemOption[] = [];
  /** The choice picked in each option so far. */
  readonly picks = new Map<MenuItemOption, MenuItemOptionChoice>();
  private closing = false;

  constructor() {
    addIcons({ informationCircle });
  }

  ngOnInit(): void {
    this.options = usableOptions(this.menuItemOptions);
  }

  updateOptionChoice(option: MenuItemOption, choice: MenuItemOptionChoice | null | undefined): void {
    if (choice) {
      this.picks.set(option, choice);
    } else {
      this.picks.delete(option);
    }
  }

  async validateOptions(): Promise<void> {
    if (this.closing) {
      return;
    }
    const result: MenuItemOptionsResult = { selectedOptions: buildSelectedOptions(this.options, this.picks) };
    await this.close(result, 'confirm');
  }

  async cancel(): Promise<void> {
    if (!this.closing) {
      await this.close(undefined, 'cancel');
    }
  }

  protected choicesOf(option: MenuItemOption): MenuItemOptionChoice[] {
    return choicesOf(option);
  }

  private async close(result: unknown, role: 'confirm' | 'cancel'): Promise<void> {
    this.closing = true;
    const dismissed = await (this.modalElement ?? this.modalController).dismiss(result, role);
    if (!dismissed) {
      this.closing = false;
    }
  }
}

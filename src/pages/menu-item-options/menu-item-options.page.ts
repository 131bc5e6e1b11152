/*
 * Shows one drop-down list per option of a dish and closes the modal with the choices made. The
 * options are filtered once on entry into `shownOptions`; each `change` event is turned from a
 * list position into a choice and stored in `picked`, keyed by the option object. Validation
 * combines those two signals into the result, while cancelling discards them. Both ways out share
 * one closing step and the `closing` flag, which lets a single closing run at a time.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../providers/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';

import { MenuItemExtraCategory, MenuItemOption, MenuItemOptionChoice } from '../../domain/catalogue/restaurant.model';
import { MenuItemOptionsResult, buildSelectedOptions, choicesOf, usableOptions } from './option-choice';

export const MENU_ITEM_OPTIONS_TEXTS = {
  title: 'Composition du menu',
  help: 'Cliquez sur les listes déroulantes des différentes options et faites votre choix.',
  validate: 'Valider',
  cancel: 'Annuler',
} as const;

/**
 * Opened as a modal by "Ajouter" on a dish with options. "Valider" closes with a `MenuItemOptionsResult` (the
 * opener records its answers on the dish); "Annuler" closes with nothing. Ionic's modal hands its `componentProps`
 * over by assigning them: they stay `@Input()`s.
 */
@Component({
  selector: 'page-menu-item-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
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

      @for (option of shownOptions(); track $index) {
        <ion-card>
          <ion-card-header>
            <ion-card-title>{{ option.label }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <select
              class="choice"
              [attr.aria-label]="option.label"
              (change)="updateOptionChoice(option, choiceAt(option, $any($event.target).value))"
            >
              <option value="" [selected]="!picked().has(option)"></option>
              @for (choice of choicesOf(option); track $index) {
                <option [value]="$index" [selected]="picked().get(option) === choice">{{ choice.name }}</option>
              }
            </select>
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
    /*
     * The phone's own drop-down list: Ionic's select brings its popover, action sheet and modal interfaces (some
     * 140 kB of script) for what the system's picker does natively.
     */
    .choice {
      display: block;
      width: 100%;
      min-height: 44px;
      padding: 8px 32px 8px 12px;
      border: 1px solid var(--ion-color-step-300, #b3b3b3);
      border-radius: 4px;
      /* The arrow is drawn by two gradients: the content security policy takes no picture written inline. */
      background:
        linear-gradient(45deg, transparent 50%, var(--ion-color-medium, #666) 50%) no-repeat calc(100% - 18px) 50% / 6px
          6px,
        linear-gradient(135deg, var(--ion-color-medium, #666) 50%, transparent 50%) no-repeat calc(100% - 12px) 50% /
          6px 6px,
        var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
      appearance: none;
    }
    .choice:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
})
export class MenuItemOptionsPage implements OnInit {
  private readonly modalController = inject(ModalController);
  /**
   * Null when no modal provides itself to the page; closing then falls back on the controller.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** The dish's `options`. */
  @Input() menuItemOptions: MenuItemOption[] | null = [];
  /** Handed over with the options; this screen has no use for it. */
  @Input() menuItemExtraCategories?: MenuItemExtraCategory[];

  protected readonly texts = MENU_ITEM_OPTIONS_TEXTS;
  /**
   * The records held here serve as keys of `picked`, so the list is filled once and its objects
   * are the ones the template and the validation both use.
   */
  protected readonly shownOptions = signal<MenuItemOption[]>([]);
  /** The choice picked in each option so far. */
  protected readonly picked = signal<ReadonlyMap<MenuItemOption, MenuItemOptionChoice>>(new Map());
  /**
   * Ignores further taps while a closing is under way, and goes back to false if the modal refuses
   * to close.
   */
  private closing = false;

  get options(): MenuItemOption[] {
    return this.shownOptions();
  }

  get picks(): ReadonlyMap<MenuItemOption, MenuItemOptionChoice> {
    return this.picked();
  }

  constructor() {
    // Registers the icon's drawing with ionicons, so that the name `information-circle` in the
    // template resolves without loading a file.
    addIcons({ informationCircle });
  }

  /**
   * The input is not yet assigned when the constructor runs, so it is read here. This happens
   * once: options assigned later are not picked up. A null list ends up as no option cards.
   */
  ngOnInit(): void {
    this.shownOptions.set(usableOptions(this.menuItemOptions));
  }

  /**
   * Records the pick of one option, replacing any earlier one; a missing choice takes the pick
   * back. `option` must be the very object found in `shownOptions`, as the map compares keys by
   * identity.
   */
  updateOptionChoice(option: MenuItemOption, choice: MenuItemOptionChoice | null | undefined): void {
    this.picked.update((picks) => {
      // A copy, because a signal handed back the same map would see no change and the lists would
      // not be drawn again.
      const next = new Map(picks);
      if (choice) {
        next.set(option, choice);
      } else {
        // Removing the key, and not storing an empty value, is what makes the template's `has`
        // select the empty entry again.
        next.delete(option);
      }
      return next;
    });
  }

  /**
   * Answers are not compulsory: options without a pick are left out, and with no pick at all the
   * modal closes with an empty `selectedOptions`.
   */
  async validateOptions(): Promise<void> {
    if (this.closing) {
      return;
    }
    // Built before closing starts, from the picks as they stand at the tap.
    const result: MenuItemOptionsResult = { selectedOptions: buildSelectedOptions(this.options, this.picks) };
    await this.close(result, 'confirm');
  }

  async cancel(): Promise<void> {
    if (!this.closing) {
      await this.close(undefined, 'cancel');
    }
  }

  /**
   * Makes the imported function of the same name reachable from the template, which only sees
   * class members. Without `this.`, the inner call goes to the import.
   */
  protected choicesOf(option: MenuItemOption): MenuItemOptionChoice[] {
    return choicesOf(option);
  }

  /** The choice behind a list entry's value (its place among the option's choices), none for the empty entry. */
  protected choiceAt(option: MenuItemOption, value: string): MenuItemOptionChoice | undefined {
    // The empty value is tested first because `Number('')` is 0 and would pick the first choice.
    // For choices "Saignant" and "À point", the value "1" gives "À point"; the index is right
    // because the template numbers its entries over the same `choicesOf` list.
    return value === '' ? undefined : this.choicesOf(option)[Number(value)];
  }

  private async close(result: unknown, role: 'confirm' | 'cancel'): Promise<void> {
    // Raised before the wait, so a second tap on either button finds it set and does nothing.
    this.closing = true;
    const dismissed = await (this.modalElement ?? this.modalController).dismiss(result, role);
    // The modal is still open with its picks intact, so the user can validate or cancel again.
    if (!dismissed) {
      this.closing = false;
    }
  }
}

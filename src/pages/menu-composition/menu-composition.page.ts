/*
 * Lets the user pick one dish per course of a set menu and closes the modal with the outcome. A
 * change in a radio group goes into the `picks` signal, from which the computed `view` is rebuilt
 * and drawn again. Both buttons end in the same private closing step, which a flag protects
 * against double taps. `menuComposition` has to be assigned before the view is first computed: it
 * is a plain field, so a later assignment alone triggers no new computation.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../providers/overlays/modal-controller';

import { MenuItemTypeName } from '../../domain/catalogue/menu-item-type-name.pipe';
import { MenuComposition, MenuItem } from '../../domain/catalogue/restaurant.model';
import {
  CoursePick,
  buildMenuCompositionChoice,
  updateMenuCompositionSelection,
} from '../../domain/catalogue/composition-choice';
import { MenuCompositionView, buildMenuCompositionView } from './menu-composition.view';

export const MENU_COMPOSITION_TEXTS = {
  title: 'Plats du menu',
  validate: 'Valider',
  cancel: 'Annuler',
} as const;

/**
 * Opened as a modal by "Choisir les éléments du menu". Closes with a new `MenuCompositionChoice` on "Valider"
 * (the opener appends it to the set menus of the same name), with nothing on "Annuler". The template draws `view`
 * only, computed from the picks. Ionic's modal hands its `componentProps` over by assigning them: an `@Input()`.
 */
@Component({
  selector: 'page-menu-composition',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonListHeader,
    IonLabel,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonButton,
    MenuItemTypeName,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ texts.title }}</ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      @for (courseView of view().courses; track $index; let courseIndex = $index) {
        <div class="course">
          <!-- A header inside the radio group is the group's name. -->
          <ion-radio-group
            [value]="courseView.picked"
            (ionChange)="updateMenuCompositionSelection(courseIndex, $event.detail.value)"
          >
            <ion-list-header>
              <ion-label>
                <h2>{{ courseView.course.itemType | menuItemTypeName }}</h2>
              </ion-label>
            </ion-list-header>
            <hr />
            @for (menuItem of courseView.dishes; track $index) {
              <ion-item>
                <ion-radio [value]="menuItem" justify="start" labelPlacement="end">{{ menuItem.name }}</ion-radio>
              </ion-item>
            }
          </ion-radio-group>
        </div>
      }

      <div class="actions">
        <ion-button expand="block" (click)="validateMenuCompositionChoices()">{{ texts.validate }}</ion-button>
        <ion-button expand="block" fill="outline" color="medium" (click)="cancel()">{{ texts.cancel }}</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    /* Looks like an Ionic list without being one: a radio group is a foreign child of a list. */
    .course {
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    :host-context(.md) .course {
      padding: 8px 0;
    }
    hr {
      margin: 0 16px;
      border-top: 1px solid var(--ion-color-medium);
    }
    .actions {
      padding: 16px;
    }
  `,
})
export class MenuCompositionPage {
  private readonly modalController = inject(ModalController);
  /**
   * The modal this page is shown in, or null when none is provided; closing then goes through the
   * controller instead.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** The set menu being composed. */
  @Input() menuComposition?: MenuComposition;

  protected readonly texts = MENU_COMPOSITION_TEXTS;
  /**
   * Holds at most one entry per course. The list is replaced and not changed in place, since a
   * signal only notifies its readers when it receives a different value.
   */
  private readonly picks = signal<readonly CoursePick[]>([]);
  /** The dishes picked so far, in the order their courses were first picked. */
  readonly picked = computed(() => this.picks().map((pick) => pick.menuItem));
  /**
   * Recomputed when `picks` changes. Each pick is matched to its course by position among the
   * courses left after unusable records are dropped: in a list of null followed by a starter
   * course, the starter course is number 0.
   */
  protected readonly view = computed<MenuCompositionView>(() =>
    buildMenuCompositionView(this.menuComposition, this.picks()),
  );
  /**
   * True from the moment a closing is asked for until the modal refuses it.
   */
  private closing = false;

  get menuItems(): MenuItem[] {
    return this.picked();
  }

  /**
   * `course` is the position in `view().courses`, not in the list as received. Picking dish A for
   * course 0, B for course 1, then C for course 0 leaves C, B: the new pick takes the place of the
   * old one.
   */
  updateMenuCompositionSelection(course: number, menuItem: MenuItem | null | undefined): void {
    // A change event may carry no dish; the earlier pick is then kept, as this screen has no way
    // to take one back.
    if (!menuItem) {
      return;
    }
    // Without `this.`, the name refers to the imported function and not to this method, so the
    // call does not recurse.
    this.picks.update((picks) => updateMenuCompositionSelection(picks, { course, menuItem }));
  }

  /**
   * No course is compulsory: without any pick the modal closes with an empty dish list and an
   * empty description, still under the `confirm` role.
   */
  async validateMenuCompositionChoices(): Promise<void> {
    if (!this.closing) {
      await this.close(buildMenuCompositionChoice(this.menuItems), 'confirm');
    }
  }

  async cancel(): Promise<void> {
    if (!this.closing) {
      await this.close(undefined, 'cancel');
    }
  }

  private async close(result: unknown, role: 'confirm' | 'cancel'): Promise<void> {
    // Set before the wait, so that a second tap during the closing animation does not dismiss
    // twice.
    this.closing = true;
    const dismissed = await (this.modalElement ?? this.modalController).dismiss(result, role);
    // The modal stayed open, so both buttons have to work again.
    if (!dismissed) {
      this.closing = false;
    }
  }
}

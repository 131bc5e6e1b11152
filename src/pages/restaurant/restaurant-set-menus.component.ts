/*
 * Draws one card for each set menu view and turns taps into outputs, changing no record itself.
 * Name and description are read from the `composition` record inside the view, while the price
 * line and the choice headings come prepared beside it. The choices appear as smaller cards within
 * the card of their set menu, so a tap on one can report both records. With no set menu nothing is
 * drawn, the heading included.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { MenuComposition, MenuCompositionChoice } from '../../domain/catalogue/restaurant.model';
import { RESTAURANT_DETAILS_TEXTS } from './restaurant.texts';
import { SetMenuView } from './restaurant.view';

/** The restaurant's set menus, each with the choices composed for the basket. */
@Component({
  selector: 'restaurant-set-menus',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { style: 'display: contents' },
  imports: [IonBadge, IonButton, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle],
  template: `
    @if (setMenus().length > 0) {
      <h3 class="ion-padding-horizontal set-menus-heading">{{ texts.setMenus }}</h3>
      @for (setMenu of setMenus(); track $index) {
        @let composition = setMenu.composition;
        <ion-card class="set-menu">
          <ion-card-header>
            <ion-card-title>
              {{ composition.name }}
              @if (setMenu.choices.length > 0) {
                <ion-badge color="danger">x{{ setMenu.choices.length }}</ion-badge>
              }
            </ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>{{ composition.description }}</p>
            <p class="price-line">
              @for (segment of setMenu.priceLine; track $index) {
                <span>{{ segment.text }}</span>
              }
            </p>
            <ion-button size="small" (click)="choose.emit(composition)">
              {{ texts.chooseSetMenuItems }}
            </ion-button>
            @for (chosen of setMenu.choices; track $index) {
              <ion-card class="set-menu-choice">
                <ion-card-header>
                  <ion-card-subtitle>{{ chosen.heading }}</ion-card-subtitle>
                </ion-card-header>
                <ion-card-content>
                  <p>{{ chosen.choice.choicesDescription }}</p>
                  <ion-button
                    size="small"
                    color="medium"
                    (click)="removeChoice.emit({ composition: composition, choice: chosen.choice })"
                  >
                    {{ texts.remove }}
                  </ion-button>
                </ion-card-content>
              </ion-card>
            }
          </ion-card-content>
        </ion-card>
      }
    }
  `,
})
export class RestaurantSetMenusComponent {
  /**
   * The count badge is read from the length of `choices`: two choices show `x2`, and an empty list
   * hides the badge. Cards are tracked by position, so a shorter list drops the last nodes and
   * rebinds the others.
   */
  readonly setMenus = input.required<readonly SetMenuView[]>();
  /**
   * Emits the record held in the view, not the view itself, so the parent receives no display
   * data.
   */
  readonly choose = output<MenuComposition>();
  /**
   * The choice travels with its composition, so the parent knows which set menu it was tapped
   * under without searching the others for it.
   */
  readonly removeChoice = output<{ composition: MenuComposition; choice: MenuCompositionChoice }>();

  protected readonly texts = RESTAURANT_DETAILS_TEXTS;
}

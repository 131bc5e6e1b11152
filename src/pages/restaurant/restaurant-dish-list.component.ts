import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { MenuItem, MenuItemTypeContent, MenuItemVersion } from '../../domain/catalogue/restaurant.model';
import { DishTitleComponent } from './dish-title.component';
import { PriceSegmentsComponent } from './price-segments.component';
import { RESTAURANT_DETAILS_TEXTS } from './restaurant.texts';
import { CategoryView } from './restaurant.view';

/** The menu's categories, each a heading with the count it holds in the basket, and its dishes when unfolded. */
@Component({
  selector: 'restaurant-dish-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { style: 'display: contents' },
  imports: [IonBadge, IonButton, IonCard, IonCardContent, IonIcon, DishTitleComponent, PriceSegmentsComponent],
  templateUrl: './restaurant-dish-list.component.html',
})
export class RestaurantDishListComponent {
  /** Drawn anew at each change of the basket, so the counts read on the records are those of the moment. */
  readonly categories = input.required<readonly CategoryView[]>();
  readonly toggle = output<MenuItemTypeContent>();
  readonly add = output<MenuItem>();
  readonly remove = output<MenuItem>();
  readonly removeVersion = output<{ dish: MenuItem; version: MenuItemVersion }>();

  protected readonly texts = RESTAURANT_DETAILS_TEXTS;
}

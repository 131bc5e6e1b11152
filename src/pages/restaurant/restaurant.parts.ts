/*
 * Gathers what the restaurant screen needs before it can draw: the components its template may use
 * and the icon drawings it registers. `RestaurantPage` passes `RESTAURANT_SCREEN_PARTS` to its
 * decorator's `imports`, so a component tag added to the template must also be listed there, or
 * Angular does not know the element. The page's constructor passes `RESTAURANT_SCREEN_ICONS` to
 * `addIcons`, before the first drawing.
 */
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  alarmOutline,
  cart,
  chevronDown,
  chevronUp,
  flash,
  informationCircle,
  star,
  starHalf,
  starOutline,
} from 'ionicons/icons';

import { FavouriteButtonComponent } from './favourite-button.component';
import { PriceSegmentsComponent } from './price-segments.component';
import { RestaurantDaySpecialsComponent } from './restaurant-day-specials.component';
import { RestaurantDishListComponent } from './restaurant-dish-list.component';
import { RestaurantRatingsComponent } from './restaurant-ratings.component';
import { RestaurantSetMenusComponent } from './restaurant-set-menus.component';

/** What the restaurant screen draws with: Ionic's parts and its own (the day specials, the dishes, set menus, ratings). */
export const RESTAURANT_SCREEN_PARTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButtonComponent,
  IonButton,
  IonIcon,
  IonContent,
  IonSegment,
  IonSegmentButton,
  IonLabel,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  PriceSegmentsComponent,
  RestaurantDaySpecialsComponent,
  RestaurantDishListComponent,
  RestaurantSetMenusComponent,
  RestaurantRatingsComponent,
  FavouriteButtonComponent,
];

/**
 * The keys matter as much as the drawings: `addIcons` registers each one under its key, so that
 * `chevronDown` answers to the name `chevron-down`. The registry is common to the application,
 * which lets the child parts draw these icons without registering them again.
 */
export const RESTAURANT_SCREEN_ICONS = {
  cart,
  chevronDown,
  chevronUp,
  flash,
  informationCircle,
  alarmOutline,
  star,
  starHalf,
  starOutline,
};

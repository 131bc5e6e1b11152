import { InjectionToken, Type } from '@angular/core';

// The screens' names, apart from the registry that loads them (screens.ts): navigation and the screens name the
// screens they open without importing the screens' own code.

/** Every screen of the app, by class name. */
export type ScreenName =
  | 'AccountPage'
  | 'CurrentPromotionsPage'
  | 'DeliveryPlacesPage'
  | 'DriverTrackingComponent'
  | 'GeneralConditionsPage'
  | 'MessagesPage'
  | 'MenuCompositionPage'
  | 'MenuItemOptionsPage'
  | 'MenuItemsVersionsPage'
  | 'MessagePage'
  | 'OrderReviewPage'
  | 'OrderDetailsPage'
  | 'OrderListPage'
  | 'OrderMenuItemsSummaryPage'
  | 'CheckoutPage'
  | 'PasswordResetPage'
  | 'HomePage'
  | 'RestaurantOpeningHoursPage'
  | 'RestaurantPage'
  | 'RestaurantRatingInformationPage'
  | 'SearchModalPage'
  | 'SettingsPage'
  | 'SignInPage'
  | 'SupportContactsPage'
  | 'UserInfoPage'
  | 'RestaurantListPage';

/**
 * The screens pushed over a tab's root that show one account's records (its orders, its messages, its details) or
 * belong to one account's visit of "Mon compte". When the account changes they leave every stack, with whatever was
 * opened from them.
 */
export const ACCOUNT_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'AccountPage',
  'UserInfoPage',
  'SettingsPage',
  'DeliveryPlacesPage',
  'PasswordResetPage',
  'SignInPage',
  'OrderListPage',
  'OrderDetailsPage',
  'OrderMenuItemsSummaryPage',
  'DriverTrackingComponent',
  'MessagePage',
]);

/** Loads a screen's code by name. */
export type ScreenLoader = (name: ScreenName) => Promise<Type<unknown>>;

/** The registry's loader, given by the application's configuration (`provideScreens` in screens.ts). */
export const SCREEN_LOADER = new InjectionToken<ScreenLoader>('ScreenLoader');

import { InjectionToken, Type } from '@angular/core';

// The screens' names, apart from the registry that loads them (screens.ts): navigation and the screens name the
// screens they open without importing the screens' own code.

/** Every screen of the app, by class name. */
export type ScreenName =
  | 'AccountPage'
  | 'CurrentPromotionsPage'
  | 'DeliveryManTrackerComponent'
  | 'GeneralConditionsPage'
  | 'InfoPage'
  | 'MenuCompositionPage'
  | 'MenuItemOptionsPage'
  | 'MenuItemsVersionsPage'
  | 'NotificationDetailsPage'
  | 'OrderCreationPage'
  | 'OrderDetailsPage'
  | 'OrderListPage'
  | 'OrderMenuItemsSummaryPage'
  | 'OrderUserInfoPage'
  | 'PasswordResetPage'
  | 'RestaurantCategoryChoicePage'
  | 'RestaurantOpeningHoursPage'
  | 'RestaurantDetailsPage'
  | 'RestaurantRatingInfomationPage'
  | 'SearchModalPage'
  | 'SettingsPage'
  | 'SignInPage'
  | 'SupportContactsPage'
  | 'UserInfoPage'
  | 'RestaurantSearchAndListPage';

/**
 * The screens pushed over a tab's root that show one account's records (its orders, its messages, its details) or
 * belong to one account's visit of "Mon compte". When the account changes they leave every stack, with whatever was
 * opened from them.
 */
export const ACCOUNT_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'AccountPage',
  'UserInfoPage',
  'SettingsPage',
  'PasswordResetPage',
  'SignInPage',
  'OrderListPage',
  'OrderDetailsPage',
  'OrderMenuItemsSummaryPage',
  'DeliveryManTrackerComponent',
  'NotificationDetailsPage',
]);

/** Loads a screen's code by name. */
export type ScreenLoader = (name: ScreenName) => Promise<Type<unknown>>;

/** The registry's loader, given by the application's configuration (`provideScreens` in screens.ts). */
export const SCREEN_LOADER = new InjectionToken<ScreenLoader>('ScreenLoader');

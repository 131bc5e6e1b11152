import { Type } from '@angular/core';

/** Every screen of the app, by class name. */
export type ScreenName =
  | 'AccountPage'
  | 'CurrentPromotionsPage'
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

export interface ScreenEntry {
  /** The screen's address inside the app. */
  segment: string;
  /** Loads the screen's chunk; absent while the screen is not built yet. */
  load?: () => Promise<Type<unknown>>;
}

/**
 * The screen registry. Tab roots load with the shell; every other screen is its own lazily loaded
 * chunk, fetched the first time it is pushed or opened.
 */
export const SCREENS: Record<ScreenName, ScreenEntry> = {
  AccountPage: { segment: 'account' },
  CurrentPromotionsPage: { segment: 'current-promotions' },
  GeneralConditionsPage: { segment: 'general-conditions' },
  InfoPage: { segment: 'info', load: () => import('../pages/info/info.page').then((m) => m.InfoPage) },
  MenuCompositionPage: { segment: 'menu-composition' },
  MenuItemOptionsPage: { segment: 'menu-item-options' },
  MenuItemsVersionsPage: { segment: 'menu-items-versions' },
  NotificationDetailsPage: { segment: 'notification-details' },
  OrderCreationPage: { segment: 'order-creation' },
  OrderDetailsPage: { segment: 'order-details' },
  OrderListPage: {
    segment: 'order-list',
    load: () => import('../pages/order-list/order-list.page').then((m) => m.OrderListPage),
  },
  OrderMenuItemsSummaryPage: { segment: 'order-menu-items-summary' },
  OrderUserInfoPage: { segment: 'order-user-info' },
  PasswordResetPage: { segment: 'password-reset' },
  RestaurantCategoryChoicePage: {
    segment: 'restaurant-category-choice',
    load: () =>
      import('../pages/restaurant-category-choice/restaurant-category-choice.page').then(
        (m) => m.RestaurantCategoryChoicePage,
      ),
  },
  RestaurantOpeningHoursPage: { segment: 'restaurant-opening-hours' },
  RestaurantDetailsPage: { segment: 'restaurant-details' },
  RestaurantRatingInfomationPage: { segment: 'restaurant-rating-infomation' },
  SearchModalPage: { segment: 'search-modal' },
  SettingsPage: { segment: 'settings' },
  SignInPage: { segment: 'sign-in', load: () => import('../pages/sign-in/sign-in.page').then((m) => m.SignInPage) },
  SupportContactsPage: { segment: 'support-contacts' },
  UserInfoPage: { segment: 'user-info' },
  RestaurantSearchAndListPage: { segment: 'restaurant-search-and-list' },
};

export async function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  const load = SCREENS[name].load;
  if (!load) {
    throw new Error(`Screen ${name} is not available in this build`);
  }
  return load();
}

import { Provider, Type } from '@angular/core';
import { SCREEN_LOADER, ScreenName } from './screen-names';

export interface ScreenEntry {
  /** The screen's address inside the app. */
  segment: string;
  /** Loads the screen's chunk (the first tab's root is in the first load already, so it costs nothing). */
  load: () => Promise<Type<unknown>>;
}

/**
 * The screen registry. The first tab's root loads with the shell; every other screen is its own lazily loaded
 * chunk, fetched the first time it is pushed or opened.
 */
export const SCREENS: Record<ScreenName, ScreenEntry> = {
  AccountPage: {
    segment: 'account',
    load: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  },
  DeliveryManTrackerComponent: {
    segment: 'delivery-man-tracker',
    load: () =>
      import('../components/delivery-man-tracker/delivery-man-tracker.component').then(
        (m) => m.DeliveryManTrackerComponent,
      ),
  },
  CurrentPromotionsPage: {
    segment: 'current-promotions',
    load: () => import('../pages/current-promotions/current-promotions.page').then((m) => m.CurrentPromotionsPage),
  },
  GeneralConditionsPage: {
    segment: 'general-conditions',
    load: () => import('../pages/general-conditions/general-conditions.page').then((m) => m.GeneralConditionsPage),
  },
  InfoPage: { segment: 'info', load: () => import('../pages/info/info.page').then((m) => m.InfoPage) },
  MenuCompositionPage: {
    segment: 'menu-composition',
    load: () => import('../pages/menu-composition/menu-composition.page').then((m) => m.MenuCompositionPage),
  },
  MenuItemOptionsPage: {
    segment: 'menu-item-options',
    load: () => import('../pages/menu-item-options/menu-item-options.page').then((m) => m.MenuItemOptionsPage),
  },
  MenuItemsVersionsPage: {
    segment: 'menu-items-versions',
    load: () => import('../pages/menu-items-versions/menu-items-versions.page').then((m) => m.MenuItemsVersionsPage),
  },
  NotificationDetailsPage: {
    segment: 'notification-details',
    load: () =>
      import('../pages/notification-details/notification-details.page').then((m) => m.NotificationDetailsPage),
  },
  OrderCreationPage: {
    segment: 'order-creation',
    load: () => import('../pages/order-creation/order-creation.page').then((m) => m.OrderCreationPage),
  },
  OrderDetailsPage: {
    segment: 'order-details',
    load: () => import('../pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  },
  OrderListPage: {
    segment: 'order-list',
    load: () => import('../pages/order-list/order-list.page').then((m) => m.OrderListPage),
  },
  OrderMenuItemsSummaryPage: {
    segment: 'order-menu-items-summary',
    load: () =>
      import('../pages/order-menu-items-summary/order-menu-items-summary.page').then(
        (m) => m.OrderMenuItemsSummaryPage,
      ),
  },
  OrderUserInfoPage: {
    segment: 'order-user-info',
    load: () => import('../pages/order-user-info/order-user-info.page').then((m) => m.OrderUserInfoPage),
  },
  PasswordResetPage: {
    segment: 'password-reset',
    load: () => import('../pages/password-reset/password-reset.page').then((m) => m.PasswordResetPage),
  },
  RestaurantCategoryChoicePage: {
    segment: 'restaurant-category-choice',
    load: () =>
      import('../pages/restaurant-category-choice/restaurant-category-choice.page').then(
        (m) => m.RestaurantCategoryChoicePage,
      ),
  },
  RestaurantOpeningHoursPage: {
    segment: 'restaurant-opening-hours',
    load: () =>
      import('../pages/restaurant-opening-hours/restaurant-opening-hours.page').then(
        (m) => m.RestaurantOpeningHoursPage,
      ),
  },
  RestaurantDetailsPage: {
    segment: 'restaurant-details',
    load: () => import('../pages/restaurant-details/restaurant-details.page').then((m) => m.RestaurantDetailsPage),
  },
  RestaurantRatingInfomationPage: {
    segment: 'restaurant-rating-infomation',
    load: () =>
      import('../pages/restaurant-rating-infomation/restaurant-rating-infomation.page').then(
        (m) => m.RestaurantRatingInfomationPage,
      ),
  },
  SearchModalPage: {
    segment: 'search-modal',
    load: () => import('../pages/search-modal/search-modal.page').then((m) => m.SearchModalPage),
  },
  SettingsPage: {
    segment: 'settings',
    load: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  SignInPage: { segment: 'sign-in', load: () => import('../pages/sign-in/sign-in.page').then((m) => m.SignInPage) },
  SupportContactsPage: {
    segment: 'support-contacts',
    load: () => import('../pages/support-contacts/support-contacts.page').then((m) => m.SupportContactsPage),
  },
  UserInfoPage: {
    segment: 'user-info',
    load: () => import('../pages/user-info/user-info.page').then((m) => m.UserInfoPage),
  },
  RestaurantSearchAndListPage: {
    segment: 'restaurant-search-and-list',
    load: () =>
      import('../pages/restaurant-search-and-list/restaurant-search-and-list.page').then(
        (m) => m.RestaurantSearchAndListPage,
      ),
  },
};

export function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  return SCREENS[name].load();
}

/** Gives navigation and the screens the registry's loader. */
export function provideScreens(): Provider {
  return { provide: SCREEN_LOADER, useValue: loadScreen };
}

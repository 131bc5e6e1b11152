/*
 * Maps each screen name to an address segment and to a function that imports the screen's code,
 * then publishes the lookup under SCREEN_LOADER. A caller injects that token, passes a name and
 * gets a promise of the component class, so it depends on screen-names.ts and not on this registry
 * or the screens. Because the registry is a Record over ScreenName, a name added to that union
 * without an entry here, or an entry without a name, fails to compile.
 */
import { Provider, Type } from '@angular/core';
import { SCREEN_LOADER, ScreenName } from './screen-names';

/**
 * What the registry holds for one screen. The loader is a function and not a promise, so that
 * reading the registry starts no download; the import begins when the function is called. The
 * class is typed Type<unknown> because the screens share no base type.
 */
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
    // The import path is a literal in every entry because the bundler has to see it at build time
    // to cut a separate chunk; a path put together from the screen's name would lose that. The
    // then step picks the class out of the module, so the promise gives a component and not a
    // module object.
    load: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  },
  DeliveryPlacesPage: {
    segment: 'delivery-places',
    load: () => import('../pages/delivery-places/delivery-places.page').then((m) => m.DeliveryPlacesPage),
  },
  DriverTrackingComponent: {
    segment: 'delivery-man-tracker',
    // The one entry whose class comes from the components folder; it is loaded and opened by name
    // like the pages.
    load: () =>
      import('../components/driver-tracking/driver-tracking.component').then((m) => m.DriverTrackingComponent),
  },
  CurrentPromotionsPage: {
    segment: 'current-promotions',
    load: () => import('../pages/current-promotions/current-promotions.page').then((m) => m.CurrentPromotionsPage),
  },
  GeneralConditionsPage: {
    segment: 'general-conditions',
    load: () => import('../pages/general-conditions/general-conditions.page').then((m) => m.GeneralConditionsPage),
  },
  MessagesPage: { segment: 'info', load: () => import('../pages/messages/messages.page').then((m) => m.MessagesPage) },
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
  MessagePage: {
    segment: 'notification-details',
    // One message, as opposed to the list in MessagesPage. This name is in ACCOUNT_SCREENS and the
    // list's is not, so on a change of account only this one is among the screens to be removed.
    load: () => import('../pages/message/message.page').then((m) => m.MessagePage),
  },
  OrderReviewPage: {
    segment: 'order-creation',
    load: () => import('../pages/order-review/order-review.page').then((m) => m.OrderReviewPage),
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
  CheckoutPage: {
    segment: 'order-user-info',
    // The segment does not follow the class name here, nor in several other entries, so neither
    // can be worked out from the other: go through the registry key.
    load: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  },
  PasswordResetPage: {
    segment: 'password-reset',
    load: () => import('../pages/password-reset/password-reset.page').then((m) => m.PasswordResetPage),
  },
  HomePage: {
    segment: 'restaurant-category-choice',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  RestaurantOpeningHoursPage: {
    segment: 'restaurant-opening-hours',
    load: () =>
      import('../pages/restaurant-opening-hours/restaurant-opening-hours.page').then(
        (m) => m.RestaurantOpeningHoursPage,
      ),
  },
  RestaurantPage: {
    segment: 'restaurant-details',
    load: () => import('../pages/restaurant/restaurant.page').then((m) => m.RestaurantPage),
  },
  RestaurantRatingInformationPage: {
    segment: 'restaurant-rating-infomation',
    load: () =>
      import('../pages/restaurant-rating-information/restaurant-rating-information.page').then(
        (m) => m.RestaurantRatingInformationPage,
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
  RestaurantListPage: {
    segment: 'restaurant-search-and-list',
    load: () => import('../pages/restaurant-list/restaurant-list.page').then((m) => m.RestaurantListPage),
  },
};

/**
 * Finds the entry by name and starts its import. For example, 'SettingsPage' runs the import of
 * settings.page and resolves to the SettingsPage class. A module that has already loaded is not
 * fetched again, so repeated calls are cheap.
 */
export function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  // A chunk that cannot be fetched rejects the returned promise, and nothing here catches it: the
  // caller has to handle it. A name forced past the type check would throw at once instead, since
  // there is no entry to call.
  return SCREENS[name].load();
}

/** Gives navigation and the screens the registry's loader. */
export function provideScreens(): Provider {
  // useValue hands over the function itself, uncalled, so injecting the token loads no screen.
  return { provide: SCREEN_LOADER, useValue: loadScreen };
}

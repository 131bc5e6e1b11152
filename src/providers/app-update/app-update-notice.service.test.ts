/*
 * Drives the update notice service with fake toasts and fake version updates, while the checkout
 * and basket services are the real ones. A test emits on `ready`, opens a checkout or fills a
 * basket, lets pending work run with `settle()`, then compares the toasts ever created with those
 * now up. Together the tests fix when the notice may show, when it must step aside and return, and
 * when a tap may reload the page.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ToastButton, ToastOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_VERSION_UPDATES, AppVersionUpdates } from '../../platform/web-app-worker';
import { CheckoutActivityService } from '../checkout-activity/checkout-activity.service';
import { OverlayService, ToastHandle } from '../overlays/overlay.service';
import { dish, restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import type { Restaurant } from '../../domain/catalogue/restaurant.model';
import { BasketService } from '../basket/basket.service';
import { AppUpdateNoticeService } from './app-update-notice.service';

/** As Ionic's toast: dismissing one that is not up yet does nothing. */
class FakeToast implements ToastHandle {
  shown = false;
  private closed?: (detail: { role?: string }) => void;
  /**
   * The executor runs at once, so `closed` is set before the toast can be used. Keep this field
   * after `closed`: where class fields have define semantics, a later bare declaration would reset
   * it to undefined.
   */
  private readonly closing = new Promise<{ role?: string }>((resolve) => (this.closed = resolve));

  constructor(
    readonly options: ToastOptions,
    private readonly appearing: Promise<void>,
  ) {}

  async present(): Promise<void> {
    // Until `appearing` resolves, the toast counts as not shown, so a `dismiss` during that time
    // has no effect.
    await this.appearing;
    this.shown = true;
  }
  dismiss(_data?: unknown, role?: string): Promise<boolean> {
    if (!this.shown) {
      return Promise.resolve(false);
    }
    this.shown = false;
    this.closed?.({ role });
    return Promise.resolve(true);
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.closing;
  }
  buttonTexts(): string[] {
    return ((this.options.buttons ?? []) as ToastButton[]).map((button) => button.text ?? '');
  }
  /** The customer taps the button: its handler runs, then the toast closes with the button's role. */
  async tap(text: string): Promise<void> {
    // Does not ask whether the toast is up: a test can keep a toast that was put away and still
    // run its handler, as a late tap would.
    const button = ((this.options.buttons ?? []) as ToastButton[]).find((b) => b.text === text);
    if (!button) {
      throw new Error(`no button ${text}`);
    }
    // The handler is awaited before the toast closes, so whatever it does has happened by the time
    // `onDidDismiss` resolves. For a toast already put away, the `dismiss` that follows just
    // answers false.
    await button.handler?.();
    await this.dismiss(undefined, button.role);
  }
}

class FakeOverlays {
  readonly toasts: FakeToast[] = [];
  unavailable = false;
  /** Lets a test hold a toast's appearance back, as its animation would. */
  appearing = Promise.resolve();
  createToast(options: ToastOptions): Promise<ToastHandle> {
    // Rejects before anything is recorded, so a failed creation leaves `toasts` empty.
    if (this.unavailable) {
      return Promise.reject(new Error('toast code not fetched'));
    }
    // The toast keeps the promise that is current now; assigning `appearing` later affects only
    // the toasts created after that.
    const toast = new FakeToast(options, this.appearing);
    this.toasts.push(toast);
    return Promise.resolve(toast);
  }
  shown(): FakeToast[] {
    return this.toasts.filter((toast) => toast.shown);
  }
}

class FakeVersionUpdates implements AppVersionUpdates {
  /**
   * A plain Subject replays nothing: a version announced before anyone subscribes is lost.
   */
  readonly ready = new Subject<void>();
  readonly reloadIntoNewVersion = vi.fn();
}

const settle = async (): Promise<void> => {
  // Each timer turn first lets the queued promise callbacks run out. Five turns leave room for
  // chains in which one step schedules the next, such as creating, presenting and then dismissing
  // a toast.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
};

describe('AppUpdateNoticeService', () => {
  let overlays: FakeOverlays;
  let updates: FakeVersionUpdates;
  let checkout: CheckoutActivityService;

  beforeEach(() => {
    overlays = new FakeOverlays();
    updates = new FakeVersionUpdates();
    TestBed.configureTestingModule({
      providers: [
        { provide: OverlayService, useValue: overlays },
        { provide: APP_VERSION_UPDATES, useValue: updates },
      ],
    });
    checkout = TestBed.inject(CheckoutActivityService);
    // Started before any test emits, since `ready` would not repeat an earlier event.
    TestBed.inject(AppUpdateNoticeService).start();
  });

  /** Opens a checkout screen; the returned function closes it. */
  function openCheckout(): () => void {
    // A child injector has a `DestroyRef` of its own, so destroying it fires the callbacks
    // registered there, as leaving a screen would, without rendering a component.
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    checkout.begin(screen.get(DestroyRef));
    return () => screen.destroy();
  }

  it('says nothing until a new version is ready, then once, and reloads only on the tap', async () => {
    await settle();
    expect(overlays.toasts).toEqual([]);

    // Two announcements in a row must still give a single toast.
    updates.ready.next();
    updates.ready.next();
    await settle();
    expect(overlays.shown()).toHaveLength(1);
    const [notice] = overlays.shown();
    expect(notice?.options.message).toBe('Nouvelle version disponible');
    expect(notice?.buttonTexts()).toEqual(['Mettre à jour']);
    expect(updates.reloadIntoNewVersion).not.toHaveBeenCalled();

    await notice?.tap('Mettre à jour');
    expect(updates.reloadIntoNewVersion).toHaveBeenCalledTimes(1);
  });

  it('waits for a checkout under way to end before it says anything', async () => {
    const closeCheckout = openCheckout();
    updates.ready.next();
    await settle();
    // Checks `toasts` and not `shown()`: no notice may even be created during the checkout.
    expect(overlays.toasts).toEqual([]);

    closeCheckout();
    await settle();
    expect(overlays.shown().map((toast) => toast.options.message)).toEqual(['Nouvelle version disponible']);
  });

  it('goes away while a checkout runs, cannot reload it, and comes back once it ends', async () => {
    updates.ready.next();
    await settle();
    const [first] = overlays.shown();

    const closeCheckout = openCheckout();
    await settle();
    expect(overlays.shown()).toEqual([]);
    // A tap that raced the checkout's start.
    await first?.tap('Mettre à jour');
    expect(updates.reloadIntoNewVersion).not.toHaveBeenCalled();

    closeCheckout();
    await settle();
    expect(overlays.shown()).toHaveLength(1);
    // The notice that returns must be a new toast, as the first one has already closed and its
    // `onDidDismiss` promise is spent.
    expect(overlays.shown()[0]).not.toBe(first);
  });

  describe('with a basket', () => {
    // Each entry puts something in the basket in its own way and returns the function that takes
    // it out again. The keys complete the test names through `%s`, and every run gets a fresh
    // restaurant record, which the entries are free to change.
    const fill = {
      'a dish added on the restaurant screen still shown': (baskets: BasketService, record: Restaurant) => {
        const thiebou = dish({ id: 11, name: 'Thiéboudienne', unitaryPrice: 2500 });
        record.menuItemTypeContents = [
          { type: { type: 'MAIN_COURSE', label: 'Plats', priority: 1 }, menuItems: [thiebou] },
        ];
        baskets.addMenuItem(record, thiebou);
        return () => baskets.removeMenuItem(record, thiebou);
      },
      'a dish of the day added': (baskets: BasketService, record: Restaurant) => {
        const special = {
          ...dish({ id: 21, name: 'Riz sauce arachide', unitaryPrice: 1500 }),
          active: true,
          available: true,
        };
        record.daySpecialMenuItems = [special];
        baskets.addDaySpecialMenuItem(record, special);
        return () => baskets.removeDaySpecialMenuItem(record, special);
      },
      'a basket held while the customer is elsewhere, forgotten after its order': (
        baskets: BasketService,
        record: Restaurant,
      ) => {
        const brochette = dish({ id: 31, name: 'Brochettes', unitaryPrice: 2000 });
        record.menuItemTypeContents = [
          { type: { type: 'MAIN_COURSE', label: 'Plats', priority: 1 }, menuItems: [brochette] },
        ];
        baskets.addMenuItem(record, brochette);
        baskets.handOverBasket(record);
        return () => baskets.removeRestaurantSelectedItems(record);
      },
      'a set menu composed on the restaurant screen still shown': (baskets: BasketService, record: Restaurant) => {
        const choice = { menuItems: [dish({ id: 41, name: 'Riz gras' })], choicesDescription: 'Riz gras' };
        const menu = { name: 'Menu midi', description: '', price: 5000, menuCompositionTypes: [], selected: [choice] };
        record.menuCompositions = [menu];
        baskets.setMenuChoicesChanged(record);
        // `menu` is a plain object, so emptying `selected` signals nothing by itself; the call
        // that follows tells the basket service that the choices changed.
        return () => {
          menu.selected = [];
          baskets.setMenuChoicesChanged();
        };
      },
    };

    it.each(Object.entries(fill))(
      'waits while %s, goes away if up, cannot reload, and comes back once the basket is empty',
      async (_case, fillBasket) => {
        const baskets = TestBed.inject(BasketService);
        updates.ready.next();
        await settle();
        const [first] = overlays.shown();
        // Without this check, a missing toast would turn the optional call to `tap` below into a
        // no-op, and the expectation of no reload would pass for the wrong reason.
        expect(first).toBeDefined();

        const empty = fillBasket(baskets, restaurant({ id: 7, name: 'Le Pilier' }));
        await settle();
        expect(overlays.shown()).toEqual([]);
        await first?.tap('Mettre à jour');
        expect(updates.reloadIntoNewVersion).not.toHaveBeenCalled();

        empty();
        await settle();
        expect(overlays.shown()).toHaveLength(1);
        await overlays.shown()[0]?.tap('Mettre à jour');
        // Exactly one reload: the tap made while the basket was full was dropped, not kept for
        // later.
        expect(updates.reloadIntoNewVersion).toHaveBeenCalledTimes(1);
      },
    );

    it('says nothing while a basket already holds a dish when the new version arrives', async () => {
      const baskets = TestBed.inject(BasketService);
      // The function that would empty the basket is ignored on purpose, so the dish stays there to
      // the end of the test.
      fill['a dish of the day added'](baskets, restaurant({ id: 8 }));
      updates.ready.next();
      await settle();
      expect(overlays.toasts).toEqual([]);
    });
  });

  it('puts away a notice that a checkout overtook while it was appearing', async () => {
    let appeared = (): void => undefined;
    // Holds the first toast in `present()` until `appeared()` is called.
    overlays.appearing = new Promise((resolve) => (appeared = resolve));
    updates.ready.next();
    await settle();
    // The toast is created but not up yet, so dismissing it now would do nothing. The notice can
    // only be put away once it has finished appearing.
    const closeCheckout = openCheckout();
    await settle();
    // Lets later toasts appear at once; the first still waits on the promise it was given. This
    // must come before the checkout closes, when the replacement is created.
    overlays.appearing = Promise.resolve();
    appeared();
    await settle();
    // One toast created and none up: the late notice was put away, and no other was made while the
    // checkout was open.
    expect(overlays.toasts).toHaveLength(1);
    expect(overlays.shown()).toEqual([]);
    closeCheckout();
    await settle();
    expect(overlays.shown()).toHaveLength(1);
  });

  it('does not come back once the customer swiped it away', async () => {
    updates.ready.next();
    await settle();
    await overlays.shown()[0]?.dismiss(undefined, 'swipe');

    updates.ready.next();
    // Opens a checkout and closes it at once. Together with the second announcement, this tries
    // both events that bring up a notice in the other tests.
    openCheckout()();
    await settle();
    expect(overlays.shown()).toEqual([]);
    // The count of created toasts shows that no second one came up, not even briefly.
    expect(overlays.toasts).toHaveLength(1);
    expect(updates.reloadIntoNewVersion).not.toHaveBeenCalled();
  });

  it('tries again at the next new version when the notice could not be shown', async () => {
    overlays.unavailable = true;
    updates.ready.next();
    await settle();
    expect(overlays.toasts).toEqual([]);

    overlays.unavailable = false;
    // A failed attempt must not count as a notice already given, or this announcement would be
    // ignored like the repeated one in the first test.
    updates.ready.next();
    await settle();
    expect(overlays.shown()).toHaveLength(1);
  });
});

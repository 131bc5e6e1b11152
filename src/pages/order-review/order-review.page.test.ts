/*
 * Takes the order review screen from its first drawing to the jump to the customer's orders:
 * prices and total, the clock changing them, the checkout's result, and the confirmation with its
 * button. Fresh fakes of the platform, alerts, modals and navigation are made before each test,
 * and open registers them, assigns the inputs and waits for the delivery price. What the screen
 * reads at load must therefore be arranged before open, while what the fakes record is checked
 * afterwards. Tests that open the checkout replace its loader in the shared SCREENS table, which
 * is put back after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../providers/overlays/modal-controller';
import type { AlertButton } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREENS, provideScreens } from '../../app/screens';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { BasketService } from '../../providers/basket/basket.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { OrderService } from '../../providers/order/order.service';
import { FakeAlertController } from '../../testing/fake-alerts';
import { dish, on, promotion, restaurant, time } from '../../domain/catalogue/catalogue.test-fixtures';
import { MenuComposition, Restaurant } from '../../domain/catalogue/restaurant.model';
import { ORDER_CREATION_TEXTS, OrderReviewPage, successfulOrderCreationMessage } from './order-review.page';
import { OrderDraft, newOrder } from '../../domain/order/order.model';

/**
 * A timer callback runs after the promise steps already queued, so this lets work finish whose
 * promise the test is not given. It needs real timers: under fake ones it would wait until the
 * test advanced them.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Records what the review asks of the navigation, in order; `failPush` / `failPop` make those steps fail. */
class FakeNavigation {
  /**
   * Tests compare this whole list, so it checks the order of the steps and also that no other step
   * was taken.
   */
  readonly calls: string[] = [];
  failPush = false;
  failPop = false;
  popToRoot(index: number): Promise<void> {
    // Recorded before the outcome is decided, so a pop that fails still appears in the list.
    this.calls.push(`popToRoot ${index}`);
    return this.failPop ? Promise.reject(new Error('stack busy')) : Promise.resolve();
  }
  push(screen: string, params?: unknown, index?: number): Promise<void> {
    // JSON.stringify(undefined) gives undefined, which the template string writes as a word: a
    // push with a screen name alone reads 'push GeneralConditionsPage undefined undefined'.
    this.calls.push(`push ${screen} ${JSON.stringify(params)} ${index}`);
    return this.failPush ? Promise.reject(new Error('not built')) : Promise.resolve();
  }
  selectTab(index: number): Promise<void> {
    this.calls.push(`selectTab ${index}`);
    return Promise.resolve();
  }
}

/** A checkout that closes with whatever the test says. */
class FakeModalController {
  readonly opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  result: unknown;
  private close: () => void = () => undefined;

  create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.opened.push(options);
    // The resolver is kept so that dismissWith can close the modal later. It is in place before
    // create returns, but a second create replaces it, and the first modal could then no longer be
    // closed.
    const closed = new Promise<void>((resolve) => (this.close = resolve));
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: async () => {
        // The result is read only after closing, so it is the value given to dismissWith and not
        // the one present when the modal was created.
        await closed;
        return { data: this.result, role: undefined };
      },
    });
  }

  dismissWith(result: unknown): void {
    this.result = result;
    this.close();
  }
}

@Component({ selector: 'fake-checkout', template: '' })
class FakeCheckoutPage {}

/**
 * The amounts agree with the single line, 1750 x 2 = 3500. A test that changes the dish overrides
 * the amounts along with it.
 */
function basketOrder(overrides: Partial<OrderDraft> = {}): OrderDraft {
  return {
    ...newOrder(),
    restaurantName: 'Le Pilier',
    itemsPrice: 3500,
    orderTotalPrice: 3500,
    totalMenuItemsPriceAfterPromotion: 3500,
    menuItems: [dish({ name: 'Poulet braisé', unitaryPrice: 1750, quantity: 2 })],
    ...overrides,
  };
}

describe('OrderReviewPage', () => {
  let fakes: PlatformFakes;
  let alerts: FakeAlertController;
  let navigation: FakeNavigation;
  let modals: FakeModalController;
  // Read while the suite is being set up, before any test can replace the loader.
  const originalCheckoutLoader = SCREENS.CheckoutPage.load;

  async function open(
    order: OrderDraft = basketOrder(),
    shown: Restaurant = restaurant({ id: 7, name: 'Le Pilier' }),
  ): Promise<ComponentFixture<OrderReviewPage>> {
    TestBed.configureTestingModule({
      providers: [
        provideScreens(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(OrderReviewPage);
    // Both inputs are set before the first change detection, because that runs ngOnInit, which
    // settles the prices, collects the set menus and reports the restaurant's name from them.
    fixture.componentInstance.order = order;
    fixture.componentInstance.restaurant = shown;
    fixture.detectChanges();
    // The promise exists only once ngOnInit has run, hence its place between the two passes; the
    // second pass draws the price that was read.
    await fixture.componentInstance.deliveryPriceRead;
    fixture.detectChanges();
    return fixture;
  }

  const text = (fixture: ComponentFixture<OrderReviewPage>): string =>
    (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  const rowTexts = (fixture: ComponentFixture<OrderReviewPage>): string[][] =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('tbody tr:not(.separator)')).map((row) =>
      Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent?.trim() ?? ''),
    );

  beforeEach(() => {
    fakes = createPlatformFakes();
    alerts = new FakeAlertController();
    navigation = new FakeNavigation();
    modals = new FakeModalController();
  });

  afterEach(() => {
    SCREENS.CheckoutPage.load = originalCheckoutLoader;
  });

  describe('delivery price and total', () => {
    it('takes the delivery price of the last property that has one and adds it to the dishes', async () => {
      // The list's order matters: 1000 comes after 500 and wins, and the last entry, which holds
      // no price, does not clear it. The total is 3500 + 1000 = 4500.
      fakes.store.data.set('businessProperties', [
        { deliveryPrice: 500 },
        { deliveryPrice: 1000 },
        { lastAppVersion: 3 },
      ]);
      const fixture = await open();
      expect(rowTexts(fixture)).toEqual([
        ['Poulet braisé', '1750', 'x 2', '3500'],
        ['Livraison', '1000', 'x 1', '1000'],
      ]);
      expect(text(fixture)).toContain('Total de la commande: 4500 FCFA');
    });

    it.each([
      ['no property holds one', (f: PlatformFakes) => f.store.data.set('businessProperties', [{ lastAppVersion: 3 }])],
      ['nothing is stored', () => undefined],
      ['the stored value is not a list', (f: PlatformFakes) => f.store.data.set('businessProperties', 'broken')],
      [
        'the price is not a number',
        (f: PlatformFakes) => f.store.data.set('businessProperties', [{ deliveryPrice: 'x' }]),
      ],
      ['the store cannot be read', (f: PlatformFakes) => (f.store.failReads = true)],
    ])('shows empty delivery cells and the dishes alone when %s', async (_case, arrange) => {
      // Arranged before opening, because the screen reads the stored properties once, at load.
      arrange(fakes);
      const fixture = await open();
      expect(rowTexts(fixture)[1]).toEqual(['Livraison', '', 'x 1', '']);
      expect(text(fixture)).toContain('Total de la commande: 3500 FCFA');
      // Adding an undefined delivery price to 3500 would give NaN, so an unknown price has to be
      // left out of the sum.
      expect(text(fixture)).not.toContain('NaN');
      expect(fixture.componentInstance.deliveryPrice).toBeUndefined();
    });
  });

  describe('a promotion slot ending while the order is reviewed', () => {
    // Without this, settle would never resolve in the tests that follow, as it waits on a real
    // timer.
    afterEach(() => vi.useRealTimers());

    it('shows and keeps for sending the full prices from the first moment past the slot, and stops once left', async () => {
      // Faked before open so that the timer started in ngOnInit is already a fake one. Only timers
      // and the date are replaced; promises run as usual, so open can still be awaited.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(on('MONDAY', 14, 59, 30));
      fakes.store.data.set('businessProperties', [{ deliveryPrice: 1000 }]);
      const untilThree = promotion({
        timeConstraintType: 'TIME_SLOT',
        start: time(11),
        end: time(15),
        dayApplicationConstraints: [],
      });
      const shown = restaurant({ id: 7, name: 'Le Pilier', promotions: [untilThree] });
      // With the slot open, each portion costs 1800 in place of 2000: 1800 x 2 = 3600, and 4600
      // with the delivery of 1000.
      const poulet = dish({ name: 'Poulet braisé', unitaryPrice: 2000, quantity: 2, priceAfterPromotion: 1800 });
      const order = basketOrder({
        menuItems: [poulet],
        itemsPrice: 3600,
        orderTotalPrice: 3600,
        totalMenuItemsPriceAfterPromotion: 3600,
      });
      const fixture = await open(order, shown);
      expect(rowTexts(fixture)[0]).toEqual(['Poulet braisé', '2000 1800', 'x 2', '3600']);
      expect(text(fixture)).toContain('Total de la commande: 4600 FCFA');

      // 15:00 itself still belongs to the slot; the first moment past it does not.
      vi.advanceTimersByTime(30_000);
      fixture.detectChanges();
      expect(rowTexts(fixture)[0]).toEqual(['Poulet braisé', '2000 1800', 'x 2', '3600']);
      // The clock stands at exactly 15:00:00.000 before this step. One millisecond later the full
      // price applies, 2000 x 2 = 4000, and the total becomes 5000.
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(rowTexts(fixture)[0]).toEqual(['Poulet braisé', '2000', 'x 2', '4000']);
      expect(text(fixture)).toContain('Total de la commande: 5000 FCFA');
      // Checks the very object handed to the screen: the checkout receives this record, so the new
      // prices have to be written into it and not only drawn.
      expect(order).toMatchObject({ itemsPrice: 4000, totalMenuItemsPriceAfterPromotion: 4000, orderTotalPrice: 4000 });

      fixture.componentInstance.ionViewWillLeave();
      // A promotion without a time limit would bring the order back to 3600 at the next tick, so a
      // clock still running after the screen was left would show up as a changed price.
      shown.promotions = [promotion({ timeConstraintType: 'NONE', dayApplicationConstraints: [] })];
      vi.advanceTimersByTime(5 * 60_000);
      expect(order.itemsPrice).toBe(4000);
      // Entering settles the prices at once, without waiting for the next minute.
      fixture.componentInstance.ionViewWillEnter();
      expect(order.itemsPrice).toBe(3600);
    });

    it('keeps the prices of an order whose send went unanswered, so that the checkout can still recognise it', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(on('MONDAY', 14, 59, 30));
      const untilThree = promotion({
        timeConstraintType: 'TIME_SLOT',
        start: time(11),
        end: time(15),
        dayApplicationConstraints: [],
      });
      const shown = restaurant({ id: 7, name: 'Le Pilier', promotions: [untilThree] });
      const poulet = dish({ name: 'Poulet braisé', unitaryPrice: 2000, quantity: 2, priceAfterPromotion: 1800 });
      const order = basketOrder({ menuItems: [poulet], itemsPrice: 3600 });
      const fixture = await open(order, shown);
      const orders = TestBed.inject(OrderService);
      // Remembered after open, so the prices were settled once at 3600 and the send is recorded
      // with that same amount. From here on settlePrices leaves this order alone.
      orders.rememberUnansweredSend(order, {
        restaurantName: 'Le Pilier',
        itemsPrice: 3600,
        knownNumbers: [],
        sentAt: Date.now(),
      });

      // This moves the time to 15:00:30, past the end of the slot, where an order without an
      // unanswered send would have gone to 4000.
      vi.advanceTimersByTime(60_000);
      fixture.detectChanges();
      expect(order.itemsPrice).toBe(3600);
      expect(orders.unansweredSend(order)).toBeDefined();
      expect(rowTexts(fixture)[0]).toEqual(['Poulet braisé', '2000 1800', 'x 2', '3600']);
    });
  });

  describe('set menus chosen in the basket', () => {
    // The number of choices sets the length of `selected`; 0 gives an empty list, which stands for
    // a set menu that was not chosen.
    const composed = (name: string, choices: number): MenuComposition => ({
      name,
      description: 'Entrée + plat',
      price: 5000,
      menuCompositionTypes: [],
      selected: Array.from({ length: choices }, () => ({ menuItems: [], choicesDescription: 'Salade + Capitaine' })),
    });

    it('says under the table which set menus the order leaves out, its total counting the dishes alone', async () => {
      fakes.store.data.set('businessProperties', [{ deliveryPrice: 1000 }]);
      const shown = restaurant({
        id: 7,
        name: 'Le Pilier',
        menuCompositions: [composed('Menu midi', 2), composed('Menu enfant', 0), composed('Menu soir', 1)],
      });
      const fixture = await open(basketOrder(), shown);
      // The sibling selector also checks the place of the line, directly after the table.
      const line = (fixture.nativeElement as HTMLElement).querySelector('order-table + .set-menus-left-out');
      // 'Menu enfant' has no choice and is not named, while 'Menu midi' is named once although it
      // was chosen twice.
      expect(line?.textContent?.trim()).toBe('Menus non inclus : Menu midi, Menu soir');
      expect(rowTexts(fixture).map((row) => row[0])).toEqual(['Poulet braisé', 'Livraison']);
      expect(text(fixture)).toContain('Total de la commande: 4500 FCFA');
    });

    it('says nothing of set menus when none was chosen', async () => {
      const fixture = await open(basketOrder(), restaurant({ id: 7, menuCompositions: [composed('Menu midi', 0)] }));
      expect(text(fixture)).not.toContain('Menus non inclus');
    });
  });

  it('reports the basket review once, named after the restaurant', async () => {
    // Spied on the prototype and before open, because the injector creates the service and
    // ngOnInit reports as soon as the screen is first drawn.
    const logEvent = vi.spyOn(GoogleAnalyticsService.prototype, 'logEvent').mockResolvedValue();
    await open();
    // open runs change detection twice, yet the report is sent once, since it belongs to ngOnInit.
    expect(logEvent).toHaveBeenCalledExactlyOnceWith({
      category: 'Panier',
      action: 'Validation Panier réussie',
      label: 'Récapitulatif commande : Le Pilier',
      pagePath: '/Le Pilier/panier',
      pageTitle: 'Récapitulatif commande : Le Pilier',
    });
    logEvent.mockRestore();
  });

  it('shows the tip and the two ways on', async () => {
    const fixture = await open();
    expect(text(fixture)).toContain(
      'Astuce: Vous avez un CODE PROMOTIONNEL pour la livraison ? Renseignez le à l\'étape suivante en cliquant sur "Oui j\'ai un code promotionnel"',
    );
    expect(text(fixture)).toContain('Renseigner les infos de la commande');
    const link = (fixture.nativeElement as HTMLElement).querySelector('a');
    expect(link?.textContent?.trim()).toBe("Consulter les conditions générales d'utilisation");
    link?.click();
    await settle();
    expect(navigation.calls).toEqual(['push GeneralConditionsPage undefined undefined']);
  });

  describe('the checkout', () => {
    it('opens once over the review with the same order record and the user found at load', async () => {
      // The loader is swapped so that the screen opens an empty component in place of the real
      // checkout.
      SCREENS.CheckoutPage.load = () => Promise.resolve(FakeCheckoutPage);
      const order = basketOrder();
      const fixture = await open(order);
      const page = fixture.componentInstance;
      const first = page.showUserInformationModal();
      // Called before the first opening has finished loading anything. The open flag is set before
      // the first await, so this call returns at once and creates no second modal.
      const second = page.showUserInformationModal();
      await settle();
      expect(modals.opened).toHaveLength(1);
      expect(modals.opened[0].component).toBe(FakeCheckoutPage);
      // Compared by identity: the checkout completes this record in place, so a copy would leave
      // the review without its changes.
      expect(modals.opened[0].componentProps?.['order']).toBe(order);
      // Checks that the key is passed, whatever its value, as the user may be undefined when
      // nobody is known.
      expect('user' in (modals.opened[0].componentProps ?? {})).toBe(true);
      // The modal has to be closed before the openings are awaited, because the first one waits
      // for its dismissal.
      modals.dismissWith(undefined);
      await Promise.all([first, second]);
      expect(alerts.shown).toEqual([]);
    });

    // Only an object whose `created` is exactly true counts, so the bare string 'created' is
    // ignored like a missing result.
    it.each([
      ['no result', undefined],
      ['created false', { created: false }],
      ['a result of another shape', 'created'],
    ])('leaves the review as it was on %s', async (_case, result) => {
      SCREENS.CheckoutPage.load = () => Promise.resolve(FakeCheckoutPage);
      const fixture = await open();
      const opening = fixture.componentInstance.showUserInformationModal();
      await settle();
      modals.dismissWith(result);
      await opening;
      expect(alerts.shown).toEqual([]);
      expect(navigation.calls).toEqual([]);
    });

    it('confirms a created order with the alert that cannot be dismissed outside', async () => {
      SCREENS.CheckoutPage.load = () => Promise.resolve(FakeCheckoutPage);
      // Without a voucher code the message is the plain text, which is compared in full below.
      const fixture = await open(basketOrder({ voucherCode: null }));
      const opening = fixture.componentInstance.showUserInformationModal();
      await settle();
      modals.dismissWith({ created: true });
      await opening;
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.shown[0]).toMatchObject({
        header: 'Commande créée !',
        message:
          'Votre commande est en attente de validation par le restaurateur. Vous recevrez des notifications vous informant du statut de votre commande.',
        backdropDismiss: false,
      });
      expect((alerts.shown[0].buttons as AlertButton[]).map((button) => button.text)).toEqual(['Voir mes commandes']);
    });
  });

  it.each([
    ['a code', 'X2R8GD', true],
    ['a zone closed again', null, false],
    ['a zone never opened', undefined, false],
  ])('adds the voucher sentence to the confirmation only for %s', (_case, voucherCode, withSentence) => {
    const message = successfulOrderCreationMessage({ voucherCode });
    expect(message.startsWith(ORDER_CREATION_TEXTS.createdMessage)).toBe(true);
    // For null and undefined this expects false, so the test also proves that the sentence is
    // absent. The trailing space is part of the text.
    expect(message.endsWith('\nVotre code promotionnel a été appliqué avec succès. ')).toBe(withSentence);
  });

  describe('"Voir mes commandes"', () => {
    async function pressShowOrders(): Promise<BasketService> {
      const fixture = await open();
      const basket = TestBed.inject(BasketService);
      // Built separately from the restaurant the screen holds, with the same id 7, so the basket
      // has to be found without being given the very same object.
      const held = restaurant({ id: 7, name: 'Le Pilier', totalMenuItemsPrice: 3500 });
      basket.addRestaurantWithSelectedItems(held);
      // A second basket, there to show that only the ordered restaurant's one is removed.
      basket.addRestaurantWithSelectedItems(restaurant({ id: 8, name: 'Chez Tanti', totalMenuItemsPrice: 900 }));
      await fixture.componentInstance.orderCreated();
      const button = (alerts.shown[0].buttons as AlertButton[])[0];
      // The handler starts the navigation without returning its promise, so awaiting it is not
      // enough; settle lets the steps finish.
      await (button.handler as () => unknown)();
      await settle();
      return basket;
    }

    it('brings the Restaurants tab back to its home screen, forgets that basket only and shows the orders', async () => {
      const basket = await pressShowOrders();
      // No category-less list is left on "Restaurants": the customer finds the home screen there when coming back.
      expect(navigation.calls).toEqual(['popToRoot 0', 'selectTab 1']);
      expect(basket.restaurantsWithNotEmptyBasket.map((held) => held.id)).toEqual([8]);
      expect(basket.justPopped).toBe(true);
    });

    it('still forgets the basket and shows the orders when the stack cannot be cleared', async () => {
      navigation.failPop = true;
      // The failed step is caught and logged by the screen; the spy keeps that expected message
      // out of the test output.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const basket = await pressShowOrders();
      // The failed popToRoot is recorded too, so only the last call is checked here.
      expect(navigation.calls.at(-1)).toBe('selectTab 1');
      expect(basket.restaurantsWithNotEmptyBasket.map((held) => held.id)).toEqual([8]);
      errors.mockRestore();
    });
  });
});

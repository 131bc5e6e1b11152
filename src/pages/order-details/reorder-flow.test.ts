/*
 * Runs the real ReorderFlow against stubbed providers and checks what a customer would see and
 * what the basket ends up holding. The navigation and overlay stubs write to one shared log, so a
 * single comparison proves both which screens and alerts appeared and in what order. The basket
 * service is not stubbed, so quantities and totals are read from the catalogue records themselves.
 * Each test sets the catalogue, the network state or a basket in progress first, then calls
 * orderAgain, and presses an alert button where the flow waits for an answer.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasketService } from '../../providers/basket/basket.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { RestaurantService } from '../../providers/restaurant/restaurant.service';
import { TIMEOUT_ERROR } from '../../providers/web-call/web-call';
import { KeptOrder, newOrder } from '../../domain/order/order.model';
import { dish, restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import { MenuItem, Restaurant, RestaurantsGlobal } from '../../domain/catalogue/restaurant.model';
import { ReorderFlow } from './reorder-flow';

/**
 * An alert button starts the refill without handing back its promise, so a test has nothing to
 * await. A timer callback runs after the pending promise callbacks, and the stubs resolve at once,
 * so the whole refill is over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Builds a new record at each call, so two calls give two distinct objects for the same
 * restaurant. The tests on older and newer catalogues depend on that.
 */
function pizzeria(): Restaurant {
  return restaurant({
    id: 4,
    name: 'Pizza Fleuve',
    opened: true,
    menuItemTypeContents: [
      {
        type: { type: 'DESSERT', label: 'Desserts', priority: 1 },
        menuItems: [
          dish({ id: 431, name: 'Tiramisu', unitaryPrice: 1500 }),
          dish({ id: 432, name: 'Glace', unitaryPrice: 1000 }),
        ],
      },
    ],
  });
}

function document(...restaurants: Restaurant[]): RestaurantsGlobal {
  return { restaurants, businessProperties: [], informations: [], slides: [] };
}

/**
 * The restaurant name has to equal the one in pizzeria(), because the flow finds an order's
 * restaurant by its name alone.
 */
function delivered(menuItems: MenuItem[]): KeptOrder {
  return { ...newOrder(), number: 'nya5s7d8', status: 'DELIVERED', restaurantName: 'Pizza Fleuve', menuItems };
}

/**
 * Matched to the menu by id 431. At 1500 each, two of them make the 3000 expected below.
 */
const TIRAMISU_TWICE = [dish({ id: 431, name: 'Tiramisu', quantity: 2 })];

/**
 * Gives -1 when the dish is missing or has no quantity, so an expected 0 proves a real zero on the
 * record. Looks in the first menu category only.
 */
function quantityOf(place: Restaurant, name: string): number {
  return place.menuItemTypeContents[0].menuItems.find((d) => d.name === name)?.quantity ?? -1;
}

describe('ReorderFlow', () => {
  // Tab changes, pushes, presented alerts and loading overlays share this log, which is what lets
  // a test check their relative order.
  let calls: string[];
  let alerts: AlertOptions[];
  let catalogue: {
    restored: Promise<void>;
    restaurantsGlobal?: RestaurantsGlobal;
    findAllRestaurants: ReturnType<typeof vi.fn>;
  };
  // Read through a closure at each isOnLine() call, so a test can change it after the module is
  // configured.
  let online: boolean;
  let logEvent: ReturnType<typeof vi.fn>;
  let pushed: Record<string, unknown>[];

  beforeEach(() => {
    calls = [];
    alerts = [];
    pushed = [];
    online = true;
    logEvent = vi.fn(() => Promise.resolve());
    // The restaurant under test comes second, so the lookup has to pass over another one. The
    // fetch fails by default: a test that expects one must supply its own answer.
    catalogue = {
      restored: Promise.resolve(),
      restaurantsGlobal: document(restaurant({ id: 1, name: 'Le Pilier' }), pizzeria()),
      findAllRestaurants: vi.fn((): Observable<RestaurantsGlobal> =>
        throwError(() => ({ status: 0, name: 'HttpErrorResponse', error: null })),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: RestaurantService, useValue: catalogue },
        { provide: NetworkService, useValue: { isOnLine: () => online } },
        { provide: GoogleAnalyticsService, useValue: { logEvent } },
        {
          provide: NavigationService,
          useValue: {
            selectTab: (index: number) => {
              calls.push(`tab ${index}`);
              return Promise.resolve();
            },
            push: (screen: string, params: Record<string, unknown>, index: number) => {
              calls.push(`push ${screen} on ${index}`);
              pushed.push(params);
              return Promise.resolve();
            },
          },
        },
        {
          provide: OverlayService,
          useValue: {
            // Logged when presented, not when created: an alert that was built but not shown would
            // be absent from the log.
            create: (options: AlertOptions) =>
              Promise.resolve({
                present: () => {
                  calls.push(`alert ${options.header}`);
                  alerts.push(options);
                  return Promise.resolve();
                },
              }),
            // Called while ReorderFlow is being constructed, since the flow keeps the overlay in a
            // field. Only show() is logged, so the log says nothing about when the overlay closes.
            blocking: (message: string) => ({
              show: () => {
                calls.push(`loading ${message}`);
                return Promise.resolve();
              },
              hide: () => Promise.resolve(),
            }),
          },
        },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  // Injection gives the same instance within one test, so successive calls share the flow's
  // running flag.
  const flow = () => TestBed.inject(ReorderFlow);
  // Reads the catalogue at the time of the call, at index 1. Once newerCatalogue() has put in a
  // list of one restaurant this gives undefined, so a test that needs the older record must take
  // it beforehand.
  const listed = () => catalogue.restaurantsGlobal?.restaurants[1] as Restaurant;

  // Does not wait for the handler, hence the settle() that follows it. A button without a handler,
  // such as "Annuler", does nothing here.
  function press(alert: AlertOptions, text: string): void {
    const button = (alert.buttons as AlertButton[]).find((candidate) => candidate.text === text);
    void (button?.handler as (() => void) | undefined)?.();
  }

  it('refills the basket from the catalogue known, then opens the restaurant on the Restaurants tab', async () => {
    // Being offline does not matter here: the flow looks at the network only when no catalogue is
    // in memory.
    online = false;
    await flow().orderAgain(delivered(TIRAMISU_TWICE));

    expect(calls).toEqual(['tab 0', 'push RestaurantPage on 0']);
    // Compares identity, not content: the screen must get the very record that was refilled, since
    // the quantities live on it.
    expect(pushed[0]['restaurant']).toBe(listed());
    expect(quantityOf(listed(), 'Tiramisu')).toBe(2);
    expect(listed().totalMenuItemsPrice).toBe(3000);
    expect(TestBed.inject(BasketService).getRestaurantWithSelectedItems(listed())).toBe(listed());
    expect(catalogue.findAllRestaurants).not.toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledExactlyOnceWith({
      category: 'Commande',
      action: 'Commander à nouveau',
      label: 'Pizza Fleuve: Commander à nouveau',
      pagePath: '/Pizza Fleuve/commander-a-nouveau',
      pageTitle: 'Pizza Fleuve: Commander à nouveau',
    });
  });

  it('names what was left out once the restaurant is shown with the rest', async () => {
    // Dish 499 is not in the menu, so it goes to the left-out names while the tiramisu still gives
    // the plan a line. One line is enough for the refill to go ahead.
    await flow().orderAgain(delivered([...TIRAMISU_TWICE, dish({ id: 499, name: 'Calzone', quantity: 1 })]));

    expect(calls).toEqual(['tab 0', 'push RestaurantPage on 0', 'alert Plats indisponibles']);
    expect(alerts[0]).toMatchObject({
      message: 'Ces plats de votre commande ne sont plus proposés : Calzone. Les autres sont dans votre panier.',
      buttons: ['OK'],
      backdropDismiss: false,
    });
  });

  it.each([
    {
      what: 'a restaurant the catalogue no longer lists',
      order: { ...delivered(TIRAMISU_TWICE), restaurantName: 'Pizza du Port' },
      header: 'Restaurant indisponible',
      message: 'Ce restaurant ne propose plus ses plats pour le moment.',
    },
    {
      what: 'an order none of whose dishes is offered now',
      order: delivered([dish({ id: 499, name: 'Calzone', quantity: 1 })]),
      header: 'Plats indisponibles',
      message: "Les plats de cette commande ne sont plus proposés : Calzone. Votre panier n'a pas été modifié.",
    },
  ])('$what: one alert, no screen, no basket', async ({ order, header, message }) => {
    await flow().orderAgain(order);

    expect(calls).toEqual([`alert ${header}`]);
    expect(alerts[0]).toMatchObject({ header, message, buttons: ['OK'], backdropDismiss: false });
    // Still undefined rather than 0, which shows that the flow returned before it emptied or
    // refilled the record.
    expect(listed().totalMenuItemsPrice).toBeUndefined();
    expect(TestBed.inject(BasketService).restaurantsWithNotEmptyBasket).toEqual([]);
  });

  describe('a basket in progress at that restaurant', () => {
    // The first call puts the dish on the record, the second makes the holder keep that record.
    // The basket then stands at one Glace, 1000.
    function withGlaceInBasket(): BasketService {
      const basket = TestBed.inject(BasketService);
      basket.addMenuItem(listed(), listed().menuItemTypeContents[0].menuItems[1]);
      basket.addRestaurantWithSelectedItems(listed());
      return basket;
    }

    it('is replaced only after "Remplacer"', async () => {
      withGlaceInBasket();
      await flow().orderAgain(delivered(TIRAMISU_TWICE));

      // orderAgain resolves once the question is shown, without waiting for the answer, so the
      // untouched basket can be checked before a button is pressed.
      expect(calls).toEqual(['alert Panier en cours']);
      expect(alerts[0]).toMatchObject({
        message: 'Votre panier chez Pizza Fleuve contient déjà des plats. Les remplacer par ceux de cette commande ?',
        backdropDismiss: false,
      });
      expect((alerts[0].buttons as AlertButton[]).map((button) => button.text)).toEqual(['Annuler', 'Remplacer']);
      expect(quantityOf(listed(), 'Glace')).toBe(1);

      press(alerts[0], 'Remplacer');
      await settle();
      expect(calls).toEqual(['alert Panier en cours', 'tab 0', 'push RestaurantPage on 0']);
      expect(quantityOf(listed(), 'Glace')).toBe(0);
      expect(quantityOf(listed(), 'Tiramisu')).toBe(2);
      // Two tiramisus at 1500 and nothing else: had the Glace stayed, the total would be 4000.
      expect(listed().totalMenuItemsPrice).toBe(3000);
    });

    it('stays as it was after "Annuler"', async () => {
      withGlaceInBasket();
      await flow().orderAgain(delivered(TIRAMISU_TWICE));
      press(alerts[0], 'Annuler');
      await settle();

      expect(calls).toEqual(['alert Panier en cours']);
      expect(quantityOf(listed(), 'Glace')).toBe(1);
      expect(quantityOf(listed(), 'Tiramisu')).toBe(0);
      expect(listed().totalMenuItemsPrice).toBe(1000);
    });

    /** A newer catalogue than the one the basket was filled from: the tiramisu costs more today. */
    function newerCatalogue(): Restaurant {
      const today = pizzeria();
      today.menuItemTypeContents[0].menuItems[0].unitaryPrice = 1800;
      // The new list replaces the one in memory, while the basket holder still keeps the earlier
      // object for the same restaurant.
      catalogue.restaurantsGlobal = document(today);
      return today;
    }

    it('"Remplacer" refills today’s record, never the older one the basket holder kept', async () => {
      const held = listed();
      const basket = withGlaceInBasket();
      const today = newerCatalogue();
      await flow().orderAgain(delivered(TIRAMISU_TWICE));
      // Today's record holds no dish yet, so the question comes from the older record alone. The
      // flow has to examine both.
      expect(calls).toEqual(['alert Panier en cours']);
      press(alerts[0], 'Remplacer');
      await settle();

      expect(pushed[0]['restaurant']).toBe(today);
      expect(quantityOf(today, 'Tiramisu')).toBe(2);
      // Two at today's 1800. A refill of the older record would have given 3000.
      expect(today.totalMenuItemsPrice).toBe(3600);
      expect(basket.getRestaurantWithSelectedItems(today)).toBe(today);
      expect(basket.restaurantsWithNotEmptyBasket).toEqual([today]);
      // The older record's screen, if still stacked, has nothing left to hand back when it is left.
      expect(quantityOf(held, 'Glace')).toBe(0);
      expect(quantityOf(held, 'Tiramisu')).toBe(0);
      expect(held.totalMenuItemsPrice).toBe(0);
      // Plays the older screen being left after the refill. The held record was emptied first, so
      // today's record keeps its place.
      basket.handOverBasket(held);
      expect(basket.restaurantsWithNotEmptyBasket).toEqual([today]);
    });

    it('"Annuler" leaves the older record and its basket with the holder', async () => {
      const held = listed();
      const basket = withGlaceInBasket();
      const today = newerCatalogue();
      await flow().orderAgain(delivered(TIRAMISU_TWICE));
      press(alerts[0], 'Annuler');
      await settle();

      expect(basket.restaurantsWithNotEmptyBasket).toEqual([held]);
      expect(quantityOf(held, 'Glace')).toBe(1);
      expect(quantityOf(today, 'Tiramisu')).toBe(0);
    });

    it('an older record held with an emptied basket: no question, today’s record refilled', async () => {
      const basket = withGlaceInBasket();
      // No dish is left on either record, so the flow refills without asking.
      basket.removeMenuItem(listed(), listed().menuItemTypeContents[0].menuItems[1]);
      const today = newerCatalogue();
      await flow().orderAgain(delivered(TIRAMISU_TWICE));

      expect(calls).toEqual(['tab 0', 'push RestaurantPage on 0']);
      expect(pushed[0]['restaurant']).toBe(today);
      expect(today.totalMenuItemsPrice).toBe(3600);
      expect(basket.restaurantsWithNotEmptyBasket).toEqual([today]);
    });
  });

  describe('without any catalogue known', () => {
    // Runs after the outer beforeEach and changes the object already given to the injector, so the
    // flow sees no catalogue.
    beforeEach(() => (catalogue.restaurantsGlobal = undefined));

    it('offline: the connection alert, nothing fetched', async () => {
      online = false;
      await flow().orderAgain(delivered(TIRAMISU_TWICE));

      expect(catalogue.findAllRestaurants).not.toHaveBeenCalled();
      // No loading entry: the flow gives up before it shows the overlay.
      expect(calls).toEqual(['alert Problème de connexion']);
      expect(alerts[0]).toMatchObject({
        message: "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.",
        buttons: ['OK'],
      });
    });

    it.each([
      { what: 'no answer', failure: { status: 0, name: 'HttpErrorResponse', error: null } },
      { what: 'a time-out', failure: TIMEOUT_ERROR },
      { what: 'a server error', failure: { status: 500, name: 'HttpErrorResponse', error: null } },
    ])('online, a fetch that fails with $what: the connection alert', async ({ failure }) => {
      // The error arrives on subscription, inside the flow's try block. Whatever its kind, it
      // becomes the same absent catalogue as when offline.
      catalogue.findAllRestaurants.mockReturnValue(throwError(() => failure));
      await flow().orderAgain(delivered(TIRAMISU_TWICE));

      expect(calls).toEqual(['loading Chargement en cours', 'alert Problème de connexion']);
    });

    it('online: the catalogue is fetched under the loading overlay, then the basket refilled from it', async () => {
      // The stub does not store what it returns, so the catalogue in memory stays undefined and
      // the refill has to work from the fetched value itself.
      const fetched = pizzeria();
      catalogue.findAllRestaurants.mockReturnValue(of(document(fetched)));
      await flow().orderAgain(delivered(TIRAMISU_TWICE));

      expect(calls).toEqual(['loading Chargement en cours', 'tab 0', 'push RestaurantPage on 0']);
      expect(pushed[0]['restaurant']).toBe(fetched);
      expect(quantityOf(fetched, 'Tiramisu')).toBe(2);
    });
  });

  it('a second tap while the first is still on its way does nothing more', async () => {
    const first = flow().orderAgain(delivered(TIRAMISU_TWICE));
    // Must start before the first is awaited. The flag is set synchronously and cleared at the
    // end, so a later call would run in full and meet the basket just refilled.
    const second = flow().orderAgain(delivered(TIRAMISU_TWICE));
    await Promise.all([first, second]);

    expect(calls).toEqual(['tab 0', 'push RestaurantPage on 0']);
    expect(quantityOf(listed(), 'Tiramisu')).toBe(2);
    // The hit is sent at the start of each run, so a single one proves that the second tap stopped
    // before doing any work.
    expect(logEvent).toHaveBeenCalledTimes(1);
  });
});

/*
 * Exercises the restaurant page through its real template and basket service, while the platform,
 * the overlays and the navigation are fakes that record what they are asked. Cases build a fresh
 * record, bring the page through its entry steps, act on it and then read the screen or the
 * record. The page changes the very record it is given, so both readings look at one shared state.
 * Redrawing is explicit: a change reaches the screen at the next `detectChanges`.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideScreens } from '../../app/screens';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '../../providers/overlays/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { BasketService } from '../../providers/basket/basket.service';
import { DeviceService } from '../../providers/device/device.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { FakeAlertController } from '../../testing/fake-alerts';
import { MenuItemsVersionsPage } from '../menu-items-versions/menu-items-versions.page';
import { MenuItemOptionsPage } from '../menu-item-options/menu-item-options.page';
import { ALWAYS, dish, on, promotion, restaurant, time, version } from '../../domain/catalogue/catalogue.test-fixtures';
import { DaySpecialMenuItem, MenuItem, MenuItemTypeContent, Restaurant } from '../../domain/catalogue/restaurant.model';
import { RestaurantPage } from './restaurant.page';
import { SLIDE_JUMP_DELAY_MS } from './menu-jump';

/**
 * The position cases rest on these three values together. `INSIDE` differs from the centre by less
 * than 0.02 on both axes and `OUTSIDE` by nearly 1 in latitude, so neither sits near the 0.2
 * radius.
 */
const CITY = { centerLatitude: 13.5116, centerLongitude: 2.1254, radius: 0.2 };
const INSIDE = { latitude: 13.52, longitude: 2.11 };
const OUTSIDE = { latitude: 14.5, longitude: 2.11 };

/**
 * Leaves `show` unset, so a category starts folded: a case has to toggle it before its dishes can
 * be found on the screen.
 */
function category(type: string, label: string, priority: number, menuItems: MenuItem[]): MenuItemTypeContent {
  return { type: { type, label, priority }, menuItems };
}

/**
 * Both flags are on by default and the overrides come last, so a case can switch off one of them,
 * or hand over versions, without restating the dish.
 */
function daySpecial(overrides: Partial<DaySpecialMenuItem> = {}): DaySpecialMenuItem {
  return {
    ...dish({ id: 90, name: 'Tô sauce gombo', unitaryPrice: 1500 }),
    active: true,
    available: true,
    ...overrides,
  };
}

/**
 * The catalogue order is drinks, main courses, desserts with priorities 1, 5, 1, which gives the
 * sort both a move and a tie. Once the page is open, index 0 is therefore the main courses, index
 * 1 the drinks and index 2 the desserts. Overrides replace whole fields: a list passed in takes
 * the place of the default one.
 */
function pilier(overrides: Partial<Restaurant> = {}): Restaurant {
  return restaurant({
    name: 'Le Pilier',
    opened: true,
    city: CITY,
    menuItemTypeContents: [
      category('DRINK', 'Boissons', 1, [dish({ id: 3, name: 'Jus de bissap', unitaryPrice: 500 })]),
      category('MAIN_COURSE', 'Plats', 5, [
        dish({ id: 1, name: 'Riz gras', unitaryPrice: 2000, cookingDurationEstimation: 20 }),
        dish({
          id: 4,
          name: 'Pizza reine',
          itemVersions: [version(3000, { id: 41, name: 'Moyenne' }), version(4500, { id: 42, name: 'Grande' })],
        }),
      ]),
      category('DESSERT', 'Desserts', 1, [dish({ id: 5, name: 'Dêguê', unitaryPrice: 700 })]),
    ],
    daySpecialMenuItems: [daySpecial()],
    ...overrides,
  });
}

/**
 * `messages` keeps the history of the overlays presented, while `open` is the balance of those
 * still up: it returns to 0 once each one presented has been dismissed.
 */
class FakeLoadingController {
  readonly messages: string[] = [];
  open = 0;
  /**
   * Nothing is counted at creation; an overlay enters the records when it is presented.
   */
  create(options: { message: string }) {
    return Promise.resolve({
      present: () => {
        this.messages.push(options.message);
        this.open += 1;
        return Promise.resolve();
      },
      dismiss: () => {
        this.open -= 1;
        return Promise.resolve(true);
      },
    });
  }
}

/** Records the modals opened; each one is closed by the test with `close(index, data)`. */
class FakeModalController {
  /**
   * Entries stand in the order the modals were presented, so index 0 is the first one a case
   * opened.
   */
  readonly opened: { component: unknown; componentProps: Record<string, unknown>; close: (data?: unknown) => void }[] =
    [];
  create(options: { component: unknown; componentProps: Record<string, unknown> }) {
    // The first value only satisfies the compiler. A promise runs its executor at once, so `close`
    // is already the real resolver when `present` copies it into the entry.
    let close: (data?: unknown) => void = () => undefined;
    const dismissed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
    return Promise.resolve({
      present: () => {
        this.opened.push({ ...options, close });
        return Promise.resolve();
      },
      // Hands out the same promise at each call, so the answer is received whether the page starts
      // waiting before or after the test closes the modal.
      onDidDismiss: () => dismissed,
    });
  }
}

/**
 * Lets five timer turns pass, with the promise callbacks queued between them, so that chains of
 * awaits inside the page end before a case looks. It needs the real `setTimeout`: under faked
 * timers it would wait forever, which is why the cases that fake the clock bring the page up
 * without `open`.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve));
  }
};

describe('RestaurantPage', () => {
  let fakes: PlatformFakes;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let modals: FakeModalController;
  let push: ReturnType<typeof vi.fn>;
  // Kept here so that a case can itself announce that the tab is selected again.
  let tabShownAgain: Subject<void>;

  // Everything is rebuilt before each case, so recorded alerts, modals and calls start empty and
  // can be compared as whole lists.
  beforeEach(() => {
    fakes = createPlatformFakes();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    modals = new FakeModalController();
    push = vi.fn().mockResolvedValue(undefined);
    tabShownAgain = new Subject<void>();
    // Set on the prototype because the element to scroll to is not known beforehand. The mock
    // remembers the receiver of each call, from which the jump cases learn the element, and a new
    // mock each time makes its first context belong to the current case.
    Element.prototype.scrollIntoView = vi.fn();
    // When two entries provide the same token, Angular keeps the later one, so the fakes stand
    // after the general providers. `hiddenByTabSwitch` gives a stream that stays silent: no case
    // here sees its page hidden by a change of tab.
    TestBed.configureTestingModule({
      imports: [RestaurantPage],
      providers: [
        provideScreens(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        provideIonicAngular(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
        {
          provide: NavigationService,
          useValue: { push, shownAgain: () => tabShownAgain, hiddenByTabSwitch: () => NEVER },
        },
      ],
    });
  });

  // Runs after a failed case too; without it a faked clock would leak into the next case and
  // `settle` would hang there.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Follows the order of a real entry: inputs, first drawing, `ionViewWillEnter`, second drawing,
  // then the pending work. It stops short of `ionViewDidEnter`, so a case about the jump calls
  // that itself. The page may end up with another record than `shown`, when the basket kept one
  // for the same restaurant.
  async function open(
    shown: Restaurant,
    inputs: Partial<Pick<RestaurantPage, 'itemNavigation' | 'menuItemId' | 'menuItemTypeCode'>> = {},
  ): Promise<{ fixture: ComponentFixture<RestaurantPage>; page: RestaurantPage; element: HTMLElement }> {
    const fixture = TestBed.createComponent(RestaurantPage);
    const page = fixture.componentInstance;
    page.restaurant = shown;
    // The inputs have to be in place before the first `detectChanges`, which runs `ngOnInit`.
    Object.assign(page, inputs);
    fixture.detectChanges();
    // Called by hand, as a bare fixture has no Ionic outlet to send the view events.
    page.ionViewWillEnter();
    fixture.detectChanges();
    await settle();
    return { fixture, page, element: fixture.nativeElement as HTMLElement };
  }

  // Runs of white space become one plain space, and `\s` covers the non-breaking space as well, so
  // a check that cares about that character reads `textContent` directly. A missing element reads
  // as an empty text.
  const text = (element: Element | null | undefined): string =>
    (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // The result follows document order, so comparing it as a whole checks the order and the number
  // of elements along with their words.
  const texts = (element: HTMLElement, selector: string): string[] =>
    Array.from(element.querySelectorAll(selector)).map((node) => text(node));
  // Matches the whole label, not a part of it, and takes the first match within `scope`; passing
  // one card keeps equal labels on other cards out of reach.
  const button = (scope: Element, label: string): HTMLElement => {
    const found = Array.from(scope.querySelectorAll('ion-button')).find((node) => text(node) === label);
    if (!found) {
      // Failing here names the label, where an undefined result would surface later as an
      // unrelated error on `click`.
      throw new Error(`no button ${label}`);
    }
    return found as HTMLElement;
  };

  describe('when built and shown', () => {
    it('sorts the categories by priority, highest first and equal ones in catalogue order, and empties set-menu choices', async () => {
      // The set menu starts with one choice, so the empty list checked at the end can only result
      // from the opening.
      const shown = pilier({
        menuCompositions: [
          {
            name: 'Menu midi',
            description: '',
            price: 4000,
            menuCompositionTypes: [],
            selected: [{ menuItems: [], choicesDescription: 'Salade + Riz' }],
          },
        ],
      });
      const { element } = await open(shown);
      // Main courses move ahead with priority 5, while drinks and desserts tie at 1 and keep their
      // catalogue order. The record itself is sorted, not a copy.
      expect(shown.menuItemTypeContents.map((c) => c.type.label)).toEqual(['Plats', 'Boissons', 'Desserts']);
      // The dishes of the day have a heading of the same kind, drawn ahead of the categories
      // though they are not one of them.
      expect(texts(element, 'button.section-heading b')).toEqual(['PLAT(S) DU MIDI', 'Plats', 'Boissons', 'Desserts']);
      expect(shown.menuCompositions[0].selected).toEqual([]);
    });

    it('reports the visit, then each category and the dishes of the day when unfolded, not when folded', async () => {
      // The spy has to be in place before the page opens, since the visit is reported during the
      // opening.
      const logEvent = vi.spyOn(TestBed.inject(GoogleAnalyticsService), 'logEvent');
      const shown = pilier();
      const { page } = await open(shown);
      // Each pair of calls unfolds, then folds again. Four toggles and one visit thus leave three
      // events, not five.
      page.toggleCategory(shown.menuItemTypeContents[0]);
      page.toggleCategory(shown.menuItemTypeContents[0]);
      page.toggleDaySpecialItems();
      page.toggleDaySpecialItems();
      expect(logEvent.mock.calls.map(([event]) => event)).toEqual([
        {
          category: 'Restaurant',
          action: 'Consultation Restaurant',
          label: 'Consultation de : Le Pilier',
          pagePath: '/Le Pilier',
          pageTitle: 'Page Le Pilier',
        },
        { category: 'Menu', action: 'Consultation catégorie', label: 'Le Pilier: Consultation catégorie : Plats' },
        {
          category: 'Menu',
          action: 'Consultation catégorie',
          label: 'Le Pilier: Consultation catégorie : Plat(s) du jour',
          pagePath: '/Le Pilier/items/category/Plat(s) du jour',
          pageTitle: 'Menu de : Le Pilier',
        },
      ]);
    });

    it('hands the basket over when left and brings it back, over a newer catalogue record, when shown again', async () => {
      const basket = TestBed.inject(BasketService);
      const shown = pilier();
      const { page, fixture, element } = await open(shown);
      page.toggleDaySpecialItems();
      page.addDaySpecialMenuItem(shown.daySpecialMenuItems[0]);
      // One dish of the day at 1500 and one main course at 2000 make the 3500 read below, and each
      // of the two headings gets its badge of 1.
      await page.addItem(shown.menuItemTypeContents[0].menuItems[0]);
      fixture.detectChanges();
      expect(text(element.querySelector('[data-testid="basket-total"]'))).toBe('3500FCFA');
      expect(texts(element, 'ion-badge')).toEqual(['1', '1']);

      page.ionViewWillLeave();
      // `toBe` asks for the same object: the basket hands back the record the page worked on,
      // quantities included, and not a copy.
      expect(basket.getRestaurantWithSelectedItems(shown)).toBe(shown);

      // The second page is given a new record for the same restaurant, yet shows the one kept by
      // the basket, as both pages share one basket service within a case.
      const again = await open(pilier());
      expect(again.page.restaurant).toBe(shown);
      expect(again.page.showDaySpecialItems()).toBe(false);
      // The new page starts its own count of the dishes of the day at 0 while the record still
      // holds a quantity of 1, so the one badge left is that of the main courses.
      expect(again.page.daySpecialItemsSelectedQuantity()).toBe(0);
      expect(shown.daySpecialMenuItems[0].quantity).toBe(1);
      expect(texts(again.element, 'ion-badge')).toEqual(['1']);
    });
  });

  describe('the menu', () => {
    it('shows a dish with its count, price, preparation time and buttons, and a discounted dish of the day', async () => {
      // Ten per cent off takes 2000 to 1800 and 1500 to 1350. The same reduced figures must appear
      // on the cards and in the record's total.
      const shown = pilier({ promotions: [promotion(ALWAYS, { reductionPercentage: 10 })] });
      const { page, fixture, element } = await open(shown);
      const riz = shown.menuItemTypeContents[0].menuItems[0];
      page.toggleCategory(shown.menuItemTypeContents[0]);
      page.toggleDaySpecialItems();
      fixture.detectChanges();
      await page.addItem(riz);
      fixture.detectChanges();

      const card = element.querySelector('ion-card.dish') as HTMLElement;
      expect(text(card.querySelector('.dish-name'))).toBe('Riz gras x1');
      // The full and the reduced price are neighbouring elements with no space between them, so
      // their texts run together here. The next check tells them apart: the struck one is the full
      // price.
      expect(text(card.querySelector('.price-line'))).toBe('Prix unitaire : 2000 FCFA1800 FCFA');
      expect(card.querySelector('.price-line s')?.textContent).toBe('2000 FCFA');
      expect(text(card.querySelector('.cooking'))).toBe('Temps moyen de préparation : 20 min');
      expect(texts(card, 'ion-button')).toEqual(['Ajouter', 'Retirer']);
      expect(shown.totalMenuItemsPrice).toBe(1800);

      const special = element.querySelector('ion-card.day-special') as HTMLElement;
      expect(text(special.querySelector('.price-line'))).toBe('Prix unitaire : 1500 FCFA1350 FCFA');
    });

    it('shows an inactive dish of the day as an empty card and an unavailable one without "Ajouter"', async () => {
      const shown = pilier({
        daySpecialMenuItems: [daySpecial({ active: false }), daySpecial({ id: 91, name: 'Fakoye', available: false })],
      });
      const { page, fixture, element } = await open(shown);
      page.toggleDaySpecialItems();
      fixture.detectChanges();
      const cards = element.querySelectorAll('ion-card.day-special');
      // The inactive dish still takes up a card, so the second dish is found at index 1.
      expect(text(cards[0])).toBe('');
      expect(text(cards[1].querySelector('.dish-actions'))).toBe('Plat indisponible');
    });

    it('prices a dish of the day handed versions at the unit price it is counted at', async () => {
      // The versions cost 3000 and 4500, neither equal to the unit price of 1500, so a price taken
      // from them would show at once in the line or in the total.
      const special = daySpecial({ itemVersions: [version(3000, { id: 95 }), version(4500, { id: 96 })] });
      const shown = pilier({ daySpecialMenuItems: [special] });
      const { page, fixture, element } = await open(shown);
      page.toggleDaySpecialItems();
      page.addDaySpecialMenuItem(special);
      fixture.detectChanges();
      expect(text(element.querySelector('ion-card.day-special .price-line'))).toBe('Prix unitaire : 1500 FCFA');
      expect(shown.totalMenuItemsPrice).toBe(1500);
    });

    it('adds a dish with versions through the versions screen, showing its card, extras and total', async () => {
      const shown = pilier();
      const { page, fixture, element } = await open(shown);
      const pizza = shown.menuItemTypeContents[0].menuItems[1];
      page.toggleCategory(shown.menuItemTypeContents[0]);
      // Not awaited here: the call ends only once the versions modal is closed, which the test
      // does further down. Awaiting it now would block the case.
      const adding = page.addItem(pizza);
      // The modal is created through promises, so it is not yet recorded when `addItem` returns.
      await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
      expect(modals.opened[0].component).toBe(MenuItemsVersionsPage);
      expect(modals.opened[0].componentProps).toEqual({ menuItemVersions: pizza.itemVersions, restaurant: shown });

      // The extras cover the different ways of being shown: one paid and taken twice, one free,
      // one left unpicked, and a second group with nothing picked. Twice 250 gives the
      // `extrasPrice` of 500.
      const confirmed = {
        ...pizza.itemVersions[0],
        extrasPrice: 500,
        selectedExtraCategories: [
          {
            id: 1,
            name: 'Suppléments',
            choiceLimit: 3,
            menuItemExtras: [
              { name: 'Fromage', price: 250, available: true, selected: true, quantity: 2 },
              { name: 'Olives', price: 0, available: true, selected: true, quantity: 1 },
              { name: 'Oeuf', price: 200, available: true, selected: false, quantity: 0 },
            ],
          },
          { id: 2, name: 'Sauce', choiceLimit: 1, menuItemExtras: [{ name: 'Piment', price: 0, available: true }] },
        ],
      };
      modals.opened[0].close({
        selectedVersion: confirmed,
        selectedExtraCategories: confirmed.selectedExtraCategories,
      });
      await adding;
      fixture.detectChanges();

      const card = element.querySelector('.chosen-version') as HTMLElement;
      // The unpicked egg and the whole sauce group are absent, and the free olives carry no price.
      // The total is 3000 for the version plus 500 for its extras.
      expect(texts(card, 'p')).toEqual([
        'Moyenne : 3000 FCFA',
        'Suppléments',
        'Fromage x 2 : 500 FCFA',
        'Olives x 1',
        'Prix total: 3500 FCFA',
      ]);
      // The data handed in carried no such mark. It is set on the record along the way, as
      // `groupsWithPickedExtras` does for a group with a picked extra.
      expect(pizza.selectedVersions?.[0].selectedExtraCategories[0].containsAtLeastOneSelectedExtraItem).toBe(true);
      const pizzaCard = element.querySelectorAll('ion-card.dish')[1] as HTMLElement;
      expect(text(pizzaCard.querySelector('.dish-name'))).toBe('Pizza reine x1');
      expect(shown.totalMenuItemsPrice).toBe(3500);
      // A dish with versions has no "Retirer" among its own actions: removal is offered on the
      // card of each chosen version, where it is clear which one goes.
      expect(texts(pizzaCard.querySelector('.dish-actions') as HTMLElement, 'ion-button')).toEqual(['Ajouter']);

      button(card, 'Retirer').click();
      fixture.detectChanges();
      expect(element.querySelector('.chosen-version')).toBeNull();
      expect(shown.totalMenuItemsPrice).toBe(0);
    });

    it('closing the versions screen without a version adds nothing', async () => {
      const shown = pilier();
      const { page } = await open(shown);
      const pizza = shown.menuItemTypeContents[0].menuItems[1];
      const adding = page.addItem(pizza);
      await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
      modals.opened[0].close(undefined);
      await adding;
      expect(pizza.quantity).toBe(0);
      // The total is still undefined because nothing was ever counted, unlike the 0 left behind
      // when an added version is removed.
      expect(shown.totalMenuItemsPrice).toBeUndefined();
    });

    it('adds a dish with options at once, then shows the options picked under it', async () => {
      const shown = pilier();
      const { page, fixture, element } = await open(shown);
      const riz = shown.menuItemTypeContents[0].menuItems[0];
      riz.options = [{ label: 'Cuisson', choices: [{ id: 1, name: 'Bien cuit' }] }];
      page.toggleCategory(shown.menuItemTypeContents[0]);
      // This await ends while the options modal is still open: the dish is counted first and its
      // options follow, whereas a dish with versions is counted once its modal has answered.
      await page.addItem(riz);
      expect(riz.quantity).toBe(1);
      expect(modals.opened[0].component).toBe(MenuItemOptionsPage);
      expect(modals.opened[0].componentProps).toEqual({
        menuItemOptions: riz.options,
        menuItemExtraCategories: undefined,
      });

      modals.opened[0].close({ selectedOptions: [{ label: 'Cuisson', name: 'Bien cuit' }] });
      // `addItem` has already finished, so there is no promise of the page left to await for the
      // handling of the answer; `settle` gives it time to run.
      await settle();
      fixture.detectChanges();
      expect(texts(element, '.chosen-option')).toEqual(['Cuisson : Bien cuit']);
      // The picked options have to reach the order as well as the screen, so the record is mapped
      // the way an order is built.
      expect(TestBed.inject(BasketService).mapToOrder(shown, new Date()).menuItems?.[0].selectedOptions).toEqual([
        { label: 'Cuisson', name: 'Bien cuit' },
      ]);
    });

    it('jumps from the dish search at once to the dish, whose category stays shown when its heading is tapped', async () => {
      const shown = pilier();
      const { page, fixture } = await open(shown, { menuItemId: 5, menuItemTypeCode: 'DESSERT' });
      // The page makes one navigation target out of the two separate inputs and adds the
      // restaurant's id to it.
      expect(page.itemNavigation).toEqual({ restaurantId: 1, menuItemId: 5, menuItemTypeCode: 'DESSERT' });
      // Runs the callback on the spot, so the jump takes place within `ionViewDidEnter` and can be
      // checked without waiting. The real function is restored right after, before the drawings
      // that follow.
      const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
        callback(0);
        return 0;
      });
      page.ionViewDidEnter();
      frame.mockRestore();
      const scrolled = vi.mocked(Element.prototype.scrollIntoView).mock.contexts[0] as HTMLElement;
      expect(text(scrolled)).toBe('Dêguê');

      const desserts = shown.menuItemTypeContents[2];
      // The two toggles turn `show` on and off again, so the record ends up folded. The dishes
      // remain because the category is also the target of the jump, the second condition in
      // `isCategoryShown`; the others stay folded, which leaves one dish name.
      page.toggleCategory(desserts);
      page.toggleCategory(desserts);
      fixture.detectChanges();
      expect(texts(fixture.nativeElement, '.dish-name')).toEqual(['Dêguê']);
    });

    it('jumps from a slide half a second after the layout', async () => {
      // The clock is faked before the page exists, so the timer of the jump is set on it. The
      // entry steps are then written out, as `open` would wait for real timers.
      vi.useFakeTimers();
      const shown = pilier();
      const fixture = TestBed.createComponent(RestaurantPage);
      const page = fixture.componentInstance;
      page.restaurant = shown;
      // Set directly here, where the search case passes the two separate inputs; this is the way
      // that goes through the delay.
      page.itemNavigation = { restaurantId: 1, menuItemId: 1, menuItemTypeCode: 'MAIN_COURSE' };
      fixture.detectChanges();
      page.ionViewWillEnter();
      fixture.detectChanges();
      page.ionViewDidEnter();
      // One millisecond short of the delay nothing may have scrolled, and the last one sets it
      // off, so the delay is checked from both sides.
      vi.advanceTimersByTime(SLIDE_JUMP_DELAY_MS - 1);
      expect(Element.prototype.scrollIntoView).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      const scrolled = vi.mocked(Element.prototype.scrollIntoView).mock.contexts[0] as HTMLElement;
      expect(text(scrolled)).toBe('Riz gras');
    });
  });

  describe('the drawing', () => {
    // A function, so that each record gets a list of its own and no case can alter the promotions
    // of another.
    const tenPercent = () => [promotion(ALWAYS, { reductionPercentage: 10 })];
    /** Until noon on the test clock, then no discount. */
    const morningOnly = () => [
      promotion({ timeConstraintType: 'TIME_SLOT', start: time(8), end: time(12), dayApplicationConstraints: [] }),
    ];

    // Stops before the first `detectChanges`, so not even `ngOnInit` has run; the caller decides
    // when the drawing starts.
    function build(shown: Restaurant): {
      fixture: ComponentFixture<RestaurantPage>;
      page: RestaurantPage;
    } {
      const fixture = TestBed.createComponent(RestaurantPage);
      fixture.componentInstance.restaurant = shown;
      return { fixture, page: fixture.componentInstance };
    }

    it('counts the discounted price shown even when a dish is added before anything was drawn', async () => {
      const shown = pilier({ promotions: tenPercent() });
      const { page } = build(shown);
      // The hooks are called by hand with no drawing at all, which proves that the reduced prices
      // do not depend on the template having been rendered.
      page.ngOnInit();
      page.ionViewWillEnter();
      await page.addItem(shown.menuItemTypeContents[0].menuItems[0]);
      page.addDaySpecialMenuItem(shown.daySpecialMenuItems[0]);
      expect(shown.totalMenuItemsPrice).toBe(1800 + 1350);
      // The order must come to the same sum as the record: 1800 + 1350 = 3150.
      expect(TestBed.inject(BasketService).mapToOrder(shown, new Date()).itemsPrice).toBe(3150);
    });

    it('changes no record while drawing: dishes, chosen versions, extras and dishes of the day', async () => {
      const shown = pilier({ promotions: tenPercent() });
      // Index 1 here and index 0 further down are the same category: the record is not sorted
      // until the page opens and moves the main courses first.
      const pizza = shown.menuItemTypeContents[1].menuItems[1];
      pizza.quantity = 1;
      pizza.selectedVersions = [
        {
          ...version(3000, { id: 41, name: 'Moyenne', quantity: 1, extrasPrice: 250 }),
          selectedExtraCategories: [
            {
              id: 1,
              name: 'Suppléments',
              choiceLimit: 3,
              menuItemExtras: [{ name: 'Fromage', price: 250, available: true, selected: true, quantity: 1 }],
            },
          ],
        },
      ];
      const { fixture, page, element } = await open(shown);
      page.toggleCategory(shown.menuItemTypeContents[0]);
      page.toggleDaySpecialItems();
      // The view computed after the change records the prices it shows; drawing it again records nothing more.
      fixture.detectChanges();
      // Compares the whole record as text, so any field written by the two drawings that follow
      // would show, wherever it sits.
      const before = JSON.stringify(shown);
      fixture.detectChanges();
      fixture.detectChanges();
      expect(JSON.stringify(shown)).toBe(before);
      // The discount applies to the version alone: 3000 becomes 2700, the extra keeps its 250, and
      // the total is 2950.
      expect(texts(element, '.chosen-version p')).toEqual([
        'Moyenne : 3000 FCFA- 2700 FCFA',
        'Suppléments',
        'Fromage x 1 : 250 FCFA',
        'Prix total: 2950 FCFA',
      ]);
      // A dish with versions shows a range, with both ends reduced: 3000 and 4500 become 2700 and
      // 4050.
      expect(texts(element, 'ion-card.dish .price-line')).toEqual([
        'Prix unitaire : 2000 FCFA1800 FCFA',
        'Prix : 3000 à 4500 FCFA - 2700 à 4050 FCFA',
      ]);
    });

    it('goes back to the full price when the promotion slot ends while shown, and stops following the clock once left', async () => {
      // Timers and date have to move together, as the page compares the time with the slot and
      // waits for its end. The rest stays real, promises among them, so `addItem` can still be
      // awaited.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      // Half a minute before the slot ends: the advance of 30,001 ms below lands one millisecond
      // after noon.
      vi.setSystemTime(on('MONDAY', 11, 59, 30));
      const shown = pilier({ promotions: morningOnly() });
      const { fixture, page } = build(shown);
      fixture.detectChanges();
      page.ionViewWillEnter();
      page.toggleCategory(shown.menuItemTypeContents[0]);
      fixture.detectChanges();
      const riz = () => text(fixture.nativeElement.querySelector('ion-card.dish .price-line'));
      expect(riz()).toBe('Prix unitaire : 2000 FCFA1800 FCFA');

      // Noon ends the slot (its end is inclusive): the first moment past it shows the full price.
      vi.advanceTimersByTime(30_001);
      fixture.detectChanges();
      expect(riz()).toBe('Prix unitaire : 2000 FCFA');
      // Added once the slot ended: the full price shown is the price counted.
      await page.addItem(shown.menuItemTypeContents[0].menuItems[0]);
      fixture.detectChanges();
      expect(shown.totalMenuItemsPrice).toBe(2000);

      page.ionViewWillLeave();
      // This promotion would bring the price back to 1800 if the page still recomputed. Five more
      // minutes on the clock leave it at 2000, so leaving has stopped the refresh.
      shown.promotions = tenPercent();
      vi.advanceTimersByTime(5 * 60_000);
      fixture.detectChanges();
      expect(riz()).toBe('Prix unitaire : 2000 FCFA');
    });

    it('draws a change another screen made through the basket service while it is shown, with no call of its own', async () => {
      const basket = TestBed.inject(BasketService);
      const shown = pilier();
      const { fixture, page, element } = await open(shown);
      page.toggleCategory(shown.menuItemTypeContents[0]);
      fixture.detectChanges();
      const riz = shown.menuItemTypeContents[0].menuItems[0];

      // Goes straight to the service, bypassing the page's own methods: the screen can learn of
      // the two dishes only through what the service announces. Two at 2000 make 4000.
      basket.addMenuItem(shown, riz);
      basket.addMenuItem(shown, riz);
      fixture.detectChanges();
      expect(text(element.querySelector('[data-testid="basket-total"]'))).toBe('4000FCFA');
      expect(texts(element, '.dish-count')).toEqual(['x2']);

      basket.removeMenuItem(shown, riz);
      fixture.detectChanges();
      expect(text(element.querySelector('[data-testid="basket-total"]'))).toBe('2000FCFA');
      expect(texts(element, 'button.section-heading ion-badge')).toEqual(['1']);
    });

    it('draws again when its tab is selected again, after another screen changed the shared record', async () => {
      const shown = pilier();
      const { fixture, element } = await open(shown);
      // Plain writes on the record notify nobody, so the drawing that follows still shows the old
      // name. The new one appears once the tab is announced as selected again.
      shown.daySpecialMenuItems = [];
      shown.name = 'Le Pilier (Plateau)';
      fixture.detectChanges();
      expect(text(element.querySelector('.restaurant-name'))).toBe('Le Pilier');
      tabShownAgain.next();
      fixture.detectChanges();
      expect(text(element.querySelector('.restaurant-name'))).toBe('Le Pilier (Plateau)');
      // With its list emptied, the heading of the dishes of the day goes away altogether.
      expect(texts(element, 'button.section-heading b')).toEqual(['Plats', 'Boissons', 'Desserts']);
    });
  });

  describe('the ratings', () => {
    it('shows the stars, the score, and each rating with its French date and quoted comment', async () => {
      const shown = pilier({
        ratingScore: 3.5,
        ratings: [{ customerName: 'Awa K.', score: 4, date: '2024-01-05T12:30:00', comment: 'Très bon' }],
      });
      const { page, fixture, element } = await open(shown);
      page.selectTab('ratingsTab');
      fixture.detectChanges();
      // Reads the `name` property, because the template binds the property and not an attribute.
      const stars = Array.from(element.querySelectorAll('.stars ion-icon')).map(
        (icon) => (icon as HTMLIonIconElement).name,
      );
      expect(stars).toEqual(['star', 'star', 'star', 'star-half', 'star-outline']);
      expect(text(element.querySelector('.rating-summary h2'))).toBe('3.5/5');
      const card = element.querySelector('ion-card.rating') as HTMLElement;
      // Read without the `text` helper, which would turn the non-breaking space into a plain one
      // and hide its absence.
      expect(card.querySelector('ion-card-subtitle')?.textContent).toBe('Awa K. \u00a0- 4/5');
      // A date and time without an offset is parsed as local time and formatted as local time, so
      // the day stays the 5th whatever zone the tests run in.
      expect(texts(card, 'p')).toEqual(['Date : 05 janvier 2024', '" Très bon "']);
    });

    it('invites to rate a restaurant without ratings', async () => {
      const { page, fixture, element } = await open(pilier());
      page.selectTab('ratingsTab');
      fixture.detectChanges();
      expect(texts(element, '.no-ratings p, .no-ratings a')).toEqual([
        "Pas encore d'avis sur ce restaurant.",
        'Vous pouvez laisser un commentaire pour chaque commande réalisée dans ce restaurant.',
        'Noter le restaurant',
      ]);
    });
  });

  describe('the order attempt', () => {
    // The wanted value comes last, after an entry without the setting and one with the opposite
    // value, so a case passes only if the last entry that holds it wins.
    function withCheck(activated: boolean): void {
      fakes.store.data.set('businessProperties', [
        { deliveryPrice: 1000 },
        { geolocationCheckActivated: !activated },
        { geolocationCheckActivated: activated },
      ]);
    }

    // One dish of the day is enough to get past the empty-basket check, so these cases can reach
    // the outcome they are about.
    async function withBasket(overrides: Partial<Restaurant> = {}) {
      const shown = pilier(overrides);
      const opened = await open(shown);
      opened.page.addDaySpecialMenuItem(shown.daySpecialMenuItems[0]);
      return { ...opened, shown };
    }

    // Expects exactly one alert since the case began, so it fits a first attempt and not a later
    // one. It also requires that no screen was opened.
    function expectRefusal(header: string, message: string): void {
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.shown[0]).toEqual({
        header,
        message,
        buttons: [{ text: 'Revenir au menu', role: 'cancel' }],
        backdropDismiss: false,
      });
      expect(push).not.toHaveBeenCalled();
    }

    it('refuses a closed restaurant before looking at its empty basket', async () => {
      // The restaurant is closed and the basket empty, so two refusals are possible; the single
      // alert shows which check comes first.
      const { page } = await open(pilier({ opened: false }));
      await page.goToOrderCreationPage();
      expectRefusal(
        'Commandes fermées',
        'Les commandes sont actuellement fermées pour ce restaurant. Veuillez consulter les horaires pendant ' +
          'lesquelles il est possible de commander via Miamgo pour ce restaurant.',
      );
      expect(page.canOrder).toBe(false);
    });

    it('refuses an empty basket with the position check off, reading no position under an overlay', async () => {
      const { page } = await open(pilier());
      await page.goToOrderCreationPage();
      expectRefusal(
        'Panier vide',
        'Afin de passer votre commande, vous devez sélectionner au moins un élément du menu.',
      );
      // No loading message means that no overlay was presented on the way to the refusal.
      expect(loadings.messages).toEqual([]);
    });

    it('refuses a basket holding only a set-menu choice as empty', async () => {
      const shown = pilier({
        menuCompositions: [{ name: 'Menu midi', description: '', price: 4000, menuCompositionTypes: [] }],
      });
      const { page } = await open(shown);
      // Filled in after the opening, because opening the page empties the set-menu choices and
      // would remove it again.
      shown.menuCompositions[0].selected = [{ menuItems: [], choicesDescription: '' }];
      await page.goToOrderCreationPage();
      expect(alerts.headers()).toEqual(['Panier vide']);
    });

    it('opens the review with the order and the record when every check passes, even outside hours when opened', async () => {
      // No opening hours at all, yet `opened` is true: the flag decides, not the timetable.
      const { page, shown } = await withBasket({ opened: true, openingHours: [] });
      await page.goToOrderCreationPage();
      expect(alerts.shown).toEqual([]);
      expect(page.canOrder).toBe(true);
      expect(push).toHaveBeenCalledWith('OrderReviewPage', {
        order: expect.objectContaining({ restaurantName: 'Le Pilier', itemsPrice: 1500, orderTotalPrice: 1500 }),
        restaurant: shown,
      });
    });

    it('with the check on, reads the position now under the overlay and lets a customer inside the city order', async () => {
      withCheck(true);
      const { page } = await withBasket();
      fakes.position.queue(INSIDE);
      await page.goToOrderCreationPage();
      expect(loadings.messages).toEqual(['Traitement en cours ...']);
      // The overlay was presented once and is down again by the time the attempt ends.
      expect(loadings.open).toBe(0);
      expect(fakes.position.requests).toEqual([{ timeoutMs: 15000 }]);
      expect(alerts.shown).toEqual([]);
      expect(push).toHaveBeenCalledTimes(1);
    });

    it('with the check on and the phone already found inside, decides at once', async () => {
      withCheck(true);
      // The service already holds a valid result, so the check being on leads to no new reading
      // and no overlay.
      TestBed.inject(DeviceService).isGeolocationValid = true;
      const { page } = await open(pilier());
      await page.goToOrderCreationPage();
      expect(loadings.messages).toEqual([]);
      expect(alerts.headers()).toEqual(['Panier vide']);
    });

    it('refuses a customer outside the city with "Localisation"', async () => {
      withCheck(true);
      const { page } = await withBasket();
      fakes.position.queue(OUTSIDE);
      await page.goToOrderCreationPage();
      expectRefusal('Localisation', 'Afin de passer votre commande, vous devez être dans la ville de Niamey');
    });

    it('asks to turn location on while refused, and lets the customer order once it is on', async () => {
      withCheck(true);
      const { page } = await withBasket();
      // A queued error makes the reading fail, as when the customer denies access; the refusal
      // then differs from the one given to a customer found outside the city.
      fakes.position.queue(new Error('denied'));
      await page.goToOrderCreationPage();
      expectRefusal(
        'Géolocalisation non activée ? ',
        'Afin de passer votre commande, nous devons nous assurer que vous êtes bien situés à Niamey. ' +
          "Assurez vous d'activer la géolocalisation dans les paramètres pour l'application Miamgo.",
      );

      // The second attempt takes a new reading, so the earlier failure is not remembered. The
      // alert count stays at 1, from the first attempt, while the overlay message appears twice.
      fakes.position.queue(INSIDE);
      await page.goToOrderCreationPage();
      expect(alerts.shown).toHaveLength(1);
      expect(push).toHaveBeenCalledTimes(1);
      expect(loadings.messages).toEqual(['Traitement en cours ...', 'Traitement en cours ...']);
    });

    it('runs without the position check when the stored setting is off', async () => {
      withCheck(false);
      const { page } = await withBasket();
      // This position would be refused if it were looked at, so the order going through shows that
      // the check was skipped.
      fakes.position.queue(OUTSIDE);
      await page.goToOrderCreationPage();
      expect(alerts.shown).toEqual([]);
      expect(push).toHaveBeenCalledTimes(1);
    });
  });
});

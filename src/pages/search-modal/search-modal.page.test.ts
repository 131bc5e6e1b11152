/*
 * Mounts the search page in Angular's test bed, types into its search bar with DOM events and
 * checks the dishes, the messages and the navigation that follow. `open` gives each test its own
 * page and the helpers to type and to read the screen. The navigation service is replaced by a
 * stub, so opening a dish is judged by the arguments `push` receives. Whatever changes the page
 * outside `type` must be followed by `detectChanges` before the screen is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { dish, restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import { Restaurant } from '../../domain/catalogue/restaurant.model';
import { RESULTS_AT_ONCE, RESULTS_CHUNK, SearchModalPage } from './search-modal.page';

const HINT = 'Tapez au moins 3 lettres pour avoir des suggestions.';

/**
 * "piz" finds one dish in each restaurant, and Le Pilier's lies in its second category, so a tap
 * on it shows whether the right restaurant and category are passed on.
 */
function catalogue(): Restaurant[] {
  return [
    restaurant({
      id: 1,
      name: 'Pizza Fleuve',
      menuItemTypeContents: [
        { type: { type: 'PIZZA', label: 'Pizzas', priority: 0 }, menuItems: [dish({ id: 11, name: 'Pizza reine' })] },
      ],
    }),
    restaurant({
      id: 2,
      name: 'Le Pilier',
      menuItemTypeContents: [
        {
          type: { type: 'DRINK', label: 'Boissons', priority: 0 },
          menuItems: [dish({ id: 21, name: 'Jus de bissap' })],
        },
        {
          type: { type: 'MAIN_COURSE', label: 'Plats', priority: 1 },
          menuItems: [dish({ id: 22, name: 'Pizza du Pilier' }), dish({ id: 23, name: 'Riz gras' })],
        },
      ],
    }),
  ];
}

describe('SearchModalPage', () => {
  let push: ReturnType<typeof vi.fn>;

  // A new `push` for each test starts its call count at zero.
  beforeEach(() => {
    push = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), { provide: NavigationService, useValue: { push, pop: vi.fn() } }],
    });
  });

  function open(restaurants = catalogue()) {
    const fixture = TestBed.createComponent(SearchModalPage);
    // The catalogue is set before the first `detectChanges`, so the first drawing already has it.
    fixture.componentInstance.restaurants = restaurants;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const bar = element.querySelector('input[type="search"]') as HTMLInputElement;
    return {
      fixture,
      element,
      bar,
      /** Types as the customer does, then runs the check the keystroke schedules. */
      type(text: string) {
        bar.value = text;
        // Setting `value` from code fires no event, so the `input` event is sent by hand; it
        // bubbles, as a real one does, to reach a listener placed on a parent element.
        bar.dispatchEvent(new Event('input', { bubbles: true }));
        fixture.detectChanges();
      },
      dishes: () => [...element.querySelectorAll('.dish-name')].map((name) => name.textContent?.trim()),
      // Line breaks and indentation in the template are reduced to single spaces, so a whole
      // sentence can be looked for.
      text: () => (element.textContent ?? '').replace(/\s+/g, ' '),
    };
  }

  it('offers the bar "Recherche de plat" and the hint before anything is typed', () => {
    const { bar, text } = open();
    expect(bar.placeholder).toBe('Recherche de plat');
    expect(text()).toContain(HINT);
  });

  it('draws the dishes found as soon as the text changes, and clears them below three letters', () => {
    const screen = open();
    screen.type('piz');
    expect(screen.dishes()).toEqual(['Pizza reine', 'Pizza du Pilier']);
    expect(screen.text()).not.toContain(HINT);
    expect(screen.fixture.componentInstance.searchTerm).toBe('piz');

    // Five letters without a match give the "Aucun plat" message, while two letters bring back the
    // hint: an empty list alone does not tell the two cases apart.
    screen.type('sushi');
    expect(screen.dishes()).toEqual([]);
    expect(screen.text()).toContain("Aucun plat pour votre recherche. Il peut y avoir des différences d'orthographe");

    screen.type('pi');
    expect(screen.dishes()).toEqual([]);
    expect(screen.text()).toContain(HINT);
    expect(screen.text()).not.toContain('Aucun plat');
  });

  it('finds a dish typed without its accents or with a space after it, and keeps the hint for spaces around two letters', () => {
    const screen = open();
    screen.type('jus de ');
    expect(screen.dishes()).toEqual(['Jus de bissap']);
    // "PILIÉR" is compared as "pilier". Only dish names count: "Riz gras" is not drawn although
    // its restaurant is called Le Pilier.
    screen.type('PILIÉR');
    expect(screen.dishes()).toEqual(['Pizza du Pilier']);

    screen.type(' pi ');
    expect(screen.dishes()).toEqual([]);
    expect(screen.text()).toContain(HINT);
    expect(screen.text()).not.toContain('Aucun plat');
  });

  it('opens the dish tapped in its restaurant, at its category', () => {
    const restaurants = catalogue();
    const screen = open(restaurants);
    screen.type('pizza');
    const names = [...screen.element.querySelectorAll<HTMLElement>('.dish-name')];
    // The second name drawn is "Pizza du Pilier", dish 22. Were it missing, no click would happen
    // and the expectation on `push` would fail.
    names[1]?.click();
    expect(push).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledWith(
      'RestaurantPage',
      { restaurant: restaurants[1], menuItemTypeCode: 'MAIN_COURSE', menuItemId: 22 },
      expect.any(Number),
    );
  });

  it('draws the upper part of a broad result at once, then more each time the end of it comes into view', () => {
    const many = restaurant({
      id: 3,
      name: 'Pizzeria du Fleuve',
      menuItemTypeContents: [
        {
          type: { type: 'PIZZA', label: 'Pizzas', priority: 0 },
          menuItems: Array.from({ length: 30 }, (_, index) => dish({ id: 300 + index, name: `Pizza ${index + 1}` })),
        },
      ],
    });
    const screen = open([many]);
    const endComesIntoView = () => {
      // The method is called directly in place of scrolling; the cast reaches it past its declared
      // visibility.
      (screen.fixture.componentInstance as unknown as { showMore(): void }).showMore();
      screen.fixture.detectChanges();
    };
    screen.type('pizza');
    expect(screen.dishes()).toHaveLength(RESULTS_AT_ONCE);
    expect(screen.dishes()[0]).toBe('Pizza 1');
    expect(screen.element.querySelector('.more')).not.toBeNull();

    endComesIntoView();
    expect(screen.dishes()).toHaveLength(RESULTS_AT_ONCE + RESULTS_CHUNK);
    endComesIntoView();
    // The second step stops at the 30 dishes there are, and the `.more` element goes once nothing
    // is left to draw. Changed constants must still get there in two steps, not one.
    expect(screen.dishes()).toHaveLength(30);
    expect(screen.element.querySelector('.more')).toBeNull();

    // "pizza 1" matches Pizza 1 and Pizza 10 to 19, eleven dishes. Drawing only `RESULTS_AT_ONCE`
    // of them shows that a new text starts again from the first limit, which this check needs to
    // be eleven at most.
    screen.type('pizza 1');
    expect(screen.dishes()).toHaveLength(RESULTS_AT_ONCE);
  });

  it('opens nothing on a tap beside the rows', () => {
    const screen = open();
    screen.type('pizza');
    screen.element.querySelector<HTMLElement>('.restaurant-name')?.click();
    expect(push).not.toHaveBeenCalled();
  });
});

/*
 * Runs the dish search against small catalogues built in memory, checking what it writes on the
 * records and then what is drawn from them. The order matters: `searchDishes` leaves its outcome
 * in `filteredMenuItems` and `hasResult`, and `resultGroups` and `countResults` read only those
 * fields, so the tests of groups search first. As the records are changed in place, the catalogues
 * come from functions that build new ones at each call, and no result passes from one test to the
 * next. Matches are mostly compared by name, through `matchedNames`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALWAYS, NEVER, dish, promotion, restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import { MenuItemTypeContent, Restaurant } from '../../domain/catalogue/restaurant.model';
import { countResults, resultGroups, searchDishes, searchableText } from './dish-search';

/**
 * The ids repeat between restaurants that have the same category type (`MAIN_COURSE-0` occurs
 * twice in `catalogue()`), so the tests using this helper tell dishes apart by name or by
 * reference, not by id.
 */
function category(type: string, ...names: string[]): MenuItemTypeContent {
  return {
    type: { type, label: type, priority: 0 },
    menuItems: names.map((name, index) => dish({ id: `${type}-${index}`, name })),
  };
}

/**
 * "pizza" matches five dishes here: three in the first category, one in the second, none at Le
 * Pilier and one at Burger Sahel. The totals, limits and row numbers expected further down rest on
 * that spread, so a dish added with that word changes them.
 */
function catalogue(): Restaurant[] {
  return [
    restaurant({
      id: 1,
      name: 'Pizza Fleuve',
      menuItemTypeContents: [
        category('PIZZA', 'Pizza Reine', 'PIZZA 4 fromages', 'Pizzas du chef'),
        category('DRINK', 'Jus de bissap', 'Pizza', 'Café'),
      ],
    }),
    restaurant({
      id: 2,
      name: 'Le Pilier',
      menuItemTypeContents: [category('MAIN_COURSE', 'Riz gras', 'Tô sauce gombo')],
    }),
    restaurant({
      id: 3,
      name: 'Burger Sahel',
      menuItemTypeContents: [category('MAIN_COURSE', 'Pizza burger', 'Frites')],
    }),
  ];
}

function accentedCatalogue(): Restaurant[] {
  return [
    restaurant({
      id: 6,
      name: 'Le Pilier',
      menuItemTypeContents: [
        category('DESSERT', 'Dégué', 'Crème brûlée', 'Degué au lait'),
        category('DRINK', 'Café touba', 'Thé à la menthe'),
      ],
    }),
    restaurant({
      id: 7,
      name: 'Chez Awa',
      menuItemTypeContents: [
        category('MAIN_COURSE', 'Poulet yassa', 'Poulet DG', 'Riz au poulet', 'Attiéké poisson', 'ṫieb'),
      ],
    }),
  ];
}

/**
 * Nested as restaurant, then category, then names, so an expected value also shows where each dish
 * was found. A category that was never searched reads as an empty list, just like one that was
 * cleared.
 */
function matchedNames(restaurants: Restaurant[]): string[][][] {
  return restaurants.map((r) => r.menuItemTypeContents.map((c) => (c.filteredMenuItems ?? []).map((d) => d.name)));
}

describe('dish search', () => {
  // Only the outer spaces are dropped: "pizza " still finds the dish named just "Pizza", while the
  // space inside "zza b" counts and leaves "Pizza burger" alone.
  it.each([
    ['piz', [[['Pizza Reine', 'PIZZA 4 fromages', 'Pizzas du chef'], ['Pizza']], [[]], [['Pizza burger']]]],
    ['PIZZA 4', [[['PIZZA 4 fromages'], []], [[]], [[]]]],
    ['pizza ', [[['Pizza Reine', 'PIZZA 4 fromages', 'Pizzas du chef'], ['Pizza']], [[]], [['Pizza burger']]]],
    ['tô s', [[[], []], [['Tô sauce gombo']], [[]]]],
    ['to s', [[[], []], [['Tô sauce gombo']], [[]]]],
    [' riz', [[[], []], [['Riz gras']], [[]]]],
    ['zza b', [[[], []], [[]], [['Pizza burger']]]],
  ])('"%s" matches names containing it, in any case, accents and surrounding spaces aside', (text, expected) => {
    const restaurants = catalogue();
    searchDishes(restaurants, text);
    expect(matchedNames(restaurants)).toEqual(expected);
  });

  // Each pair must find the same dishes: the accents and the spaces around the words are not what a customer means.
  it.each([
    ['degue', 'dégué'],
    ['DEGUE', 'Dégué'],
    ['Poulet ', 'Poulet'],
    ['  poulet  ', 'POULET'],
    ['cafe', 'café'],
    ['the a la menthe', 'Thé à la menthe'],
    ['creme brulee', 'Crème brûlée'],
    ['attieke', 'Attiéké'],
    ['tieb', 'ṫieb'],
  ])('"%s" finds what "%s" finds', (typed, exact) => {
    const restaurants = accentedCatalogue();
    expect(searchDishes(restaurants, exact)).toBe(true);
    // The names are copied into new arrays, so the second search, which overwrites the results on
    // the same records, cannot alter what it is compared with.
    const expected = matchedNames(restaurants);
    // Without this, two searches that both found nothing would pass as equal.
    expect(expected.flat(2).length).toBeGreaterThan(0);
    searchDishes(restaurants, typed);
    expect(matchedNames(restaurants)).toEqual(expected);
  });

  // An accent typed as one character or as a letter followed by a combining mark gives the same
  // text, since both are decomposed first. The "œ" has no such decomposition and stays as it is.
  it.each([
    ['dégué', 'degue'],
    ['  Crème Brûlée ', 'creme brulee'],
    ['Ça', 'ca'],
    ['e\u0301te\u0301', 'ete'],
    ['\u00e9t\u00e9', 'ete'],
    ['œuf', 'œuf'],
    ['', ''],
  ])('compares "%s" as "%s"', (text, expected) => {
    expect(searchableText(text)).toBe(expected);
  });

  // The raw texts have three or four characters, enough to pass a check on the untrimmed length;
  // what is left is "pi", "pi", "e" and "ab". The search for "pizza" beforehand gives the records
  // results to lose.
  it.each(['pi ', '  pi', 'é  ', ' ab '])(
    'counts "%s" as under three characters once its spaces are left out',
    (text) => {
      const restaurants = catalogue();
      searchDishes(restaurants, 'pizza');
      expect(searchDishes(restaurants, text)).toBe(false);
      expect(matchedNames(restaurants).flat(2)).toEqual([]);
    },
  );

  it('prepares the catalogue names once, not at every keystroke', () => {
    const restaurants = accentedCatalogue();
    // This first search fills the cache before the spy is set, so the ten dish names are not
    // counted.
    searchDishes(restaurants, 'deg');
    const normalize = vi.spyOn(String.prototype, 'normalize');
    try {
      for (const typed of ['degu', 'degue', 'degu', 'poulet ']) {
        searchDishes(restaurants, typed);
      }
      // The typed text alone, once per keystroke.
      expect(normalize).toHaveBeenCalledTimes(4);
    } finally {
      // The spy sits on the prototype shared by all strings, so it has to go even when the
      // expectation fails, or later tests would run with it.
      normalize.mockRestore();
    }
  });

  it('marks the restaurants with a match and tells whether anything matched', () => {
    const restaurants = catalogue();
    expect(searchDishes(restaurants, 'gombo')).toBe(true);
    expect(restaurants.map((r) => r.hasResult)).toEqual([false, true, false]);
    // A search without a match must also take back the `true` that the previous one left on Le
    // Pilier.
    expect(searchDishes(restaurants, 'sushi')).toBe(false);
    expect(restaurants.map((r) => r.hasResult)).toEqual([false, false, false]);
  });

  it.each(['', 'p', 'pi'])('clears every result below three characters ("%s")', (text) => {
    const restaurants = catalogue();
    searchDishes(restaurants, 'pizza');
    expect(searchDishes(restaurants, text)).toBe(false);
    expect(restaurants.every((r) => r.hasResult === false)).toBe(true);
    expect(matchedNames(restaurants).flat(2)).toEqual([]);
  });

  it('keeps the found dishes as the very records of the catalogue', () => {
    const restaurants = catalogue();
    searchDishes(restaurants, 'reine');
    // `toBe` asks for the same object, not an equal copy: a change made to a found dish is then a
    // change to the catalogue's dish.
    expect(restaurants[0]?.menuItemTypeContents[0]?.filteredMenuItems?.[0]).toBe(
      restaurants[0]?.menuItemTypeContents[0]?.menuItems[0],
    );
  });

  it('follows a category list changed after an earlier search', () => {
    const restaurants = catalogue();
    searchDishes(restaurants, 'riz');
    const mains = restaurants[1]?.menuItemTypeContents[0];
    // The list is changed in place and keeps its length of two, so neither the array used as cache
    // key nor its size reveals the change; only comparing the dishes one by one does.
    mains?.menuItems.splice(0, 1, dish({ id: 99, name: 'Poulet yassa' }));
    searchDishes(restaurants, 'yassa');
    expect(mains?.filteredMenuItems?.map((d) => d.name)).toEqual(['Poulet yassa']);
  });

  // A missing name is compared as an empty text, which cannot contain three characters or more,
  // and a missing list as an empty one.
  it('survives restaurants and dishes whose lists or names are missing', () => {
    const broken = [
      restaurant({ id: 4, menuItemTypeContents: undefined as unknown as MenuItemTypeContent[] }),
      restaurant({
        id: 5,
        menuItemTypeContents: [
          { type: { type: 'X', label: 'X', priority: 0 }, menuItems: [dish({ name: undefined as unknown as string })] },
        ],
      }),
    ];
    expect(searchDishes(broken, 'pizza')).toBe(false);
    expect(searchDishes(undefined, 'pizza')).toBe(false);
  });
});

describe('result groups', () => {
  it('gives one group per restaurant with a match, in the order received, categories in menu order', () => {
    const restaurants = catalogue();
    searchDishes(restaurants, 'pizza');
    const groups = resultGroups(restaurants, 100);
    expect(
      groups.map((g) => [g.restaurant.name, g.rows.map((row) => `${row.content.type.type}:${row.item.name}`)]),
    ).toEqual([
      ['Pizza Fleuve', ['PIZZA:Pizza Reine', 'PIZZA:PIZZA 4 fromages', 'PIZZA:Pizzas du chef', 'DRINK:Pizza']],
      ['Burger Sahel', ['MAIN_COURSE:Pizza burger']],
    ]);
    // The count takes no limit: four dishes at Pizza Fleuve and one at Burger Sahel.
    expect(countResults(restaurants)).toBe(5);
  });

  it('shows only the matching category when a single category of one restaurant matches', () => {
    const restaurants = catalogue();
    searchDishes(restaurants, 'bissap');
    expect(
      resultGroups(restaurants, 100).map((g) => [g.restaurant.id, g.rows.map((r) => r.content.type.type)]),
    ).toEqual([[1, ['DRINK']]]);
  });

  it('draws at most the given number of dishes, continuing where the limit grows', () => {
    const restaurants = catalogue();
    searchDishes(restaurants, 'pizza');
    // The limit runs out within the first category, so its third pizza, the DRINK category and
    // Burger Sahel's group are all left out.
    expect(resultGroups(restaurants, 2).flatMap((g) => g.rows.map((r) => r.item.name))).toEqual([
      'Pizza Reine',
      'PIZZA 4 fromages',
    ]);
    expect(resultGroups(restaurants, 5).flatMap((g) => g.rows.map((r) => r.item.name))).toHaveLength(5);
  });

  it('numbers the rows drawn one after another across the groups', () => {
    const restaurants = catalogue();
    searchDishes(restaurants, 'pizza');
    // The index is the limit less what is left of it: the first row gets 100 - 100 = 0, and Burger
    // Sahel's gets 100 - 96 = 4 instead of starting again at 0.
    expect(resultGroups(restaurants, 100).map((g) => g.rows.map((r) => r.index))).toEqual([[0, 1, 2, 3], [4]]);
  });

  // The dish's own promotion decides alone when there is one; otherwise the restaurant's first
  // does, and a second one that applies changes nothing.
  it.each([
    ['its own promotion applies', { promotion: promotion(ALWAYS) }, [promotion(NEVER)], true],
    [
      'its own promotion does not apply, whatever the restaurant has',
      { promotion: promotion(NEVER) },
      [promotion(ALWAYS)],
      false,
    ],
    ["it has none and the restaurant's first applies", {}, [promotion(ALWAYS), promotion(NEVER)], true],
    ["it has none and the restaurant's first does not apply", {}, [promotion(NEVER), promotion(ALWAYS)], false],
    ['neither has one', {}, [], false],
  ])('marks a found dish "Promo applicable maintenant" when %s', (_, own, promotions, expected) => {
    const restaurants = [
      restaurant({
        id: 1,
        promotions,
        menuItemTypeContents: [
          {
            type: { type: 'PIZZA', label: 'Pizzas', priority: 0 },
            menuItems: [dish({ id: 1, name: 'Pizza', ...own })],
          },
        ],
      }),
    ];
    searchDishes(restaurants, 'pizza');
    const [group] = resultGroups(restaurants, 100);
    expect(group?.rows.map((r) => r.promotion)).toEqual([expected]);
    // The group's flag only tells that the restaurant lists promotions, whether or not one applies
    // now, so it can be true above a row whose own mark is false.
    expect(group?.promotions).toBe(promotions.length > 0);
  });

  it('tells "Promos en cours !" apart without failing on a restaurant whose promotions are missing', () => {
    const [fleuve, pilier, sahel] = catalogue();
    const restaurants = [
      { ...fleuve, promotions: [promotion(NEVER)] },
      pilier,
      { ...sahel, promotions: undefined as unknown as [] },
    ] as Restaurant[];
    searchDishes(restaurants, 'pizza');
    // Two flags for three restaurants: Le Pilier has no pizza and gets no group. The first is true
    // although its promotion is `NEVER`, the second false because a missing list counts as empty.
    expect(resultGroups(restaurants, 100).map((g) => g.promotions)).toEqual([true, false]);
  });
});

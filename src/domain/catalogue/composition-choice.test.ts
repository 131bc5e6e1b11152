/*
 * Follows set-menu choices from the picking of dishes to the names listed for an order. Picks are
 * replayed course by course and turned into a choice, which is then appended to, removed from or
 * looked up in the selected lists of set menus. Several of these functions change the set menu
 * they are given, so the tests build their menus afresh, while the four dishes are shared because
 * no test alters them.
 */
import { describe, expect, it } from 'vitest';

import { dish, restaurant } from './catalogue.test-fixtures';
import { MenuComposition, MenuCompositionChoice, MenuItem } from './restaurant.model';
import {
  CoursePick,
  addMenuCompositionChoice,
  buildChoicesDescription,
  buildMenuCompositionChoice,
  chosenSetMenuNames,
  menuCompositionChoiceHeading,
  removeMenuCompositionChoice,
  setMenuNamesText,
  updateMenuCompositionSelection,
} from './composition-choice';

const salade = dish({ id: 1, name: 'Salade niçoise' });
const soupe = dish({ id: 2, name: 'Soupe de poisson' });
const capitaine = dish({ id: 3, name: 'Capitaine braisé' });
const poulet = dish({ id: 4, name: 'Poulet yassa' });

/**
 * The selected list is kept by reference, not copied, so a removal also changes the array the test
 * passed in. Left out, it stays undefined, the state of a menu never composed.
 */
function setMenu(name: string, selected?: MenuCompositionChoice[]): MenuComposition {
  return {
    name,
    description: 'Entrée + plat',
    price: 5000,
    menuCompositionTypes: [
      { itemType: 'STARTER', menuItems: [salade, soupe] },
      { itemType: 'MAIN_COURSE', menuItems: [capitaine, poulet] },
    ],
    selected,
  };
}

/**
 * Replays the picks one at a time from an empty list, each call receiving the previous result,
 * then drops the course numbers because a choice is built from dishes alone.
 */
function pickAll(picks: [course: number, menuItem: MenuItem][]): MenuItem[] {
  return picks
    .reduce<CoursePick[]>(
      (soFar, [course, menuItem]) => updateMenuCompositionSelection(soFar, { course, menuItem }),
      [],
    )
    .map((pick) => pick.menuItem);
}

describe('composing a set menu', () => {
  // Order follows the first pick of each course. In the changed-starter case, salade takes slot 0
  // and poulet slot 1; soupe then replaces slot 0, so it still reads before poulet.
  it.each<[string, [number, MenuItem][], string]>([
    ['nothing picked', [], ''],
    [
      'a starter and a main course',
      [
        [0, salade],
        [1, capitaine],
      ],
      'Salade niçoise + Capitaine braisé',
    ],
    [
      'the main course first',
      [
        [1, poulet],
        [0, soupe],
      ],
      'Poulet yassa + Soupe de poisson',
    ],
    [
      'the starter changed after the main course',
      [
        [0, salade],
        [1, poulet],
        [0, soupe],
      ],
      'Soupe de poisson + Poulet yassa',
    ],
    [
      'the same dish picked twice',
      [
        [0, salade],
        [0, salade],
      ],
      'Salade niçoise',
    ],
  ])('with %s, the choice reads "%s"', (_case, picks, description) => {
    const choice = buildMenuCompositionChoice(pickAll(picks));
    expect(choice.choicesDescription).toBe(description);
    // Rebuilds the text from the dishes, so the description and the list cannot drift apart.
    expect(choice.menuItems.map((menuItem) => menuItem.name).join(' + ')).toBe(description);
  });

  it('keeps only the dish last picked in a course, the one its radio group shows picked', () => {
    expect(
      pickAll([
        [0, salade],
        [0, soupe],
        [1, capitaine],
      ]),
    ).toEqual([soupe, capitaine]);
  });

  it('does not change the list it was given', () => {
    const picks: CoursePick[] = [{ course: 0, menuItem: salade }];
    // The first call takes the replacing path and the second the appending one; their results are
    // dropped since only the input list matters here.
    updateMenuCompositionSelection(picks, { course: 0, menuItem: soupe });
    updateMenuCompositionSelection(picks, { course: 1, menuItem: poulet });
    expect(picks).toEqual([{ course: 0, menuItem: salade }]);
  });

  it('describes dishes without a readable name as empty parts rather than "undefined"', () => {
    // The cast gets a missing name past the type. Its part becomes empty but the separator stays,
    // hence the trailing " + " expected below.
    const nameless = { ...dish(), name: undefined } as unknown as MenuItem;
    expect(buildChoicesDescription([salade, nameless])).toBe('Salade niçoise + ');
  });
});

describe('set-menu choices on the restaurant screen', () => {
  it('appends a choice to every set menu bearing the opened one’s name, and to no other', () => {
    // The two menus of the same name start differently, one without a list and one with an empty
    // list, and both must end up with the two choices.
    const midi = setMenu('Menu midi');
    const midiAgain = setMenu('Menu midi', []);
    const soir = setMenu('Menu soir');
    const place = restaurant({ menuCompositions: [midi, soir, midiAgain] });
    const first = buildMenuCompositionChoice([salade, capitaine]);
    const second = buildMenuCompositionChoice([]);

    addMenuCompositionChoice(place, midi, first);
    addMenuCompositionChoice(place, midi, second);

    expect(midi.selected).toEqual([first, second]);
    expect(midiAgain.selected).toEqual([first, second]);
    // Still undefined: a menu that does not match is not even given an empty list.
    expect(soir.selected).toBeUndefined();
  });

  it.each([0, 1, 2, 9])('numbers the card at position %s from 1', (index) => {
    expect(menuCompositionChoiceHeading(index)).toBe(`Choix N°${index + 1}`);
  });

  it('"Retirer" removes that very choice, even beside an equal one, and the cards after it move up', () => {
    const first = buildMenuCompositionChoice([salade, capitaine]);
    // Equal in content to the first but a separate object, so only the toBe checks below can tell
    // which of the two was removed.
    const twin = buildMenuCompositionChoice([salade, capitaine]);
    const third = buildMenuCompositionChoice([soupe, poulet]);
    const midi = setMenu('Menu midi', [first, twin, third]);

    removeMenuCompositionChoice(midi, twin);

    expect(midi.selected).toHaveLength(2);
    expect(midi.selected?.[0]).toBe(first);
    expect(midi.selected?.[1]).toBe(third);
    expect(midi.selected?.map((_choice, index) => menuCompositionChoiceHeading(index))).toEqual([
      'Choix N°1',
      'Choix N°2',
    ]);
  });

  it.each([
    ['a choice already removed', [buildMenuCompositionChoice([salade])]],
    ['a set menu without choices', undefined],
  ])('"Retirer" on %s changes nothing', (_case, selected) => {
    const midi = setMenu('Menu midi', selected);
    // A copy is needed because removal splices in place; comparing the array with itself would
    // pass whatever happened.
    const before = midi.selected ? [...midi.selected] : undefined;
    // A new object with the same content as the one listed: the search is by identity, so it finds
    // nothing.
    removeMenuCompositionChoice(midi, buildMenuCompositionChoice([salade]));
    expect(midi.selected).toEqual(before);
  });
});

describe('the set menus chosen, as named when they are left out of an order', () => {
  const choice = (): MenuCompositionChoice => buildMenuCompositionChoice([salade, capitaine]);

  it.each<[string, (MenuComposition | null)[] | undefined, string[]]>([
    ['no set menu', [], []],
    ['no list at all', undefined, []],
    ['set menus without any choice', [setMenu('Menu midi', []), setMenu('Menu soir')], []],
    ['one set menu composed twice, named once', [setMenu('Menu midi', [choice(), choice()])], ['Menu midi']],
    [
      'two chosen out of three, in catalogue order',
      [setMenu('Menu soir', [choice()]), setMenu('Menu enfant', []), setMenu('Menu midi', [choice()])],
      ['Menu soir', 'Menu midi'],
    ],
    ['a chosen one without a readable name, still named', [setMenu('  ', [choice()]), null], ['Menu']],
  ])('%s', (_case, menuCompositions, expected) => {
    // The cast admits the undefined list and the null entry. An undefined override replaces the
    // fixture's empty list, so the missing-list case really reaches the function.
    const place = restaurant({ menuCompositions: menuCompositions as MenuComposition[] });
    expect(chosenSetMenuNames(place)).toEqual(expected);
  });

  it('joins the names as a sentence lists them', () => {
    expect(setMenuNamesText(['Menu soir', 'Menu midi'])).toBe('Menu soir, Menu midi');
    expect(setMenuNamesText(['Menu midi'])).toBe('Menu midi');
  });
});

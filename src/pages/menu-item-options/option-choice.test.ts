/*
 * Checks how the choices picked for a dish's options become the records handed back, and how
 * malformed input is read. The fixtures below are shared by the cases and act as Map keys by
 * identity: a pick is found only when it is keyed by the very object that stands in the options
 * list.
 */
import { describe, expect, it } from 'vitest';

import { MenuItemOption, MenuItemOptionChoice } from '../../domain/catalogue/restaurant.model';
import { buildSelectedOptions, choicesOf, usableOptions } from './option-choice';

const cuisson: MenuItemOption = {
  label: 'Cuisson',
  choices: [
    { id: 1, name: 'Saignant' },
    { id: 2, name: 'À point' },
  ],
};
const sauce: MenuItemOption = {
  label: 'Sauce',
  choices: [
    { id: 3, name: 'Poivre' },
    { id: 4, name: 'Roquefort' },
  ],
};

describe('the options picked for a dish', () => {
  it.each<[string, [MenuItemOption, MenuItemOptionChoice][], { label: string; name: string }[]]>([
    ['nothing picked', [], []],
    ['one option of two', [[sauce, sauce.choices[1]]], [{ label: 'Sauce', name: 'Roquefort' }]],
    [
      'both, the second first: listed in the order of the options',
      [
        [sauce, sauce.choices[0]],
        [cuisson, cuisson.choices[1]],
      ],
      [
        { label: 'Cuisson', name: 'À point' },
        { label: 'Sauce', name: 'Poivre' },
      ],
    ],
  ])('with %s', (_case, picked, expected) => {
    // With both picked, the Map holds Sauce before Cuisson, yet Cuisson comes out first: the loop
    // walks the options and only looks the picks up.
    expect(buildSelectedOptions([cuisson, sauce], new Map(picked))).toEqual(expected);
  });

  it('gives new records, never the catalogue’s choices themselves', () => {
    const [answer] = buildSelectedOptions([cuisson], new Map([[cuisson, cuisson.choices[0]]]));
    // Were the choice itself returned, this write would rename the shared `cuisson` fixture.
    answer.name = 'Bleu';
    expect(cuisson.choices[0].name).toBe('Saignant');
    expect(answer).not.toHaveProperty('id');
  });

  it('reads malformed options as none and malformed choices as absent', () => {
    expect(usableOptions(null)).toEqual([]);
    expect(usableOptions([cuisson, null as unknown as MenuItemOption])).toEqual([cuisson]);
    expect(choicesOf({ label: 'Vide', choices: undefined } as unknown as MenuItemOption)).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';

import { version } from './catalogue.test-fixtures';
import { MenuItemExtra, MenuItemExtraCategory, MenuItemVersion } from './restaurant.model';
import {
  buildVersionsResult,
  copyConfirmedVersion,
  decreaseExtraQuantity,
  deepCopy,
  increaseExtraQuantity,
  prepareVersionsForChoice,
  updateUniqueExtraChoice,
  validateItemVersion,
} from './version-choice';

function extra(name: string, price: number, overrides: Partial<MenuItemExtra> = {}): MenuItemExtra {
  return { name, price, available: true, ...overrides };
}

function group(id: number, name: string, choiceLimit: number, menuItemExtras: MenuItemExtra[]): MenuItemExtraCategory {
  return { id, name, choiceLimit, menuItemExtras };
}

/** A 3000 FCFA pizza with a mandatory sauce and optional toppings. */
function pizza(): MenuItemVersion {
  return version(3000, {
    name: 'Grande',
    selectedExtraCategories: [
      group(1, 'Sauce', 1, [extra('Tomate', 0), extra('Crème', 250), extra('Pesto', 300, { available: false })]),
      group(2, 'Suppléments', 5, [extra('Fromage', 200), extra('Oeuf', 250)]),
    ],
  });
}

const sauceOf = (v: MenuItemVersion) => v.selectedExtraCategories[0];
const toppingsOf = (v: MenuItemVersion) => v.selectedExtraCategories[1];

describe('opening the versions screen', () => {
  it('clears the single-choice picks of every version but keeps multiple-choice picks and every quantity', () => {
    const first = pizza();
    const second = pizza();
    for (const v of [first, second]) {
      sauceOf(v).menuItemExtras[1].selected = true;
      sauceOf(v).menuItemExtras[1].quantity = 1;
      toppingsOf(v).menuItemExtras[0].selected = true;
      toppingsOf(v).menuItemExtras[0].quantity = 3;
    }

    prepareVersionsForChoice([first, second]);

    for (const v of [first, second]) {
      expect(sauceOf(v).menuItemExtras.map((e) => e.selected ?? false)).toEqual([false, false, false]);
      expect(sauceOf(v).menuItemExtras[1].quantity).toBe(1);
      expect(toppingsOf(v).menuItemExtras[0]).toMatchObject({ selected: true, quantity: 3 });
    }
  });

  it.each([
    ['the first version when it can be ordered', [true, true], 0],
    ['the first version that can be ordered, passing an unavailable one', [false, true], 1],
    ['nothing when no version can be ordered', [false, false], undefined],
    ['nothing for a dish without versions', [], undefined],
  ])('shows picked %s', (_case, availabilities: boolean[], expectedIndex) => {
    const versions = availabilities.map((available, index) => version(500 + index, { available }));
    const picked = prepareVersionsForChoice(versions);
    expect(picked).toBe(expectedIndex === undefined ? undefined : versions[expectedIndex]);
  });

  it('survives a version received without its list of groups', () => {
    const broken = { ...version(700), selectedExtraCategories: undefined } as unknown as MenuItemVersion;
    expect(prepareVersionsForChoice([broken])).toBe(broken);
    expect(validateItemVersion(broken)).toEqual({ valid: true });
    expect(broken.extrasPrice).toBe(0);
  });
});

describe('picking extras', () => {
  it('a single-choice pick unpicks the others of the group and sets every quantity to 1', () => {
    const v = pizza();
    const [tomate, creme] = sauceOf(v).menuItemExtras;
    updateUniqueExtraChoice(v, tomate, 1);
    updateUniqueExtraChoice(v, creme, 1);
    expect(sauceOf(v).menuItemExtras.map((e) => [e.selected, e.quantity])).toEqual([
      [false, 1],
      [true, 1],
      [false, 1],
    ]);
  });

  it.each([
    ['a group id the version does not have', 99],
    ['a multiple-choice group', 2],
  ])('a single-choice pick in %s changes nothing', (_case, groupId) => {
    const v = pizza();
    const fromage = toppingsOf(v).menuItemExtras[0];
    updateUniqueExtraChoice(v, fromage, groupId);
    expect(fromage.selected).toBeUndefined();
    expect(toppingsOf(v).menuItemExtras.every((e) => e.quantity === undefined)).toBe(true);
  });

  it.each([
    ['Ajouter once', ['+'], 1, true],
    ['Ajouter three times', ['+', '+', '+'], 3, true],
    ['Ajouter four times (no upper bound)', ['+', '+', '+', '+'], 4, true],
    ['Ajouter twice, Retirer once', ['+', '+', '-'], 1, true],
    ['Ajouter then Retirer down to 0', ['+', '-'], 0, false],
    ['Retirer below 0', ['+', '-', '-'], 0, false],
  ])('%s gives quantity %s', (_case, presses: string[], quantity, selected) => {
    const fromage = extra('Fromage', 200);
    for (const press of presses) {
      if (press === '+') {
        increaseExtraQuantity(fromage);
      } else {
        decreaseExtraQuantity(fromage);
      }
    }
    expect(fromage.quantity).toBe(quantity);
    expect(fromage.selected).toBe(selected);
  });
});

describe('validateItemVersion', () => {
  it.each<[string, (v: MenuItemVersion) => void, number]>([
    ['an included sauce alone', (v) => updateUniqueExtraChoice(v, sauceOf(v).menuItemExtras[0], 1), 0],
    ['a 250 sauce alone', (v) => updateUniqueExtraChoice(v, sauceOf(v).menuItemExtras[1], 1), 250],
    [
      'a 250 sauce and a 200 topping three times',
      (v) => {
        updateUniqueExtraChoice(v, sauceOf(v).menuItemExtras[1], 1);
        [1, 2, 3].forEach(() => increaseExtraQuantity(toppingsOf(v).menuItemExtras[0]));
      },
      850,
    ],
    [
      'a picked extra whose quantity is missing, counted once',
      (v) => {
        updateUniqueExtraChoice(v, sauceOf(v).menuItemExtras[0], 1);
        toppingsOf(v).menuItemExtras[1].selected = true;
      },
      250,
    ],
    [
      'a picked extra with an unreadable price, counted as 0',
      (v) => {
        updateUniqueExtraChoice(v, sauceOf(v).menuItemExtras[1], 1);
        toppingsOf(v).menuItemExtras[0].price = Number.NaN;
        increaseExtraQuantity(toppingsOf(v).menuItemExtras[0]);
      },
      250,
    ],
  ])('accepts %s and sets extrasPrice to %s', (_case, pick, extrasPrice) => {
    const v = pizza();
    pick(v);
    expect(validateItemVersion(v)).toEqual({ valid: true });
    expect(v.extrasPrice).toBe(extrasPrice);
  });

  it('computes extrasPrice afresh at each "Valider" rather than adding up', () => {
    const v = pizza();
    updateUniqueExtraChoice(v, sauceOf(v).menuItemExtras[1], 1);
    validateItemVersion(v);
    validateItemVersion(v);
    expect(v.extrasPrice).toBe(250);
  });

  it('accepts a version without groups with extrasPrice 0', () => {
    const plain = version(1500);
    expect(validateItemVersion(plain)).toEqual({ valid: true });
    expect(plain.extrasPrice).toBe(0);
  });

  it('refuses an unpicked single-choice group, naming the first one in list order', () => {
    const v = pizza();
    v.selectedExtraCategories.push(group(3, 'Cuisson', 1, [extra('Bien cuite', 0)]));
    const validation = validateItemVersion(v);
    expect(validation).toEqual({ valid: false, reason: 'missingChoice', group: sauceOf(v) });
  });

  it('refuses an unpicked single-choice group even after an earlier group was picked', () => {
    const v = pizza();
    v.selectedExtraCategories.push(group(3, 'Cuisson', 1, [extra('Bien cuite', 0)]));
    updateUniqueExtraChoice(v, sauceOf(v).menuItemExtras[0], 1);
    const validation = validateItemVersion(v);
    expect(validation.valid).toBe(false);
    expect(validation.valid === false && validation.reason === 'missingChoice' && validation.group.name).toBe(
      'Cuisson',
    );
  });

  it('lets a multiple-choice group or a group with nothing to pick go unpicked', () => {
    const v = version(900, {
      selectedExtraCategories: [group(1, 'Suppléments', 3, [extra('Fromage', 200)]), group(2, 'Info', 0, [])],
    });
    expect(validateItemVersion(v)).toEqual({ valid: true });
  });

  it.each([
    ['no version (an empty list)', undefined],
    ['a version that cannot be ordered', version(800, { available: false })],
  ])('refuses %s as no option picked', (_case, picked) => {
    expect(validateItemVersion(picked)).toEqual({ valid: false, reason: 'noVersion' });
  });
});

describe('the confirmed version put in the basket', () => {
  function confirmed(): { catalogue: MenuItemVersion; copy: MenuItemVersion } {
    const catalogue = pizza();
    catalogue.promotion = {
      title: 'Promo',
      description: '',
      level: 'RESTAURANT',
      reductionPercentage: 10,
      timeConstraint: { timeConstraintType: 'NONE', dayApplicationConstraints: [] },
    };
    updateUniqueExtraChoice(catalogue, sauceOf(catalogue).menuItemExtras[1], 1);
    increaseExtraQuantity(toppingsOf(catalogue).menuItemExtras[0]);
    validateItemVersion(catalogue);
    return { catalogue, copy: copyConfirmedVersion(catalogue) };
  }

  it('is an equal copy with quantity 1, sharing no object with the catalogue record', () => {
    const { catalogue, copy } = confirmed();
    expect(copy).toEqual(catalogue);
    expect(copy.quantity).toBe(1);
    expect(copy.extrasPrice).toBe(450);
    expect(copy).not.toBe(catalogue);
    expect(copy.selectedExtraCategories).not.toBe(catalogue.selectedExtraCategories);
    expect(sauceOf(copy)).not.toBe(sauceOf(catalogue));
    expect(sauceOf(copy).menuItemExtras[1]).not.toBe(sauceOf(catalogue).menuItemExtras[1]);
    expect(copy.promotion).not.toBe(catalogue.promotion);
  });

  it('never changes the catalogue record when the copy is changed', () => {
    const { catalogue, copy } = confirmed();
    const before = deepCopy(catalogue);
    copy.price = 1;
    copy.extrasPrice = 0;
    sauceOf(copy).name = 'Autre';
    sauceOf(copy).menuItemExtras[1].selected = false;
    toppingsOf(copy).menuItemExtras[0].quantity = 9;
    toppingsOf(copy).menuItemExtras.push(extra('Olives', 100));
    copy.selectedExtraCategories.pop();
    if (copy.promotion) {
      copy.promotion.reductionPercentage = 50;
    }
    expect(catalogue).toEqual(before);
  });

  it('keeps what was confirmed when the catalogue record is picked again afterwards', () => {
    const { catalogue, copy } = confirmed();
    prepareVersionsForChoice([catalogue]);
    increaseExtraQuantity(toppingsOf(catalogue).menuItemExtras[0]);
    validateItemVersion(catalogue);
    expect(sauceOf(copy).menuItemExtras[1].selected).toBe(true);
    expect(toppingsOf(copy).menuItemExtras[0].quantity).toBe(1);
    expect(copy.extrasPrice).toBe(450);
  });

  it('hands back the copy together with the copy’s own groups', () => {
    const catalogue = pizza();
    const result = buildVersionsResult(catalogue);
    expect(result.selectedVersion).not.toBe(catalogue);
    expect(result.selectedExtraCategories).toBe(result.selectedVersion.selectedExtraCategories);
  });

  it('copies a record holding members that structured cloning refuses, without throwing', () => {
    const odd = { ...version(600), describe: () => 'x' } as unknown as MenuItemVersion;
    const copy = deepCopy(odd);
    expect(copy).not.toBe(odd);
    expect(copy.price).toBe(600);
  });
});

/*
 * Checks the plain data the versions screen draws, without rendering a component. Each case passes
 * the versions, the picked one, the restaurant and a moment to `buildVersionsView`, then reads the
 * view it returns. The call also writes discounted prices on the version records, so the last case
 * looks at the records too.
 */
import { describe, expect, it } from 'vitest';

import { priceLineText } from '../../domain/money/price-lines';
import { ALWAYS, NEVER, on, promotion, restaurant, version } from '../../domain/catalogue/catalogue.test-fixtures';
import { MenuItemExtra, MenuItemVersion } from '../../domain/catalogue/restaurant.model';
import { buildVersionsView } from './menu-items-versions.view';

const NOON = on('MONDAY', 12);

function extra(name: string, overrides: Partial<MenuItemExtra> = {}): MenuItemExtra {
  return { name, price: 200, available: true, ...overrides };
}

/**
 * One group per kind: a limit of 1 gives "single", 4 gives "multiple", and 0 without extras gives
 * "none".
 */
function withGroups(): MenuItemVersion {
  return version(3000, {
    name: 'Grande',
    selectedExtraCategories: [
      { id: 1, name: 'Sauce', choiceLimit: 1, menuItemExtras: [extra('Oignon', { selected: true }), extra('Piment')] },
      { id: 2, name: 'Boissons', choiceLimit: 4, menuItemExtras: [extra('Bissap', { price: 0, quantity: 2 })] },
      { id: 3, name: 'Sans choix', choiceLimit: 0, menuItemExtras: [] },
    ],
  });
}

describe('buildVersionsView', () => {
  it('draws the groups of the picked version only, each with its kind, its pick and its extras’ counts', () => {
    const grande = withGroups();
    const view = buildVersionsView([version(1500), grande], grande, restaurant(), NOON);
    expect(view.versions.map((line) => priceLineText(line.priceLine))).toEqual(['1500 FCFA', '3000 FCFA']);
    // `picked` is filled for the single group, from the extra marked `selected`; "Bissap" has a
    // quantity of 2 and yet leaves it undefined.
    expect(view.groups.map((group) => [group.group.name, group.kind, group.picked?.name])).toEqual([
      ['Sauce', 'single', 'Oignon'],
      ['Boissons', 'multiple', undefined],
      ['Sans choix', 'none', undefined],
    ]);
    // A price of 0 gives an empty text, not "0 FCFA".
    expect(view.groups[1].extras).toEqual([
      expect.objectContaining({ unavailable: false, priceText: '', quantity: 2 }),
    ]);
    expect(buildVersionsView([grande], undefined, restaurant(), NOON).groups).toEqual([]);
  });

  // Even the string '3' counts as 0: it is not converted to a number.
  it.each([NaN, -1, '3', null])('counts an unreadable quantity (%s) as nothing picked', (quantity) => {
    const picked = version(1000, {
      selectedExtraCategories: [
        { id: 1, name: 'Suppléments', choiceLimit: 3, menuItemExtras: [extra('Œuf', { quantity } as never)] },
      ],
    });
    expect(buildVersionsView([picked], picked, restaurant(), NOON).groups[0].extras[0].quantity).toBe(0);
  });

  it('records the discounted price of every version listed, the one not picked included, and only then', () => {
    const [small, large] = [version(2000), version(4000)];
    // The same two records serve both calls, so a price written here by a promotion that does not
    // apply would show in the next check.
    buildVersionsView([small, large], small, restaurant({ promotions: [promotion(NEVER)] }), NOON);
    expect([small.priceAfterPromotion, large.priceAfterPromotion]).toEqual([undefined, undefined]);

    const view = buildVersionsView([small, large], small, restaurant({ promotions: [promotion(ALWAYS)] }), NOON);
    // 10 % off each: 2000 gives 1800 and 4000 gives 3600, though only `small` is picked.
    expect([small.priceAfterPromotion, large.priceAfterPromotion]).toEqual([1800, 3600]);
    expect(priceLineText(view.versions[1].priceLine)).toBe('4000 FCFA3600 FCFA');
  });
});

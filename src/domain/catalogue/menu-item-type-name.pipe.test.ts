/*
 * Checks the French heading given for each menu item type code, and that the pipe gives the same
 * text.
 */
import { describe, expect, it } from 'vitest';

import { MenuItemTypeName, menuItemTypeName } from './menu-item-type-name.pipe';

describe('menuItemTypeName', () => {
  it.each([
    ['DESSERT', 'Désserts'],
    ['MAIN_COURSE', 'Plats'],
    ['DRINK', 'Boissons'],
    ['STARTER', 'Entrées'],
    ['PIZZA', 'Pizzas'],
  ])('names %s "%s"', (code, name) => {
    expect(menuItemTypeName(code)).toBe(name);
  });

  // Names such as constructor exist on plain objects by inheritance, so a bare key lookup would
  // return something for them.
  it.each(['', 'drink', 'SIDE_DISH', 'constructor', 'toString', '__proto__', null, undefined])(
    'gives an empty text for %j',
    (code) => {
      expect(menuItemTypeName(code)).toBe('');
    },
  );

  it('is what the pipe shows', () => {
    expect(new MenuItemTypeName().transform('DRINK')).toBe('Boissons');
  });
});

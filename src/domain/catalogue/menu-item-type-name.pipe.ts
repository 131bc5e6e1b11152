import { Pipe, PipeTransform } from '@angular/core';

import { MenuItemTypeCode } from './restaurant.model';

export const MENU_ITEM_TYPE_NAMES: Record<MenuItemTypeCode, string> = {
  DESSERT: 'Désserts',
  MAIN_COURSE: 'Plats',
  DRINK: 'Boissons',
  STARTER: 'Entrées',
  PIZZA: 'Pizzas',
};

/** The plural name of a dish type code; an empty text for any code outside the table. */
export function menuItemTypeName(code: string | null | undefined): string {
  return typeof code === 'string' && Object.hasOwn(MENU_ITEM_TYPE_NAMES, code)
    ? MENU_ITEM_TYPE_NAMES[code as MenuItemTypeCode]
    : '';
}

@Pipe({ name: 'menuItemTypeName', standalone: true })
export class MenuItemTypeName implements PipeTransform {
  transform(code: string | null | undefined): string {
    return menuItemTypeName(code);
  }
}

import { MenuComposition, MenuCompositionChoice, MenuItem, Restaurant } from './restaurant.model';

/*
 * Composing a set menu: one dish per course, gathered into a `MenuCompositionChoice` that is appended to the set
 * menu's `selected` list on the restaurant screen. Set-menu choices are shown and can be removed, but are never
 * priced: neither the basket total nor the order counts them.
 */

/** One dish picked in one course; `course` is the index of the course in `menuCompositionTypes`. */
export interface CoursePick {
  course: number;
  menuItem: MenuItem;
}

/**
 * A pick in a course replaces the earlier pick of that course, in its place (its radio group shows the earlier
 * dish unpicked, so keeping it would put a dish in the choice that the customer no longer sees picked); a pick in
 * a new course is appended, so the choice keeps the order in which the courses were first picked.
 */
export function updateMenuCompositionSelection(picks: readonly CoursePick[], pick: CoursePick): CoursePick[] {
  const index = picks.findIndex((earlier) => earlier.course === pick.course);
  if (index < 0) {
    return [...picks, pick];
  }
  const updated = [...picks];
  updated[index] = pick;
  return updated;
}

/** The names of the dishes, joined by " + "; an empty text for no dish. */
export function buildChoicesDescription(menuItems: readonly MenuItem[]): string {
  return menuItems.map((menuItem) => menuItem?.name ?? '').join(' + ');
}

/** The choice of the dishes picked, in order. Nothing is verified: a choice without any pick is accepted. */
export function buildMenuCompositionChoice(menuItems: readonly MenuItem[]): MenuCompositionChoice {
  return { menuItems: [...menuItems], choicesDescription: buildChoicesDescription(menuItems) };
}

/** Appends the choice to every set menu of the restaurant bearing the opened set menu's name. */
export function addMenuCompositionChoice(
  restaurant: Pick<Restaurant, 'menuCompositions'>,
  opened: Pick<MenuComposition, 'name'>,
  choice: MenuCompositionChoice,
): void {
  const compositions = Array.isArray(restaurant.menuCompositions) ? restaurant.menuCompositions : [];
  for (const composition of compositions) {
    if (composition && composition.name === opened.name) {
      composition.selected = Array.isArray(composition.selected) ? composition.selected : [];
      composition.selected.push(choice);
    }
  }
}

/**
 * "Retirer" on a choice's card: takes this very element out of the set menu's `selected` list (not another choice
 * with the same description), so the cards that follow move up one number.
 */
export function removeMenuCompositionChoice(composition: MenuComposition, choice: MenuCompositionChoice): void {
  if (!Array.isArray(composition.selected)) {
    return;
  }
  const index = composition.selected.indexOf(choice);
  if (index >= 0) {
    composition.selected.splice(index, 1);
  }
}

/** The heading of the card of a choice, numbered from 1 in the order of the set menu's `selected` list. */
export function menuCompositionChoiceHeading(index: number): string {
  return `Choix N°${index + 1}`;
}

/**
 * The set menus that hold at least one composed choice, by name, each once and in catalogue order. The order record
 * has no place for them, so "Commander" and the order review name them as left out of the order.
 */
export function chosenSetMenuNames(restaurant: Pick<Restaurant, 'menuCompositions'>): string[] {
  const names: string[] = [];
  const compositions = Array.isArray(restaurant.menuCompositions) ? restaurant.menuCompositions : [];
  for (const composition of compositions) {
    if (!composition || !Array.isArray(composition.selected) || composition.selected.length === 0) {
      continue;
    }
    // A set menu without a readable name is still one the customer chose: it must not go unsaid.
    const name = typeof composition.name === 'string' && composition.name.trim() !== '' ? composition.name : 'Menu';
    if (!names.includes(name)) {
      names.push(name);
    }
  }
  return names;
}

/** Names as a sentence lists them. */
export function setMenuNamesText(names: readonly string[]): string {
  return names.join(', ');
}

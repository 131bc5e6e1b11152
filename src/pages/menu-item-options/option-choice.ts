import { MenuItemOption, MenuItemOptionChoice, SelectedMenuItemOption } from '../../domain/catalogue/restaurant.model';

/*
 * The options of a dish (cooking, sauce, size...), each answered by one of its choices. The screen only gathers
 * the answers; the restaurant screen records them on the dish as its `selectedOptions` (through the basket), so
 * they show under the dish and travel with it in the order. They count for nothing in the basket total.
 */

/** What the options screen hands back on "Valider". */
export interface MenuItemOptionsResult {
  selectedOptions: SelectedMenuItemOption[];
}

/** The options received, without the elements that are not records; a missing list offers none. */
export function usableOptions(options: readonly MenuItemOption[] | null | undefined): MenuItemOption[] {
  return Array.isArray(options) ? options.filter((option) => typeof option === 'object' && option !== null) : [];
}

export function choicesOf(option: MenuItemOption): MenuItemOptionChoice[] {
  return Array.isArray(option.choices)
    ? option.choices.filter((choice) => typeof choice === 'object' && choice !== null)
    : [];
}

/**
 * The answers, one per option in the order of the options, each a new record (never the catalogue's choice
 * itself); an option left without a choice is not listed.
 */
export function buildSelectedOptions(
  options: readonly MenuItemOption[],
  picks: ReadonlyMap<MenuItemOption, MenuItemOptionChoice>,
): SelectedMenuItemOption[] {
  const selected: SelectedMenuItemOption[] = [];
  for (const option of options) {
    const choice = picks.get(option);
    if (choice) {
      selected.push({ label: textOf(option.label), name: textOf(choice.name) });
    }
  }
  return selected;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

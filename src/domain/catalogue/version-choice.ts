import { Identifier, MenuItemExtra, MenuItemExtraCategory, MenuItemVersion } from './restaurant.model';

/*
 * Choosing a version of a dish and its extras. Picks are written on the shared version and extra records
 * themselves (the screen shows them, and multiple-choice picks survive a reopening for the same dish); only the
 * confirmed version is copied, deeply, for the basket, so that later picks never change what is already in it.
 * Records come from the back end: an unreadable price or quantity counts as 0 rather than turning a total into
 * "NaN", and a missing list counts as empty.
 */

/** What the versions screen hands back to the restaurant screen on "Valider". */
export interface MenuItemsVersionsResult {
  /** A deep copy of the confirmed version, `quantity` 1, with its `extrasPrice` and picked extras. */
  selectedVersion: MenuItemVersion;
  /** The groups of that copy. */
  selectedExtraCategories: MenuItemExtraCategory[];
}

/** Why "Valider" refused, for the screen to pick its alert. */
export type VersionValidation =
  | { valid: true }
  | { valid: false; reason: 'noVersion' }
  | { valid: false; reason: 'missingChoice'; group: MenuItemExtraCategory };

/** The groups a version offers; a version received without its list offers none. */
export function extraGroupsOf(version: MenuItemVersion | null | undefined): MenuItemExtraCategory[] {
  return Array.isArray(version?.selectedExtraCategories) ? version.selectedExtraCategories.filter(isPresent) : [];
}

/** Generic so that an order read back's groups, whose extras are the contract's, are read by the same rule. */
export function extrasOf<Extra = MenuItemExtra>(
  group: { menuItemExtras?: readonly (Extra | null | undefined)[] | null } | null | undefined,
): Extra[] {
  return Array.isArray(group?.menuItemExtras) ? group.menuItemExtras.filter(isPresent) : [];
}

export type ExtraGroupKind = 'single' | 'multiple' | 'none';

/** 1: exactly one extra must be picked; above 1: any number, each with a quantity; anything else: nothing. */
export function extraGroupKind(group: { choiceLimit?: number }): ExtraGroupKind {
  if (group.choiceLimit === 1) {
    return 'single';
  }
  return typeof group.choiceLimit === 'number' && group.choiceLimit > 1 ? 'multiple' : 'none';
}

/**
 * Prepares the versions as the screen opens: single-choice groups start with nothing picked (their quantities are
 * left alone), multiple-choice groups keep what was picked at an earlier opening. Gives the version to show picked:
 * the first one that can be ordered, or nothing when none can.
 */
export function prepareVersionsForChoice(versions: readonly MenuItemVersion[]): MenuItemVersion | undefined {
  for (const version of versions) {
    for (const group of extraGroupsOf(version)) {
      if (extraGroupKind(group) === 'single') {
        extrasOf(group).forEach((extra) => (extra.selected = false));
      }
    }
  }
  return versions.find((version) => version.available === true);
}

/** A radio button of a single-choice group: the picked extra alone is selected, every extra of the group at 1. */
export function updateUniqueExtraChoice(
  version: MenuItemVersion | undefined,
  extra: MenuItemExtra,
  groupId: Identifier,
): void {
  const group = extraGroupsOf(version).find((candidate) => candidate.id === groupId);
  if (!group || extraGroupKind(group) !== 'single') {
    return;
  }
  for (const other of extrasOf(group)) {
    other.selected = false;
    other.quantity = 1;
  }
  extra.selected = true;
}

/** "Ajouter" in a multiple-choice group; no upper bound. */
export function increaseExtraQuantity(extra: MenuItemExtra): void {
  extra.selected = true;
  extra.quantity = countOf(extra.quantity) + 1;
}

/** "Retirer" in a multiple-choice group; at 0 the extra is no longer picked. */
export function decreaseExtraQuantity(extra: MenuItemExtra): void {
  const quantity = countOf(extra.quantity);
  if (quantity > 0) {
    extra.quantity = quantity - 1;
    if (extra.quantity === 0) {
      extra.selected = false;
    }
  }
}

/** The extra picked in a single-choice group, shown picked by its radio group. */
export function pickedExtra(group: MenuItemExtraCategory): MenuItemExtra | undefined {
  return extrasOf(group).find((extra) => extra.selected === true);
}

/**
 * "Valider": sets the version's `extrasPrice` from its picked extras, walking its groups in order, and stops at
 * the first single-choice group left without a pick. A version that cannot be ordered is refused like no version,
 * so it can never reach the basket.
 */
export function validateItemVersion(version: MenuItemVersion | undefined): VersionValidation {
  if (!version || version.available !== true) {
    return { valid: false, reason: 'noVersion' };
  }
  version.extrasPrice = 0;
  for (const group of extraGroupsOf(version)) {
    const picked = extrasOf(group).filter((extra) => extra.selected === true);
    for (const extra of picked) {
      const quantity = countOf(extra.quantity);
      version.extrasPrice += priceOf(extra.price) * (quantity > 0 ? quantity : 1);
    }
    if (extraGroupKind(group) === 'single' && picked.length === 0) {
      return { valid: false, reason: 'missingChoice', group };
    }
  }
  return { valid: true };
}

/**
 * The version as it goes into the basket: `quantity` 1 on the shared record (as the basket counts it), then a
 * deep copy of it, so that nothing done later on the catalogue's records reaches the copy, nor the reverse.
 */
export function copyConfirmedVersion(version: MenuItemVersion): MenuItemVersion {
  version.quantity = 1;
  return deepCopy(version);
}

/** The result of a confirmed version. */
export function buildVersionsResult(version: MenuItemVersion): MenuItemsVersionsResult {
  const selectedVersion = copyConfirmedVersion(version);
  const groups = selectedVersion.selectedExtraCategories;
  return { selectedVersion, selectedExtraCategories: Array.isArray(groups) ? groups : [] };
}

/**
 * A copy of plain data (what the catalogue is made of): arrays and objects are copied member by member, other
 * values kept as they are. Unlike `structuredClone`, it never throws on a member it cannot clone.
 */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) {
    return value.map((element) => deepCopy(element)) as T;
  }
  if (isPlainRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] = deepCopy(member);
    }
    return copy as T;
  }
  return value;
}

function countOf(quantity: unknown): number {
  return typeof quantity === 'number' && Number.isFinite(quantity) && quantity > 0 ? quantity : 0;
}

function priceOf(price: unknown): number {
  return typeof price === 'number' && Number.isFinite(price) ? price : 0;
}

function isPresent<T>(value: T | null | undefined): value is T {
  return typeof value === 'object' && value !== null;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

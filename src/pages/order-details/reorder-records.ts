import type { Identifier } from '../../domain/catalogue/restaurant.model';

/*
 * Readers of a kept order's lines and of the catalogue's records as the reorder meets them: the back end's lists may
 * hold gaps, its counts and names may be missing or of the wrong kind, and each reader gives a safe value instead.
 */

/** No one orders a dish more often than this at once; an unreadable count from the back end stops here. */
export const MAX_REFILLED_QUANTITY = 99;

/** Identifiers may travel as numbers or texts; an absent one matches nothing. */
export function sameId(first: Identifier | undefined, second: Identifier | undefined): boolean {
  return (
    first !== undefined && first !== null && second !== undefined && second !== null && String(first) === String(second)
  );
}

/** A count as ordered: a whole number from 1 up to the cap, 1 when unreadable. */
export function quantityOf(value: unknown, fallback = 1): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1) {
    return fallback;
  }
  return Math.min(Math.floor(value), MAX_REFILLED_QUANTITY);
}

export function nameOf(record: { name?: unknown }): string {
  return textOf(record.name);
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function unique(labels: string[]): string[] {
  return [...new Set(labels.filter((label) => label !== ''))];
}

export function listOf<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter((element) => typeof element === 'object' && element !== null) : [];
}

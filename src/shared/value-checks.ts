/*
 * Checks of values the app did not make itself (back-end answers, stored documents, modal results), so that a
 * damaged one is recognised instead of dereferenced.
 */

/** A plain record whose members can be read by name: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number that arithmetic can use: not NaN, not infinite, not a numeric text. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

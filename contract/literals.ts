import { Type, type TLiteral, type TUnion, type TUnsafe } from '@sinclair/typebox';

/**
 * A union of the codes of a list. Unlike a plain JSON-schema enum, a union is checked when an answer is serialised
 * (each branch is tried), so a record carrying a code outside the list cannot be sent.
 */
export function literals<const T extends string>(values: readonly T[]): TUnion<TLiteral<T>[]> {
  return Type.Union(values.map((value) => Type.Literal(value)));
}

/**
 * A plain JSON-schema enum, so that a wrong code in a request is refused with the list of allowed ones (a union of
 * literals would only say that no branch matched).
 */
export function StringEnum<const T extends readonly string[]>(values: T, description?: string): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...(description ? { description } : {}) });
}

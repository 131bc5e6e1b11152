import { BusinessProperties } from './restaurant.model';

/**
 * The value of one service-wide setting: every element carrying the key as its own property is read, so the last
 * one in the list wins. Nothing when no element carries it (or the list is missing).
 */
export function findBusinessProperty<Key extends keyof BusinessProperties>(
  properties: readonly BusinessProperties[] | null | undefined,
  key: Key,
): BusinessProperties[Key] | undefined {
  let value: BusinessProperties[Key] | undefined;
  if (!Array.isArray(properties)) {
    return value;
  }
  for (const element of properties as readonly unknown[]) {
    if (typeof element === 'object' && element !== null && Object.hasOwn(element, key)) {
      value = (element as BusinessProperties)[key];
    }
  }
  return value;
}

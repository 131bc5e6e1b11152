/*
 * Checks how one setting is resolved from a list whose elements each carry only some of the keys.
 */
import { describe, expect, it } from 'vitest';

import { findBusinessProperty } from './business-properties';
import { BusinessProperties } from './restaurant.model';

describe('findBusinessProperty', () => {
  // Two keys occur twice with different values, so a first-wins lookup would fail: 303 must beat
  // 301, and a later false must beat true.
  const properties: BusinessProperties[] = [
    { lastAppVersion: 301, deliveryPrice: 1000 },
    { geolocationCheckActivated: true },
    { lastAppVersion: 303 },
    { geolocationCheckActivated: false, mandatoryUpdate: true },
  ];

  it.each([
    ['lastAppVersion', 303],
    ['deliveryPrice', 1000],
    ['geolocationCheckActivated', false],
    ['mandatoryUpdate', true],
    ['notUpdatedAppMessage', undefined],
  ] as const)('reads %s from the last element carrying it: %s', (key, expected) => {
    expect(findBusinessProperty(properties, key)).toBe(expected);
  });

  it('only takes own keys, not inherited ones', () => {
    // The 9999 sits on the prototype, so the object has no own key and the earlier 500 must stand.
    const inherited = Object.create({ deliveryPrice: 9999 }) as BusinessProperties;
    expect(findBusinessProperty([{ deliveryPrice: 500 }, inherited], 'deliveryPrice')).toBe(500);
  });

  it.each([undefined, null])('gives nothing for a missing list (%s)', (list) => {
    expect(findBusinessProperty(list, 'deliveryPrice')).toBeUndefined();
  });
});

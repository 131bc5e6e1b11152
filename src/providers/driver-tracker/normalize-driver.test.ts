/*
 * Feeds normalizeDriver records with one member changed at a time and checks that a bad member
 * disappears while its neighbours stay.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDriver } from './normalize-driver';

/**
 * A function rather than a constant, because normalizeDriver deletes members in place and a shared
 * record would carry the damage into the next test.
 */
const ali = (): Record<string, unknown> => ({
  id: 'ali.livreur',
  firstName: 'Ali',
  latitude: 13.5332,
  longitude: 2.0934,
  lastUpdateDate: '2026-12-23T11:59:30.000Z',
  currentDate: 1766491200000,
});

describe('normalizeDriver', () => {
  it('leaves a whole record as it came, and returns the same object', () => {
    const driver = ali();
    expect(normalizeDriver(driver)).toBe(driver);
    expect(driver).toEqual(ali());
  });

  // 1e308 is finite but far outside ±90, and -181 is just past the limit of 180, so being a number
  // is not enough.
  it.each([
    ['latitude', '13.5332'],
    ['latitude', 'NaN'],
    ['latitude', Number.NaN],
    ['latitude', null],
    ['latitude', 1e308],
    ['longitude', Number.NEGATIVE_INFINITY],
    ['longitude', { lng: 2.09 }],
    ['longitude', -181],
    ['firstName', 404],
    ['firstName', null],
    ['id', ''],
    ['id', { login: 'ali.livreur' }],
    ['lastUpdateDate', 'hier soir'],
    ['lastUpdateDate', true],
    ['currentDate', ''],
    ['currentDate', Number.NaN],
  ])('removes %s when it reads %j, and nothing else', (member, value) => {
    const driver = normalizeDriver({ ...ali(), [member]: value }) as unknown as Record<string, unknown>;
    const expected = ali();
    delete expected[member];
    expect(driver).toEqual(expected);
  });

  // The limits themselves are allowed, and an empty firstName is still a text, whereas an empty id
  // is refused.
  it.each([
    ['id', 7],
    ['latitude', -90],
    ['longitude', 180],
    ['lastUpdateDate', '1766491170000'],
    ['firstName', ''],
  ])('keeps %s reading %j', (member, value) => {
    const driver = normalizeDriver({ ...ali(), [member]: value }) as unknown as Record<string, unknown>;
    expect(driver[member]).toEqual(value);
  });
});

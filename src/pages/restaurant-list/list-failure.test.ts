/*
 * Checks the two pure functions behind the restaurant list's failure message and its stars. Each
 * table row gives an input and the result expected, so no Angular test bed is needed. The star
 * rows are checked a second time against the restaurant screen's own function, which ties the two
 * screens to the same rounding for these scores.
 */
import { describe, expect, it } from 'vitest';
import { WebCallError } from '../../providers/web-call/web-call';
import { ListFailureFlag, failureFlag } from './list-failure';
import { ratingStars } from '../restaurant/restaurant-display';
import { StarFill, starFills } from './rating-stars.component';

describe('failure of the list fetch', () => {
  it.each<[string, WebCallError, ListFailureFlag]>([
    // Not a byte came back: no connection, whatever the phone reports about its network.
    ['no answer', { status: 0, name: 'HttpErrorResponse', error: null }, 'noConnectionAndData'],
    ['the time limit', { status: 0, name: 'TimeoutError', error: null }, 'timeOutError'],
    ['a server error', { status: 500, name: 'HttpErrorResponse', error: { message: 'X' } }, 'technicalError'],
    ['a gateway error', { status: 502, name: 'HttpErrorResponse', error: null }, 'technicalError'],
    ['a refusal', { status: 404, name: 'HttpErrorResponse', error: null }, 'technicalError'],
    ['an unreadable catalogue', { status: 200, name: 'UnreadableCatalogueError', error: null }, 'technicalError'],
  ])('%s raises %s', (_label, failure, expected) => {
    expect(failureFlag(failure)).toBe(expected);
  });
});

describe('rating stars', () => {
  const F: StarFill = 'full';
  const H: StarFill = 'half';
  const O: StarFill = 'empty';
  // A score is counted in whole halves: 3.74 doubles to 7.48 and is floored to 7, which draws
  // three full stars and one half.
  it.each<[number | null | undefined, StarFill[]]>([
    [0, [O, O, O, O, O]],
    [2.5, [F, F, H, O, O]],
    [3.74, [F, F, F, H, O]],
    [3.99, [F, F, F, H, O]],
    [4, [F, F, F, F, O]],
    [4.49, [F, F, F, F, O]],
    [4.5, [F, F, F, F, H]],
    [5, [F, F, F, F, F]],
    [7, [F, F, F, F, F]],
    [-1, [O, O, O, O, O]],
    [undefined, [O, O, O, O, O]],
    [Number.NaN, [O, O, O, O, O]],
  ])('a score of %s shows %j, as the restaurant screen does', (score, expected) => {
    expect(starFills(score)).toEqual(expected);
    // Only the upper bound is applied for ratingStars: 7 goes in as 5, while -1, NaN and undefined
    // are passed as they are. Its icon names are then mapped to fills so that the two arrays can
    // be compared.
    const asOnRestaurantScreen = ratingStars(typeof score === 'number' ? Math.min(score, 5) : score).map(
      (icon) => ({ star: F, 'star-half': H, 'star-outline': O })[icon],
    );
    expect(starFills(score)).toEqual(asOnRestaurantScreen);
  });
});

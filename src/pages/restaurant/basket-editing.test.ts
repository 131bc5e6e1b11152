/*
 * Feeds the three readers of side screen results with well-formed, malformed and absent values.
 * Each reader must return its own part untouched or undefined, and never throw, because a screen
 * may close with nothing at all.
 */
import { describe, expect, it } from 'vitest';

import { selectedOptionsOf, selectedVersionOf, setMenuChoiceOf } from './basket-editing';

const version = { id: 3, name: 'Grande', price: 2500 };
const options = [{ name: 'Piment', quantity: 1 }];
const choice = { menuItems: [{ id: 7 }], choicesDescription: 'Riz, poulet' };

describe('what the side screens close with', () => {
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ['nothing (closed by the back button)', undefined, undefined, undefined, undefined],
    ['null', null, undefined, undefined, undefined],
    ['a version', { selectedVersion: version }, version, undefined, undefined],
    ['a version that is a list', { selectedVersion: [version] }, undefined, undefined, undefined],
    ['a version that is a text', { selectedVersion: 'Grande' }, undefined, undefined, undefined],
    ['options', { selectedOptions: options }, undefined, options, undefined],
    ['options that are no list', { selectedOptions: { name: 'Piment' } }, undefined, undefined, undefined],
    ['a set-menu choice', choice, undefined, undefined, choice],
    ['a choice without its dishes', { choicesDescription: 'Riz' }, undefined, undefined, undefined],
    ['a list', [choice], undefined, undefined, undefined],
  ])('%s', (_case, result, expectedVersion, expectedOptions, expectedChoice) => {
    // Each row goes through all three readers, so it also proves that a result meant for one is
    // refused by the others: a version, for instance, yields neither options nor a set-menu
    // choice.
    expect(selectedVersionOf(result)).toEqual(expectedVersion);
    expect(selectedOptionsOf(result)).toEqual(expectedOptions);
    expect(setMenuChoiceOf(result)).toEqual(expectedChoice);
  });
});

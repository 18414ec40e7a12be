/*
 * Checks that a missing or all-whitespace name, tabs and line breaks included, means no store,
 * while blanks around a name are harmless.
 */
import { describe, expect, it } from 'vitest';
import { isStoreChosen } from './store_choice';

describe('isStoreChosen', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['\t \n', false],
    ['Riverton', true],
    ['  Riverton ', true],
  ])('store name %j is chosen: %s', (storeName, chosen) => {
    expect(isStoreChosen(storeName)).toBe(chosen);
  });
});

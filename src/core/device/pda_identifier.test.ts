/*
 * Pins how a device name is taken apart, put together and chosen for Odoo, mostly through blank,
 * missing and oddly bracketed input.
 */
import { describe, expect, it } from 'vitest';
import { PdaIdentifier } from './pda_identifier';

describe('PdaIdentifier', () => {
  // The pattern is greedy, so "Shop(A)(B)" splits into "Shop(A)" and "B". It needs text before the
  // bracket and something inside it, otherwise the whole name comes back; "Riverton(   )" does
  // match, and its blanks trim to ''.
  it.each([
    ['Riverton(SM-S938B)', 'SM-S938B'],
    ['  Riverton( SM-S938B )  ', 'SM-S938B'],
    ['Shop(A)(B)', 'B'],
    ['Front (desk) (SM-1)', 'SM-1'],
    ['(SM-S938B)', '(SM-S938B)'],
    ['Riverton()', 'Riverton()'],
    ['Riverton(SM) x', 'Riverton(SM) x'],
    ['SM-S938B', 'SM-S938B'],
    ['Riverton(   )', ''],
    ['   ', ''],
    [null, ''],
  ])('extractDeviceModel(%j) is %j', (name, model) => {
    expect(PdaIdentifier.extractDeviceModel(name)).toBe(model);
  });

  it.each([
    ['SM-1', 'Riverton', 'Riverton(SM-1)'],
    [' SM-1 ', ' Riverton ', 'Riverton(SM-1)'],
    ['SM-1', '  ', 'SM-1'],
    ['', 'Riverton', 'Riverton'],
    ['', '', ''],
  ])('format(%j, %j) is %j', (model, store, expected) => {
    expect(PdaIdentifier.format(model, store)).toBe(expected);
  });

  it.each([
    ['Riverton(SM-S938B)', 'Oakdale', 'Oakdale(SM-S938B)'],
    ['SM-S938B', null, 'SM-S938B'],
    [null, 'Riverton', 'Riverton'],
    [null, null, 'PDA Device'],
    ['Riverton(  )', null, 'PDA Device'],
    ['Front desk', 'Riverton', 'Riverton(Front desk)'],
  ])('forOdoo(%j, %j) is %j', (name, store, expected) => {
    expect(PdaIdentifier.forOdoo(name, store)).toBe(expected);
  });

  // An explicit '' replaces the default "PDA Device", which applies only when the argument is left
  // out.
  it('uses the given fallback when nothing is known', () => {
    expect(PdaIdentifier.forOdoo('', '  ', '')).toBe('');
  });
});

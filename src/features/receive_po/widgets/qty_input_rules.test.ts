/*
 * Checks the three text rules of the quantity field: what typing keeps, how a count is pre-filled,
 * and how submitted text is read. The filter keeps only a leading match, so '1a2' stops at '1' and
 * '-3' leaves nothing.
 */
import { describe, expect, it } from 'vitest';
import { exactQtyText, INVALID_QTY_MESSAGE, parseQtySubmission, qtyFieldText } from './qty_input_rules';

describe('quantity field text', () => {
  it.each([
    ['12', '12'],
    ['2.5', '2.5'],
    ['1a2', '1'],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['-3', ''],
    ['4,5', '4'],
  ])('keeps %j as %j', (typed, kept) => expect(qtyFieldText(typed)).toBe(kept));

  it.each([
    [12, '12'],
    [2.25, '2.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
  ])('pre-fills %d exactly as %j', (quantity, text) => expect(exactQtyText(quantity)).toBe(text));

  // 1e-7 is the case that needs the long form: String gives '1e-7', which the parser's pattern
  // refuses, while '0.0000001' reads back as the same number.
  it('reads the pre-filled text back as the same number', () => {
    for (const quantity of [2.25, 0.1 + 0.2, 1e-7, 1234.5678]) {
      expect(parseQtySubmission(exactQtyText(quantity))).toEqual({ ok: true, quantity });
    }
  });

  it.each([
    ['', { ok: true, quantity: 0 }],
    ['  ', { ok: true, quantity: 0 }],
    ['5.0', { ok: true, quantity: 5 }],
    ['5.', { ok: true, quantity: 5 }],
    ['.5', { ok: true, quantity: 0.5 }],
    ['.', { ok: false, message: INVALID_QTY_MESSAGE }],
    ['-1', { ok: false, message: INVALID_QTY_MESSAGE }],
  ])('submits %j as %j', (text, result) => expect(parseQtySubmission(text)).toEqual(result));
});

import { describe, expect, it } from 'vitest';
import { exactQtyText, INVALID_QTY_MESSAGE, parseQtySubmission, QtyFieldBurstGuard, qtyFieldText } from './qty_input_rules';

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

describe('QtyFieldBurstGuard', () => {
  /** Types the text one character every `gapMs`, as the field sees it after each keystroke. */
  function type(guard: QtyFieldBurstGuard, clock: { now: number }, start: string, typed: string, gapMs: number): string {
    let shown = start;
    for (const character of typed) {
      clock.now += gapMs;
      shown = guard.onChange(shown + character);
    }
    return shown;
  }

  it('puts back the count when a scanner burst lands in the field, and drops the rest of the burst', () => {
    const clock = { now: 1000 };
    const guard = new QtyFieldBurstGuard('2.25', () => clock.now);
    // The pre-filled text is selected, so the scanner's first digit replaces it.
    clock.now += 500;
    let shown = guard.onChange('9');
    shown = type(guard, clock, shown, '300000000017', 10);
    expect(shown).toBe('2.25');
  });

  it('keeps what a person types, fast or slow', () => {
    const clock = { now: 0 };
    const guard = new QtyFieldBurstGuard('6', () => clock.now);
    clock.now += 400;
    let shown = guard.onChange('1');
    shown = type(guard, clock, shown, '2.5', 150);
    expect(shown).toBe('12.5');
    // A quick short entry is no burst either.
    clock.now += 1000;
    shown = guard.onChange('');
    expect(type(guard, clock, shown, '48', 20)).toBe('48');
  });

  it('takes typing again after the burst has ended', () => {
    const clock = { now: 0 };
    const guard = new QtyFieldBurstGuard('3', () => clock.now);
    clock.now += 300;
    type(guard, clock, guard.onChange('9'), '300000000017', 10);
    clock.now += 500;
    expect(guard.onChange('34')).toBe('34');
  });
});

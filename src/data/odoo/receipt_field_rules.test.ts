/*
 * Pins how single reply fields become numbers, dates and flags, as tables of input and expected
 * result. The readers differ in strictness: a wrong type fails a whole number, while reals, dates
 * and flags answer null or false instead. Expected dates are built in local time or UTC, depending
 * on whether the text names a zone.
 */
import { describe, expect, it } from 'vitest';
import { flag, parseDate, ReceiptFieldError, toDouble, wholeNumber } from './receipt_field_rules';

describe('wholeNumber', () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-2.5, -2],
    [null, null],
    [undefined, null],
    // Odoo's empty field.
    [false, null],
  ])('reads %j as %j', (value, expected) => {
    expect(wholeNumber({ id: value }, 'id')).toBe(expected);
  });

  it.each(['12', '', true, [1], { n: 1 }])('fails on %j', (value) => {
    expect(() => wholeNumber({ id: value }, 'id')).toThrow(ReceiptFieldError);
  });
});

describe('toDouble', () => {
  it.each([
    [2.25, 2.25],
    [0, 0],
    ['75.5', 75.5],
    [' -3 ', -3],
    ['1e2', 100],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    ['12abc', null],
    ['NaN', null],
    [false, null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });
});

describe('parseDate', () => {
  const same = new Date(2025, 0, 1);

  // An offset is taken away to reach UTC: 14:05 at -0130 becomes 15:35, and at +02:00 it becomes
  // 12:05. The fraction .123456 is cut to 123 ms.
  it.each([
    ['2025-03-09 14:05:09', new Date(2025, 2, 9, 14, 5, 9)],
    ['2025-03-09T14:05', new Date(2025, 2, 9, 14, 5)],
    ['2025-03-09', new Date(2025, 2, 9)],
    ['2025-03-09T14:05:09.250Z', new Date(Date.UTC(2025, 2, 9, 14, 5, 9, 250))],
    ['2025-03-09T14:05:09+02:00', new Date(Date.UTC(2025, 2, 9, 12, 5, 9))],
    ['2025-03-09T14:05:09.123456-0130', new Date(Date.UTC(2025, 2, 9, 15, 35, 9, 123))],
    ['2025-03-09 14', new Date(2025, 2, 9, 14)],
    ['20250309T140509', new Date(2025, 2, 9, 14, 5, 9)],
    [' 2025-03-09 14:05:09z ', new Date(Date.UTC(2025, 2, 9, 14, 5, 9))],
  ])('reads %j', (value, expected) => {
    expect(parseDate(value)).toEqual(expected);
  });

  // 2025-02-29 fits the pattern but rolls over to 1 March, so its fields no longer agree and it
  // gives null. The lower-case "t" already fails the pattern.
  it.each(['soon', '2025-13-01', '2025-02-29', '2025-03-09 25:00', '2025-03-09t14:05', '12', '', false, 20250309.5, null, undefined])('gives none for %j', (value) => {
    expect(parseDate(value)).toBeNull();
  });

  it('keeps a date as it is', () => {
    expect(parseDate(same)).toBe(same);
  });
});

describe('flag', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('reads %j as %s', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });
});

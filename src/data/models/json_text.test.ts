/*
 * Checks the text form of JSON-like values and its shortened version against each other. Small
 * values are compared with exact strings, while one larger receipt, holding nested objects, a
 * 40-item list, a real and form fields, is written whole and then cut at several lengths. Each cut
 * must be a true prefix of the whole text.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, jsonTextStart } from './json_text';
import { JsonReal } from './json_writer';

const receipt = {
  receipt: { id: 7, name: 'RIV/IN/00300', origin: false },
  lines: Array.from({ length: 40 }, (_, i) => ({ move_id: 900 + i, barcode: `93${i}`, ordered_qty: new JsonReal(i), image_url: null })),
  form: new URLSearchParams([['receipt_id', '7']]),
};

describe('jsonText', () => {
  it.each<[string, unknown, string]>([
    ['text, unquoted', 'Tea', 'Tea'],
    ['nothing', null, 'null'],
    ['a real kept with its point', new JsonReal(5), '5.0'],
    ['a list and an object, nested', { a: [1, { b: true }], c: 'x' }, '{a: [1, {b: true}], c: x}'],
    ['form fields', new URLSearchParams([['k', 'v'], ['n', '2']]), '{k: v, n: 2}'],
  ])('writes %s', (_name, value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it.each([0, 1, 2, 37, 500, 1000])('starts with the same %d characters when asked for only that many', (length) => {
    const whole = jsonText(receipt);
    const start = jsonTextStart(receipt, length);
    expect(whole.startsWith(start)).toBe(true);
    expect(start.length).toBeGreaterThanOrEqual(Math.min(length, whole.length));
    // Size is tested between pieces, not inside one, so the start may overshoot. Asked for 2
    // characters, the writer puts "{", then "receipt: ", then the inner "{" before it stops: 11
    // characters.
    expect(start.length).toBeLessThan(length + 60);
  });

  it('gives the whole text when it is shorter than asked', () => {
    expect(jsonTextStart(receipt, 1_000_000)).toBe(jsonText(receipt));
  });
});

/*
 * Checks how an Odoo reply body is decoded and how the product object or the "data" object is then
 * picked out of the shapes a reply may take. Both extractors decode the body themselves, so their
 * tables mix ready values with JSON text. Everything here is a direct call to a pure function,
 * with no client and no shared state.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, decodeOdooBody, extractPoDataPayload, extractProductDetailsMap, firstOdooRecord } from './odoo_json';

describe('decodeOdooBody', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [' \n\t ', null],
    [' {"a":1} ', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['"text"', 'text'],
    [{ already: 'decoded' }, { already: 'decoded' }],
    [42, 42],
  ])('decodes %j', (body, decoded) => {
    expect(decodeOdooBody(body)).toEqual(decoded);
  });

  it('raises a format error for text that is not JSON', () => {
    expect(() => decodeOdooBody('<html>')).toThrow(FormatError);
    // FormatError extends SyntaxError, so a caller that catches either class sees the failure.
    expect(() => decodeOdooBody('<html>')).toThrow(SyntaxError);
  });
});

describe('firstOdooRecord', () => {
  it.each([
    [[{ a: 1 }, { b: 2 }], { a: 1 }],
    [[], null],
    [{ a: 1 }, { a: 1 }],
    ['x', 'x'],
  ])('of %j is %j', (value, first) => {
    expect(firstOdooRecord(value)).toEqual(first);
  });
});

describe('extractProductDetailsMap', () => {
  const product = { name: 'Tea', price: 2.5 };

  it.each([
    ['a bare object', product, product],
    ['a "products" object', { products: product }, product],
    ['a list whose first object wins', ['text', 3, product, { name: 'Other' }], product],
    ['a list holding a "products" object', [{ products: product }], product],
    ['a JSON text', JSON.stringify([product]), product],
    ['"products" that is a list', { products: [product] }, { products: [product] }],
    ['"products" that is null', { products: null, name: 'Tea' }, { products: null, name: 'Tea' }],
  ])('reads %s', (_case, body, expected) => {
    expect(extractProductDetailsMap(body)).toEqual(expected);
  });

  // The body '"text"' is valid JSON, so it gets through decoding and is turned down only because a
  // string is no object.
  it.each([[[]], [['text', 1]], ['  '], [null], ['"text"'], [7]])('gives null for %j', (body) => {
    expect(extractProductDetailsMap(body)).toBeNull();
  });

  it('returns a copy', () => {
    const body = { products: { ...product } };
    const map = extractProductDetailsMap(body);
    // Equality would also hold for the same object, so identity is compared: changing the returned
    // map must not alter the reply.
    expect(map).not.toBe(body.products);
  });
});

describe('extractPoDataPayload', () => {
  it.each([
    ['the first record of a list', [{ data: { po: 'P1' } }, { data: { po: 'P2' } }], { po: 'P1' }],
    ['an object', { data: { po: 'P1' } }, { po: 'P1' }],
    ['a JSON text', '{"data":{"po":"P1"}}', { po: 'P1' }],
  ])('reads the "data" of %s', (_case, body, expected) => {
    expect(extractPoDataPayload(body)).toEqual(expected);
  });

  // A "data" that is a list or text counts as no payload.
  it.each([[[]], [{ data: [1] }], [[{ data: 'x' }]], [' '], [{}]])('gives null for %j', (body) => {
    expect(extractPoDataPayload(body)).toBeNull();
  });
});

/*
 * Pins the stored JSON shape of two small value classes, since saved data depends on their key
 * names and order. Reading is tested for defaults, rounding and rejected types, and writing is
 * compared as JSON text, because an object comparison would not notice a changed key order.
 */
import { describe, expect, it } from 'vitest';
import { PrintDefaults } from './print_defaults';
import { ScanAndSendLine } from './scan_and_send_line';

describe('PrintDefaults', () => {
  // Absent and null members both fall back to the defaults, and a fractional count is cut, not
  // rounded: 2.7 gives 2.
  it.each([
    [{}, 'small', 1],
    [{ defaultTicketType: null, defaultCopyCount: null }, 'small', 1],
    [{ defaultTicketType: 'big', defaultCopyCount: 2.7 }, 'big', 2],
  ])('reads %j', (json, type, count) => {
    expect(PrintDefaults.fromJson(json)).toEqual(new PrintDefaults(type as 'small' | 'big', count));
  });

  // The first two fail on their JSON type; "medium" is valid text and fails only in the later
  // check of the ticket type.
  it.each([{ defaultCopyCount: '2' }, { defaultTicketType: 1 }, { defaultTicketType: 'medium' }])('fails on %j', (json) => {
    expect(() => PrintDefaults.fromJson(json)).toThrow(TypeError);
  });

  it('writes the count as a JSON integer', () => {
    expect(JSON.stringify(new PrintDefaults('big', 3).toJson())).toBe('{"defaultTicketType":"big","defaultCopyCount":3}');
  });
});

describe('ScanAndSendLine', () => {
  it('writes its four keys in order and reads them back', () => {
    const line = new ScanAndSendLine('9312', 'Tea', 2, 'top shelf');
    expect(JSON.stringify(line.toJson())).toBe('{"barcode":"9312","description":"Tea","quantity":2,"comment":"top shelf"}');
    expect(ScanAndSendLine.fromJson(line.toJson())).toEqual(line);
    expect(line.copyWith({ quantity: 3 })).toEqual(new ScanAndSendLine('9312', 'Tea', 3, 'top shelf'));
  });
});

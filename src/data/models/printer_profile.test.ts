/*
 * Covers the stored form of a printer profile: the round trip through real JSON text, the values
 * filled in for missing members, the mapping of stored driver keys, and the reads that must fail.
 * Copying is checked last, with the id carried over.
 */
import { describe, expect, it } from 'vitest';
import { PrinterProfile } from './printer_profile';

describe('PrinterProfile', () => {
  it('writes all five keys in order and reads them back', () => {
    const profile = new PrinterProfile({ id: 'p1', displayName: 'Front', bluetoothName: 'TSC-1', driver: 'modelA', isDefault: true });
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual(['id', 'displayName', 'bluetoothName', 'driver', 'isDefault']);
    expect(PrinterProfile.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(profile);
  });

  // Neither input has an id, so each read makes its own version 4 UUID; the pattern checks the
  // form and the last line that the two differ.
  it('fills defaults for absent or null members', () => {
    const a = PrinterProfile.fromJson({ displayName: null, bluetoothName: 'X' });
    const b = PrinterProfile.fromJson({ bluetoothName: 'X' });
    expect(a).toMatchObject({ displayName: '', bluetoothName: 'X', driver: 'modelCpcl', isDefault: false });
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b.id).not.toBe(a.id);
  });

  // Besides the current driver names, other stored keys must stay readable. "ZP-CPCL" and "zp"
  // lead to different drivers, so matching on the shared beginning alone would break one of them.
  it.each([
    ['modelTspl', 'modelTspl'],
    ['modelB', 'modelB'],
    ['ZP-CPCL', 'modelCpcl'],
    ['urovo', 'modelCpcl'],
    ['TSC', 'modelA'],
    ['zp', 'modelB'],
  ])('reads the stored driver %j as %s', (driver, expected) => {
    expect(PrinterProfile.fromJson({ driver }).driver).toBe(expected);
  });

  // The empty list fails before any member is read, as a list is not accepted as a JSON object.
  it.each([{ displayName: 3 }, { isDefault: 'true' }, { id: 7 }, { driver: false }, []])(
    'fails on a member of the wrong JSON type: %j',
    (json) => {
      expect(() => PrinterProfile.fromJson(json)).toThrow(TypeError);
    },
  );

  it('copyWith keeps the id and the fields not given', () => {
    const profile = new PrinterProfile({ id: 'p1', displayName: 'Front', bluetoothName: 'CMX', driver: 'modelTspl' });
    expect(profile.copyWith({ driver: 'modelB' })).toEqual(
      new PrinterProfile({ id: 'p1', displayName: 'Front', bluetoothName: 'CMX', driver: 'modelB', isDefault: false }),
    );
  });
});

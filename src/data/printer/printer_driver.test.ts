/*
 * Checks that free-form driver keys resolve by fragment, in a fixed order and regardless of case,
 * with CPCL as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { PrinterDriverX } from './printer_driver';

// "zp over cpcl" holds two fragments; "cpcl" is tested before "zp", so it wins.
describe('PrinterDriverX.fromKey', () => {
  it.each([
    ['modelTspl', 'modelTspl'],
    ['TSPL', 'modelTspl'],
    ['modelCpcl', 'modelCpcl'],
    ['modelA', 'modelA'],
    ['modelB', 'modelB'],
    ['ZP', 'modelB'],
    ['Urovo printer', 'modelB'],
    ['UROVO', 'modelB'],
    ['TSC SDK', 'modelA'],
    ['zp over cpcl', 'modelCpcl'],
    ['', 'modelCpcl'],
    ['something else', 'modelCpcl'],
  ])('%j → %s', (key, driver) => {
    expect(PrinterDriverX.fromKey(key)).toBe(driver);
  });

  it('reads stored keys without the urovo test', () => {
    expect(PrinterDriverX.fromStoredKey('urovo')).toBe('modelCpcl');
    expect(PrinterDriverX.fromStoredKey(null)).toBe('modelCpcl');
  });
});

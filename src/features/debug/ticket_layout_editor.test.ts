/*
 * Checks the editor's logic without a screen or a printer: how field text turns into numbers, how
 * the fields map onto the config, and how a test print runs and is reported. The print tests use a
 * fake LabelPrinter whose answers and failures are set per test, and a wait that resolves at once
 * but records the requested pauses.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrinterProfile } from '../../data/models/printer_profile';
import type { LabelPrinter } from '../../data/printer/label_printer';
import { TICKET_LAYOUT_FIELDS, TicketLayoutConfig } from '../../data/printer/ticket_layout_config';
import {
  configFromControllers,
  COORDINATE_GROUPS,
  coordinateTextsOf,
  NO_PRINTER_MESSAGE,
  printWithLayout,
  readCoordinate,
  type LayoutPrintRequest,
} from './ticket_layout_editor';

describe('coordinate fields', () => {
  // The rows "12.5", "1e3" and "0x10" guard against partial parsing: parseInt with base 10 alone
  // would give 12, 1 and 0. Thirty nines are a valid integer text but beyond the safe integer
  // range, so they also read as 0.
  it.each([
    ['42', 42],
    ['  7 ', 7],
    ['-15', -15],
    ['+3', 3],
    ['', 0],
    ['   ', 0],
    ['12.5', 0],
    ['abc', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['9'.repeat(30), 0],
  ])('%j reads as %i', (text, value) => {
    expect(readCoordinate(text)).toBe(value);
  });

  it('rebuilds all 32 values from the fields, a cleared one as 0', () => {
    // One field is cleared and one padded with spaces; the other 30 must come back with their
    // default values.
    const texts = { ...coordinateTextsOf(TicketLayoutConfig.defaults), bigPageWidth: '', smallPriceX: ' 120 ' };
    const config = configFromControllers(TicketLayoutConfig.defaults, texts);
    expect(config.toJson()).toEqual({ ...TicketLayoutConfig.defaults.toJson(), bigPageWidth: 0, smallPriceX: 120 });
  });

  it('shows each of the 32 fields exactly once across the two tickets', () => {
    // The comparison is ordered, so this also requires the groups to follow TICKET_LAYOUT_FIELDS,
    // small ticket first. Moving a field to another place in COORDINATE_GROUPS fails here even if
    // none is lost.
    const shown = [...COORDINATE_GROUPS.small.flat(), ...COORDINATE_GROUPS.big.flat()].map((c) => c.field);
    expect(shown).toEqual([...TICKET_LAYOUT_FIELDS]);
  });
});

function fakePrinter({ lastMessage = 'Done!', failing = null as 'start' | 'printLabel' | null } = {}) {
  // Being async, it rejects rather than throwing at the call, as a failing plugin call would.
  const fail = async () => {
    throw new Error('No printer connected');
  };
  // The satisfies check keeps the mock types, so tests can still inspect the calls, while a method
  // added to LabelPrinter fails to compile here.
  return {
    start: vi.fn(failing === 'start' ? fail : async () => undefined),
    printLabel: vi.fn(failing === 'printLabel' ? fail : async () => undefined),
    lastPrintMessage: vi.fn(async () => lastMessage),
    disconnect: vi.fn(),
    isConnected: vi.fn(async () => false),
    pairedDeviceNames: vi.fn(),
  } satisfies LabelPrinter;
}

/**
 * Each saved profile has driver modelCpcl while the request has modelB, so an expected modelB can
 * only come from the request.
 */
const profile = (bluetoothName: string, isDefault = false) =>
  new PrinterProfile({ displayName: bluetoothName, bluetoothName, driver: 'modelCpcl', isDefault });

/**
 * The padded texts show that trimming happens at print time, and bigPriceX is 0 to prove that a
 * zero is sent as an override and not dropped as if unset.
 */
const request: LayoutPrintRequest = {
  sample: { barcode: ' 7967330010048 ', description: ' Hi Float Roll 100', price: '$1.00 ', supplierCode: ' 12345 ' },
  ticketType: 'big',
  driver: 'modelB',
  config: TicketLayoutConfig.defaults.copyWith({ bigPriceX: 0 }),
};

const noWait = () => ({ afterStartMs: 1500, afterPrintMs: 500, wait: vi.fn(async () => undefined) });

describe('printWithLayout', () => {
  it('starts the default printer with the editor driver, then prints the trimmed sample with all 32 overrides', async () => {
    const printer = fakePrinter();
    const timing = noWait();
    const message = await printWithLayout(printer, [profile('TSC TDP-225'), profile('CMX8008-0001', true)], request, timing);

    expect(printer.start).toHaveBeenCalledWith('CMX8008-0001', 'modelB');
    const overrides = { ...TicketLayoutConfig.defaults.toOverrideMap(), bigPriceX: 0 };
    expect(printer.printLabel).toHaveBeenCalledWith('7967330010048', 'Hi Float Roll 100', '$1.00', '1', '12345', 'big', overrides);
    // The recorded pauses prove both their lengths and their order, without the test taking two
    // seconds.
    expect(timing.wait.mock.calls).toEqual([[1500], [500]]);
    expect(message).toEqual({ text: 'Print result: Done!', kind: 'success' });
  });

  it('prints on the first printer when none is marked default, and reports any other status', async () => {
    const printer = fakePrinter({ lastMessage: 'Paper out' });
    const message = await printWithLayout(printer, [profile('TSC TDP-225'), profile('RP80')], request, noWait());
    expect(printer.start).toHaveBeenCalledWith('TSC TDP-225', 'modelB');
    expect(message).toEqual({ text: 'Print result: Paper out', kind: 'warning' });
  });

  // In the second row RP80 would be usable, but a default profile without a Bluetooth name ends
  // the attempt; the search does not move on to the next profile.
  it.each([
    ['no saved printer', []],
    ['a default printer without a Bluetooth name', [profile('', true), profile('RP80')]],
  ])('asks for a printer profile when there is %s', async (_name, profiles) => {
    const printer = fakePrinter();
    expect(await printWithLayout(printer, profiles, request, noWait())).toEqual({ text: NO_PRINTER_MESSAGE, kind: 'warning' });
    expect(printer.start).not.toHaveBeenCalled();
  });

  // Both calls are covered because either rejection has to become a returned message;
  // printWithLayout must not reject.
  it.each(['start', 'printLabel'] as const)('reports a failing %s as a print error', async (failing) => {
    const printer = fakePrinter({ failing });
    const message = await printWithLayout(printer, [profile('CMX8008-0001')], request, noWait());
    expect(message).toEqual({ text: 'Print error: No printer connected', kind: 'error' });
  });
});

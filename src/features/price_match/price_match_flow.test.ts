/*
 * Tests the price match flow without drawing a screen: the lookup refusal, the printer check,
 * ticket printing and queueing. Each flow test calls setup, which builds a PriceMatchFlow over
 * mocks and returns both, so a test acts on the flow and then looks at what the mocks received.
 * The mocked printer keeps one connected flag that its check reads and its connect writes, so the
 * steps of a flow see each other's effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrinterProfile } from '../../data/models/printer_profile';
import { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import { PriceRow } from '../../data/odoo/price_row';
import type { PrinterConnectResult } from '../../data/printer/printer_connection_helper';
import { CONNECTED, HOSE, printingPrinter, SHELF } from '../printer/product_print.test_support';
import { RepeatTapGuard } from '../widgets/repeat_tap_guard';
import type { PrintLabelChoice } from '../widgets/print_label_dialog';
import { lookupRefusal, PriceMatchFlow, type Printers } from './price_match_flow';

const UP = CONNECTED;

interface Device {
  saved?: PrinterProfile | null;
  connected?: boolean;
  /**
   * What connect does: answers with this result, or throws it when it is an Error.
   */
  link?: PrinterConnectResult | Error;
  choice?: PrintLabelChoice | null;
}

/**
 * With no arguments this is the smooth case: a saved, linked printer and two big tickets chosen.
 * Defaults fill only fields left undefined, so an explicit null for saved or choice stays null and
 * means "no saved printer" or "dialog dismissed".
 */
function setup({ saved = SHELF, connected = true, link = UP, choice = { ticketType: 'big', copies: '2' } }: Device = {}) {
  // The flow reads this same object through printers.state, so a connect that changes it is seen
  // by the flow's next look.
  const state = { connected, connecting: null };
  const printers = {
    defaultProfile: saved,
    state,
    check: vi.fn(async () => state.connected),
    connect: vi.fn(async () => {
      if (link instanceof Error) throw link;
      state.connected = link.connected;
      return link;
    }),
    autoSaveKnownPrinter: vi.fn(async () => null as PrinterProfile | null),
  } satisfies Printers;
  const printer = printingPrinter();
  const deps = {
    printers,
    printer,
    queue: { addToScanAndSend: vi.fn() },
    taps: new RepeatTapGuard(),
    show: vi.fn(),
    // The screen counts as shown throughout, so whatever the flow says reaches show.
    isShown: () => true,
    askPrintLabel: vi.fn(async () => choice),
    showPrinterOffline: vi.fn(),
    viewQueue: vi.fn(),
  };
  return { flow: new PriceMatchFlow(deps), ...deps };
}

// A null refusal means the lookup may go ahead. Blanks alone count as no store, just like null and
// the empty text.
describe('lookupRefusal', () => {
  it.each([
    [null, 'Select a store in Settings before lookup.'],
    ['', 'Select a store in Settings before lookup.'],
    ['   ', 'Select a store in Settings before lookup.'],
    ['Riverton', null],
  ])('store name %j: %j', (storeName, refusal) => {
    expect(lookupRefusal(storeName)).toBe(refusal);
  });
});

describe('PriceMatchFlow.checkPrinter', () => {
  it('with no saved printer saves a known paired one, connects it and says so', async () => {
    // The check answers false, the known printer is saved, and connect succeeds with the default
    // link. The flow passes show both arguments each time, hence the explicit undefined for a
    // message without options.
    const { flow, printers, show } = setup({ saved: null, connected: false });
    printers.autoSaveKnownPrinter.mockResolvedValue(SHELF);
    await flow.checkPrinter();
    expect(printers.connect).toHaveBeenCalledWith(SHELF);
    expect(show).toHaveBeenCalledWith('Auto-saved printer: CMX8008-0001 (modelB)', undefined);
  });

  it('runs one check at a time, and a failure inside stays quiet', async () => {
    const { flow, printers, show } = setup({ connected: false });
    printers.check.mockRejectedValue(new Error('No plugin'));
    // Both calls are made before either settles, so the second gets the first one's promise. The
    // await would throw if the failure inside check escaped.
    await Promise.all([flow.checkPrinter(), flow.checkPrinter()]);
    expect(printers.check).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('PriceMatchFlow.quickPrint', () => {
  it('a saved printer that is not connected gets "Printer Offline", never the print dialog or a connection', async () => {
    // autoSaveKnownPrinter answers null by default, so the check ends without connecting and the
    // flag is still false when quickPrint looks at it.
    const { flow, printers, askPrintLabel, showPrinterOffline, printer } = setup({ connected: false });
    await flow.quickPrint(HOSE);
    expect(showPrinterOffline).toHaveBeenCalledTimes(1);
    expect(askPrintLabel).not.toHaveBeenCalled();
    expect(printers.connect).not.toHaveBeenCalled();
    expect(printer.printLabel).not.toHaveBeenCalled();
  });

  it('prints the size and copies chosen on the saved printer', async () => {
    const { flow, printers, printer, show } = setup();
    await flow.quickPrint(HOSE);
    // The printer is linked already, yet quickPrint connects to the saved one again, since the
    // open link may belong to another printer.
    expect(printers.connect).toHaveBeenCalledWith(SHELF);
    expect(printer.printLabel).toHaveBeenCalledWith('9341000000012', 'Bellbird Garden Hose 20m', '39.95', '2', 'BB-4101', 'big');
    expect(show).toHaveBeenCalledWith('Printed successfully!', { kind: 'success' });
  });

  // Each row overrides one setting and keeps connected true, so it gets past the offline dialog
  // and stops at a later step. The 120 copies are refused before any connect. A null message means
  // that nothing may be shown at all.
  it.each([
    ['a dismissed dialog', { choice: null }, null],
    ['more than 99 copies', { choice: { ticketType: 'small', copies: '120' } }, ['Copies must be between 1 and 99.', { kind: 'error' }]],
    ['a saved printer that cannot be linked', { link: { connected: false, message: 'Cannot connect' } }, ['Cannot connect', { kind: 'error' }]],
    ['a platform error while linking', { link: new Error('No plugin') }, ['Failed to print: No plugin', { kind: 'error' }]],
  ] as const)('%s prints nothing', async (_, device: Device, message) => {
    const { flow, printer, show } = setup(device);
    await flow.quickPrint(HOSE);
    expect(printer.printLabel).not.toHaveBeenCalled();
    if (message === null) expect(show).not.toHaveBeenCalled();
    else expect(show).toHaveBeenCalledWith(...message);
  });

  it('shows what the printer answered, or why it refused', async () => {
    const { flow, printer, show } = setup();
    // Applies to one read only, so the second print below is judged by its own failure.
    printer.lastPrintMessage.mockResolvedValueOnce('Paper out');
    await flow.quickPrint(HOSE);
    expect(show).toHaveBeenLastCalledWith('Printer feedback: Paper out', { kind: 'warning' });
    printer.printLabel.mockRejectedValueOnce(new Error('Link lost'));
    // Another barcode makes the job text differ from the first, so the tap guard is not handed the
    // same job twice.
    await flow.quickPrint(new PriceRow({ ...HOSE, barcode: '9341000000043' }));
    expect(show).toHaveBeenLastCalledWith('Failed to print: Link lost', { kind: 'error' });
  });
});

describe('PriceMatchFlow.addToQueue', () => {
  it('queues one of the product and offers the queue', () => {
    const { flow, queue, show, viewQueue } = setup();
    flow.addToQueue(HOSE);
    // The line is compared by its fields, so a separately built equal one matches.
    expect(queue.addToScanAndSend).toHaveBeenCalledWith(new ScanAndSendLine('9341000000012', 'Bellbird Garden Hose 20m', 1, ''));
    expect(show).toHaveBeenCalledWith('Added to Scan & Send queue with Quantity: 1!', {
      kind: 'success',
      action: { text: 'View Queue', onTap: viewQueue },
    });
  });
});

/*
 * Runs ProductDetailFlow without a screen or a printer. The setup function builds a flow over fake
 * printers and recorded callbacks, and each test then checks which calls were made and which
 * message was shown. The groups follow the flow's work: the printer link at start and from the
 * chip, printing, and queueing. The catalog and the permission helper are mocked as modules
 * because the flow imports them directly instead of receiving them in its deps.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrinterProfile } from '../../data/models/printer_profile';
import { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import type { PrinterConnectResult } from '../../data/printer/printer_connection_helper';
import { CONNECTED, HOSE, printingPrinter, SHELF } from '../printer/product_print.test_support';
import { ProductDetailFlow, type Printers } from './product_detail_flow';

// Vitest lifts vi.mock above the imports, so the flow gets this stub although its import stands
// higher. The name decides the driver: "TSC TDP-225" gives modelA, "CMX8008-0001" gives modelB.
vi.mock('../../data/printer/printer_catalog', () => ({
  PrinterCatalog: { driverForDeviceName: async (name: string) => (name.startsWith('TSC') ? 'modelA' : 'modelB') },
}));
// Resolves at once, so offering the paired printers goes straight on to reading their names.
vi.mock('../../data/printer/printer_connection_helper', () => ({
  PrinterConnectionHelper: { ensureBluetoothPermissions: async () => undefined },
}));

const UP = CONNECTED;
/**
 * A refusal that connect returns rather than throws. The flow shows its message unchanged, while a
 * thrown Error gets a prefix such as "Print failed:".
 */
const DOWN: PrinterConnectResult = { connected: false, message: 'Cannot connect to printer "Shelf" (CMX8008-0001).' };

/**
 * With no options the printer is saved, not connected, and connects when asked. A null for saved
 * is kept, since defaults replace only undefined. The casts widen the types so that a test may
 * pass null or an Error.
 */
function setup({ saved = SHELF as PrinterProfile | null, connected = false, link = UP as PrinterConnectResult | Error } = {}) {
  // The state is fixed for the whole test: connect and disconnect do not change it, so the tests
  // check the calls and not the resulting state.
  const printers = {
    defaultProfile: saved,
    state: { connected, connecting: null },
    refresh: vi.fn(async () => connected),
    connect: vi.fn(async () => {
      // Thrown inside an async function, so the flow sees a rejected promise and enters its catch
      // block.
      if (link instanceof Error) throw link;
      return link;
    }),
    disconnect: vi.fn(async () => undefined),
    autoSaveKnownPrinter: vi.fn(async () => null as PrinterProfile | null),
    saveAsDefaultAndConnect: vi.fn(async () => UP),
  } satisfies Printers;
  // The order matters: the flow picks the proposed driver from the first name only, here the TSC
  // one.
  const printer = printingPrinter(['TSC TDP-225', 'CMX8008-0001']);
  const deps = {
    printers,
    printer,
    queue: { addToScanAndSend: vi.fn() },
    show: vi.fn(),
    isShown: () => true,
    busy: [] as boolean[],
    // Records each change of the flag instead of holding it, so one finished action leaves [true,
    // false]. The finally adds the false even when the action throws.
    runBusy: async <T>(action: () => Promise<T>): Promise<T> => {
      deps.busy.push(true);
      try {
        return await action();
      } finally {
        deps.busy.push(false);
      }
    },
    pickPrinter: vi.fn(),
    viewQueue: vi.fn(),
  };
  // The deps are spread beside the flow so that a test can reach the very mocks the flow calls.
  return { flow: new ProductDetailFlow(deps), ...deps };
}

describe('ProductDetailFlow printer link', () => {
  it('at start saves a known paired printer when none is saved, says so and connects it', async () => {
    const { flow, printers, show } = setup({ saved: null });
    printers.autoSaveKnownPrinter.mockResolvedValue(SHELF);
    await flow.start();
    // The empty object is the default of the flow's say method, which start calls without options.
    expect(show).toHaveBeenCalledWith('Auto-saved printer: CMX8008-0001 (modelB)', {});
    expect(printers.connect).toHaveBeenCalledWith(SHELF);
  });

  it('at start connects a saved printer quietly, and a failure stays quiet', async () => {
    const { flow, printers, show } = setup({ link: new Error('Bluetooth off') });
    await flow.start();
    expect(printers.autoSaveKnownPrinter).not.toHaveBeenCalled();
    expect(printers.connect).toHaveBeenCalledWith(SHELF);
    // The rejected connect ends in start's own catch, and a saved profile skips the auto-save
    // message, so no toast is left to show.
    expect(show).not.toHaveBeenCalled();
  });

  it('the chip disconnects a connected printer', async () => {
    const { flow, printers } = setup({ connected: true });
    await flow.tapChip();
    expect(printers.disconnect).toHaveBeenCalledTimes(1);
    expect(printers.connect).not.toHaveBeenCalled();
  });

  it('the chip shows a failed connection in red and then offers the paired printers', async () => {
    const { flow, show, pickPrinter } = setup({ link: DOWN });
    await flow.tapChip();
    expect(show).toHaveBeenCalledWith(DOWN.message, { kind: 'error' });
    // modelA follows from the first name in the list, not from the saved printer that just failed.
    expect(pickPrinter).toHaveBeenCalledWith({ names: ['TSC TDP-225', 'CMX8008-0001'], driver: 'modelA' });
  });

  it('the chip shows a connected printer in green and offers nothing more', async () => {
    const { flow, show, pickPrinter } = setup();
    await flow.tapChip();
    expect(show).toHaveBeenCalledWith(UP.message, { kind: 'success' });
    expect(pickPrinter).not.toHaveBeenCalled();
  });

  it('a platform error of the connection is shown and the busy flag is cleared', async () => {
    const { flow, show, busy, pickPrinter } = setup({ link: new Error('No plugin') });
    await flow.tapChip();
    expect(show).toHaveBeenCalledWith('Printer connection failed: No plugin', { kind: 'error' });
    // Just one pair: the paired names are read after the busy action has ended, not inside it.
    expect(busy).toEqual([true, false]);
    expect(pickPrinter).toHaveBeenCalled();
  });

  it('Connect & Save saves and connects the chosen printer and shows the result', async () => {
    const { flow, printers, show } = setup();
    await flow.connectAndSave('TSC TDP-225', 'modelA');
    expect(printers.saveAsDefaultAndConnect).toHaveBeenCalledWith('TSC TDP-225', 'modelA');
    expect(show).toHaveBeenCalledWith(UP.message, { kind: 'success' });
  });
});

describe('ProductDetailFlow.print', () => {
  // Only a usable whole number counts: "3" prints three, while "2.5" and an empty text fall back
  // to one. The copies reach printLabel as text.
  it.each([
    ['3', 'big', '3'],
    ['2.5', 'small', '1'],
    ['', 'big', '1'],
  ] as const)('a copy count of %j prints a %s ticket %s times', async (copyText, type, copies) => {
    const { flow, printer, printers, show } = setup();
    expect(await flow.print(HOSE, type, copyText)).toBe(true);
    expect(printer.printLabel).toHaveBeenCalledWith('9341000000012', 'Bellbird Garden Hose 20m', '39.95', copies, 'BB-4101', type);
    expect(show).toHaveBeenCalledWith('Printed successfully!', { kind: 'success' });
    expect(printers.refresh).toHaveBeenCalled();
  });

  it.each([
    ['no saved printer', { saved: null }, 'No printer saved. Open Settings → Printer Configuration and add your printer.', { kind: 'error', durationMs: 4000 }],
    ['a printer that does not connect', { link: DOWN }, DOWN.message, { kind: 'error', durationMs: 6000 }],
    ['a platform error while connecting', { link: new Error('No plugin') }, 'Print failed: No plugin', { kind: 'error' }],
  ])('with %s prints nothing and says why', async (_, device, message, options) => {
    const { flow, printer, show, busy } = setup(device);
    expect(await flow.print(HOSE, 'small', '1')).toBe(false);
    expect(printer.printLabel).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith(message, options);
    // With no saved printer the flow returns before runBusy, so the list is empty and at(-1) gives
    // undefined; the fallback covers that row.
    expect(busy.at(-1) ?? false).toBe(false);
  });

  it('shows another status and a refused print in their words', async () => {
    const { flow, printer, show } = setup();
    printer.lastPrintMessage.mockResolvedValueOnce('Paper out');
    // A status other than success still means that the job went out, so the answer is true and the
    // toast is only a warning.
    expect(await flow.print(HOSE, 'small', '1')).toBe(true);
    expect(show).toHaveBeenLastCalledWith('Print status: Paper out', { kind: 'warning' });
    printer.printLabel.mockRejectedValueOnce(new Error('Link lost'));
    expect(await flow.print(HOSE, 'small', '1')).toBe(false);
    expect(show).toHaveBeenLastCalledWith('Print failed: Link lost', { kind: 'error' });
  });

  it('refuses more than 99 copies without printing', async () => {
    const { flow, printer, show } = setup();
    // 100 is refused rather than cut down to 99, and before any attempt to connect.
    expect(await flow.print(HOSE, 'big', '100')).toBe(false);
    expect(printer.printLabel).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith('Copies must be between 1 and 99.', { kind: 'error' });
  });
});

describe('ProductDetailFlow.addToScanAndSend', () => {
  it('queues the row with the copy count, or 1, and offers the queue', () => {
    const { flow, queue, show, viewQueue } = setup();
    // Spaces around the number are ignored, giving 2; "abc" is no number and gives 1.
    flow.addToScanAndSend(HOSE, ' 2 ');
    flow.addToScanAndSend(HOSE, 'abc');
    expect(queue.addToScanAndSend.mock.calls).toEqual([
      [new ScanAndSendLine('9341000000012', 'Bellbird Garden Hose 20m', 2, '')],
      [new ScanAndSendLine('9341000000012', 'Bellbird Garden Hose 20m', 1, '')],
    ]);
    // Matches any of the calls, so the later "Added 1" toast does not disturb it.
    expect(show).toHaveBeenCalledWith('Added 2 to Scan & Send queue', {
      kind: 'success',
      action: { text: 'View queue', onTap: viewQueue },
    });
  });
});

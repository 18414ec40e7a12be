import { vi } from 'vitest';
import { PrinterProfile } from '../../data/models/printer_profile';
import { PriceRow } from '../../data/odoo/price_row';
import type { LabelPrinter } from '../../data/printer/label_printer';
import type { PrinterConnectResult } from '../../data/printer/printer_connection_helper';

/** The saved default printer of the product screens' tests. */
export const SHELF = new PrinterProfile({ id: 'a', displayName: 'Shelf', bluetoothName: 'CMX8008-0001', driver: 'modelB', isDefault: true });

export const HOSE = new PriceRow({
  barcode: '9341000000012',
  description: 'Bellbird Garden Hose 20m',
  price: '39.95',
  avlQuantity: '12',
  core: 'TRUE',
  isOnline: true,
  supplierCode: 'BB-4101',
});

export const CONNECTED: PrinterConnectResult = { connected: true, message: 'Printer connected (Shelf).' };

/** A label printer that prints and answers "Done!"; the link is the printer status fake's business. */
export function printingPrinter(paired: string[] = []) {
  return {
    start: vi.fn(),
    disconnect: vi.fn(),
    isConnected: vi.fn(),
    pairedDeviceNames: vi.fn(async () => paired),
    printLabel: vi.fn(async () => undefined),
    lastPrintMessage: vi.fn(async () => 'Done!'),
  } satisfies LabelPrinter;
}

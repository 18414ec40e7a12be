import { PrinterProfile } from '../../data/models/printer_profile';
import { PRINTED_MESSAGE, type LabelPrinter, type TicketType } from '../../data/printer/label_printer';
import { PrinterCatalog } from '../../data/printer/printer_catalog';
import { PrinterConnectionHelper } from '../../data/printer/printer_connection_helper';
import type { PrinterDriver } from '../../data/printer/printer_driver';
import { errorText } from '../widgets/error_text';

export interface DriverTest {
  readonly label: string;
  readonly driver: PrinterDriver;
  readonly linkMode: string;
}

export const DRIVER_TESTS: readonly DriverTest[] = [
  { label: 'Raw CPCL (CMX8008 CPCL mode)', driver: 'modelCpcl', linkMode: 'cpcl_raw' },
  { label: 'Raw TSPL (printer TSPL mode)', driver: 'modelTspl', linkMode: 'tspl_raw' },
  { label: 'TSC SDK (PrinterInstance)', driver: 'modelA', linkMode: 'sdk' },
  { label: 'ZP SDK (zpBluetoothPrinter)', driver: 'modelB', linkMode: 'zp' },
];

/** How this screen names the driver families in the device list. */
export const FAMILY_NAMES: Record<PrinterDriver, string> = {
  modelTspl: 'Raw TSPL',
  modelCpcl: 'Raw CPCL (fallback)',
  modelA: 'TSC SDK',
  modelB: 'ZP SDK / Urovo',
};

export interface PairedDevice {
  readonly name: string;
  readonly driver: PrinterDriver;
}

/** The fields of the test tickets; the sample card shows the shelf values ($2.00, PDC194). */
export const TEST_TICKET = {
  barcode: '873999002252',
  description: 'Camelion Lithium 2025 Button Cell-Cs',
  price: '2.00',
  printCount: '1',
  supplierCode: 'TEST-SKU',
} as const;

const CONNECT_TIMEOUT_MS = 12_000;
export const SETTLE_MS = 800;

export function isCompatible(test: DriverTest, selected: PairedDevice | null): boolean {
  return selected !== null && selected.driver === test.driver;
}

/** The paired devices with the driver the catalog gives each, in the order they were paired. */
export async function detectPairedDevices(printer: LabelPrinter): Promise<PairedDevice[]> {
  await PrinterConnectionHelper.ensureBluetoothPermissions();
  const devices: PairedDevice[] = [];
  for (const name of await printer.pairedDeviceNames()) {
    devices.push({ name, driver: await PrinterCatalog.driverForDeviceName(name) });
  }
  return devices;
}

/**
 * The device the default profile names: the exact name, else the first that contains it (a
 * printer may be paired under a longer name); the first device otherwise.
 */
export function initialSelection(devices: readonly PairedDevice[], profiles: readonly PrinterProfile[]): string | null {
  const saved = PrinterConnectionHelper.defaultProfile(profiles);
  if (saved !== null) {
    const wanted = saved.bluetoothName;
    const match =
      devices.find((d) => d.name === wanted) ?? devices.find((d) => d.name.toUpperCase().includes(wanted.toUpperCase()));
    if (match !== undefined && match.name !== '') return match.name;
  }
  return devices[0]?.name ?? null;
}

export type MessageKind = 'success' | 'error';

export interface PrintTestOutcome {
  readonly lastResult: string;
  readonly message: string;
  readonly kind: MessageKind;
}

/** Why a test cannot run; null when it can. */
export function printRefusal(test: DriverTest, selected: PairedDevice | null): string | null {
  if (selected === null) return 'No printer selected.';
  if (!isCompatible(test, selected)) {
    return `${test.label} does not match the detected driver for "${selected.name}". Select a different device or driver.`;
  }
  return null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One test ticket through one driver family: the link is closed and opened again with a
 * temporary, unsaved profile, so the ticket goes through exactly that family.
 */
export async function runPrintTest(
  printer: LabelPrinter,
  deviceName: string,
  test: DriverTest,
  type: TicketType,
  onProgress: (lastResult: string) => void,
): Promise<PrintTestOutcome> {
  try {
    await printer.disconnect();
    await sleep(SETTLE_MS);
    const profile = new PrinterProfile({
      bluetoothName: deviceName,
      displayName: `Test-${test.label}`,
      driver: test.driver,
      isDefault: false,
    });
    const result = await PrinterConnectionHelper.ensureConnected(printer, profile, CONNECT_TIMEOUT_MS);
    if (!result.connected) {
      return { lastResult: `${test.label}: ${result.message}`, message: result.message, kind: 'error' };
    }
    onProgress(`Printing ${type} via ${test.label} …`);
    const t = TEST_TICKET;
    await printer.printLabel(t.barcode, t.description, t.price, t.printCount, t.supplierCode, type);
    await sleep(SETTLE_MS);
    const printMessage = await printer.lastPrintMessage();
    const lastResult = `${test.label} (${type}): ${printMessage}`;
    return printMessage === PRINTED_MESSAGE
      ? { lastResult, message: `Printed ${type} — ${test.label}`, kind: 'success' }
      : { lastResult, message: `Print result: ${printMessage}`, kind: 'error' };
  } catch (error) {
    const text = errorText(error);
    return { lastResult: `${test.label}: ${text}`, message: `Error: ${text}`, kind: 'error' };
  }
}

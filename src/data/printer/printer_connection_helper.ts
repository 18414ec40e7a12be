import { requestBluetoothPermission } from '../../platform/bluetooth_permissions';
import type { PrinterProfile } from '../models/printer_profile';
import type { LabelPrinter } from './label_printer';

export interface PrinterConnectResult {
  readonly connected: boolean;
  /** A sentence for the user, shown as it is. */
  readonly message: string;
}

const POLL_INTERVAL_MS = 500;
const DEFAULT_TIMEOUT_MS = 20_000;
/** Time the plugin is given to close one link before another is started. */
export const LINK_SETTLE_MS = 800;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function failureMessage(profile: PrinterProfile, lastStatus: string): string {
  const base =
    `Cannot connect to printer "${profile.displayName}" (${profile.bluetoothName}). ` +
    'Pair it in Android Bluetooth settings, turn it on, then tap Connect to printer.';
  return lastStatus === 'none' ? base : `${base} Last status: ${lastStatus}.`;
}

export const PrinterConnectionHelper = {
  /** The profile marked default, else the first; null when no printer is saved. */
  defaultProfile(profiles: readonly PrinterProfile[]): PrinterProfile | null {
    return profiles.find((p) => p.isDefault) ?? profiles[0] ?? null;
  },

  /**
   * Asks for Bluetooth connect, then scan. The answers are not looked at: a refused permission
   * shows up as a connection that never comes up.
   */
  async ensureBluetoothPermissions(): Promise<void> {
    for (const permission of ['bluetoothConnect', 'bluetoothScan'] as const) {
      try {
        await requestBluetoothPermission(permission);
      } catch {
        // Same as a refusal: the connection attempt reports it.
      }
    }
  },

  /**
   * Whether the printer is known to be linked to another printer, or with another driver, than
   * `profile`'s: a ticket sent now would come out there, not on the printer the screen names.
   */
  linksAnotherPrinter(printer: LabelPrinter, profile: PrinterProfile): boolean {
    const linked = printer.linkedPrinter?.() ?? null;
    return linked !== null && (linked.name !== profile.bluetoothName || linked.modelKey !== profile.driver);
  },

  /**
   * Connects `profile` unless its printer is connected already, polling every 500 ms until
   * `timeoutMs`. A link up to another printer is closed first. Platform errors of the printer
   * reach the caller.
   */
  async ensureConnected(
    printer: LabelPrinter,
    profile: PrinterProfile,
    timeoutMs: number = DEFAULT_TIMEOUT_MS,
  ): Promise<PrinterConnectResult> {
    await PrinterConnectionHelper.ensureBluetoothPermissions();
    const connected = { connected: true, message: `Printer connected (${profile.displayName}).` };
    if (await printer.isConnected()) {
      if (!PrinterConnectionHelper.linksAnotherPrinter(printer, profile)) return connected;
      await printer.disconnect();
      await sleep(LINK_SETTLE_MS);
    }
    await printer.start(profile.bluetoothName, profile.driver);
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      await sleep(POLL_INTERVAL_MS);
      if (await printer.isConnected()) return connected;
    }
    return { connected: false, message: failureMessage(profile, await printer.lastPrintMessage()) };
  },

  /** The second line of the printer chip on the product and settings screens. */
  chipSubtitle(connected: boolean, profile: PrinterProfile | null | undefined): string {
    if (profile === null || profile === undefined) return 'No printer saved in Settings';
    return connected ? profile.displayName : `Saved: ${profile.bluetoothName}`;
  },
};

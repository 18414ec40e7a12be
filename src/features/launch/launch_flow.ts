import { StateNotifier } from '../../core/container/state_notifier';
import type { PrinterProfile } from '../../data/models/printer_profile';
import type { LabelPrinter } from '../../data/printer/label_printer';
import type { PrinterConnectResult } from '../../data/printer/printer_connection_helper';
import type { StoreEntry } from '../../data/stores/store_catalog';

export interface LaunchDeps {
  printer: Pick<LabelPrinter, 'isConnected' | 'lastPrintMessage'>;
  /** The saved default printer, read at each check. */
  defaultProfile: () => PrinterProfile | null;
  connect: (profile: PrinterProfile) => Promise<PrinterConnectResult>;
  fetchStores: () => Promise<readonly StoreEntry[]>;
  replaceStores: (stores: readonly StoreEntry[]) => void;
  isShown: () => boolean;
}

export interface LaunchState {
  printerConnected: boolean;
  printerStatus: string;
}

/** Home's printer chip and its pull-down: a printer check that connects the saved printer, and the store catalog's refill. */
export class LaunchFlow extends StateNotifier<LaunchState> {
  private running: Promise<void> | null = null;

  constructor(private readonly deps: LaunchDeps) {
    super({ printerConnected: false, printerStatus: 'Checking...' });
  }

  /** Overlapping calls (the first check and a pull-down) share one check. */
  checkPrinterState = (): Promise<void> => {
    this.running ??= this.check().finally(() => {
      this.running = null;
    });
    return this.running;
  };

  private async check(): Promise<void> {
    const { printer, isShown } = this.deps;
    let change: LaunchState;
    try {
      let connected = await printer.isConnected();
      const profile = this.deps.defaultProfile();
      if (!connected && profile !== null) connected = (await this.deps.connect(profile)).connected;
      const message = await printer.lastPrintMessage();
      change = { printerConnected: connected, printerStatus: connected ? 'Connected' : message === 'none' ? 'Not connected' : message };
    } catch {
      change = { printerConnected: false, printerStatus: 'Unavailable' };
    }
    if (isShown()) this.state = change;
  }

  /** The pull-down: the printer first, then the stores; it ends when both are done. */
  refresh = async (): Promise<void> => {
    await this.checkPrinterState();
    try {
      this.deps.replaceStores(await this.deps.fetchStores());
    } catch {
      // The catalog keeps the stores it had; Home shows no errors.
    }
  };
}

import { StateNotifier } from '../../core/container/state_notifier';
import type { PrinterStatusNotifier } from '../../core/printer/printer_status';
import type { LabelPrinter } from '../../data/printer/label_printer';
import type { StoreEntry } from '../../data/stores/store_catalog';

export interface LaunchDeps {
  /** The app's one printer status: its check, the one way to connect the saved printer, and its changes. */
  printers: Pick<PrinterStatusNotifier, 'check' | 'connect' | 'defaultProfile' | 'state' | 'subscribe'>;
  printer: Pick<LabelPrinter, 'lastPrintMessage'>;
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
    const { printers, printer, isShown } = this.deps;
    let change: LaunchState;
    try {
      let connected = await printers.check();
      const profile = printers.defaultProfile;
      if (!connected && profile !== null) connected = (await printers.connect(profile)).connected;
      const message = await printer.lastPrintMessage();
      change = { printerConnected: connected, printerStatus: connected ? 'Connected' : message === 'none' ? 'Not connected' : message };
    } catch {
      change = { printerConnected: false, printerStatus: 'Unavailable' };
    }
    if (isShown()) this.state = change;
  }

  /**
   * Follows the printer status every screen shares, so a printer connected or dropped elsewhere
   * (in Settings, by the app going to the background) shows on the chip too. Answers how to stop.
   */
  followPrinterStatus = (): (() => void) => this.deps.printers.subscribe(() => void this.onStatusChanged());

  private async onStatusChanged(): Promise<void> {
    const { printers, printer, isShown } = this.deps;
    if (printers.state.connected) {
      if (isShown()) this.state = { printerConnected: true, printerStatus: 'Connected' };
      return;
    }
    // Already offline: the chip keeps the message its check found.
    if (!this.state.printerConnected) return;
    let printerStatus: string;
    try {
      const message = await printer.lastPrintMessage();
      printerStatus = message === 'none' ? 'Not connected' : message;
    } catch {
      printerStatus = 'Unavailable';
    }
    if (isShown() && !printers.state.connected) this.state = { printerConnected: false, printerStatus };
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

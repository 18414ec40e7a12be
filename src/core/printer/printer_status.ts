import { StateNotifier } from '../container/state_notifier';
import { PrinterProfile } from '../../data/models/printer_profile';
import type { LabelPrinter } from '../../data/printer/label_printer';
import { PrinterConnectionHelper, type PrinterConnectResult } from '../../data/printer/printer_connection_helper';
import type { PrinterDriver } from '../../data/printer/printer_driver';

export interface PrinterStatus {
  /** What the printer last said of its link: at a check, a connect or a disconnect. */
  readonly connected: boolean;
  /** The saved printer a connection attempt runs for, or null. */
  readonly connecting: PrinterProfile | null;
}

/** Where the saved printers live and are saved (the app controller). */
export interface SavedPrinters {
  readonly state: { readonly printerProfiles: readonly PrinterProfile[] };
  savePrinterProfiles(profiles: readonly PrinterProfile[]): Promise<void>;
}

/** How a connection is made: `ensureConnected`, or a caller's fresh link. */
export type ConnectAttempt = (printer: LabelPrinter, profile: PrinterProfile) => Promise<PrinterConnectResult>;

/**
 * The label printer's link as every screen sees it, with the one way to connect a saved printer:
 * one attempt per printer at a time, whichever screen asks (a second request waits for the
 * first), and the printer being connected named while it runs, which can take 20 seconds.
 */
export class PrinterStatusNotifier extends StateNotifier<PrinterStatus> {
  private readonly attempts = new Map<string, { profile: PrinterProfile; result: Promise<PrinterConnectResult> }>();

  constructor(
    private readonly printer: LabelPrinter,
    private readonly saved: SavedPrinters,
  ) {
    super({ connected: false, connecting: null });
  }

  /** The printer to use: the saved one marked default, else the first; null when none is saved. */
  get defaultProfile(): PrinterProfile | null {
    return PrinterConnectionHelper.defaultProfile(this.saved.state.printerProfiles);
  }

  /** Asks the printer whether it is connected; a failure reaches the caller and changes nothing. */
  async check(): Promise<boolean> {
    const connected = await this.printer.isConnected();
    this.setConnected(connected);
    return connected;
  }

  /** Like `check`, but a printer that cannot answer is not connected. */
  async refresh(): Promise<boolean> {
    try {
      return await this.check();
    } catch {
      this.setConnected(false);
      return false;
    }
  }

  /** Connects `profile`'s printer; platform errors reach the caller. */
  connect(profile: PrinterProfile, attempt: ConnectAttempt = PrinterConnectionHelper.ensureConnected): Promise<PrinterConnectResult> {
    const running = this.attempts.get(profile.id);
    if (running !== undefined) return running.result;
    const started = {
      profile,
      result: attempt(this.printer, profile)
        .then((result) => {
          this.setConnected(result.connected);
          return result;
        })
        .finally(() => {
          this.attempts.delete(profile.id);
          this.showConnecting();
        }),
    };
    this.attempts.set(profile.id, started);
    this.showConnecting();
    return started.result;
  }

  /**
   * When the printer is down and a printer is saved, connects the saved default once `consent`
   * agrees (by default at once). Answers the attempt made, or null when none was. While another
   * screen connects that printer, the question would be wrong: that attempt is answered instead.
   */
  async connectSavedIfDown(
    consent: (profile: PrinterProfile) => boolean | Promise<boolean> = () => true,
  ): Promise<PrinterConnectResult | null> {
    if (await this.refresh()) return null;
    const profile = this.defaultProfile;
    if (profile === null) return null;
    const running = this.attempts.get(profile.id);
    if (running !== undefined) return running.result;
    if (!(await consent(profile))) return null;
    return this.connect(profile);
  }

  /** Closes the link; the state then follows what the printer says. */
  async disconnect(): Promise<void> {
    try {
      await this.printer.disconnect();
    } finally {
      await this.refresh();
    }
  }

  /**
   * On a device with no saved printer: saves the first paired printer the catalog knows as the
   * only, default profile. Null when a printer is saved already or none paired is known.
   */
  async autoSaveKnownPrinter(): Promise<PrinterProfile | null> {
    if (this.defaultProfile !== null) return null;
    await PrinterConnectionHelper.ensureBluetoothPermissions();
    // The catalog and its asset reader load here, not with Home's first screen.
    const { PrinterCatalog } = await import('../../data/printer/printer_catalog');
    for (const name of await this.printer.pairedDeviceNames()) {
      if (!(await PrinterCatalog.isKnownDevice(name))) continue;
      const driver = await PrinterCatalog.driverForDeviceName(name);
      const profile = new PrinterProfile({ displayName: name, bluetoothName: name, driver, isDefault: true });
      await this.saved.savePrinterProfiles([profile]);
      return profile;
    }
    return null;
  }

  /**
   * Saves the paired printer `name` as the only default, in place of a saved profile of the same
   * Bluetooth name, and connects it.
   */
  async saveAsDefaultAndConnect(name: string, driver: PrinterDriver): Promise<PrinterConnectResult> {
    const chosen = new PrinterProfile({ displayName: name, bluetoothName: name, driver, isDefault: true });
    const others = this.saved.state.printerProfiles
      .filter((profile) => profile.bluetoothName !== name)
      .map((profile) => profile.copyWith({ isDefault: false }));
    await this.saved.savePrinterProfiles([...others, chosen]);
    return this.connect(chosen);
  }

  private setConnected(connected: boolean): void {
    if (connected !== this.state.connected) this.state = { ...this.state, connected };
  }

  /** Names the printer of the latest attempt still running. */
  private showConnecting(): void {
    const running = [...this.attempts.values()];
    const connecting = running.length === 0 ? null : running[running.length - 1].profile;
    if (connecting !== this.state.connecting) this.state = { ...this.state, connecting };
  }
}

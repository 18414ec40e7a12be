import type { AppController, AppState } from '../../app_state';
import { StateNotifier } from '../../core/container/state_notifier';
import type { PrinterStatusNotifier } from '../../core/printer/printer_status';
import type { ToastKind } from '../../core/widgets/velk_toast';
import type { TicketType } from '../../data/models/print_defaults';
import { PrinterProfile } from '../../data/models/printer_profile';
import { PRINTED_MESSAGE, type LabelPrinter } from '../../data/printer/label_printer';
import {
  LINK_SETTLE_MS,
  PrinterConnectionHelper,
  type PrinterConnectResult,
} from '../../data/printer/printer_connection_helper';
import type { PrinterDriver } from '../../data/printer/printer_driver';
import { errorText } from '../widgets/error_text';
import type { PrinterMenuAction } from './printer_prompts';
import {
  copyCountFromText,
  markedDefault,
  printerStatusLine,
  TEST_PRINT_TICKET,
  withOnlyDefault,
  withoutProfile,
  withSavedProfile,
} from './printer_settings_rules';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Connects `profile` on the user's request. Any link that is up is closed first, even one whose
 * printer the app cannot tell: the success message must name the linked printer.
 */
export async function connectChosenPrinter(printer: LabelPrinter, profile: PrinterProfile): Promise<PrinterConnectResult> {
  if (await printer.isConnected()) {
    await printer.disconnect();
    await sleep(LINK_SETTLE_MS);
  }
  return PrinterConnectionHelper.ensureConnected(printer, profile);
}

/** What the add/edit dialog opens with. */
export interface ProfileDialogRequest {
  readonly editing: PrinterProfile | null;
  readonly pairedNames: readonly string[];
  readonly hadProfiles: boolean;
}

export interface PrinterSettingsDeps {
  printer: LabelPrinter;
  /** The printer status every screen watches, and the one way to connect a saved printer. */
  printers: Pick<PrinterStatusNotifier, 'connect'>;
  controller: Pick<AppController, 'savePrinterProfiles' | 'savePrintDefaults'> & {
    readonly state: Pick<AppState, 'printerProfiles' | 'printDefaults'>;
  };
  ensureBluetoothPermissions: () => Promise<void>;
  driverForDeviceName: (name: string) => Promise<PrinterDriver>;
  isShown: () => boolean;
  showMessage: (message: string, kind: ToastKind) => void;
  /** "Connect to printer?" after a printer was made the default; true for "Connect". */
  askConnectNow: (profile: PrinterProfile) => Promise<boolean>;
  /** "Delete printer?"; true for "Delete". */
  askDelete: (profile: PrinterProfile) => Promise<boolean>;
}

export interface PrinterSettingsState {
  /** The status line; empty until the first refresh. */
  status: string;
  busy: boolean;
  /** The copy count field as typed. */
  copyText: string;
  dialog: ProfileDialogRequest | null;
}

/**
 * The printer settings screen's actions: the status, the saved printers (registered by itself on
 * a first visit with a CMX paired), connect, the test print and the print defaults.
 */
export class PrinterSettingsFlow extends StateNotifier<PrinterSettingsState> {
  /** Actions running; the screen is busy while any is. */
  private running = 0;

  constructor(private readonly deps: PrinterSettingsDeps) {
    super({ status: '', busy: false, copyText: String(deps.controller.state.printDefaults.defaultCopyCount), dialog: null });
  }

  private update(change: Partial<PrinterSettingsState>): void {
    if (this.deps.isShown()) this.state = { ...this.state, ...change };
  }

  private tell(message: string, kind: ToastKind): void {
    if (this.deps.isShown()) this.deps.showMessage(message, kind);
  }

  private fail(prefix: string, error: unknown): void {
    this.tell(`${prefix}${errorText(error)}`, 'error');
  }

  private async runBusy(action: () => Promise<void>): Promise<void> {
    this.running += 1;
    this.update({ busy: true });
    try {
      await action();
    } finally {
      this.running -= 1;
      if (this.running === 0) this.update({ busy: false });
    }
  }

  refreshStatus = async (): Promise<void> => {
    const lastMessage = await this.deps.printer.lastPrintMessage();
    const connected = await this.deps.printer.isConnected();
    this.update({ status: printerStatusLine(connected, lastMessage) });
  };

  /** After an action the status follows; its own failure must not hide the action's message. */
  private refreshAfterAction(): Promise<void> {
    return this.refreshStatus().catch(() => undefined);
  }

  onRefresh = (): void => {
    this.refreshStatus().catch((error: unknown) => this.fail('Printer status failed: ', error));
  };

  /** A user's Connect makes a fresh link; the result is said in green or red. */
  connectProfile = (profile: PrinterProfile): Promise<void> =>
    this.runBusy(async () => {
      try {
        const result = await this.deps.printers.connect(profile, connectChosenPrinter);
        await this.refreshAfterAction();
        this.tell(result.message, result.connected ? 'success' : 'error');
      } catch (error) {
        await this.refreshAfterAction();
        this.fail('Cannot connect to printer: ', error);
      }
    });

  private async saveProfiles(profiles: readonly PrinterProfile[]): Promise<boolean> {
    try {
      await this.deps.controller.savePrinterProfiles(profiles);
      return true;
    } catch (error) {
      this.fail('Could not save the printers: ', error);
      return false;
    }
  }

  /**
   * On the first visit with no printer saved: the first paired CMX printer becomes the only,
   * default profile with its catalog driver, and is connected. `isShown` is the screen's run
   * that asked, so a run already left registers nothing.
   */
  autoRegisterCmxIfNeeded = async (isShown: () => boolean = this.deps.isShown): Promise<void> => {
    const { deps } = this;
    try {
      if (deps.controller.state.printerProfiles.length > 0) return;
      await deps.ensureBluetoothPermissions();
      const cmx = (await deps.printer.pairedDeviceNames()).find((name) => name.toUpperCase().includes('CMX'));
      if (cmx === undefined || !isShown()) return;
      const driver = await deps.driverForDeviceName(cmx);
      if (!isShown()) return;
      const profile = new PrinterProfile({ displayName: cmx, bluetoothName: cmx, driver, isDefault: true });
      if ((await this.saveProfiles([profile])) && isShown()) await this.connectProfile(profile);
    } catch (error) {
      if (isShown()) this.fail('Printer auto-registration failed: ', error);
    }
  };

  checkBluetooth = (): Promise<void> =>
    this.runBusy(async () => {
      await this.deps.ensureBluetoothPermissions();
      await this.refreshStatus().catch((error: unknown) => this.fail('Printer status failed: ', error));
    });

  onMenuAction = async (profile: PrinterProfile, action: PrinterMenuAction): Promise<void> => {
    if (action === 'connect') await this.connectProfile(profile);
    else if (action === 'setDefault') await this.setDefaultAndMaybeConnect(profile);
    else if (action === 'edit') await this.showAddEditDialog(profile);
    else await this.deleteProfile(profile);
  };

  private async setDefaultAndMaybeConnect(profile: PrinterProfile): Promise<void> {
    const { deps } = this;
    if (!(await this.saveProfiles(withOnlyDefault(deps.controller.state.printerProfiles, profile.id))) || !deps.isShown()) return;
    if ((await deps.askConnectNow(profile)) && deps.isShown()) await this.connectProfile(profile);
    await this.refreshAfterAction();
  }

  private async deleteProfile(profile: PrinterProfile): Promise<void> {
    if (!(await this.deps.askDelete(profile))) return;
    await this.saveProfiles(withoutProfile(this.deps.controller.state.printerProfiles, profile.id));
  }

  /** Opens the add dialog (`editing` null) or the edit dialog over the paired names read afresh. */
  showAddEditDialog = async (editing: PrinterProfile | null): Promise<void> => {
    const hadProfiles = this.deps.controller.state.printerProfiles.length > 0;
    try {
      await this.deps.ensureBluetoothPermissions();
      const pairedNames = await this.deps.printer.pairedDeviceNames();
      this.update({ dialog: { editing, pairedNames, hadProfiles } });
    } catch (error) {
      this.fail('Cannot read the paired devices: ', error);
    }
  };

  /** Saves the dialog's profile; false keeps the dialog open after a failed save. */
  saveDialogProfile = async (profile: PrinterProfile): Promise<boolean> => {
    const saved = await this.saveProfiles(withSavedProfile(this.deps.controller.state.printerProfiles, profile));
    if (saved) this.update({ dialog: null });
    return saved;
  };

  cancelDialog = (): void => this.update({ dialog: null });

  dialogDismissed = (): void => void this.refreshAfterAction();

  private savePrintDefaults(changes: { defaultTicketType?: TicketType; defaultCopyCount?: number }): void {
    const { controller } = this.deps;
    controller
      .savePrintDefaults(controller.state.printDefaults.copyWith(changes))
      .catch((error: unknown) => this.fail('Could not save the print defaults: ', error));
  }

  setTicketType = (defaultTicketType: TicketType): void => this.savePrintDefaults({ defaultTicketType });

  /** The field keeps what was typed; the count saved is read from it, between 1 and 99. */
  setCopyCountText = (text: string): void => {
    this.update({ copyText: text });
    this.savePrintDefaults({ defaultCopyCount: copyCountFromText(text) });
  };

  /** Connects the profile marked default; nothing happens when none is marked. */
  connectDefault = async (): Promise<void> => {
    const profile = markedDefault(this.deps.controller.state.printerProfiles);
    if (profile !== null) await this.connectProfile(profile);
  };

  disconnect = async (): Promise<void> => {
    try {
      await this.deps.printer.disconnect();
      await this.refreshStatus();
    } catch (error) {
      this.fail('Disconnect failed: ', error);
    }
  };

  /** One big sample ticket on the default printer, whatever the print defaults say. */
  testPrint = async (): Promise<void> => {
    const { deps } = this;
    const profile = markedDefault(deps.controller.state.printerProfiles);
    if (profile === null) {
      this.tell('Add a default printer first.', 'warning');
      return;
    }
    await this.runBusy(async () => {
      try {
        // The default printer's link is kept when it is up.
        const result = await deps.printers.connect(profile);
        if (!result.connected) {
          this.tell(result.message, 'error');
          return;
        }
        const t = TEST_PRINT_TICKET;
        await deps.printer.printLabel(t.barcode, t.description, t.price, t.printCount, t.supplierCode, t.ticketType);
        const printMessage = await deps.printer.lastPrintMessage();
        await this.refreshAfterAction();
        if (printMessage === PRINTED_MESSAGE) this.tell('Test label printed.', 'success');
        else this.tell(`Print: ${printMessage}`, 'error');
      } catch (error) {
        await this.refreshAfterAction();
        this.fail('Print failed: ', error);
      }
    });
  };
}

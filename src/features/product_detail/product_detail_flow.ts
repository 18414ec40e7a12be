import type { PrinterStatusNotifier } from '../../core/printer/printer_status';
import type { ToastOptions } from '../../core/widgets/velk_toast';
import { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import type { PriceRow } from '../../data/odoo/price_row';
import type { LabelPrinter, TicketType } from '../../data/printer/label_printer';
import { PrinterCatalog } from '../../data/printer/printer_catalog';
import { PrinterConnectionHelper, type PrinterConnectResult } from '../../data/printer/printer_connection_helper';
import type { PrinterDriver } from '../../data/printer/printer_driver';
import { jobSent, printTicket } from '../printer/print_ticket';
import { autoSavedMessage } from '../printer/printer_status_text';
import { countOr1, printCopies, TOO_MANY_COPIES_MESSAGE } from '../widgets/count_text';
import { errorText } from '../widgets/error_text';
import type { ConnectPrinterRequest } from '../widgets/connect_printer_dialog';

const NO_PRINTER_MS = 4000;
const NOT_CONNECTED_MS = 6000;

export type Printers = Pick<
  PrinterStatusNotifier,
  'defaultProfile' | 'state' | 'refresh' | 'connect' | 'disconnect' | 'autoSaveKnownPrinter' | 'saveAsDefaultAndConnect'
>;

export interface ProductDetailDeps {
  readonly printers: Printers;
  readonly printer: LabelPrinter;
  readonly queue: { addToScanAndSend(line: ScanAndSendLine): unknown };
  readonly show: (message: string, options: ToastOptions) => void;
  readonly isShown: () => boolean;
  /** Runs an action under the screen's one busy flag, cleared even after a failure. */
  readonly runBusy: <T>(action: () => Promise<T>) => Promise<T>;
  /** Opens the "Connect BLE Printer" dialog on the paired printers. */
  readonly pickPrinter: (request: ConnectPrinterRequest) => void;
  readonly viewQueue: () => void;
}

/** The ticket printing station's printer link, prints and queueing, without the drawing. */
export class ProductDetailFlow {
  constructor(private readonly deps: ProductDetailDeps) {}

  private say(message: string, options: ToastOptions = {}): void {
    if (this.deps.isShown()) this.deps.show(message, options);
  }

  private showConnectResult(result: PrinterConnectResult): void {
    this.say(result.message, { kind: result.connected ? 'success' : 'error' });
  }

  private showConnectionError(failure: unknown): void {
    this.say(`Printer connection failed: ${errorText(failure)}`, { kind: 'error' });
  }

  /** When the screen first shows: saves a known paired printer when none is, and connects it quietly. */
  async start(): Promise<void> {
    const { printers } = this.deps;
    void printers.refresh();
    try {
      let profile = printers.defaultProfile;
      if (profile === null) {
        profile = await printers.autoSaveKnownPrinter();
        if (profile !== null) this.say(autoSavedMessage(profile));
      }
      // Asked before the start check has its answer, so at start the connection is always attempted.
      if (profile !== null) await printers.connect(profile);
    } catch {
      // A quiet attempt: the chip keeps what the printer last said.
    }
  }

  /** The printer chip: disconnects a connected printer, else connects the saved one or offers to pick one. */
  async tapChip(): Promise<void> {
    const { printers, runBusy } = this.deps;
    if (!printers.state.connected) {
      await this.connectSavedOrPick();
      return;
    }
    await runBusy(async () => {
      try {
        await printers.disconnect();
      } catch (failure) {
        this.say(`Printer error: ${errorText(failure)}`, { kind: 'error' });
      }
    });
  }

  private async connectSavedOrPick(): Promise<void> {
    const profile = this.deps.printers.defaultProfile;
    if (profile !== null) {
      const result = await this.deps.runBusy(async () => {
        try {
          return await this.deps.printers.connect(profile);
        } catch (failure) {
          this.showConnectionError(failure);
          return null;
        }
      });
      if (!this.deps.isShown()) return;
      if (result !== null) {
        this.showConnectResult(result);
        if (result.connected) return;
      }
    }
    await this.offerPairedPrinters();
  }

  private async offerPairedPrinters(): Promise<void> {
    try {
      await PrinterConnectionHelper.ensureBluetoothPermissions();
      const names = await this.deps.printer.pairedDeviceNames();
      if (!this.deps.isShown()) return;
      const driver: PrinterDriver = names.length === 0 ? 'modelB' : await PrinterCatalog.driverForDeviceName(names[0]);
      if (this.deps.isShown()) this.deps.pickPrinter({ names, driver });
    } catch (failure) {
      this.showConnectionError(failure);
    }
  }

  /** "Connect & Save": the chosen printer becomes the only default and is connected. */
  async connectAndSave(name: string, driver: PrinterDriver): Promise<void> {
    await this.deps.runBusy(async () => {
      try {
        this.showConnectResult(await this.deps.printers.saveAsDefaultAndConnect(name, driver));
      } catch (failure) {
        this.showConnectionError(failure);
      }
    });
  }

  /** Prints `copyText` copies of the row's ticket; answers whether a ticket went to the printer. */
  async print(row: PriceRow, ticketType: TicketType, copyText: string): Promise<boolean> {
    const { printers, runBusy } = this.deps;
    const profile = printers.defaultProfile;
    if (profile === null) {
      this.say('No printer saved. Open Settings → Printer Configuration and add your printer.', {
        kind: 'error',
        durationMs: NO_PRINTER_MS,
      });
      return false;
    }
    const copies = printCopies(copyText);
    if (copies === null) {
      this.say(TOO_MANY_COPIES_MESSAGE, { kind: 'error' });
      return false;
    }
    let sent = false;
    await runBusy(async () => {
      try {
        const result = await printers.connect(profile);
        if (!this.deps.isShown()) return;
        if (!result.connected) {
          this.say(result.message, { kind: 'error', durationMs: NOT_CONNECTED_MS });
          return;
        }
      } catch (failure) {
        this.say(`Print failed: ${errorText(failure)}`, { kind: 'error' });
        return;
      }
      const outcome = await printTicket(this.deps.printer, row, ticketType, copies);
      sent = jobSent(outcome);
      if (outcome.kind === 'printed') this.say('Printed successfully!', { kind: 'success' });
      else if (outcome.kind === 'status') this.say(`Print status: ${outcome.status}`, { kind: 'warning' });
      else this.say(`Print failed: ${outcome.error}`, { kind: 'error' });
    });
    await printers.refresh();
    return sent;
  }

  /** Queues the row with the copy count as its quantity. */
  addToScanAndSend(row: PriceRow, copyText: string): void {
    const quantity = countOr1(copyText);
    this.deps.queue.addToScanAndSend(new ScanAndSendLine(row.barcode, row.description, quantity, ''));
    this.say(`Added ${quantity} to Scan & Send queue`, {
      kind: 'success',
      action: { text: 'View queue', onTap: this.deps.viewQueue },
    });
  }
}

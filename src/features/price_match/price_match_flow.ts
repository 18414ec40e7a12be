import type { PrinterStatusNotifier } from '../../core/printer/printer_status';
import type { ToastOptions } from '../../core/widgets/velk_toast';
import { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import type { PriceRow } from '../../data/odoo/price_row';
import type { LabelPrinter, TicketType } from '../../data/printer/label_printer';
import type { PrinterConnectResult } from '../../data/printer/printer_connection_helper';
import { isStoreChosen } from '../../data/stores/store_choice';
import { jobSent, printTicket } from '../printer/print_ticket';
import { autoSavedMessage } from '../printer/printer_status_text';
import { printCopies, TOO_MANY_COPIES_MESSAGE } from '../widgets/count_text';
import { errorText } from '../widgets/error_text';
import type { PrintLabelChoice } from '../widgets/print_label_dialog';
import type { RepeatTapGuard } from '../widgets/repeat_tap_guard';

/** Why the screen looks nothing up: no store is chosen. */
export function lookupRefusal(storeName: string | null): string | null {
  return isStoreChosen(storeName) ? null : 'Select a store in Settings before lookup.';
}

export type Printers = Pick<PrinterStatusNotifier, 'defaultProfile' | 'state' | 'check' | 'connect' | 'autoSaveKnownPrinter'>;

export interface PriceMatchDeps {
  readonly printers: Printers;
  readonly printer: LabelPrinter;
  readonly queue: { addToScanAndSend(line: ScanAndSendLine): unknown };
  readonly taps: Pick<RepeatTapGuard, 'run'>;
  readonly show: (message: string, options?: ToastOptions) => void;
  readonly isShown: () => boolean;
  /** The "Print Label" dialog; null when it is dismissed. */
  readonly askPrintLabel: () => Promise<PrintLabelChoice | null>;
  /** The "Printer Offline" dialog, which offers the Product tab. */
  readonly showPrinterOffline: () => void;
  readonly viewQueue: () => void;
}

/** The price check's printer check, ticket print and queueing, without the drawing. */
export class PriceMatchFlow {
  private printerCheck: Promise<void> | null = null;

  constructor(private readonly deps: PriceMatchDeps) {}

  private say(message: string, options?: ToastOptions): void {
    if (this.deps.isShown()) this.deps.show(message, options);
  }

  /**
   * Reads the printer's link; with no printer saved, saves a known paired one and connects it.
   * A saved printer that is not connected stays so. One check at a time: a print that comes
   * during the start check waits for it. Failures leave the state as it was last known.
   */
  checkPrinter(): Promise<void> {
    this.printerCheck ??= this.runPrinterCheck().finally(() => {
      this.printerCheck = null;
    });
    return this.printerCheck;
  }

  private async runPrinterCheck(): Promise<void> {
    const { printers } = this.deps;
    try {
      if (await printers.check()) return;
      const profile = await printers.autoSaveKnownPrinter();
      if (profile === null) return;
      if ((await printers.connect(profile)).connected) this.say(autoSavedMessage(profile));
    } catch {
      // The printer's state stays as it was last known.
    }
  }

  /** "Print Labels / Tickets": checks the printer, asks size and copies, and prints the row's ticket. */
  async quickPrint(row: PriceRow): Promise<void> {
    const { printers, isShown } = this.deps;
    await this.checkPrinter();
    if (!isShown()) return;
    if (!printers.state.connected) {
      this.deps.showPrinterOffline();
      return;
    }
    const choice = await this.deps.askPrintLabel();
    if (choice === null || !isShown()) return;
    // The copies go to the printer as a count from 1 to 99: an empty, zero or fractional entry
    // prints one ticket rather than reaching the plugin as text it cannot count.
    const copies = printCopies(choice.copies);
    if (copies === null) {
      this.say(TOO_MANY_COPIES_MESSAGE, { kind: 'error' });
      return;
    }
    // The link that is up may be another printer's (a printer test): the ticket goes to the saved one.
    const saved = printers.defaultProfile;
    if (saved !== null) {
      let link: PrinterConnectResult;
      try {
        link = await printers.connect(saved);
      } catch (failure) {
        this.say(`Failed to print: ${errorText(failure)}`, { kind: 'error' });
        return;
      }
      if (!isShown()) return;
      if (!link.connected) {
        this.say(link.message, { kind: 'error' });
        return;
      }
    }
    const job = `${row.barcode}|${choice.ticketType}|${copies}`;
    await this.deps.taps.run('print', job, () => this.print(row, choice.ticketType, copies));
  }

  /** Answers whether the ticket went to the printer. */
  private async print(row: PriceRow, ticketType: TicketType, copies: number): Promise<boolean> {
    const outcome = await printTicket(this.deps.printer, row, ticketType, copies);
    if (outcome.kind === 'printed') this.say('Printed successfully!', { kind: 'success' });
    else if (outcome.kind === 'status') this.say(`Printer feedback: ${outcome.status}`, { kind: 'warning' });
    else this.say(`Failed to print: ${outcome.error}`, { kind: 'error' });
    return jobSent(outcome);
  }

  /** "Add to Scan & Send Queue": one more of the row on the queue. */
  addToQueue(row: PriceRow): void {
    this.deps.queue.addToScanAndSend(new ScanAndSendLine(row.barcode, row.description, 1, ''));
    this.say('Added to Scan & Send queue with Quantity: 1!', {
      kind: 'success',
      action: { text: 'View Queue', onTap: this.deps.viewQueue },
    });
  }
}

import type { LayoutOverrides, TicketType } from '../../platform/label_printer/definitions';
import type { PrinterDriver } from './printer_driver';

export type { LayoutOverrides, TicketType };
export { PRINTED_MESSAGE } from '../../platform/label_printer/definitions';

/** The printer and driver a link was started with. */
export interface LinkedPrinter {
  readonly name: string;
  readonly modelKey: PrinterDriver;
}

/** The printer operations every screen uses; the plugin behind them does the Bluetooth work. */
export interface LabelPrinter {
  /** Begins connecting; the link may come up after this answers. */
  start(name: string, modelKey: PrinterDriver): Promise<void>;
  disconnect(): Promise<void>;
  /** Prints `printCount` (decimal text) copies; without overrides the plugin's built-in layout is used. */
  printLabel(
    barcode: string,
    description: string,
    price: string,
    printCount: string,
    supplierCode: string,
    ticketType: TicketType,
    layoutOverrides?: LayoutOverrides,
  ): Promise<void>;
  pairedDeviceNames(): Promise<string[]>;
  isConnected(): Promise<boolean>;
  /** The status of the last connect or print; "Done!" after a printed ticket, "none" before any. */
  lastPrintMessage(): Promise<string>;
  /**
   * The printer the app last started and has not disconnected since, null when none; a printer
   * without this operation cannot tell, and its link is taken to be the one wanted.
   */
  linkedPrinter?(): LinkedPrinter | null;
}

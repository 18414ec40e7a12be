import { cpclCommandLines } from './cpcl_commands';
import { fitTicketToLabel } from './label_fit';
import type { LayoutOverrides, PrinterModelKey, TicketType } from '../definitions';
import { BUILT_IN_LAYOUT, TICKET_LAYOUT_FIELDS, type TicketLayoutValues } from './built_in_layout';
import { layOutTicket, type ShelfTicketFields } from './ticket_content';
import { tsplCommandLines } from './tspl_commands';

export type TicketCommandLanguage = 'tspl' | 'cpcl';

/** One print job: the ticket, how many copies, and the layout the editor sent (none: the built-in one). */
export interface TicketPrintJob extends ShelfTicketFields {
  driver: PrinterModelKey;
  ticketType: TicketType;
  /** Decimal text, as the channel carries it. */
  printCount: string;
  layoutOverrides?: LayoutOverrides;
}

/** The TSC paths speak TSPL; the ZP paths (and the generic fallback) speak CPCL. */
export function commandLanguage(driver: PrinterModelKey): TicketCommandLanguage {
  return driver === 'modelTspl' || driver === 'modelA' ? 'tspl' : 'cpcl';
}

/**
 * The layout to print with: the built-in one, each field the overrides give as a number
 * replacing its default (cut toward zero to whole dots).
 */
export function layoutFromOverrides(overrides: LayoutOverrides | undefined): TicketLayoutValues {
  const values: TicketLayoutValues = { ...BUILT_IN_LAYOUT };
  for (const field of TICKET_LAYOUT_FIELDS) {
    const value = overrides?.[field];
    if (typeof value === 'number' && Number.isFinite(value)) values[field] = Math.trunc(value);
  }
  return values;
}

/** The copy count as a whole number of at least one; anything else is refused rather than guessed. */
export function copyCount(printCount: string): number {
  const count = /^\s*\d+\s*$/.test(printCount) ? Number(printCount) : NaN;
  if (!Number.isSafeInteger(count) || count < 1) throw new Error(`Invalid print count "${printCount}"`);
  return count;
}

/**
 * The job's commands as text, lines ended with CR LF as both languages expect. A TSPL job starts
 * with an empty line, which ends whatever a job cut short left unfinished in the printer; a CPCL
 * printer would take a line outside its "!" session for line printing and may feed paper.
 */
export function ticketCommandText(job: TicketPrintJob): string {
  const language = commandLanguage(job.driver);
  const label = fitTicketToLabel(layOutTicket(job.ticketType, layoutFromOverrides(job.layoutOverrides), job), language);
  const copies = copyCount(job.printCount);
  const lines = language === 'tspl' ? ['', ...tsplCommandLines(label, copies)] : cpclCommandLines(label, copies);
  return lines.map((line) => `${line}\r\n`).join('');
}

/** The bytes to send to the printer: the command text is printable ASCII, one byte a character. */
export function ticketCommandBytes(job: TicketPrintJob): Uint8Array {
  return new TextEncoder().encode(ticketCommandText(job));
}

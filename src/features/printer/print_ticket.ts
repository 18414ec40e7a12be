import { PRINTED_MESSAGE, type LabelPrinter, type TicketType } from '../../data/printer/label_printer';
import { errorText } from '../widgets/error_text';

/** The fields a shelf ticket prints. */
export interface TicketFields {
  readonly barcode: string;
  readonly description: string;
  readonly price: string;
  readonly supplierCode: string;
}

export type PrintOutcome =
  /** The printer said "Done!": the ticket printed. */
  | { readonly kind: 'printed' }
  /** The job went to the printer, which answered another status. */
  | { readonly kind: 'status'; readonly status: string }
  /** The printer refused the job, or could not say how it went (`sent`). */
  | { readonly kind: 'failed'; readonly error: string; readonly sent: boolean };

/** Whether the job reached the printer, so a second tap on the same would print it again. */
export function jobSent(outcome: PrintOutcome): boolean {
  return outcome.kind !== 'failed' || outcome.sent;
}

/** Prints `copies` tickets with the plugin's built-in layout and reads what the printer says. */
export async function printTicket(
  printer: LabelPrinter,
  ticket: TicketFields,
  ticketType: TicketType,
  copies: number,
): Promise<PrintOutcome> {
  let sent = false;
  try {
    await printer.printLabel(ticket.barcode, ticket.description, ticket.price, String(copies), ticket.supplierCode, ticketType);
    sent = true;
    const status = await printer.lastPrintMessage();
    return status === PRINTED_MESSAGE ? { kind: 'printed' } : { kind: 'status', status };
  } catch (failure) {
    return { kind: 'failed', error: errorText(failure), sent };
  }
}

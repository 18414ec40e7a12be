import { RECEIPT_LINE_STATUS_COLOURS, type ReceiptLineStatus } from '../../../data/models/purchase_order_models';

/** A status's colour, for the tints, dots and borders of its lines. */
const STATUS_COLOURS = { red: '#d32f2f', green: '#2e7d32', orange: '#ef6c00' } as const;

/** The nearest shade of each that text reaches 4.5:1 in, on its tints as on white. */
const STATUS_TEXT_COLOURS = { red: '#bb2828', green: '#2a732e', orange: '#aa4d00' } as const;

export function receiptStatusColour(status: ReceiptLineStatus): string {
  return STATUS_COLOURS[RECEIPT_LINE_STATUS_COLOURS[status]];
}

export function receiptStatusTextColour(status: ReceiptLineStatus): string {
  return STATUS_TEXT_COLOURS[RECEIPT_LINE_STATUS_COLOURS[status]];
}

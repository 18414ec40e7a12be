import { CreditNoteVarianceLine } from '../../data/models/credit_note_models';
import { receiptLineHasVariance, type ReceiptLineDetail } from '../../data/models/purchase_order_models';
import type { CompletionAppState } from './receipt_completion_context';

const MATCHED_REASON = 'Matched';

/** The reason a variance line starts with: more than ordered is an excess, else a shortage. */
export function initialReason(line: Pick<ReceiptLineDetail, 'countedQty' | 'orderedQty'>): string {
  return line.countedQty > line.orderedQty ? 'Excess' : 'Short shipped';
}

export function varianceLinesOf(lines: readonly ReceiptLineDetail[]): ReceiptLineDetail[] {
  return lines.filter(receiptLineHasVariance);
}

/** The variance dialog's answer for one line (`_buildResult`). */
export function reasonLine(line: ReceiptLineDetail, reason: string, comments: string | null): CreditNoteVarianceLine {
  const trimmed = comments?.trim() ?? '';
  return new CreditNoteVarianceLine({
    barcode: line.barcode,
    supplierCode: line.supplierCode === '' ? null : line.supplierCode,
    productDescription: line.description,
    orderedQty: line.orderedQty,
    receivedQty: line.countedQty,
    varianceQty: line.orderedQty - line.countedQty,
    reasonForClaim: reason,
    lineComments: trimmed === '' ? null : trimmed,
  });
}

/**
 * One claim line per counted line. Reasons pair with the variance lines by position, so two
 * lines sharing a barcode each keep their own reason, and a matched twin stays "Matched".
 */
export function claimLines(counted: readonly ReceiptLineDetail[], reasons: readonly CreditNoteVarianceLine[]): CreditNoteVarianceLine[] {
  let varianceIndex = 0;
  return counted.map((line) => {
    const reason = receiptLineHasVariance(line) ? reasons[varianceIndex++] : undefined;
    return reasonLine(line, reason?.reasonForClaim ?? MATCHED_REASON, reason?.lineComments ?? null);
  });
}

export function validationNotes(poName: string, app: CompletionAppState): string {
  const store = app.storeName ? app.storeName : 'Unknown';
  return `Closed By Velk Android App when receiving PO ${poName} by store ${store} and user ${app.odooDeviceUsername}`;
}

/** The audit log's notes: the reason, then the comments when there are any. */
export function auditNotes(reason: CreditNoteVarianceLine): string {
  return reason.lineComments ? `${reason.reasonForClaim} — ${reason.lineComments}` : reason.reasonForClaim;
}

/** Odoo's states of a receipt that is no longer open. */
const CLOSED_RECEIPT_STATES: ReadonlySet<string> = new Set(['done', 'cancel']);

export function isClosedReceipt(state: string): boolean {
  return CLOSED_RECEIPT_STATES.has(state);
}

/** Shown in place of the validation's own message when Odoo had closed the receipt already. */
export function closedReceiptMessage(receiptName: string, state: string): string {
  return `Receipt ${receiptName} ${state === 'cancel' ? 'cancelled' : 'validated'}`;
}

/** Said after the validation when the batch went without its photos. */
export function missingPhotosMessage(receiptName: string, batchId: number): string {
  return `Receipt ${receiptName} was validated, but IPS #${batchId} has no photos.`;
}

/** Said after the validation when Odoo refused variance lines of the audit log. */
export function missingAuditMessage(receiptName: string, lines: number): string {
  return `Receipt ${receiptName} was validated, but the audit log is missing ${lines} variance lines.`;
}

import type { ReceiptCounting } from '../../data/models/receipt_counting';
import type { ReceiptRecords } from '../../data/prefs/receipt_records';
import { isReceiptSubmitting } from './receipt_completion';
import { receiptProgressFor } from './receipt_progress_memory';

type Records = Pick<ReceiptRecords, 'receiptIds' | 'loadReceiptCounting' | 'forgetReceipt'> &
  Parameters<typeof receiptProgressFor>[0];

/**
 * Forgets what the device keeps of receipts that belong to a list (by where they were counted)
 * and that the list of open receipts no longer holds: Odoo closed them, so their counts have
 * nothing left to do. Records that do not say where they were counted, and a receipt being
 * submitted, are left alone. Answers the receipts forgotten.
 */
export async function forgetReceiptsNotListed(
  records: Records,
  listed: ReadonlySet<number>,
  belongs: (counting: ReceiptCounting) => boolean,
): Promise<number[]> {
  const forgotten: number[] = [];
  for (const receiptId of records.receiptIds()) {
    if (listed.has(receiptId) || isReceiptSubmitting(receiptId)) continue;
    const counting = records.loadReceiptCounting(receiptId);
    if (counting === null || !belongs(counting)) continue;
    await receiptProgressFor(records, receiptId).clear();
    await records.forgetReceipt(receiptId);
    forgotten.push(receiptId);
  }
  return forgotten;
}

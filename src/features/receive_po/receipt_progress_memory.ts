import type { ReceiptCompletionProgress } from '../../data/models/receipt_completion_progress';
import type { CompletionServices } from './receipt_completion';

/** The part of the preference store that keeps what the completion flow has done. */
export interface ReceiptProgressPrefs {
  loadReceiptProgress(receiptId: number): ReceiptCompletionProgress;
  saveReceiptProgress(receiptId: number, progress: ReceiptCompletionProgress): Promise<void>;
  clearReceiptProgress(receiptId: number): Promise<void>;
}

const remembered = new WeakMap<ReceiptProgressPrefs, Map<number, ReceiptCompletionProgress>>();

/**
 * The flow's progress for one receipt, stored and also kept in memory: when storing it fails
 * (a full disk), a retry in this run of the app still knows that the claim went through.
 */
export function receiptProgressFor(prefs: ReceiptProgressPrefs, receiptId: number): CompletionServices['progress'] {
  let byReceipt = remembered.get(prefs);
  if (byReceipt === undefined) {
    byReceipt = new Map();
    remembered.set(prefs, byReceipt);
  }
  const memory = byReceipt;
  return {
    load: () => memory.get(receiptId) ?? prefs.loadReceiptProgress(receiptId),
    save: (progress) => {
      memory.set(receiptId, progress);
      return prefs.saveReceiptProgress(receiptId, progress);
    },
    clear: () => {
      memory.delete(receiptId);
      return prefs.clearReceiptProgress(receiptId);
    },
  };
}

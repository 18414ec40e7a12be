import type { ReceiptCompletionProgress, ReceiptCompletionStep } from '../../data/models/receipt_completion_progress';
import type { CompletionServices } from './receipt_completion_context';

/** The part of a server's receipt records that keeps what the completion flow has done. */
export interface ReceiptProgressPrefs {
  loadReceiptProgress(receiptId: number): ReceiptCompletionProgress;
  saveReceiptProgress(receiptId: number, progress: ReceiptCompletionProgress): Promise<void>;
  clearReceiptProgress(receiptId: number): Promise<void>;
  loadReceiptInFlight(receiptId: number): ReceiptCompletionStep | null;
  saveReceiptInFlight(receiptId: number, step: ReceiptCompletionStep | null): Promise<void>;
}

interface Remembered {
  progress?: ReceiptCompletionProgress;
  inFlight?: ReceiptCompletionStep | null;
}

const remembered = new WeakMap<ReceiptProgressPrefs, Map<number, Remembered>>();

/**
 * The flow's progress for one receipt, stored and also kept in memory: when storing it fails
 * (a full disk), a retry in this run of the app still knows that the claim went through, or
 * that one went out without an answer.
 */
export function receiptProgressFor(prefs: ReceiptProgressPrefs, receiptId: number): CompletionServices['progress'] {
  let byReceipt = remembered.get(prefs);
  if (byReceipt === undefined) {
    byReceipt = new Map();
    remembered.set(prefs, byReceipt);
  }
  const memory = byReceipt;
  const entry = (): Remembered => {
    let found = memory.get(receiptId);
    if (found === undefined) {
      found = {};
      memory.set(receiptId, found);
    }
    return found;
  };
  return {
    load: () => memory.get(receiptId)?.progress ?? prefs.loadReceiptProgress(receiptId),
    save: (progress) => {
      entry().progress = progress;
      return prefs.saveReceiptProgress(receiptId, progress);
    },
    inFlight: () => {
      const kept = memory.get(receiptId)?.inFlight;
      return kept === undefined ? prefs.loadReceiptInFlight(receiptId) : kept;
    },
    setInFlight: (step) => {
      entry().inFlight = step;
      return prefs.saveReceiptInFlight(receiptId, step);
    },
    clear: async () => {
      memory.delete(receiptId);
      await Promise.all([prefs.clearReceiptProgress(receiptId), prefs.saveReceiptInFlight(receiptId, null)]);
    },
  };
}

import { format } from 'date-fns';
import type { ReceiptCompletionProgress, ReceiptCompletionStep } from '../../data/models/receipt_completion_progress';
import { ReceiptCounting } from '../../data/models/receipt_counting';

export const CLAIM_FIXES_COUNTS_MESSAGE = 'The claim was sent with these counts. Ask the office to change it.';

/** A claim sent for the receipt, or one that may have been: its counts may no longer change. */
export interface ClaimLock {
  /** The claim's IPS batch, when it is known. */
  readonly batchId: number | null;
}

export function claimLockOf(progress: ReceiptCompletionProgress, inFlight: ReceiptCompletionStep | null): ClaimLock | null {
  if (progress.claimSubmitted) return { batchId: progress.batchId };
  return inFlight === 'claim' ? { batchId: null } : null;
}

/** Said above the lines of a receipt whose claim went out. */
export function claimLockNote(lock: ClaimLock): string {
  return lock.batchId === null ? 'A claim was sent with these counts.' : `IPS #${lock.batchId} was sent with these counts.`;
}

/** The store a receipt's counts were kept under, and the store chosen now. */
export interface CountingStore {
  readonly storeId: number;
  readonly storeName: string | null;
}

/**
 * Why a receipt counted under another store than the one chosen now may not be finished, or
 * null when it may. Counts are claimed under the store they were made in.
 */
export function otherStoreRefusal(counting: ReceiptCounting | null, current: CountingStore): string | null {
  if (counting === null || counting.storeId === current.storeId) return null;
  const store = counting.storeName ?? `store ${counting.storeId}`;
  return `This receipt was counted under ${store}. Switch back to ${store} in Settings to finish it.`;
}

/** The counting record a receipt's first kept count starts. */
export function countingStarted(store: CountingStore, supplier: string, now: Date): ReceiptCounting {
  return new ReceiptCounting({ storeId: store.storeId, storeName: store.storeName, supplier, since: now });
}

export function keptSinceNote(since: Date): string {
  return `Counts kept on this PDA since ${format(since, 'dd MMM yyyy HH:mm')}`;
}

export function startOverQuestion(receiptName: string): string {
  return `Remove the counts kept on this PDA for ${receiptName}?`;
}

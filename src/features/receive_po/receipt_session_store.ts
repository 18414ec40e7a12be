import { ReceiptLineDetail, type ReceiptDetail } from '../../data/models/purchase_order_models';
import type { ReceiptCounting } from '../../data/models/receipt_counting';

/** The saved counts of one receipt: move id to counted quantity. */
export type ReceiptSession = ReadonlyMap<number, number>;

/** The part of a server's receipt records that the receiving counts use. */
export interface ReceiptSessionPrefs {
  loadReceiptSession(receiptId: number): Map<number, number>;
  saveReceiptSession(receiptId: number, session: ReadonlyMap<number, number>): Promise<void>;
  clearReceiptSession(receiptId: number): Promise<void>;
  loadReceiptCounting(receiptId: number): ReceiptCounting | null;
  saveReceiptCounting(receiptId: number, counting: ReceiptCounting): Promise<void>;
  clearReceiptCounting(receiptId: number): Promise<void>;
}

/** The loaded receipt with the saved counts put back; a saved move id that no line has is ignored. */
export function restoreSession(detail: ReceiptDetail, session: ReceiptSession): ReceiptDetail {
  if (session.size === 0) return detail;
  const lines = detail.lines.map((line) => {
    const saved = session.get(line.moveId);
    if (saved === undefined) return line;
    const copy = new ReceiptLineDetail(line);
    copy.counted = true;
    copy.countedQty = saved;
    return copy;
  });
  return { ...detail, lines };
}

/** The first line, in list order, whose barcode is exactly the code (letter case counts). */
export function lineWithBarcode(lines: readonly ReceiptLineDetail[], code: string): ReceiptLineDetail | null {
  return lines.find((line) => line.barcode === code) ?? null;
}

/** The counts of the given lines that are counted, in line order. */
export function countsOf(lines: readonly ReceiptLineDetail[], moveIds: ReadonlySet<number>): Map<number, number> {
  const counts = new Map<number, number>();
  for (const line of lines) if (line.counted && moveIds.has(line.moveId)) counts.set(line.moveId, line.countedQty);
  return counts;
}

/**
 * Writes the counts of a receipt one after another, each merged over what is stored when it
 * runs: two screens of one receipt (one opened over the other) then never wipe each other's
 * counts, and a clear waits for the writes before it.
 */
export class ReceiptSessionStore {
  private readonly queues = new Map<number, Promise<void>>();

  constructor(private readonly prefs: ReceiptSessionPrefs) {}

  load(receiptId: number): Map<number, number> {
    return this.prefs.loadReceiptSession(receiptId);
  }

  /**
   * Where and since when the receipt's counts are kept. Counts an earlier release kept carry
   * no such record: they are taken as counted under `adopt`'s store from now on.
   */
  countingOf(receiptId: number, adopt: () => ReceiptCounting): ReceiptCounting | null {
    const stored = this.prefs.loadReceiptCounting(receiptId);
    if (stored !== null || this.prefs.loadReceiptSession(receiptId).size === 0) return stored;
    const adopted = adopt();
    void this.enqueue(receiptId, () => this.prefs.saveReceiptCounting(receiptId, adopted)).catch(() => undefined);
    return adopted;
  }

  /**
   * Puts these counts over the stored session of the receipt; resolves when written. The first
   * counts kept also keep where and when counting began (`started`).
   */
  merge(receiptId: number, counts: ReceiptSession, started: () => ReceiptCounting): Promise<void> {
    return this.enqueue(receiptId, async () => {
      const stored = this.prefs.loadReceiptSession(receiptId);
      if (stored.size === 0 && counts.size > 0 && this.prefs.loadReceiptCounting(receiptId) === null) {
        await this.prefs.saveReceiptCounting(receiptId, started());
      }
      for (const [moveId, quantity] of counts) stored.set(moveId, quantity);
      return this.prefs.saveReceiptSession(receiptId, stored);
    });
  }

  /** Removes the counts kept, and the record of where they were counted. */
  clear(receiptId: number): Promise<void> {
    return this.enqueue(receiptId, async () => {
      await this.prefs.clearReceiptSession(receiptId);
      await this.prefs.clearReceiptCounting(receiptId);
    });
  }

  private enqueue(receiptId: number, write: () => Promise<void>): Promise<void> {
    const before = this.queues.get(receiptId) ?? Promise.resolve();
    const run = before.catch(() => undefined).then(write);
    this.queues.set(receiptId, run);
    return run;
  }
}

const stores = new WeakMap<ReceiptSessionPrefs, ReceiptSessionStore>();

/** The one writer of receipt counts for this preference store, shared by every detail screen. */
export function receiptSessionStoreFor(prefs: ReceiptSessionPrefs): ReceiptSessionStore {
  let store = stores.get(prefs);
  if (store === undefined) {
    store = new ReceiptSessionStore(prefs);
    stores.set(prefs, store);
  }
  return store;
}

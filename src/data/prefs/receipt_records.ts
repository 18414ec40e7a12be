import type { OdooServer } from '../../core/config/app_config';
import type { KeyValueStore } from '../../platform/key_value_store';
import { isJsonObject } from '../models/json_value';
import { formatReal } from '../models/real_number';
import { isReceiptCompletionStep, ReceiptCompletionProgress, type ReceiptCompletionStep } from '../models/receipt_completion_progress';
import { ReceiptCounting } from '../models/receipt_counting';

const KINDS = ['session', 'progress', 'in_flight', 'counting'] as const;
type RecordKind = (typeof KINDS)[number];

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * What the device keeps of the receipts of one Odoo server: each receipt's counts, the
 * completion's progress and its write in flight, and where and since when it is counted. The
 * live server's keys are those earlier releases wrote ("receipt_session_<id>"), so what they
 * stored is the live server's; the staging server's carry "staging." in front.
 */
export class ReceiptRecords {
  private readonly prefix: string;

  constructor(
    private readonly store: KeyValueStore,
    readonly server: OdooServer,
  ) {
    this.prefix = server === 'live' ? 'receipt_' : `${server}.receipt_`;
  }

  private key(kind: RecordKind, receiptId: number): string {
    return `${this.prefix}${kind}_${receiptId}`;
  }

  /** Stores the counted quantities of a receipt by move id; an empty session removes the key. */
  async saveReceiptSession(receiptId: number, session: ReadonlyMap<number, number>): Promise<void> {
    if (session.size === 0) return this.clearReceiptSession(receiptId);
    const members = [...session].map(([moveId, quantity]) => `${JSON.stringify(String(moveId))}:${realJson(quantity)}`);
    await this.store.set(this.key('session', receiptId), `{${members.join(',')}}`);
  }

  /** The stored session, or an empty one when nothing usable is stored (one bad entry drops it all). */
  loadReceiptSession(receiptId: number): Map<number, number> {
    const decoded = this.readJson('session', receiptId);
    if (!isJsonObject(decoded)) return new Map();
    const session = new Map<number, number>();
    for (const [key, quantity] of Object.entries(decoded)) {
      if (!DECIMAL_INTEGER.test(key) || typeof quantity !== 'number') return new Map();
      session.set(Number(key), quantity);
    }
    return session;
  }

  clearReceiptSession(receiptId: number): Promise<void> {
    return this.store.remove(this.key('session', receiptId));
  }

  /** What the completion flow has done for a receipt; nothing when nothing usable is stored. */
  loadReceiptProgress(receiptId: number): ReceiptCompletionProgress {
    return ReceiptCompletionProgress.fromJson(this.readJson('progress', receiptId));
  }

  saveReceiptProgress(receiptId: number, progress: ReceiptCompletionProgress): Promise<void> {
    if (progress.isEmpty) return this.clearReceiptProgress(receiptId);
    return this.store.set(this.key('progress', receiptId), JSON.stringify(progress.toJson()));
  }

  clearReceiptProgress(receiptId: number): Promise<void> {
    return this.store.remove(this.key('progress', receiptId));
  }

  /** The write of the completion flow that was sent for a receipt and has no answer read yet. */
  loadReceiptInFlight(receiptId: number): ReceiptCompletionStep | null {
    const stored = this.store.get(this.key('in_flight', receiptId));
    return isReceiptCompletionStep(stored) ? stored : null;
  }

  /** Null removes the mark. */
  saveReceiptInFlight(receiptId: number, step: ReceiptCompletionStep | null): Promise<void> {
    const key = this.key('in_flight', receiptId);
    return step === null ? this.store.remove(key) : this.store.set(key, step);
  }

  loadReceiptCounting(receiptId: number): ReceiptCounting | null {
    return ReceiptCounting.fromJson(this.readJson('counting', receiptId));
  }

  saveReceiptCounting(receiptId: number, counting: ReceiptCounting): Promise<void> {
    return this.store.set(this.key('counting', receiptId), JSON.stringify(counting.toJson()));
  }

  clearReceiptCounting(receiptId: number): Promise<void> {
    return this.store.remove(this.key('counting', receiptId));
  }

  /** The receipts this server has any record of on the device. */
  receiptIds(): number[] {
    const ids = new Set<number>();
    for (const key of this.store.keys()) {
      if (!key.startsWith(this.prefix)) continue;
      const rest = key.slice(this.prefix.length);
      const kind = KINDS.find((k) => rest.startsWith(`${k}_`));
      const id = kind === undefined ? '' : rest.slice(kind.length + 1);
      if (DECIMAL_INTEGER.test(id)) ids.add(Number(id));
    }
    return [...ids];
  }

  /** Removes every record of the receipt. */
  async forgetReceipt(receiptId: number): Promise<void> {
    for (const kind of KINDS) await this.store.remove(this.key(kind, receiptId));
  }

  /** Stored JSON of a record; undefined when absent or unreadable. */
  private readJson(kind: RecordKind, receiptId: number): unknown {
    const raw = this.store.get(this.key(kind, receiptId));
    if (raw === null || raw === '') return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
}

/** A quantity as a JSON real (2 is written 2.0, as earlier releases stored it). */
function realJson(quantity: number): string {
  if (!Number.isFinite(quantity)) throw new RangeError(`Cannot store the quantity ${quantity}`);
  return formatReal(quantity);
}

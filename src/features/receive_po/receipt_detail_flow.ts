import { StateNotifier } from '../../core/container/state_notifier';
import type { ReceiptDetail, ReceiptLineDetail } from '../../data/models/purchase_order_models';
import type { ToastKind, ToastOptions } from '../../core/widgets/velk_toast';
import type { ScanFeedback } from '../../platform/scan_feedback';
import type { ReceiptCounting } from '../../data/models/receipt_counting';
import { errorText } from '../widgets/error_text';
import { isClosedReceipt } from './receipt_completion_lines';
import { CLAIM_FIXES_COUNTS_MESSAGE, countingStarted, type ClaimLock, type CountingStore } from './receipt_counting_rules';
import { countsOf, lineWithBarcode, restoreSession, type ReceiptSessionStore } from './receipt_session_store';

export const ENRICH_BATCH_SIZE = 6;
export const SUBMITTING_ELSEWHERE_MESSAGE = 'This receipt is being submitted on another screen. Wait until it is done.';

/** The receipt calls the detail screen needs. */
export interface ReceiptDetailSource {
  getReceiptDetails(receiptId: number): Promise<ReceiptDetail>;
  enrichReceiptLine(line: ReceiptLineDetail, warehouseId: number, stop?: AbortSignal): Promise<void>;
}

export interface ReceiptDetailDeps {
  receiptId: number;
  source: ReceiptDetailSource;
  sessions: ReceiptSessionStore;
  /** The store chosen now: a receipt's first kept count keeps it. */
  store: () => CountingStore;
  /** The claim that fixed the receipt's counts, when one went out (or may have). */
  claimLock: () => ClaimLock | null;
  /** Removes every record the device keeps of the receipt. */
  forget: () => Promise<void>;
  now?: () => Date;
  isShown: () => boolean;
  /** The completion flow of this screen runs. */
  isSubmitting: () => boolean;
  /** A completion flow of this receipt runs on another screen. */
  isSubmittingElsewhere: () => boolean;
  showMessage: (message: string, options?: ToastKind | ToastOptions) => void;
  /** Resolves once the screen has drawn what it was just given. */
  afterDraw?: () => Promise<void>;
  /** The sound and vibration of a scan that found its line, or did not. */
  feedback: Pick<ScanFeedback, 'found' | 'notFound'>;
  /** Opens the quantity dialog; yields the entered quantity, or null when cancelled. */
  askQuantity: (line: ReceiptLineDetail, startingQty: number) => Promise<number | null>;
}

export interface ReceiptDetailState {
  loading: boolean;
  error: string | null;
  detail: ReceiptDetail | null;
  /** Goes up whenever a line changed in place, so its row draws again. */
  version: number;
  /** Every enrichment batch of the current detail has been drawn. */
  enriched: boolean;
  /** Where and since when the counts kept on the device were made; null when none are kept. */
  counting: ReceiptCounting | null;
  /** The loaded receipt came with counts kept on the device. */
  restored: boolean;
}

/** Load, restore, enrich, count and save of one receipt's detail screen. */
export class ReceiptDetailFlow extends StateNotifier<ReceiptDetailState> {
  /** Lines this screen counted: only these are written over the stored session. */
  private readonly changed = new Set<number>();
  private cleared = false;
  private loadRun = 0;
  /** Ends the enrichment of the current load. */
  private enrichment = new AbortController();

  constructor(private readonly deps: ReceiptDetailDeps) {
    super({ loading: true, error: null, detail: null, version: 0, enriched: false, counting: null, restored: false });
  }

  private update(change: Partial<ReceiptDetailState>): void {
    this.state = { ...this.state, ...change };
  }

  private redraw(): void {
    this.update({ version: this.state.version + 1 });
  }

  async load(): Promise<void> {
    const { deps } = this;
    const run = ++this.loadRun;
    if (deps.isSubmittingElsewhere()) {
      this.update({ loading: false, error: SUBMITTING_ELSEWHERE_MESSAGE });
      return;
    }
    this.update({ loading: true, error: null });
    try {
      const loaded = await deps.source.getReceiptDetails(deps.receiptId);
      if (!deps.isShown()) return;
      // Odoo closed it: what the device kept of it has nothing left to do.
      if (isClosedReceipt(loaded.receipt.state)) await deps.forget();
      const session = deps.sessions.load(deps.receiptId);
      const detail = restoreSession(loaded, session);
      const counting = deps.sessions.countingOf(deps.receiptId, () => this.countingStarted(loaded));
      this.update({ detail, loading: false, enriched: false, counting, restored: session.size > 0 });
      // The list first: the enrichment's first requests would otherwise hold up its drawing.
      await deps.afterDraw?.();
      await this.enrichLines(detail, run);
    } catch (failure) {
      if (deps.isShown()) this.update({ error: `Could not load receipt details: ${errorText(failure)}`, loading: false });
    }
  }

  /**
   * Six lines at a time, drawn after each batch; runs to the end even when the screen has gone,
   * unless it is stopped. The next batch is asked for before the finished one is drawn, so the
   * drawing overlaps its wait.
   */
  private async enrichLines(detail: ReceiptDetail, run: number): Promise<void> {
    this.enrichment.abort();
    const enrichment = new AbortController();
    this.enrichment = enrichment;
    const stop = enrichment.signal;
    const { storeId } = this.deps.store();
    const enrichBatch = (start: number) =>
      Promise.all(
        detail.lines.slice(start, start + ENRICH_BATCH_SIZE).map((line) => this.deps.source.enrichReceiptLine(line, storeId, stop)),
      );
    let batch = enrichBatch(0);
    for (let start = 0; start < detail.lines.length; start += ENRICH_BATCH_SIZE) {
      await batch;
      const next = start + ENRICH_BATCH_SIZE;
      if (next < detail.lines.length && !stop.aborted) batch = enrichBatch(next);
      if (this.deps.isShown()) this.redraw();
      if (stop.aborted) return;
    }
    if (this.deps.isShown() && run === this.loadRun) this.update({ enriched: true });
  }

  /**
   * Ends the enrichment: its lookups still out are dropped, so the connections they hold are
   * free for a write. Lines keep what they have.
   */
  stopEnrichment(): void {
    this.enrichment.abort();
  }

  private countingStarted(detail: ReceiptDetail): ReceiptCounting {
    return countingStarted(this.deps.store(), detail.purchaseOrder.vendor, this.deps.now?.() ?? new Date());
  }

  /** The claim that fixed the receipt's counts, if one went out. */
  claimLock(): ClaimLock | null {
    return this.deps.claimLock();
  }

  /** A claim went out with the counts on screen: they stay as they were sent. */
  private refusedByClaim(): boolean {
    if (this.deps.claimLock() === null) return false;
    this.deps.feedback.notFound();
    this.deps.showMessage(CLAIM_FIXES_COUNTS_MESSAGE, 'warning');
    return true;
  }

  async onProductScan(raw: string): Promise<void> {
    const code = raw.trim();
    const detail = this.state.detail;
    if (code === '' || detail === null || this.deps.isSubmitting() || this.refusedByClaim()) return;
    const line = lineWithBarcode(detail.lines, code);
    if (line === null) {
      this.deps.feedback.notFound();
      this.deps.showMessage(`Barcode ${code} not found on this receipt.`);
      return;
    }
    this.deps.feedback.found();
    await this.openQtyDialog(line);
  }

  async openQtyDialog(line: ReceiptLineDetail): Promise<void> {
    if (this.deps.isSubmitting() || this.refusedByClaim()) return;
    const startingQty = line.counted ? line.countedQty : line.orderedQty;
    const quantity = await this.deps.askQuantity(line, startingQty);
    if (quantity === null || !this.deps.isShown()) return;
    this.setCount(line, quantity);
  }

  markLineFullyReceived(line: ReceiptLineDetail): void {
    if (this.deps.isSubmitting() || this.refusedByClaim()) return;
    this.setCount(line, line.orderedQty);
    if (this.deps.isShown()) {
      this.deps.showMessage(`${line.description} marked as received (${line.orderedQty.toFixed(0)})`, {
        kind: 'success',
        durationMs: 1000,
      });
    }
  }

  private setCount(line: ReceiptLineDetail, quantity: number): void {
    line.countedQty = quantity;
    line.counted = true;
    this.changed.add(line.moveId);
    this.redraw();
    this.persistInBackground();
  }

  /** Writes this screen's counts over the stored session; resolves when the write is done. */
  persistSession(): Promise<void> {
    const detail = this.state.detail;
    if (detail === null || this.cleared) return Promise.resolve();
    return this.deps.sessions.merge(this.deps.receiptId, countsOf(detail.lines, this.changed), () => {
      const started = this.countingStarted(detail);
      if (this.deps.isShown()) this.update({ counting: started });
      return started;
    });
  }

  private persistInBackground(): void {
    this.persistSession().catch((failure: unknown) => console.warn('Could not save receipt counts', failure));
  }

  async saveProgress(): Promise<void> {
    try {
      await this.persistSession();
      if (this.deps.isShown()) this.deps.showMessage('Progress saved locally.');
    } catch (failure) {
      if (this.deps.isShown()) this.deps.showMessage(`Could not save progress locally: ${errorText(failure)}`, 'warning');
    }
  }

  /** The screen goes away: a screen that changed nothing writes nothing. */
  dispose(): void {
    if (this.changed.size > 0) this.persistInBackground();
  }

  /** After a validation: the saved counts go, and this screen saves no more. */
  clearSession(): Promise<void> {
    this.cleared = true;
    return this.deps.sessions.clear(this.deps.receiptId);
  }

  /** The counts kept on the device go; the receipt is loaded again as Odoo has it. */
  async startOver(): Promise<void> {
    if (this.deps.isSubmitting() || this.deps.claimLock() !== null) return;
    this.changed.clear();
    await this.deps.sessions.clear(this.deps.receiptId);
    if (this.deps.isShown()) await this.load();
  }
}

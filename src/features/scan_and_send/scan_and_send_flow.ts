import { StateNotifier } from '../../core/container/state_notifier';
import { TextController } from '../../core/widgets/text_controller';
import type { ToastOptions } from '../../core/widgets/velk_toast';
import { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import type { OdooProductRepository } from '../../data/odoo/odoo_product_repository';
import type { PriceRow } from '../../data/odoo/price_row';
import type { ScanFeedback } from '../../platform/scan_feedback';
import { isStoreChosen } from '../../data/stores/store_choice';
import { countOr1 } from '../widgets/count_text';
import { errorText } from '../widgets/error_text';
import { queueWithLine } from '../widgets/scan_and_send_queue';
import { postScanAndSendQueue, type QueueOwner, type QueuePostOutcome } from './queue_post';

const ADDED_MS = 2000;
const REMOVED_MS = 1000;
const STORE_MISSING_MS = 4000;

export const NO_STORE_MESSAGE = 'Please select a store in Settings first.';

export interface ScanAndSendDeps {
  queueOwner: QueueOwner;
  repository: Pick<OdooProductRepository, 'fetchByBarcode' | 'submitScanAndSend'>;
  feedback: Pick<ScanFeedback, 'found' | 'notFound'>;
  isShown: () => boolean;
  showMessage: (message: string, options: ToastOptions) => void;
}

export interface ScanAndSendState {
  loading: boolean;
  /** The looked-up product; null before a lookup, or when the code found none. */
  row: PriceRow | null;
  /** The code "Send Now" and "Add to Queue" work on; the card shows while there is one. */
  lookedUpCode: string | null;
  error: string | null;
  sending: boolean;
  sendingStatus: string;
}

/** Look up a code, then send it at once or queue it; and post the whole queue, line by line. */
export class ScanAndSendFlow extends StateNotifier<ScanAndSendState> {
  readonly scanText = new TextController();
  readonly quantityText = new TextController('1');
  readonly commentText = new TextController();
  private lookupSeq = 0;

  constructor(private readonly deps: ScanAndSendDeps) {
    super({ loading: false, row: null, lookedUpCode: null, error: null, sending: false, sendingStatus: '' });
  }

  private update(change: Partial<ScanAndSendState>): void {
    this.state = { ...this.state, ...change };
  }

  private get storeChosen(): boolean {
    return isStoreChosen(this.deps.queueOwner.state.storeName);
  }

  lookupProduct = async (rawCode: string): Promise<void> => {
    const code = rawCode.trim();
    if (code === '') return;
    const { deps } = this;
    // Only the latest lookup may show its answer.
    const seq = ++this.lookupSeq;
    const current = () => deps.isShown() && seq === this.lookupSeq;
    if (!this.storeChosen) {
      // The card of an earlier code goes too: without its row it would read as not found. A
      // lookup still running has just lost its turn and no longer ends the spinner.
      this.update({ error: NO_STORE_MESSAGE, row: null, lookedUpCode: null, loading: false });
      deps.feedback.notFound();
      return;
    }
    this.update({ loading: true, error: null, row: null, lookedUpCode: null });
    try {
      const row = await deps.repository.fetchByBarcode(code, deps.queueOwner.state.storeId);
      if (!current()) return;
      this.update({ lookedUpCode: code, row, error: row === null ? 'Product not found in Odoo database.' : null });
      if (row === null) deps.feedback.notFound();
      else deps.feedback.found();
    } catch {
      if (!current()) return;
      // The code can still be sent or queued without its details.
      this.update({ lookedUpCode: code, row: null, error: 'Network error: Failed to retrieve details.' });
      deps.feedback.notFound();
    } finally {
      if (current()) this.update({ loading: false });
    }
  };

  private resetCard(): void {
    this.scanText.clear();
    this.commentText.clear();
    this.quantityText.text = '1';
    this.update({ row: null, lookedUpCode: null });
  }

  addToQueue = (): void => {
    const { lookedUpCode, row } = this.state;
    if (lookedUpCode === null) return;
    const { queueOwner } = this.deps;
    const line = new ScanAndSendLine(lookedUpCode, row?.description ?? '', countOr1(this.quantityText.text), this.commentText.text.trim());
    queueOwner.setScanAndSend(queueWithLine(queueOwner.state.scanAndSend, line));
    this.resetCard();
    this.deps.showMessage('Item added to local dispatch queue!', { kind: 'success', durationMs: ADDED_MS });
  };

  /** Answers whether Odoo took the line. */
  sendNow = async (): Promise<boolean> => {
    const { lookedUpCode: code, sending } = this.state;
    if (code === null || sending) return false;
    const { deps } = this;
    const quantity = countOr1(this.quantityText.text);
    const comment = this.commentText.text.trim();
    const { storeId, odooDeviceUsername } = deps.queueOwner.state;
    if (!this.storeChosen) {
      deps.showMessage(NO_STORE_MESSAGE, { kind: 'error', durationMs: STORE_MISSING_MS });
      return false;
    }
    this.update({ sending: true, sendingStatus: `Sending ${code} to Odoo...` });
    try {
      const accepted = await deps.repository.submitScanAndSend(code, comment, odooDeviceUsername, storeId, quantity);
      if (!deps.isShown()) return accepted;
      if (accepted) {
        this.resetCard();
        this.update({ error: null });
        deps.showMessage('Sent to Odoo successfully!', { kind: 'success' });
      } else {
        this.update({ error: 'Odoo rejected the request. You can add it to the queue instead.' });
      }
      return accepted;
    } catch (failure) {
      if (deps.isShown()) this.update({ error: `Send failed: ${errorText(failure)}. You can add it to the queue instead.` });
      return false;
    } finally {
      if (deps.isShown()) this.update({ sending: false });
    }
  };

  /** Posts the queue; the outcome, or null when nothing was posted. */
  submitQueue = async (): Promise<QueuePostOutcome | null> => {
    const { deps } = this;
    if (deps.queueOwner.state.scanAndSend.length === 0 || this.state.sending) return null;
    if (!this.storeChosen) {
      deps.showMessage('Store configuration missing.', { kind: 'error', durationMs: STORE_MISSING_MS });
      return null;
    }
    this.update({ sending: true });
    try {
      return await postScanAndSendQueue({
        repository: deps.repository,
        queueOwner: deps.queueOwner,
        isShown: deps.isShown,
        onProgress: (status) => {
          if (deps.isShown()) this.update({ sendingStatus: status });
        },
      });
    } finally {
      if (deps.isShown()) this.update({ sending: false });
    }
  };

  /** A swiped line leaves the queue; a line already gone is left alone. */
  removeLine = (line: ScanAndSendLine): void => {
    const { queueOwner } = this.deps;
    const rest = queueOwner.state.scanAndSend.filter((queued) => queued !== line);
    if (rest.length === queueOwner.state.scanAndSend.length) return;
    queueOwner.setScanAndSend(rest);
    this.deps.showMessage('Item removed from queue.', { durationMs: REMOVED_MS });
  };

  clearQueue = (): void => {
    this.deps.queueOwner.setScanAndSend([]);
  };
}

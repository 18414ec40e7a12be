import type { AppController } from '../../app_state';
import { TextController } from '../../core/widgets/text_controller';
import type { ToastOptions } from '../../core/widgets/velk_toast';
import { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import type { OdooProductRepository } from '../../data/odoo/odoo_product_repository';
import type { PriceRow } from '../../data/odoo/price_row';
import { isStoreChosen } from '../../data/stores/store_choice';
import { countOr1 } from '../widgets/count_text';
import { errorText } from '../widgets/error_text';
import type { ProductLookupQuery, ProductLookupState } from '../product_lookup/product_lookup';
import { OFFLINE_MESSAGE, sendWrite, type SettledWrite, type WriteGate, type WriteWait } from '../writes/write_wait';
import { postScanAndSendQueue, scanAndSendSending, type QueueOwner, type QueuePostOutcome, type ScanAndSendSending } from './queue_post';

const ADDED_MS = 2000;
const REMOVED_MS = 1000;
const STORE_MISSING_MS = 4000;

export const NO_STORE_MESSAGE = 'Please select a store in Settings first.';
export const SEND_NOW_LOST_MESSAGE =
  "Send Now's answer never arrived: Odoo may already have this line. Check with the office before sending it again.";
const SENT_MESSAGE = 'Sent to Odoo successfully!';
const REJECTED_MESSAGE = 'Odoo rejected the request. You can add it to the queue instead.';

/**
 * Narrowed to the two calls used here, so a plain object with these methods can stand in for the
 * whole repository.
 */
type Repository = Pick<OdooProductRepository, 'fetchByBarcode' | 'submitScanAndSend'>;

/** The lookup of this screen: the product of a code in the chosen store, refused without a store. */
export function scanAndSendQuery(repository: Repository, queueOwner: QueueOwner): ProductLookupQuery<PriceRow> {
  return {
    // The store is read when the lookup runs, so a change of store applies without building a new
    // query.
    fetch: (code) => repository.fetchByBarcode(code, queueOwner.state.storeId),
    failureMessage: 'Network error: Failed to retrieve details.',
    // Null lets the lookup go ahead; a text stops it before any request and is shown as its error.
    refusal: () => (isStoreChosen(queueOwner.state.storeName) ? null : NO_STORE_MESSAGE),
  };
}

/** What this screen reads of its product lookup, and changes when a line is sent or queued. */
export interface LookedUpCard {
  now(): ProductLookupState<PriceRow>;
  update(changes: Partial<Pick<ProductLookupState<PriceRow>, 'result' | 'code' | 'error'>>): void;
}

/** The app's queue as this screen changes it. */
export type ScanAndSendQueue = QueueOwner & Pick<AppController, 'addToScanAndSend'>;

export interface ScanAndSendDeps {
  queueOwner: ScanAndSendQueue;
  repository: Repository;
  /** The looked-up code and product that "Send Now" and "Add to Queue" work on. */
  lookup: LookedUpCard;
  isShown: () => boolean;
  showMessage: (message: string, options: ToastOptions) => void;
  gate: WriteGate;
  /** The wait of this screen's sends, with its way out. */
  wait: WriteWait;
  /** The app's one Scan & Send run; the shared one unless a test gives its own. */
  sending?: ScanAndSendSending;
}

/** What Send Now sent, to show its answer on the card it came from. */
interface SentCard {
  code: string;
  row: PriceRow | null;
}

/** Send a looked-up code at once or queue it; and post the whole queue, line by line. */
export class ScanAndSendFlow {
  readonly scanText = new TextController();
  readonly quantityText = new TextController('1');
  readonly commentText = new TextController();
  readonly sending: ScanAndSendSending;

  constructor(private readonly deps: ScanAndSendDeps) {
    this.sending = deps.sending ?? scanAndSendSending;
  }

  private get storeChosen(): boolean {
    return isStoreChosen(this.deps.queueOwner.state.storeName);
  }

  /**
   * Leaves the lookup's error text in place; a successful send clears that separately.
   */
  private resetCard(): void {
    this.scanText.clear();
    this.commentText.clear();
    this.quantityText.text = '1';
    this.deps.lookup.update({ result: null, code: null });
  }

  addToQueue = (): void => {
    const { code, result: row } = this.deps.lookup.now();
    // The test is on the code and not on the product: a code Odoo does not know has a null product
    // but may still be queued, with an empty description.
    if (code === null) return;
    const { queueOwner } = this.deps;
    const line = new ScanAndSendLine(code, row?.description ?? '', countOr1(this.quantityText.text), this.commentText.text.trim());
    queueOwner.addToScanAndSend(line);
    this.resetCard();
    this.deps.showMessage('Item added to local dispatch queue!', { kind: 'success', durationMs: ADDED_MS });
  };

  /** Answers whether Odoo may have the line: a second tap on the same is then not a second line. */
  sendNow = async (): Promise<boolean> => {
    const { deps } = this;
    const { code, result: row } = deps.lookup.now();
    if (code === null || this.sending.state.sending) return false;
    const quantity = countOr1(this.quantityText.text);
    const comment = this.commentText.text.trim();
    const { storeId, odooDeviceUsername } = deps.queueOwner.state;
    if (!this.storeChosen) {
      deps.showMessage(NO_STORE_MESSAGE, { kind: 'error', durationMs: STORE_MISSING_MS });
      return false;
    }
    if (!this.sending.tryBegin(`Sending ${code} to Odoo...`)) return false;
    try {
      const outcome = await sendWrite(
        () => deps.repository.submitScanAndSend(code, comment, odooDeviceUsername, storeId, quantity),
        deps.gate,
        deps.wait,
        'Odoo',
      );
      if (!deps.isShown()) return outcome.kind !== 'offline' && outcome.kind !== 'notDone';
      switch (outcome.kind) {
        case 'offline':
          deps.lookup.update({ error: OFFLINE_MESSAGE });
          return false;
        case 'stopped':
          this.answerLost();
          void outcome.later.then((settled) => this.lateSendNowAnswer(settled, { code, row }));
          return true;
        default:
          return this.showSendNowAnswer(outcome);
      }
    } finally {
      this.sending.end();
    }
  };

  private showSendNowAnswer(settled: SettledWrite<boolean>): boolean {
    const { lookup } = this.deps;
    if (settled.kind === 'inDoubt') {
      this.answerLost();
      return true;
    }
    if (settled.kind === 'notDone') {
      lookup.update({ error: `Send failed: ${errorText(settled.error)}. You can add it to the queue instead.` });
      return false;
    }
    if (!settled.value) {
      lookup.update({ error: REJECTED_MESSAGE });
      return false;
    }
    this.resetCard();
    lookup.update({ error: null });
    this.deps.showMessage(SENT_MESSAGE, { kind: 'success' });
    return true;
  }

  /** Odoo may have the line: nothing on the card invites sending it again. */
  private answerLost(): void {
    this.resetCard();
    this.deps.lookup.update({ error: SEND_NOW_LOST_MESSAGE });
  }

  /** An answer after the worker stopped waiting settles the line while its message is still up. */
  private lateSendNowAnswer(settled: SettledWrite<boolean>, card: SentCard): void {
    const { lookup, isShown } = this.deps;
    if (!isShown() || settled.kind === 'inDoubt' || lookup.now().error !== SEND_NOW_LOST_MESSAGE) return;
    // Not taken: the card comes back, so the line can still be queued.
    if (settled.kind === 'notDone' || !settled.value) lookup.update({ code: card.code, result: card.row });
    this.showSendNowAnswer(settled);
  }

  /** Posts the queue's lines, or the given ones; the outcome, or null when nothing was posted. */
  submitQueue = async (only?: readonly ScanAndSendLine[]): Promise<QueuePostOutcome | null> => {
    const { deps } = this;
    if (deps.queueOwner.state.scanAndSend.length === 0 || this.sending.state.sending) return null;
    if (!this.storeChosen) {
      deps.showMessage('Store configuration missing.', { kind: 'error', durationMs: STORE_MISSING_MS });
      return null;
    }
    if (!this.sending.tryBegin('')) return null;
    try {
      return await postScanAndSendQueue({
        repository: deps.repository,
        queueOwner: deps.queueOwner,
        isShown: deps.isShown,
        onProgress: (status) => this.sending.setStatus(status),
        gate: deps.gate,
        wait: deps.wait,
        lines: only,
      });
    } finally {
      this.sending.end();
    }
  };

  /** A line whose answer was lost goes out again, because the worker chose "Send Again". */
  resendLine = (line: ScanAndSendLine): Promise<QueuePostOutcome | null> => this.submitQueue([line]);

  /** A swiped line leaves the queue; a line already gone is left alone. */
  removeLine = (line: ScanAndSendLine): void => {
    const { queueOwner } = this.deps;
    // Compares objects, not fields, so of two lines with the same code only the swiped one goes.
    const rest = queueOwner.state.scanAndSend.filter((queued) => queued !== line);
    // Equal lengths mean that the line was not found, so there is no change to store and no toast.
    if (rest.length === queueOwner.state.scanAndSend.length) return;
    queueOwner.setScanAndSend(rest);
    this.deps.showMessage('Item removed from queue.', { durationMs: REMOVED_MS });
  };

  clearQueue = (): void => {
    this.deps.queueOwner.setScanAndSend([]);
  };
}

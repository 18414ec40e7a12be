/*
 * Drives the scan-and-send screen after a code has been looked up: the line is either sent to Odoo
 * at once or stored in the app's queue, which can be posted later as a whole. The looked-up code
 * lives in the lookup and the queue in the app state; this class owns the input fields and the
 * sending state. One sending flag covers direct sends and queue posts, so neither starts while the
 * other runs. After an await, the screen is touched only if it is still shown.
 */
import type { AppController } from '../../app_state';
import { StateNotifier } from '../../core/container/state_notifier';
import { TextController } from '../../core/widgets/text_controller';
import type { ToastOptions } from '../../core/widgets/velk_toast';
import { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import type { OdooProductRepository } from '../../data/odoo/odoo_product_repository';
import type { PriceRow } from '../../data/odoo/price_row';
import { isStoreChosen } from '../../data/stores/store_choice';
import { countOr1 } from '../widgets/count_text';
import { errorText } from '../widgets/error_text';
import type { ProductLookupQuery, ProductLookupState } from '../product_lookup/product_lookup';
import { postScanAndSendQueue, type QueueOwner, type QueuePostOutcome } from './queue_post';

const ADDED_MS = 2000;
const REMOVED_MS = 1000;
const STORE_MISSING_MS = 4000;

export const NO_STORE_MESSAGE = 'Please select a store in Settings first.';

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
  /**
   * Asked again after each wait, because the user may have left the screen while a request was
   * open.
   */
  isShown: () => boolean;
  showMessage: (message: string, options: ToastOptions) => void;
}

/**
 * The status text is kept when sending ends, so it has meaning only while sending is true.
 */
export interface ScanAndSendState {
  sending: boolean;
  sendingStatus: string;
}

/** Send a looked-up code at once or queue it; and post the whole queue, line by line. */
export class ScanAndSendFlow extends StateNotifier<ScanAndSendState> {
  /**
   * The fields are controllers outside the notifier's state, so their text is read at the moment
   * of sending or queueing.
   */
  readonly scanText = new TextController();
  readonly quantityText = new TextController('1');
  readonly commentText = new TextController();

  constructor(private readonly deps: ScanAndSendDeps) {
    super({ sending: false, sendingStatus: '' });
  }

  private update(change: Partial<ScanAndSendState>): void {
    // Assigns a new object with the other field carried over, so a change of the status alone
    // leaves the sending flag as it is.
    this.state = { ...this.state, ...change };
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

  /** Answers whether Odoo took the line. */
  sendNow = async (): Promise<boolean> => {
    const { deps } = this;
    const code = deps.lookup.now().code;
    // Refuses a second tap while a send or a post is running, which would otherwise submit the
    // same line twice.
    if (code === null || this.state.sending) return false;
    // Quantity, comment and store are taken before the request, so edits made while it is open do
    // not change what is sent.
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
      // With the screen gone, the result is still returned but the card, the error and the toast
      // are left alone.
      if (!deps.isShown()) return accepted;
      if (accepted) {
        this.resetCard();
        deps.lookup.update({ error: null });
        deps.showMessage('Sent to Odoo successfully!', { kind: 'success' });
      } else {
        deps.lookup.update({ error: 'Odoo rejected the request. You can add it to the queue instead.' });
      }
      return accepted;
    } catch (failure) {
      // The card is not reset on failure, so code, quantity and comment are there for a retry or
      // for the queue.
      if (deps.isShown()) deps.lookup.update({ error: `Send failed: ${errorText(failure)}. You can add it to the queue instead.` });
      return false;
    } finally {
      if (deps.isShown()) this.update({ sending: false });
    }
  };
  /** Posts the queue; the outcome, or null when nothing was posted. */
  submitQueue = async (): Promise<QueuePostOutcome | null> => {
    const { deps } = this;
    // An empty queue ends here without a message, before the store is checked.
    if (deps.queueOwner.state.scanAndSend.length === 0 || this.state.sending) return null;
    if (!this.storeChosen) {
      deps.showMessage('Store configuration missing.', { kind: 'error', durationMs: STORE_MISSING_MS });
      return null;
    }
    this.update({ sending: true });
    try {
      // The await matters: returning the bare promise would run the finally block at once and end
      // the sending state while lines are still being posted.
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

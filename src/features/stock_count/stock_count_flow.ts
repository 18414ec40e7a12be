import { format } from 'date-fns';
import type { AppState } from '../../app_state';
import { StateNotifier } from '../../core/container/state_notifier';
import { TextController } from '../../core/widgets/text_controller';
import type { OdooProductRepository } from '../../data/odoo/odoo_product_repository';
import type { StockCountProduct, StockCountRepository } from '../../data/odoo/stock_count_repository';
import type { LookupOutcome, ProductLookupQuery, ProductLookupState } from '../product_lookup/product_lookup';
import { errorText } from '../widgets/error_text';
import { OFFLINE_MESSAGE, sendWrite, type SettledWrite, type WriteGate, type WriteWait } from '../writes/write_wait';
import { countingUserName, hasStore, parseWholeNumber, productFromPriceRow } from './stock_count_rules';

/** A looked-up product, with the count field's text it starts with. */
export interface CountedProduct {
  product: StockCountProduct;
  countText: string;
}

export interface StockCountSources {
  appState: () => AppState;
  stockCounts: Pick<StockCountRepository, 'getProductDetails' | 'saveStockCount' | 'syncToOdoo' | 'getStockCountReport'>;
  /** The general product lookup, asked when the stock count lookup finds nothing. */
  products: Pick<OdooProductRepository, 'fetchByBarcode'>;
  isShown: () => boolean;
}

/**
 * The lookup of this screen: the stock count lookup, else the general product lookup, whose
 * failure alone is told. Refused without a store, or without a name to count under.
 */
export function stockCountQuery({ appState, stockCounts, products, isShown }: StockCountSources): ProductLookupQuery<CountedProduct> {
  return {
    fetch: async (code) => {
      const { storeId } = appState();
      try {
        const counted = await stockCounts.getProductDetails(code, storeId);
        if (counted !== null) return { product: counted, countText: String(counted.avlQuantity) };
      } catch {
        // Not shown: the general product lookup answers instead.
      }
      // A screen that has gone asks nothing more.
      if (!isShown()) return null;
      const row = await products.fetchByBarcode(code, storeId);
      return row === null ? null : { product: productFromPriceRow(row), countText: row.avlQuantity };
    },
    failureMessage: 'Failed to fetch product details. Check connection.',
    refusal: () => {
      const state = appState();
      if (!hasStore(state)) return 'Select a store in Settings before counting stock.';
      return countingUserName(state) === '' ? 'Set a User ID in Settings before counting stock.' : null;
    },
  };
}

/** What this screen asks of its product lookup, whose error banner it shares. */
export interface CountLookup {
  lookup(code: string): Promise<LookupOutcome<CountedProduct>>;
  now(): ProductLookupState<CountedProduct>;
  update(changes: Pick<ProductLookupState<CountedProduct>, 'error'>): void;
}

export interface StockCountDeps extends StockCountSources {
  lookup: CountLookup;
  gate: WriteGate;
  /** The wait of this screen's save or sync, with its way out. */
  wait: WriteWait;
  now?: () => Date;
}

export interface StockCountState {
  countText: string;
  saving: boolean;
  syncing: boolean;
  successMessage: string | null;
}

/** What a save or a sync sends: the product and count read before its request. */
interface CountToSend {
  product: StockCountProduct;
  count: number;
  storeId: number;
  userName: string;
}

/** What the screen says once a save or a sync has ended: a success, or an error. */
type WriteAnswer = { success: string } | { error: string };

export const SAVE_CHECKED_MESSAGE = 'Stock count saved (checked in the count report).';
export const SAVE_NOT_DONE_MESSAGE = 'The count was not saved. Save it again.';
export const SAVE_UNKNOWN_MESSAGE = "The save's answer never arrived. Check the count report before saving again.";

/**
 * How far Odoo's clock, and the report's whole seconds, may lie behind the device's when a
 * count in the report is matched to the save that made it.
 */
const REPORT_CLOCK_SLACK_MS = 60_000;

/** Stopping a sync's wait reads as its failure: setting the stock again is harmless. */
const SYNC_STOPPED_MESSAGE = 'Failed to sync to Odoo: No answer from Odoo';

/** Scan a product, then save the counted quantity as a count record, set it as Odoo's stock, or both. */
export class StockCountFlow extends StateNotifier<StockCountState> {
  readonly scanText = new TextController();

  constructor(private readonly deps: StockCountDeps) {
    super({ countText: '', saving: false, syncing: false, successMessage: null });
  }

  private update(change: Partial<StockCountState>): void {
    this.state = { ...this.state, ...change };
  }

  /** A change after a wait lands only while the screen is shown. */
  private updateIfShown(change: Partial<StockCountState>): void {
    if (this.deps.isShown()) this.update(change);
  }

  private showError(error: string | null): void {
    if (this.deps.isShown()) this.deps.lookup.update({ error });
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  setCountText = (text: string): void => this.update({ countText: text });

  lookupProduct = async (code: string): Promise<void> => {
    const { lookup } = this.deps;
    const running = lookup.lookup(code);
    // A lookup that runs (neither empty nor refused) clears the success message and the count at once.
    if (lookup.now().pending) this.update({ successMessage: null, countText: '' });
    const outcome = await running;
    if (outcome.kind === 'found') this.updateIfShown({ countText: outcome.result.countText });
  };

  /** The product and count to send, or null (after saying why, when the count is the reason). */
  private countToSend(): CountToSend | null {
    const product = this.deps.lookup.now().result?.product ?? null;
    if (product === null) return null;
    const count = parseWholeNumber(this.state.countText);
    if (count === null) {
      this.showError('Enter a valid new count.');
      return null;
    }
    const state = this.deps.appState();
    return { product, count, storeId: state.storeId, userName: countingUserName(state) };
  }

  private show(answer: WriteAnswer): void {
    if ('error' in answer) this.showError(answer.error);
    else {
      this.showError(null);
      this.updateIfShown({ successMessage: answer.success });
    }
  }

  /**
   * Runs a save or a sync under its busy flag and shows how it ended. An answer that comes after
   * the worker stopped waiting is shown too, while the same product is on screen. Answers
   * whether the write may have gone through, so a second tap on the same count is not a second
   * write.
   */
  private async write<T>(
    busy: 'saving' | 'syncing',
    send: (what: CountToSend) => Promise<T>,
    answerOf: (settled: SettledWrite<T>, what: CountToSend) => Promise<WriteAnswer>,
    stoppedMessage: string,
  ): Promise<boolean> {
    const what = this.countToSend();
    if (what === null) return false;
    this.showError(null);
    this.update({ [busy]: true, successMessage: null });
    try {
      const outcome = await sendWrite(() => send(what), this.deps.gate, this.deps.wait, 'Odoo');
      switch (outcome.kind) {
        case 'offline':
          this.show({ error: OFFLINE_MESSAGE });
          return false;
        case 'stopped':
          this.show({ error: stoppedMessage });
          void outcome.later.then(async (settled) => {
            const answer = await answerOf(settled, what);
            if (this.deps.lookup.now().result?.product === what.product) this.show(answer);
          });
          return true;
        default: {
          const answer = await answerOf(outcome, what);
          this.show(answer);
          return outcome.kind === 'inDoubt' || !('error' in answer);
        }
      }
    } finally {
      this.updateIfShown({ [busy]: false });
    }
  }

  /** Answers whether a count record may have been made. */
  saveCount = (): Promise<boolean> => {
    const startedAt = this.now();
    return this.write(
      'saving',
      ({ product, count, storeId, userName }) => this.deps.stockCounts.saveStockCount(product.barcode, count, product.avlQuantity, storeId, userName),
      async (settled, what) => {
        if (settled.kind === 'done') return { success: `${settled.value.message} (ID: ${settled.value.countId})` };
        if (settled.kind === 'notDone') return { error: `Failed to save stock count: ${errorText(settled.error)}` };
        return this.checkInReport(what, startedAt);
      },
      SAVE_UNKNOWN_MESSAGE,
    );
  };

  /**
   * A save whose answer was lost: today's count report tells whether Odoo made the record, by
   * a count of this product with this new count made since the save began.
   */
  private async checkInReport({ product, count, storeId, userName }: CountToSend, startedAt: Date): Promise<WriteAnswer> {
    const since = startedAt.getTime() - REPORT_CLOCK_SLACK_MS;
    try {
      const entries = await this.deps.stockCounts.getStockCountReport(
        format(since, 'yyyy-MM-dd'),
        format(this.now(), 'yyyy-MM-dd'),
        storeId,
        userName,
      );
      const saved = entries.some((e) => e.barcode === product.barcode && e.newCount === count && e.createdAt.getTime() >= since);
      return saved ? { success: SAVE_CHECKED_MESSAGE } : { error: SAVE_NOT_DONE_MESSAGE };
    } catch {
      return { error: SAVE_UNKNOWN_MESSAGE };
    }
  }

  /** Answers whether Odoo may have taken the count as its stock. */
  syncToOdoo = (): Promise<boolean> =>
    this.write(
      'syncing',
      ({ product, count, storeId, userName }) => this.deps.stockCounts.syncToOdoo(product.barcode, userName, storeId, count),
      async (settled) => {
        if (settled.kind !== 'done') return { error: `Failed to sync to Odoo: ${errorText(settled.error)}` };
        return settled.value ? { success: 'Stock synced to Odoo successfully.' } : { error: 'Odoo sync returned unsuccessful.' };
      },
      SYNC_STOPPED_MESSAGE,
    );
}

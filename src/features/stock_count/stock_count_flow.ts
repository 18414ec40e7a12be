import type { AppState } from '../../app_state';
import { StateNotifier } from '../../core/container/state_notifier';
import { TextController } from '../../core/widgets/text_controller';
import type { OdooProductRepository } from '../../data/odoo/odoo_product_repository';
import type { StockCountProduct, StockCountRepository } from '../../data/odoo/stock_count_repository';
import type { LookupOutcome, ProductLookupQuery, ProductLookupState } from '../product_lookup/product_lookup';
import { errorText } from '../widgets/error_text';
import { countingUserName, hasStore, parseWholeNumber, productFromPriceRow } from './stock_count_rules';

/** A looked-up product, with the count field's text it starts with. */
export interface CountedProduct {
  product: StockCountProduct;
  countText: string;
}

export interface StockCountSources {
  appState: () => AppState;
  stockCounts: Pick<StockCountRepository, 'getProductDetails' | 'saveStockCount' | 'syncToOdoo'>;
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

/** A save's or a sync's answer: the success to show, or the error. */
type WriteAnswer = { success: string } | { error: string };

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

  /** Runs a save or a sync under its busy flag; answers whether it went through. */
  private async write(busy: 'saving' | 'syncing', send: (what: CountToSend) => Promise<WriteAnswer>, failure: string): Promise<boolean> {
    const what = this.countToSend();
    if (what === null) return false;
    this.showError(null);
    this.update({ [busy]: true, successMessage: null });
    try {
      const answer = await send(what);
      if ('error' in answer) this.showError(answer.error);
      else this.updateIfShown({ successMessage: answer.success });
      return !('error' in answer);
    } catch (error) {
      this.showError(`${failure}: ${errorText(error)}`);
      return false;
    } finally {
      this.updateIfShown({ [busy]: false });
    }
  }

  /** Answers whether a count record was made. */
  saveCount = (): Promise<boolean> =>
    this.write(
      'saving',
      async ({ product, count, storeId, userName }) => {
        const result = await this.deps.stockCounts.saveStockCount(product.barcode, count, product.avlQuantity, storeId, userName);
        return { success: `${result.message} (ID: ${result.countId})` };
      },
      'Failed to save stock count',
    );

  /** Answers whether Odoo took the count as its stock. */
  syncToOdoo = (): Promise<boolean> =>
    this.write(
      'syncing',
      async ({ product, count, storeId, userName }) =>
        (await this.deps.stockCounts.syncToOdoo(product.barcode, userName, storeId, count))
          ? { success: 'Stock synced to Odoo successfully.' }
          : { error: 'Odoo sync returned unsuccessful.' },
      'Failed to sync to Odoo',
    );
}

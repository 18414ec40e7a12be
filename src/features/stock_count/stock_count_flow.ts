import type { AppState } from '../../app_state';
import { StateNotifier } from '../../core/container/state_notifier';
import { TextController } from '../../core/widgets/text_controller';
import type { OdooProductRepository } from '../../data/odoo/odoo_product_repository';
import type { StockCountProduct, StockCountRepository } from '../../data/odoo/stock_count_repository';
import type { ScanFeedback } from '../../platform/scan_feedback';
import { errorText } from '../widgets/error_text';
import { countingUserName, hasStore, parseWholeNumber, productFromPriceRow } from './stock_count_rules';

export interface StockCountDeps {
  appState: () => AppState;
  stockCounts: Pick<StockCountRepository, 'getProductDetails' | 'saveStockCount' | 'syncToOdoo'>;
  /** The general product lookup, asked when the stock count lookup finds nothing. */
  products: Pick<OdooProductRepository, 'fetchByBarcode'>;
  feedback: Pick<ScanFeedback, 'found' | 'notFound'>;
  isShown: () => boolean;
}

export interface StockCountState {
  countText: string;
  loading: boolean;
  saving: boolean;
  syncing: boolean;
  product: StockCountProduct | null;
  errorMessage: string | null;
  successMessage: string | null;
}

/** Scan a product, then save the counted quantity as a count record, set it as Odoo's stock, or both. */
export class StockCountFlow extends StateNotifier<StockCountState> {
  readonly scanText = new TextController();

  constructor(private readonly deps: StockCountDeps) {
    super({ countText: '', loading: false, saving: false, syncing: false, product: null, errorMessage: null, successMessage: null });
  }

  private update(change: Partial<StockCountState>): void {
    this.state = { ...this.state, ...change };
  }

  /** A change after a wait lands only while the screen is shown. */
  private updateIfShown(change: Partial<StockCountState>): void {
    if (this.deps.isShown()) this.update(change);
  }

  setCountText = (text: string): void => this.update({ countText: text });

  lookupProduct = async (rawCode: string): Promise<void> => {
    const code = rawCode.trim();
    if (code === '') return;
    const { deps } = this;
    const state = deps.appState();
    const refusal = !hasStore(state)
      ? 'Select a store in Settings before counting stock.'
      : countingUserName(state) === ''
        ? 'Set a User ID in Settings before counting stock.'
        : null;
    if (refusal !== null) {
      this.update({ errorMessage: refusal, product: null });
      deps.feedback.notFound();
      return;
    }
    this.update({ loading: true, errorMessage: null, successMessage: null, product: null, countText: '' });
    try {
      const found = await this.findProduct(code, state.storeId);
      if (found === null || !deps.isShown()) return;
      if (typeof found === 'string') {
        this.update({ errorMessage: found });
        deps.feedback.notFound();
      } else {
        this.update(found);
        deps.feedback.found();
      }
    } finally {
      this.updateIfShown({ loading: false });
    }
  };

  /** The product with its count field, the message of why there is none, or null once the screen has gone. */
  private async findProduct(code: string, storeId: number): Promise<Pick<StockCountState, 'product' | 'countText'> | string | null> {
    try {
      const counted = await this.deps.stockCounts.getProductDetails(code, storeId);
      if (counted !== null) return { product: counted, countText: String(counted.avlQuantity) };
    } catch {
      // Not shown: the general product lookup answers instead.
    }
    if (!this.deps.isShown()) return null;
    try {
      const row = await this.deps.products.fetchByBarcode(code, storeId);
      if (row === null) return 'Product not found in Odoo database.';
      return { product: productFromPriceRow(row), countText: row.avlQuantity };
    } catch {
      return 'Failed to fetch product details. Check connection.';
    }
  }

  /** The product and count to send, or null (after saying why, when the count is the reason). */
  private countToSend(): { product: StockCountProduct; count: number } | null {
    const { product, countText } = this.state;
    if (product === null) return null;
    const count = parseWholeNumber(countText);
    if (count === null) {
      this.update({ errorMessage: 'Enter a valid new count.' });
      return null;
    }
    return { product, count };
  }

  /** Answers whether a count record was made. */
  saveCount = async (): Promise<boolean> => {
    const toSend = this.countToSend();
    if (toSend === null) return false;
    const { product, count } = toSend;
    const state = this.deps.appState();
    this.update({ saving: true, errorMessage: null, successMessage: null });
    try {
      const result = await this.deps.stockCounts.saveStockCount(product.barcode, count, product.avlQuantity, state.storeId, countingUserName(state));
      this.updateIfShown({ successMessage: `${result.message} (ID: ${result.countId})` });
      return true;
    } catch (error) {
      this.updateIfShown({ errorMessage: `Failed to save stock count: ${errorText(error)}` });
      return false;
    } finally {
      this.updateIfShown({ saving: false });
    }
  };

  /** Answers whether Odoo took the count as its stock. */
  syncToOdoo = async (): Promise<boolean> => {
    const toSend = this.countToSend();
    if (toSend === null) return false;
    const { product, count } = toSend;
    const state = this.deps.appState();
    this.update({ syncing: true, errorMessage: null, successMessage: null });
    try {
      const accepted = await this.deps.stockCounts.syncToOdoo(product.barcode, countingUserName(state), state.storeId, count);
      this.updateIfShown(accepted ? { successMessage: 'Stock synced to Odoo successfully.' } : { errorMessage: 'Odoo sync returned unsuccessful.' });
      return accepted;
    } catch (error) {
      this.updateIfShown({ errorMessage: `Failed to sync to Odoo: ${errorText(error)}` });
      return false;
    } finally {
      this.updateIfShown({ syncing: false });
    }
  };
}

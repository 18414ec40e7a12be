/*
 * Runs a real StockCountFlow against a real AppState and ProductLookup, with fakes in place of the
 * Odoo sources. Each test scans first, because a save or a sync takes its product from the
 * lookup's last result, and then types a count and writes it. The fakes log every request as a
 * line of text, so a test can check what was sent and in which order. Messages come from two
 * places: errors sit in the lookup's state and successes in the flow's own, and the tests read
 * both through one merged view.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../../app_state';
import { PrintDefaults } from '../../data/models/print_defaults';
import { StateError } from '../../data/models/state_error';
import { PriceRow } from '../../data/odoo/price_row';
import type { StockCountProduct } from '../../data/odoo/stock_count_repository';
import { ProductLookup } from '../product_lookup/product_lookup';
import { StockCountFlow, stockCountQuery, type CountedProduct, type StockCountSources } from './stock_count_flow';

/**
 * The stock of 10 does two jobs: as text it is the count field's starting value, and as a number
 * it is the old count sent with a save.
 */
const HOSE: StockCountProduct = { description: 'Garden hose 15 m', barcode: '9341000000012', price: '24.95', isCore: true, avlQuantity: 10, imageUrl: '' };
/**
 * The same product as the general lookup gives it, with stock and core flag as text.
 * productFromPriceRow turns '10' into 10 and '1' into true, so the result equals HOSE except for
 * the image address.
 */
const HOSE_ROW = new PriceRow({ barcode: HOSE.barcode, description: HOSE.description, price: '24.95', avlQuantity: '10', core: '1', isOnline: true, supplierCode: 'GH-15' });

type Answer<T> = T | Error;
/**
 * An Error given as an answer becomes a rejected promise, so one table can hold both replies and
 * failures.
 */
const reply = <T,>(answer: Answer<T>) => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));

/**
 * Builds the flow with its fakes. Answers left out mean success: HOSE is found, the save gets id
 * 41 and the sync returns true; the general lookup alone defaults to finding nothing.
 */
function screen(
  answers: { counted?: Answer<StockCountProduct | null>; row?: Answer<PriceRow | null>; saved?: Answer<number>; synced?: Answer<boolean> },
  storeName: string | null = 'Riverton',
  overrides: Partial<StockCountSources> = {},
) {
  const requests: string[] = [];
  const feedback: string[] = [];
  const state = new AppState(storeName, 11, 'Riverton(SM-S938B)', 'ana', [], [], PrintDefaults.standard);
  const sources: StockCountSources = {
    appState: () => state,
    stockCounts: {
      getProductDetails: (code, storeId) => {
        requests.push(`details ${code} @${storeId}`);
        // Compared with undefined rather than defaulted by ??, since null is a real answer here:
        // it means "not found" and sends the query on to the general lookup.
        return reply(answers.counted === undefined ? HOSE : answers.counted);
      },
      saveStockCount: (barcode, newCount, oldCount, storeId, user) => {
        requests.push(`save ${barcode} new ${newCount} old ${oldCount} @${storeId} by ${user}`);
        return reply(answers.saved ?? 41).then((countId) => ({ message: 'Stock count saved', countId }));
      },
      syncToOdoo: (barcode, user, storeId, count) => {
        requests.push(`sync ${barcode} ${count} @${storeId} by ${user}`);
        // ?? replaces null and undefined but keeps false, so a refused sync gets through.
        return reply(answers.synced ?? true);
      },
    },
    products: {
      fetchByBarcode: (code) => {
        requests.push(`fetch ${code}`);
        return reply(answers.row ?? null);
      },
    },
    // Stands before the spread so that an override replaces it.
    isShown: () => true,
    ...overrides,
  };
  const lookup = new ProductLookup<CountedProduct>({
    sounds: { found: () => feedback.push('found'), notFound: () => feedback.push('notFound') },
    // Asks sources at call time, so an overridden isShown governs the lookup as well as the flow.
    isShown: () => sources.isShown(),
  });
  const query = stockCountQuery(sources);
  // The flow gets the lookup with its query already bound. Because update writes into the same
  // lookup state that shown reads, the flow's own errors land in the lookup's banner.
  const flow = new StockCountFlow({
    ...sources,
    lookup: { lookup: (code) => lookup.lookup(code, query), now: () => lookup.state, update: lookup.update },
  });
  /** What the screen shows: the lookup's product and error banner, and the flow's own state. */
  const shown = () => ({ ...flow.state, product: lookup.state.result?.product ?? null, errorMessage: lookup.state.error, loading: lookup.state.loading });
  return { flow, shown, requests, feedback };
}

describe('StockCountFlow', () => {
  it.each([
    ['no store', null],
    ['a store name of blanks', '  '],
  ])('with %s a scan is refused and nothing is sent', async (_case, storeName) => {
    const { flow, shown, requests, feedback } = screen({}, storeName);
    await flow.lookupProduct(HOSE.barcode);
    // A blank scan is dropped without a sound: the refusal's message stays and feedback holds the
    // single 'notFound' of the first scan.
    await flow.lookupProduct('   ');
    expect(shown()).toMatchObject({ errorMessage: 'Select a store in Settings before counting stock.', product: null });
    expect([requests, feedback]).toEqual([[], ['notFound']]);
  });

  it.each([
    ['the stock count lookup finds it', { counted: HOSE }, { product: HOSE, countText: '10', errorMessage: null }],
    [
      'the stock count lookup fails but the product lookup finds it',
      { counted: new StateError('getProductDetails failed: unknown'), row: HOSE_ROW },
      { product: { ...HOSE, imageUrl: HOSE_ROW.displayImageUrl }, countText: '10', errorMessage: null },
    ],
    ['neither finds it', { counted: null, row: null }, { product: null, errorMessage: 'Product not found in Odoo database.' }],
    [
      'both lookups fail',
      { counted: new Error('Request failed with status code 500'), row: new Error('Network Error') },
      { product: null, errorMessage: 'Failed to fetch product details. Check connection.' },
    ],
  ])('when %s', async (_case, answers, expected) => {
    const { flow, shown } = screen(answers);
    await flow.lookupProduct(` ${HOSE.barcode} `);
    expect(shown()).toMatchObject({ ...expected, loading: false });
  });

  it('saves the count against the stock on hand, then an empty count is refused above the shown success', async () => {
    const { flow, shown, requests } = screen({});
    await flow.lookupProduct(HOSE.barcode);
    flow.setCountText('7');
    expect(await flow.saveCount()).toBe(true);
    expect(shown()).toMatchObject({ successMessage: 'Stock count saved (ID: 41)', saving: false });

    // An empty text parses to null, so both writes stop before they clear anything or send a
    // request. That is why the earlier success is still there beside the error.
    flow.setCountText('');
    expect(await flow.saveCount()).toBe(false);
    expect(await flow.syncToOdoo()).toBe(false);
    expect(shown()).toMatchObject({ errorMessage: 'Enter a valid new count.', successMessage: 'Stock count saved (ID: 41)' });

    // Zero is a valid count, which is why the flow tests for null and not for a falsy value. The
    // write that goes ahead also clears the error left by the refused ones.
    flow.setCountText('0');
    expect(await flow.syncToOdoo()).toBe(true);
    expect(shown()).toMatchObject({ successMessage: 'Stock synced to Odoo successfully.', errorMessage: null, product: HOSE });
    // The first request is the scan's lookup. That just two follow proves the refused save and
    // sync sent nothing; the old count is the scanned stock of 10.
    expect(requests.slice(1)).toEqual([`save ${HOSE.barcode} new 7 old 10 @11 by ana`, `sync ${HOSE.barcode} 0 @11 by ana`]);

    // The next scan starts afresh: the success goes and the count is the new product's stock.
    const next = flow.lookupProduct(HOSE.barcode);
    // Checked before the await: the old product, count and success must be gone while the answer
    // is still on its way, or a count could be saved against the previous product.
    expect(shown()).toMatchObject({ successMessage: null, countText: '', product: null, loading: true });
    await next;
    expect(shown()).toMatchObject({ successMessage: null, countText: '10', product: HOSE });
  });

  it.each([
    ['a refused sync', { synced: false }, 'sync', 'Odoo sync returned unsuccessful.'],
    ['a failed sync', { synced: new Error('Network Error') }, 'sync', 'Failed to sync to Odoo: Network Error'],
    ['a failed save', { saved: new Error('Request failed with status code 500') }, 'save', 'Failed to save stock count: Request failed with status code 500'],
  ] as const)('%s ends in its message with the buttons free again', async (_case, answers, action, message) => {
    const { flow, shown } = screen(answers);
    await flow.lookupProduct(HOSE.barcode);
    // A sync answered with false shows its own fixed message, while a rejection goes through the
    // catch and gets the action's prefix. Both return false, and the finally block resets the busy
    // flag.
    expect(await (action === 'save' ? flow.saveCount() : flow.syncToOdoo())).toBe(false);
    expect(shown()).toMatchObject({ errorMessage: message, successMessage: null, saving: false, syncing: false });
  });

  it('a screen left during the stock count lookup asks nothing more', async () => {
    let shown = true;
    const { flow, requests } = screen({ counted: null }, 'Riverton', { isShown: () => shown });
    const lookup = flow.lookupProduct(HOSE.barcode);
    // The screen goes after the first request is sent but before its answer is handled. The null
    // answer would otherwise lead to a 'fetch' request.
    shown = false;
    await lookup;
    expect(requests).toEqual([`details ${HOSE.barcode} @11`]);
  });
});

/*
 * Runs the stock count flow against faked Odoo sources, with a real product lookup and a real
 * write wait in between. `screen` wires them together and keeps a log: each faked request adds a
 * line to `requests` and each sound one to `feedback`, so the tests can check what was sent, in
 * which order, and what was not sent. `shown` merges the lookup's state with the flow's, because
 * the product and the error banner live in the lookup while the count and the success message live
 * in the flow. Most tests look up a product first, since saving and syncing act on the product
 * found.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app_state';
import { PrintDefaults } from '../../data/models/print_defaults';
import { StateError } from '../../data/models/state_error';
import { PriceRow } from '../../data/odoo/price_row';
import { httpFailure, networkFailure } from '../../data/odoo/http_error.test_support';
import type { StockCountProduct, StockCountReportEntry } from '../../data/odoo/stock_count_repository';
import { WriteWait, type WriteGate } from '../writes/write_wait';
import { ProductLookup } from '../product_lookup/product_lookup';
import {
  SAVE_CHECKED_MESSAGE,
  SAVE_NOT_DONE_MESSAGE,
  SAVE_UNKNOWN_MESSAGE,
  StockCountFlow,
  stockCountQuery,
  type CountedProduct,
  type StockCountSources,
} from './stock_count_flow';

const HOSE: StockCountProduct = { description: 'Garden hose 15 m', barcode: '9341000000012', price: '24.95', isCore: true, avlQuantity: 10, imageUrl: '' };
/**
 * The same product as the price list gives it, with text for the stock and the core flag. The
 * fallback test expects it to turn into HOSE apart from the image, so change the two together.
 */
const HOSE_ROW = new PriceRow({ barcode: HOSE.barcode, description: HOSE.description, price: '24.95', avlQuantity: '10', core: '1', isOnline: true, supplierCode: 'GH-15' });

type Answer<T> = T | Error;
/**
 * An Error given as an answer becomes a rejected promise, so one field can describe both a reply
 * and a failure.
 */
const reply = <T,>(answer: Answer<T>) => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));

/**
 * At 9:30 the minute before is still the same day, which is why the report is expected to run from
 * 2027-01-05 to 2027-01-05. A time just after midnight would not fit that.
 */
const NOW = new Date(2027, 0, 5, 9, 30, 0);
const PATIENCE_MS = 30_000;

/**
 * A field left out means the ordinary good answer: HOSE is found, the save gets ID 41, the sync
 * succeeds, and the price row and report are empty.
 */
interface Answers {
  counted?: Answer<StockCountProduct | null>;
  row?: Answer<PriceRow | null>;
  /**
   * Also takes a bare promise, so a test can hold the answer back and give it later.
   */
  saved?: Answer<number> | Promise<number>;
  synced?: Answer<boolean>;
  report?: Answer<StockCountReportEntry[]>;
}

function screen(answers: Answers, storeName: string | null = 'Riverton', overrides: Partial<StockCountSources> = {}, online = true) {
  const requests: string[] = [];
  const feedback: string[] = [];
  const state = new AppState(storeName, 11, 'Riverton(SM-S938B)', 'ana', [], [], PrintDefaults.standard);
  const sources: StockCountSources = {
    appState: () => state,
    stockCounts: {
      getProductDetails: (code, storeId) => {
        requests.push(`details ${code} @${storeId}`);
        // Compared with undefined rather than using `??`, because null is an answer of its own
        // here: the product was not found.
        return reply(answers.counted === undefined ? HOSE : answers.counted);
      },
      saveStockCount: (barcode, newCount, oldCount, storeId, user) => {
        requests.push(`save ${barcode} new ${newCount} old ${oldCount} @${storeId} by ${user}`);
        const saved = answers.saved instanceof Promise ? answers.saved : reply(answers.saved ?? 41);
        return saved.then((countId) => ({ message: 'Stock count saved', countId }));
      },
      getStockCountReport: (start, end, storeId, user) => {
        requests.push(`report ${start}..${end} @${storeId} by ${user}`);
        // Returns the given entries whatever range, store or user is asked for, so picking out the
        // matching count is left to the flow.
        return reply(answers.report ?? []);
      },
      syncToOdoo: (barcode, user, storeId, count) => {
        requests.push(`sync ${barcode} ${count} @${storeId} by ${user}`);
        return reply(answers.synced ?? true);
      },
    },
    products: {
      fetchByBarcode: (code) => {
        requests.push(`fetch ${code}`);
        return reply(answers.row ?? null);
      },
    },
    isShown: () => true,
    ...overrides,
  };
  const lookup = new ProductLookup<CountedProduct>({
    sounds: { found: () => feedback.push('found'), notFound: () => feedback.push('notFound') },
    // Asks `sources` at the time of the call, so an overridden `isShown` reaches the lookup as
    // well as the flow.
    isShown: () => sources.isShown(),
  });
  const query = stockCountQuery(sources);
  const gate: WriteGate = { online: async () => online, patienceMs: PATIENCE_MS };
  const wait = new WriteWait();
  const flow = new StockCountFlow({
    ...sources,
    lookup: { lookup: (code) => lookup.lookup(code, query), now: () => lookup.state, update: lookup.update },
    gate,
    wait,
    now: () => NOW,
  });
  /** What the screen shows: the lookup's product and error banner, and the flow's own state. */
  const shown = () => ({ ...flow.state, product: lookup.state.result?.product ?? null, errorMessage: lookup.state.error, loading: lookup.state.loading });
  return { flow, shown, requests, feedback, wait };
}

describe('StockCountFlow', () => {
  it.each([
    ['no store', null],
    ['a store name of blanks', '  '],
  ])('with %s a scan is refused and nothing is sent', async (_case, storeName) => {
    const { flow, shown, requests, feedback } = screen({}, storeName);
    await flow.lookupProduct(HOSE.barcode);
    await flow.lookupProduct('   ');
    expect(shown()).toMatchObject({ errorMessage: 'Select a store in Settings before counting stock.', product: null });
    // Two scans but one 'notFound': the blank code is expected to add neither a sound nor a
    // request.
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

    flow.setCountText('');
    expect(await flow.saveCount()).toBe(false);
    expect(await flow.syncToOdoo()).toBe(false);
    expect(shown()).toMatchObject({ errorMessage: 'Enter a valid new count.', successMessage: 'Stock count saved (ID: 41)' });

    flow.setCountText('0');
    expect(await flow.syncToOdoo()).toBe(true);
    expect(shown()).toMatchObject({ successMessage: 'Stock synced to Odoo successfully.', errorMessage: null, product: HOSE });
    // The slice drops the lookup's own request. Just two lines remain, so the attempts with an
    // empty count sent nothing, while '0' went out as a real count. The old count of 10 is the
    // stock from the lookup.
    expect(requests.slice(1)).toEqual([`save ${HOSE.barcode} new 7 old 10 @11 by ana`, `sync ${HOSE.barcode} 0 @11 by ana`]);

    // The next scan starts afresh: the success goes and the count is the new product's stock.
    const next = flow.lookupProduct(HOSE.barcode);
    // Checked before `next` is awaited: the old product, count and success must be cleared as soon
    // as the scan starts, not when its answer arrives.
    expect(shown()).toMatchObject({ successMessage: null, countText: '', product: null, loading: true });
    await next;
    expect(shown()).toMatchObject({ successMessage: null, countText: '10', product: HOSE });
  });

  // In these cases the error is shown directly. A save that Odoo answered with status 500 has a
  // known outcome, unlike the lost answers tested below, which need the count report to settle
  // them.
  it.each([
    ['a refused sync', { synced: false }, 'sync', 'Odoo sync returned unsuccessful.'],
    ['a sync without an answer', { synced: networkFailure() }, 'sync', 'Failed to sync to Odoo: Network Error'],
    ['a save Odoo answered with its error', { saved: httpFailure(500, { error: 'down' }) }, 'save', 'Failed to save stock count: Request failed with status code 500'],
  ] as const)('%s ends in its message with the buttons free again', async (_case, answers, action, message) => {
    const { flow, shown } = screen(answers);
    await flow.lookupProduct(HOSE.barcode);
    await (action === 'save' ? flow.saveCount() : flow.syncToOdoo());
    expect(shown()).toMatchObject({ errorMessage: message, successMessage: null, saving: false, syncing: false });
  });

  const entry = (barcode: string, newCount: number, createdAt: Date): StockCountReportEntry => ({ barcode, oldCount: 10, newCount, countQty: 3, createdAt });

  // An entry proves the save only if barcode, count and time all fit. One second before the save
  // began is still accepted; in the second case each entry misses on one point: a count of 8,
  // another barcode, or a time ten minutes too early.
  it.each([
    ['the report holds the count made since the save began', [entry(HOSE.barcode, 7, new Date(NOW.getTime() - 1_000))], { successMessage: SAVE_CHECKED_MESSAGE, errorMessage: null }],
    [
      'the report holds only other counts, or older ones',
      [entry(HOSE.barcode, 8, NOW), entry('9341000000029', 7, NOW), entry(HOSE.barcode, 7, new Date(2027, 0, 5, 9, 20))],
      { successMessage: null, errorMessage: SAVE_NOT_DONE_MESSAGE },
    ],
    ['the report cannot be read either', networkFailure(), { successMessage: null, errorMessage: SAVE_UNKNOWN_MESSAGE }],
  ])('a save whose answer was lost is checked in the count report: %s', async (_case, report, expected) => {
    const { flow, shown, requests } = screen({ saved: networkFailure(), report });
    await flow.lookupProduct(HOSE.barcode);
    flow.setCountText('7');
    await flow.saveCount();
    expect(shown()).toMatchObject({ ...expected, saving: false });
    // Sent once; the report asked for today (and the minute before) for this store and user.
    expect(requests.slice(1)).toEqual([`save ${HOSE.barcode} new 7 old 10 @11 by ana`, 'report 2027-01-05..2027-01-05 @11 by ana']);
  });

  it('sends nothing while offline', async () => {
    const { flow, shown, requests } = screen({}, 'Riverton', {}, false);
    await flow.lookupProduct(HOSE.barcode);
    flow.setCountText('7');
    expect(await flow.saveCount()).toBe(false);
    expect(shown()).toMatchObject({ errorMessage: 'No connection: nothing was sent. Try again when the PDA is back online.', saving: false });
    // Filtered to saves because the lookup still sends its request: the gate holds back writes,
    // not reads.
    expect(requests.filter((r) => r.startsWith('save'))).toEqual([]);
  });

  describe('a save that keeps waiting', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('can be stopped, and its late answer still settles it', async () => {
      let answer!: (countId: number) => void;
      // The promise runs its callback at once, so `answer` is already set when the test calls it
      // further down.
      const { flow, shown, wait, requests } = screen({ saved: new Promise<number>((resolve) => (answer = resolve)) });
      await flow.lookupProduct(HOSE.barcode);
      flow.setCountText('7');
      // Switched on after the lookup but before the save, so that the patience timer is a fake
      // one.
      vi.useFakeTimers();
      const saving = flow.saveCount();
      await vi.advanceTimersByTimeAsync(PATIENCE_MS);
      expect(wait.state).toBe('Odoo');
      expect(shown().saving).toBe(true);

      // Ends the wait, not the request: `saving` settles with the outcome unknown, while the save
      // itself is still open.
      wait.stopWaiting();
      await saving;
      expect(shown()).toMatchObject({ saving: false, errorMessage: SAVE_UNKNOWN_MESSAGE });
      answer(52);
      // Moves no time forward; it lets the pending promise callbacks run so the late answer can
      // replace the error with the success.
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toMatchObject({ errorMessage: null, successMessage: 'Stock count saved (ID: 52)' });
      expect(requests.filter((r) => r.startsWith('save'))).toHaveLength(1);
    });
  });

  it('a screen left during the stock count lookup asks nothing more', async () => {
    let shown = true;
    const { flow, requests } = screen({ counted: null }, 'Riverton', { isShown: () => shown });
    const lookup = flow.lookupProduct(HOSE.barcode);
    // Changed while the first request is still open. Its null answer would normally lead to the
    // price row lookup, so the missing 'fetch' line shows that the flow checks the screen again
    // after waiting.
    shown = false;
    await lookup;
    expect(requests).toEqual([`details ${HOSE.barcode} @11`]);
  });
});

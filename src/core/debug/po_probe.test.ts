/*
 * Drives runPoProbe through a fake client that answers by endpoint path, and checks the two things
 * a probe leaves behind: the report text and the URLs that were sent. The canned replies below are
 * shared, and a test swaps in its own reply for the step it is about. Because the third step takes
 * its receipt id from the second, the receipts reply decides whether /receiptLines is requested at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app_config';
import { runPoProbe } from './po_probe';
import { routedFakeOdoo, type FakeAnswer } from '../../data/odoo/fake_odoo_server.test_support';

const body = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });

/**
 * Six orders, one more than the report lists, so the count line says 6 while P00006 gets no line
 * of its own.
 */
const ORDERS = body({ purchaseOrders: [1, 2, 3, 4, 5, 6].map((n) => ({ id: n, name: `P0000${n}` })) });
/**
 * The second receipt has no move_count, which the report writes as "moves=null".
 */
const TWO_RECEIPTS = body({
  receipts: [
    { id: 301, name: 'WH/IN/00301', state: 'assigned', move_count: 2 },
    { id: 302, name: 'WH/IN/00302', state: 'done' },
  ],
});
/**
 * Tea answers to the first key of each pair and Mug to the second (demand, qty_receipted); the
 * last line has neither, hence "?". The 0 for Tea must print as 0, because firstShown passes over
 * only undefined and null.
 */
const LINES = body({
  lines: [
    { description: 'Tea', barcode: '931', product_uom_qty: 12, already_received: 0 },
    { description: 'Mug', barcode: '932', demand: 3.5, qty_receipted: 1 },
    { barcode: '933' },
  ],
});

describe('runPoProbe', () => {
  it('lists two receipts and fetches the lines of the first only', async () => {
    const fake = routedFakeOdoo({ '/get_pallet_po': ORDERS, '/receiptsForPurchaseOrder': TWO_RECEIPTS, '/receiptLines': LINES });
    const report = await runPoProbe(fake.client, 12, 'P00045');
    // The closing '' in the array yields the final newline, as runPoProbe ends each line with one.
    expect(report).toBe(
      [
        `URL: ${AppConfig.currentOdooBaseUrl}`,
        'Store: 12 | PO: P00045',
        '---',
        '1. GET /get_pallet_po?store_id=12',
        '   POs returned: 6',
        '   · P00001 (id=1)',
        '   · P00002 (id=2)',
        '   · P00003 (id=3)',
        '   · P00004 (id=4)',
        '   · P00005 (id=5)',
        '---',
        '2. GET /receiptsForPurchaseOrder?po_id=P00045',
        '   Receipts returned: 2',
        '   · WH/IN/00301 (id=301, state=assigned, moves=2)',
        '   · WH/IN/00302 (id=302, state=done, moves=null)',
        '---',
        '3. GET /receiptLines?receipt_id=301',
        '   Lines returned: 3',
        '   · Tea',
        '     barcode=931 demand=12 received=0',
        '   · Mug',
        '     barcode=932 demand=3.5 received=1',
        '   · null',
        '     barcode=933 demand=? received=?',
        '',
      ].join('\n'),
    );
    // The headings in the report are written separately from the requests, so the real queries,
    // with store_id and the key, are checked here. The exact list also proves that receipt 302 was
    // not asked for lines.
    const key = AppConfig.odooApiKey;
    expect(fake.sent.map((url) => `${url.pathname}${url.search}`)).toEqual([
      `/get_pallet_po?store_id=12&user_api_key=${key}`,
      `/receiptsForPurchaseOrder?store_id=12&po_id=P00045&user_api_key=${key}`,
      `/receiptLines?store_id=12&receipt_id=301&user_api_key=${key}`,
    ]);
  });

  it('sends a PO name with a blank or "&" as one query value', async () => {
    const fake = routedFakeOdoo({ '/get_pallet_po': ORDERS, '/receiptsForPurchaseOrder': body({ receipts: [] }) });
    const report = await runPoProbe(fake.client, 12, 'P 1&x=2');
    // Unescaped, the "&" would end po_id at "P 1" and make x=2 a parameter of its own.
    expect(fake.sent[1].search).toBe(`?store_id=12&po_id=P+1%26x%3D2&user_api_key=${AppConfig.odooApiKey}`);
    expect(fake.sent[1].searchParams.get('po_id')).toBe('P 1&x=2');
    expect(report).toContain('2. GET /receiptsForPurchaseOrder?po_id=P 1&x=2\n   Receipts returned: 0\n');
  });

  // Three ways to end up without receipts: listOf returns an empty list for the first two, while
  // in the third the throw leaves the initial empty array in place, so an error line replaces the
  // count.
  it.each<[string, Record<string, FakeAnswer>, string]>([
    ['an empty list', { '/receiptsForPurchaseOrder': body({ receipts: [] }) }, '   Receipts returned: 0\n'],
    ['a reply that is not an object', { '/receiptsForPurchaseOrder': body(['x']) }, '   Receipts returned: 0\n'],
    ['a failed step', { '/receiptsForPurchaseOrder': { status: 500 } }, '   ERROR: Request failed with status code 500\n'],
  ])('skips the lines after %s and writes the step as it went', async (_case, replies, stepLines) => {
    const fake = routedFakeOdoo({ '/get_pallet_po': ORDERS, ...replies });
    const report = await runPoProbe(fake.client, 12, 'P00045');
    expect(report).toContain(`2. GET /receiptsForPurchaseOrder?po_id=P00045\n${stepLines}---\n3. SKIPPED — no receipts to fetch lines from.\n`);
    // Nothing may follow the skip line, which toContain alone would not show.
    expect(report.endsWith('3. SKIPPED — no receipts to fetch lines from.\n')).toBe(true);
    expect(fake.sent.map((url) => url.pathname)).not.toContain('/receiptLines');
  });

  it('reports a failed step in its place and goes on', async () => {
    // Step 1 fails in transport and step 3 on the shape of its reply, with a good step 2 between
    // them, so each step has to catch its own error.
    const fake = routedFakeOdoo({
      '/get_pallet_po': 'no connection',
      '/receiptsForPurchaseOrder': TWO_RECEIPTS,
      '/receiptLines': body({ lines: {} }),
    });
    const report = await runPoProbe(fake.client, 12, 'P00045');
    expect(report).toContain('1. GET /get_pallet_po?store_id=12\n   ERROR: Network Error\n---\n2.');
    expect(report).toContain('   Receipts returned: 2\n');
    expect(report).toContain('3. GET /receiptLines?receipt_id=301\n   ERROR: "lines" is not a list\n');
  });

  it('gives every step the read time-out, so a step that never answers cannot hold up the report', async () => {
    // Receipts must come back here, or the third step would be skipped and only two time-outs
    // recorded.
    const fake = routedFakeOdoo({ '/get_pallet_po': ORDERS, '/receiptsForPurchaseOrder': TWO_RECEIPTS, '/receiptLines': LINES });
    const timeouts: (number | undefined)[] = [];
    fake.client.interceptors.request.use((config) => {
      timeouts.push(config.timeout);
      // Axios sends on whatever the interceptor returns, so the config has to be handed back.
      return config;
    });
    await runPoProbe(fake.client, 12, 'P00045');
    expect(timeouts).toEqual([AppConfig.readTimeoutMs, AppConfig.readTimeoutMs, AppConfig.readTimeoutMs]);
  });

  it('fails a step whose list holds something other than objects', async () => {
    // The valid first element is not listed either: listOf throws at 'P2' before the count is
    // written. The empty object for receipts counts as no receipts, which ends the run after step
    // 2.
    const fake = routedFakeOdoo({ '/get_pallet_po': body({ purchaseOrders: [{ id: 1 }, 'P2'] }), '/receiptsForPurchaseOrder': body({}) });
    const report = await runPoProbe(fake.client, 12, 'P00045');
    expect(report).toContain('1. GET /get_pallet_po?store_id=12\n   ERROR: an element of "purchaseOrders" is not an object\n---\n');
  });
});

/*
 * Checks how requests to Odoo are written and how long they may wait. The first groups call the
 * URL, number and key helpers directly. The last group runs real repository calls against a fake
 * Odoo and compares the time-outs it recorded. The base URL override in `AppConfig` is shared by
 * the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { fakeOdoo } from './fake_odoo_server.test_support';
import { OdooEndpoints } from './odoo_endpoints';
import { OdooProductRepository } from './odoo_product_repository';
import { OdooPurchaseRepository } from './odoo_purchase_repository';
import { formatOdooValue, odooUrl, readTimeout, real, withApiKey, type OdooValue } from './odoo_request';
import { OdooStoreRepository } from './odoo_store_repository';
import { StockCountRepository } from './stock_count_repository';
import { receiptLine } from '../models/receipt_line.test_support';

afterEach(() => {
  // With no override the live URL applies again, which the test reading the base URL at every call
  // expects at its start.
  AppConfig.runtimeOdooBaseUrl = null;
});

describe('odooUrl', () => {
  it('keeps scheme, host and port of the current base URL and replaces its path and query', () => {
    // The port must survive, while the path prefix, the trailing slash and the db query must all
    // disappear.
    AppConfig.runtimeOdooBaseUrl = 'https://odoo.example:8443/mounted/prefix/?db=x';
    expect(odooUrl('/productDetails', [['warehouse_id', 7], ['barcode', '9312']])).toBe(
      'https://odoo.example:8443/productDetails?warehouse_id=7&barcode=9312',
    );
    expect(odooUrl('/getReceiptDetails')).toBe('https://odoo.example:8443/getReceiptDetails');
  });

  it('reads the base URL at every call', () => {
    expect(odooUrl('/get_stores')).toBe(`${new URL(AppConfig.odooLiveUrl).origin}/get_stores`);
    // Changed between two calls on purpose: a base URL remembered from the first call would fail
    // the next check.
    AppConfig.runtimeOdooBaseUrl = AppConfig.odooStagingUrl;
    expect(odooUrl('/get_stores')).toBe(`${new URL(AppConfig.odooStagingUrl).origin}/get_stores`);
  });

  it('encodes keys and values as query components, in the given order', () => {
    AppConfig.runtimeOdooBaseUrl = 'https://odoo.example';
    // "&" and "=" inside a value must be escaped, or "P 1&2=3" would split into two fields. A
    // typed "+" becomes %2B because a bare one stands for a space, and "é" becomes its two UTF-8
    // bytes, %C3%A9.
    expect(odooUrl('/p', [['po id', 'P 1&2=3'], ['name', 'Café Ñandú'], ['a', '+%/?#']])).toBe(
      'https://odoo.example/p?po+id=P+1%262%3D3&name=Caf%C3%A9+%C3%91and%C3%BA&a=%2B%25%2F%3F%23',
    );
  });
});

describe('formatOdooValue', () => {
  // The text '12' passes through untouched. The sum 0.1 + 0.2 shows that reals are not rounded,
  // and 1e21, where JavaScript switches to exponent form, shows that no ".0" is added there.
  it.each<[OdooValue, string]>([
    [7, '7'],
    [-2, '-2'],
    [real(1), '1.0'],
    [real(-2), '-2.0'],
    [real(12.5), '12.5'],
    [real(0.1 + 0.2), '0.30000000000000004'],
    [real(1e21), '1e+21'],
    ['12', '12'],
  ])('writes %o as %j', (value, text) => {
    expect(formatOdooValue(value)).toBe(text);
  });
});

describe('withApiKey', () => {
  // Two fields are enough to tell the places apart: index 0, index 1 and the end each give a
  // different order.
  const fields = [
    ['a', 1],
    ['b', 2],
  ] as const;
  const key = AppConfig.odooApiKey;

  it.each([
    ['last for most endpoints', OdooEndpoints.searchReceipts, [['a', 1], ['b', 2], ['user_api_key', key]]],
    ['after the receipt id for validation', OdooEndpoints.validateReceipt, [['a', 1], ['user_api_key', key], ['b', 2]]],
    ['first for variance records', OdooEndpoints.logStockReceiptVariance, [['user_api_key', key], ['a', 1], ['b', 2]]],
    ['nowhere for the stock count report', OdooEndpoints.stockCountReport, [['a', 1], ['b', 2]]],
  ])('puts the key %s', (_case, endpoint, expected) => {
    expect(withApiKey(endpoint, fields)).toEqual(expected);
  });
});

describe('read time-out', () => {
  it('is 30 seconds unless the build sets another, and a call may still choose its own', () => {
    expect(AppConfig.readTimeoutMs).toBe(30_000);
    expect(readTimeout()).toEqual({ timeout: 30_000 });
    // The caller's options are spread after the default, so 5 seconds replaces the 30.
    expect(readTimeout({ timeout: 5_000 })).toEqual({ timeout: 5_000 });
  });

  type Call = (fake: ReturnType<typeof fakeOdoo>) => Promise<unknown>;
  const product = ({ client }: ReturnType<typeof fakeOdoo>) => new OdooProductRepository(client);
  const counts = ({ client }: ReturnType<typeof fakeOdoo>) => new StockCountRepository(client);
  // The fake's "{}" is no "ok" reply, so the receiving calls fail after sending; only the wait matters here.
  const receipts = (f: ReturnType<typeof fakeOdoo>, call: (r: OdooPurchaseRepository) => Promise<unknown>) =>
    call(new OdooPurchaseRepository(f.client, f.quickRead)).catch(() => null);
  // Makes a new line for each call, since `enrichReceiptLine` writes into the one it gets.
  const line = () => receiptLine({ productId: 2, description: 'Tea', orderedQty: 5 });
  // The last column is the expected time-out. A new read belongs here with 30,000 and a new write
  // with 0.
  it.each<[string, Call, number]>([
    ['product lookup', (f) => product(f).fetchByBarcode('9312', 7), 30_000],
    ['store list', (f) => new OdooStoreRepository(f.client).fetchStores().catch(() => []), 30_000],
    ['stock count lookup', (f) => counts(f).getProductDetails('9312', 7), 30_000],
    ['stock count report', (f) => counts(f).getStockCountReport('2025-03-03', '2025-03-10', 7, 'u'), 30_000],
    ['Scan & Send', (f) => product(f).submitScanAndSend('9312', '', 'pda', 7, 1), 0],
    ['stock count save', (f) => counts(f).saveStockCount('9312', 7, 10, 7, 'u'), 0],
    ['stock count sync', (f) => counts(f).syncToOdoo('9312', 'u', 7, 7), 0],
    ['receipt search', (f) => receipts(f, (r) => r.searchReceipts(11, 'P45')), 30_000],
    ['suppliers with open receipts', (f) => receipts(f, (r) => r.fetchSuppliersWithOpenReceipts(11)), 30_000],
    ['open receipts of a supplier', (f) => receipts(f, (r) => r.fetchOpenReceiptsBySupplier(11, 41)), 30_000],
    ['receipt by barcode', (f) => receipts(f, (r) => r.findReceiptByBarcode('9312', 11)), 30_000],
    ['receipt details', (f) => receipts(f, (r) => r.getReceiptDetails(1101)), 30_000],
    ['carton quantity and product details of a line', (f) => receipts(f, (r) => r.enrichReceiptLine(line(), 7)), 30_000],
    ['receipt validation', (f) => receipts(f, (r) => r.validateReceipt('', 1101)), 0],
    ['receipt variance audit log', (f) => receipts(f, (r) => r.logStockReceiptVariance('9312', '', 1101, 11, 'u', 3, 5, 2)), 0],
  ])('%s waits %i ms at most (0: no limit, since a write must not be sent twice)', async (_name, call, timeoutMs) => {
    const fake = fakeOdoo({ body: '{}' });
    await call(fake);
    // Without this check a call that sent nothing would pass, because an empty list equals its own
    // empty mapping.
    expect(fake.timeouts.length).toBeGreaterThan(0);
    // Covers each request of a call: enriching a line sends two, so it must record [30000, 30000].
    expect(fake.timeouts).toEqual(fake.timeouts.map(() => timeoutMs));
  });
});

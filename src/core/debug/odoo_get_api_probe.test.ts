/*
 * Checks the probe that calls five Odoo GET endpoints and judges each reply, using a fake server
 * that answers by path. A run starts from replies that pass, and a test replaces only the ones it
 * wants to break. It then looks at the results, the requests that were sent, or the lines written
 * to the shared app log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app_config';
import { AppLog } from './app_log';
import { replyPreview, NOT_DEPLOYED_MESSAGE, OdooGetApiProbe, type ApiProbeResult } from './odoo_get_api_probe';
import { routedFakeOdoo, type FakeAnswer } from '../../data/odoo/fake_odoo_server.test_support';

/**
 * Small replies that their probes accept, so a failure in a test comes from the reply it replaced.
 */
const HEALTHY: Record<string, FakeAnswer> = {
  '/productDetails': { body: '{"products":{"name":"Tea"}}' },
  '/get_stores': { body: '{"warehouses":[]}' },
  '/get_pallet_po': { body: '{"purchaseOrders":[]}' },
  '/blindReceiptLines': { body: '{"ok":true}' },
  '/get_po_data': { body: '[{"data":{"po_name":"P00045"}}]' },
};

async function run(overrides: Record<string, FakeAnswer> = {}): Promise<{ results: ApiProbeResult[]; sent: URL[] }> {
  // Overrides are spread last, so they win over the healthy reply for the same path.
  const fake = routedFakeOdoo({ ...HEALTHY, ...overrides });
  // The 11 must come back in the queries, as `warehouse_id` for the product and as `store_id` for
  // the pallet orders and blind lines.
  const results = await new OdooGetApiProbe(fake.client).runAll(11);
  return { results, sent: fake.sent };
}

/**
 * Gives undefined when no result has that path, which then fails the `toMatchObject` check.
 */
const byPath = (results: ApiProbeResult[], path: string) => results.find((r) => r.path === path);

describe('replyPreview', () => {
  // Previews use the quote-free text form. A blank body reads as `null`, 80 characters stay whole,
  // and of 200 only the first 80 are kept, followed by an ellipsis.
  it.each([
    ['{"a":"x","b":[1,true,null]}', '{a: x, b: [1, true, null]}'],
    ['  ', 'null'],
    [`"${'y'.repeat(80)}"`, 'y'.repeat(80)],
    [`"${'z'.repeat(200)}"`, `${'z'.repeat(80)}…`],
  ])('previews %s', (body, preview) => {
    expect(replyPreview(body)).toBe(preview);
  });
});

describe('OdooGetApiProbe.runAll', () => {
  // The probes write to the one shared log, so lines from an earlier test would otherwise be
  // counted here.
  beforeEach(() => AppLog.instance.clear());

  it('sends five GETs with their queries and reports them in table order', async () => {
    // The first probe answers last: the order of the results must not follow the replies.
    const { results, sent } = await run({ '/productDetails': { body: '{"name":"Tea"}', delayMs: 20 } });
    expect(results.map((r) => [r.probeName, r.method, r.path, r.ok, r.statusCode])).toEqual([
      ['Product details', 'GET', '/productDetails', true, 200],
      ['Stores', 'GET', '/get_stores', true, 200],
      ['Open POs (pallet)', 'GET', '/get_pallet_po', true, 200],
      ['Blind receipt lines', 'GET', '/blindReceiptLines', true, 200],
      ['PO data (fallback)', 'GET', '/get_po_data', true, 200],
    ]);
    expect(results[0].message).toBe('OK ({name: Tea})');
    const key = AppConfig.odooApiKey;
    // Both sides are sorted because this check concerns the addresses, not the order of sending.
    // The PO data query is the one expected without a key.
    expect(sent.map((url) => `${url.pathname}${url.search}`).sort()).toEqual(
      [
        `/productDetails?warehouse_id=11&barcode=9312345678901&user_api_key=${key}`,
        `/get_stores?user_api_key=${key}`,
        `/get_pallet_po?store_id=11&user_api_key=${key}`,
        `/blindReceiptLines?store_id=11&po_id=P00045&user_api_key=${key}`,
        '/get_po_data?poId=P00045',
      ].sort(),
    );
    // All five were on their way before the slow one answered.
    expect(sent[0].pathname).toBe('/productDetails');
    expect(sent).toHaveLength(5);
  });

  // Each row breaks or varies a single path. A 404 is judged as a reply, by its shape or as not
  // deployed, while a 500 or a lost connection is reported with the client's error code; only the
  // lost connection leaves the status null.
  it.each<[string, Record<string, FakeAnswer>, string, Partial<ApiProbeResult>]>([
    ['a 404 of the blind lines is "not deployed"', { '/blindReceiptLines': { status: 404 } }, '/blindReceiptLines', { ok: false, statusCode: 404, message: NOT_DEPLOYED_MESSAGE }],
    ['a 404 of the stores is a reply of the wrong shape', { '/get_stores': { status: 404, body: '{"error":"nope"}' } }, '/get_stores', { ok: false, statusCode: 404, message: 'HTTP 404 — response shape unexpected' }],
    ['a 500 is a failure of the client', { '/get_pallet_po': { status: 500, body: '{"error":"boom"}' } }, '/get_pallet_po', { ok: false, statusCode: 500, message: 'ERR_BAD_RESPONSE: Request failed with status code 500' }],
    ['no connection has no status', { '/get_po_data': 'no connection' }, '/get_po_data', { ok: false, statusCode: null, message: 'ERR_NETWORK: Network Error' }],
    ['stores as an object is the wrong shape', { '/get_stores': { body: '{"warehouses":{}}' } }, '/get_stores', { ok: false, statusCode: 200, message: 'HTTP 200 — response shape unexpected' }],
    ['blind lines with a list pass without "ok"', { '/blindReceiptLines': { body: '{"ok":"yes","lines":[]}' } }, '/blindReceiptLines', { ok: true }],
    ['blind lines with "ok" as text fail', { '/blindReceiptLines': { body: '{"ok":"true"}' } }, '/blindReceiptLines', { ok: false }],
    ['PO data without "data" fails', { '/get_po_data': { body: '[]' } }, '/get_po_data', { ok: false, statusCode: 200 }],
    ['a product reply without an object fails', { '/productDetails': { body: '["x"]' } }, '/productDetails', { ok: false }],
  ])('%s', async (_case, overrides, path, expected) => {
    const { results } = await run(overrides);
    expect(byPath(results, path)).toMatchObject(expected);
    // The other four probes must still pass: one bad reply neither stops nor taints the rest.
    expect(results.filter((r) => r.path !== path).every((r) => r.ok)).toBe(true);
  });

  it('logs each probe with its URL masked, and no outcome line for a 404 that is allowed', async () => {
    // Covers several outcomes in one run: an allowed 404, a client failure and a wrong shape, with
    // the product probe left healthy for the OK line.
    await run({ '/blindReceiptLines': { status: 404 }, '/get_pallet_po': { status: 500 }, '/get_stores': { body: '{}' } });
    const lines = AppLog.instance.entries.map((e) => `${e.level} ${e.message} | ${e.details}`);
    // With no run-time base URL chosen, requests go to the live URL, so the logged address starts
    // with its origin.
    expect(lines).toContain(`INFO GET /get_stores | ${new URL(AppConfig.odooLiveUrl).origin}/get_stores?user_api_key=***`);
    expect(lines).toContain('INFO Product details OK | OK ({products: {name: Tea}})');
    expect(lines).toContain('WARN Stores failed | HTTP 200 — response shape unexpected');
    expect(lines).toContain('ERROR Open POs (pallet) error | ERR_BAD_RESPONSE: Request failed with status code 500');
    // Request lines carry the path, not the probe's name, so this filter finds outcome lines only.
    expect(lines.filter((l) => l.includes('Blind receipt lines'))).toEqual([]);
    expect(JSON.stringify(lines)).not.toContain(AppConfig.odooApiKey);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  backendState,
  clearRequests,
  failNext,
  recordedRequests,
  resetBackend,
} from './control_client.ts';
import type { OdooStateDump, PgvelkStateDump } from './control_types.ts';
import { localDate } from './dates.ts';
import { loadDemoKeys } from './keys.ts';
import { startDemoBackend, type DemoBackend } from './server.ts';

const keys = loadDemoKeys();
/**
 * Both are filled in beforeAll and shared by the tests below. They are still undefined while
 * describe blocks and it.each tables are being collected, so they may be read only inside
 * functions.
 */
let backend: DemoBackend;
let live: string;

/**
 * Literal barcodes of supplier 41's products 1, 5, 2 and 9: 93, the supplier, an eight-digit
 * sequence and a check digit. They must change along with the seed tables.
 */
const HOSE = '9341000000012'; // pictures from Odoo URLs, stock 12 at Riverton
const WATERING_CAN = '9341000000050'; // no picture anywhere
const NOZZLE = '9341000000029'; // picture on the image host only
const FERTILISER = '9341000000098'; // picture only in the ".png" form

/**
 * searchParams does the encoding, so a value such as "Shelf 4 & end" stays one parameter. The path
 * starts with a slash and replaces whatever path the base has.
 */
function url(base: string, path: string, params: Record<string, string> = {}): string {
  const u = new URL(path, base);
  for (const [k, v] of Object.entries(params)) u.searchParams.append(k, v);
  return u.toString();
}

/**
 * Parses the body whatever the status, so error answers can be checked too. It rejects when the
 * body is not JSON, which is why tests of broken replies call fetch directly.
 */
async function getJson(base: string, path: string, params: Record<string, string>): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url(base, path, params));
  return { status: response.status, body: await response.json() };
}

/**
 * The key goes in as an ordinary field here, since the form endpoints look for it in the body
 * rather than the query.
 */
async function postForm(base: string, path: string, fields: Record<string, string>): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url(base, path), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Extra headers are spread last; the Pgvelk tests pass x-api-key this way.
 */
async function postJson(base: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url(base, path), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Store 11 is Riverton, the store most expected stock figures refer to.
 */
const product = (base: string, barcode: string, storeId = '11') =>
  getJson(base, '/productDetails', { warehouse_id: storeId, barcode, user_api_key: keys.odooApiKey });

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each server, so the addresses are known only from
  // backend.urls once the start has finished.
  backend = await startDemoBackend({ ports: { odooLive: 0, odooStaging: 0, pgvelk: 0, images: 0 }, quiet: true });
  live = backend.urls.odooLive;
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // Resets each of the servers, so tests do not depend on their order. Exact expectations such as
  // a single saved count or batch id 5001 rely on it.
  await Promise.all(Object.values(backend.urls).map((u) => resetBackend(u)));
});

describe('keys', () => {
  // Each row holds a function rather than a started request, because live has no value yet when
  // the table is built. The third row sends a valid key in the wrong place: a form POST must carry
  // it in its body.
  it.each([
    ['a wrong key in the query', () => getJson(live, '/get_stores', { user_api_key: 'WRONGKEY000000000000' })],
    ['no key in the query', () => getJson(live, '/productDetails', { warehouse_id: '11', barcode: HOSE })],
    ['the key in the query of a form POST', () =>
      fetch(url(live, '/getReceiptDetails', { user_api_key: keys.odooApiKey }), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'receipt_id=1101',
      }).then(async (r) => ({ status: r.status, body: await r.json() }))],
    ['a wrong key in a form body', () => postForm(live, '/validateReceipt', { receipt_id: '1101', user_api_key: 'nope' })],
    ['no key on Scan & Send', () => fetch(url(live, '/scanandsend', { warehouse_id: '11', barcode: HOSE, requested_qty: '1.0' }), { method: 'POST' })
      .then(async (r) => ({ status: r.status, body: await r.json() }))],
  ])('refuses %s with 401', async (_name, send) => {
    const { status, body } = await send();
    expect(status).toBe(401);
    expect(body).toMatchObject({ error: 'Invalid API key' });
  });

  it('refuses Pgvelk calls without the right x-api-key', async () => {
    // The same valid record is sent three times, so the missing, wrong or right header alone
    // decides the status.
    const log = { level: 'INFO', message: 'hi', device: 'd', metadata: {} };
    expect((await postJson(backend.urls.pgvelk, '/api/mobile-logs', log)).status).toBe(401);
    expect((await postJson(backend.urls.pgvelk, '/api/mobile-logs', log, { 'x-api-key': 'wrong' })).status).toBe(401);
    expect((await postJson(backend.urls.pgvelk, '/api/mobile-logs', log, { 'x-api-key': keys.pgvelkApiKey })).status).toBe(200);
  });

  it('answers the endpoints that carry no key', async () => {
    // The report takes calendar dates, so today is made with the same localDate helper as in the
    // other report tests.
    const today = localDate(new Date());
    const report = await getJson(live, '/stockcount-report', { start_date: today, end_date: today, store_id: '11', user_id: 'Demo User' });
    expect(report.status).toBe(200);
    // P00045 is poId 45 padded to five digits, the order behind receipts 1101 and 1102.
    const po = await getJson(live, '/get_po_data', { poId: 'P00045' });
    expect(po.body).toMatchObject([{ data: { po_name: 'P00045' } }]);
  });

  it('records requests without the key values', async () => {
    await product(live, HOSE);
    await postForm(live, '/getReceiptDetails', { receipt_id: '1101', user_api_key: 'bad' });
    const recorded = await recordedRequests(live);
    // The exact list also shows that control calls, such as the reset before the test, are not
    // recorded. Both requests are awaited in turn, which fixes their order.
    expect(recorded.map((r) => [r.path, r.status])).toEqual([['/productDetails', 200], ['/getReceiptDetails', 401]]);
    expect(recorded[0].query).toEqual({ warehouse_id: '11', barcode: HOSE, user_api_key: '<valid>' });
    expect(recorded[1].body).toEqual({ receipt_id: '1101', user_api_key: '<invalid>' });
    // Searches the whole record, so the key would also be found in a header or any other field.
    expect(JSON.stringify(recorded)).not.toContain(keys.odooApiKey);
  });
});

describe('products and pictures', () => {
  it('answers a product wrapped in "products", an unknown code with an empty list, and finds supplier codes', async () => {
    // Values come straight from the seed: first product, so core and online, with the fixed stock
    // of 12 at store 11.
    expect((await product(live, HOSE)).body).toMatchObject({
      products: { barcode: HOSE, description: 'Bellbird Garden Hose 20m', price: 39.95, avlquantity: 12, iscore: true, online: true, supplier_code: 'BB-4101' },
    });
    expect((await product(live, '0000000000000')).body).toEqual([]);
    // Lower case on purpose: the stored code is BB-4101, so this checks that case is ignored as
    // well as that supplier codes are searched.
    expect((await product(live, 'bb-4101')).body).toMatchObject({ products: { barcode: HOSE } });
  });

  it('serves pictures by the forms each product has', async () => {
    // The hose has picture kind "odoo", so its addresses are taken from the answer instead of
    // being built from the barcode.
    const hose = (await product(live, HOSE)).body as { products: { image_url: string; image_url_thumbnail: string } };
    const status = async (u: string) => (await fetch(u)).status;
    expect(await status(hose.products.image_url)).toBe(200);
    expect(await status(hose.products.image_url_thumbnail)).toBe(200);
    // The results below come back in this order, so 404, 404, 404, 200 means that just the last
    // form, ".png", exists.
    const forms = ['', '.jpeg', '.jpg', '.png'];
    const statuses = async (barcode: string) => Promise.all(forms.map((ext) => status(`${backend.urls.images}/${barcode}${ext}`)));
    expect(await statuses(NOZZLE)).toEqual([200, 200, 200, 200]);
    expect(await statuses(FERTILISER)).toEqual([404, 404, 404, 200]);
    expect(await statuses(WATERING_CAN)).toEqual([404, 404, 404, 404]);
    expect((await product(live, WATERING_CAN)).body).toMatchObject({ products: { image_url: false, image_url_thumbnail: false } });
    const png = await fetch(`${backend.urls.images}/${NOZZLE}`);
    expect(png.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII. This checks the content itself, where the
    // line above trusts the header.
    expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('keeps live and staging apart', async () => {
    const stores = async (base: string) =>
      ((await getJson(base, '/get_stores', { user_api_key: keys.odooApiKey })).body as { warehouses: { name: string }[] }).warehouses.map((w) => w.name);
    expect(await stores(live)).toEqual(['Riverton', 'Lakeside', 'Hillcrest']);
    expect(await stores(backend.urls.odooStaging)).toEqual(['STG Riverton', 'STG Lakeside', 'STG Hillcrest', 'STG Training Store']);
    // Staging adds 1 to the price and 100 to the stock: 39.95 becomes 40.95 and 12 becomes 112.
    expect((await product(backend.urls.odooStaging, HOSE)).body).toMatchObject({
      products: { description: '[STAGING] Bellbird Garden Hose 20m', price: 40.95, avlquantity: 112 },
    });
  });
});

describe('writes change later answers', () => {
  it('lists a saved count in the report of its dates, store and user only', async () => {
    const saved = await postJson(live, '/addstockcount', { user_id: 'Kim', store_id: 12, barcode: HOSE, old_count: 10, new_count: 7, count_qty: 3 });
    expect(saved.body).toMatchObject({ message: 'Stock count saved', count_id: expect.any(Number) });
    const today = localDate(new Date());
    // The params given come last and replace the defaults, so each call below changes one filter
    // and leaves the others matching.
    const report = async (params: Record<string, string>) =>
      ((await getJson(live, '/stockcount-report', { start_date: today, end_date: today, store_id: '12', user_id: 'Kim', ...params })).body as { data: unknown[] }).data;
    expect(await report({})).toEqual([
      expect.objectContaining({ barcode: HOSE, old_count: 10, new_count: 7, count_qty: 3, store_id: 12, user_id: 'Kim' }),
    ]);
    expect(await report({ user_id: 'Someone Else' })).toEqual([]);
    expect(await report({ store_id: '11' })).toEqual([]);
    expect(await report({ start_date: '2020-01-01', end_date: '2020-01-31' })).toEqual([]);
    // Live is seeded with eight counts, yet one is expected: the dump holds the counts saved since
    // the reset, not the seeded ones.
    expect((await backendState<OdooStateDump>(live)).stockCounts).toHaveLength(1);
  });

  it('answers seeded counts of the last seven days', async () => {
    const now = new Date();
    const weekAgo = new Date(now.getTime() - 7 * 86_400_000);
    const { body } = await getJson(live, '/stockcount-report', { start_date: localDate(weekAgo), end_date: localDate(now), store_id: '11', user_id: 'Demo User' });
    // Four seeded counts of this user and store are 2, 26, 75 and 150 hours old, inside the 168
    // hours of a week. Those of 260 and 500 hours lie outside.
    expect((body as { data: unknown[] }).data.length).toBeGreaterThanOrEqual(3);
  });

  it('sets the stock on hand that both lookups answer', async () => {
    const sync = await getJson(live, '/setstockcount', { warehouse_id: '11', barcode: HOSE, your_count: '5', username: 'Kim', user_api_key: keys.odooApiKey });
    expect(sync.body).toMatchObject({ success: true });
    // The two lookups answer in different shapes, an object under "products" and a plain array,
    // but must agree on the new stock. The last two checks show that store 12 and staging keep
    // theirs.
    expect((await product(live, HOSE)).body).toMatchObject({ products: { avlquantity: 5 } });
    const counted = await getJson(live, '/getproductdetails', { warehouse_id: '11', barcode: HOSE, user_api_key: keys.odooApiKey });
    expect(counted.body).toMatchObject([{ barcode: HOSE, avlquantity: 5 }]);
    expect((await product(live, HOSE, '12')).body).toMatchObject({ products: { avlquantity: 4 } });
    expect((await product(backend.urls.odooStaging, HOSE)).body).toMatchObject({ products: { avlquantity: 112 } });
  });

  it('stores Scan & Send lines', async () => {
    const send = await fetch(
      url(live, '/scanandsend', { warehouse_id: '11', barcode: HOSE, username: 'Riverton(PDA)', requested_qty: '3.0', comments: 'Shelf 4 & end', user_api_key: keys.odooApiKey }),
      { method: 'POST' },
    );
    expect(await send.json()).toMatchObject({ status: 'success' });
    // The query carries text, while the stored line holds numbers: "11" becomes 11 and "3.0"
    // becomes 3. The ampersand must survive the encoding.
    expect((await backendState<OdooStateDump>(live)).scanAndSendLines).toEqual([
      expect.objectContaining({ warehouseId: 11, barcode: HOSE, username: 'Riverton(PDA)', requestedQty: 3, comments: 'Shelf 4 & end' }),
    ]);
  });

  it('closes a validated receipt', async () => {
    const key = { user_api_key: keys.odooApiKey };
    const open = async () =>
      ((await postForm(live, '/openReceiptsBySupplier', { store_id: '11', supplier_id: '42', ...key })).body as { receipts: { id: number }[] }).receipts.map((r) => r.id);
    // These are the open receipts of supplier 42 at store 11, in seed order; 1401 has the same
    // supplier but belongs to store 14.
    expect(await open()).toEqual([1103, 1104, 1106]);
    expect((await postForm(live, '/validateReceipt', { receipt_id: '1103', ...key, notes: 'Closed' })).body).toMatchObject({
      ok: true,
      receipt_id: 1103,
      state: 'done',
    });
    expect(await open()).toEqual([1104, 1106]);
    // A second validation is refused and must leave no trace, so the state below still holds one
    // entry, with the notes of the first call.
    expect((await postForm(live, '/validateReceipt', { receipt_id: '1103', ...key })).body).toMatchObject({ ok: false });
    expect((await backendState<OdooStateDump>(live)).validatedReceipts).toEqual([expect.objectContaining({ receiptId: 1103, notes: 'Closed' })]);
  });

  it('lacks the blind receipt lines on live, with a 404 that does not echo the key; staging has them', async () => {
    // The same parameters go to both instances, so the difference comes from the blindReceiptLines
    // feature, which the seed turns on for staging alone.
    const params = { store_id: '11', po_id: 'P00045', user_api_key: keys.odooApiKey };
    expect((await getJson(backend.urls.odooStaging, '/blindReceiptLines', params)).body).toMatchObject({ ok: true, lines: expect.any(Array) });
    const missing = await getJson(live, '/blindReceiptLines', params);
    expect(missing.status).toBe(404);
    expect(JSON.stringify(missing.body)).not.toContain(keys.odooApiKey);
  });

  it('answers the 300-line receipt', async () => {
    const { body } = await postForm(live, '/getReceiptDetails', { receipt_id: '1300', user_api_key: keys.odooApiKey });
    // Receipt 1300 is named after 1300 - 1000, padded to 00300, and its 300 lines are the whole
    // bulk range.
    expect(body).toMatchObject({ ok: true, receipt: { name: 'RIV/IN/00300' }, purchase_order: { vendor: 'Saltbush Pantry Goods' } });
    expect((body as { lines: unknown[] }).lines).toHaveLength(300);
  });

  it('stores a claim with its photos and the remote log records', async () => {
    const pg = backend.urls.pgvelk;
    const auth = { 'x-api-key': keys.pgvelkApiKey };
    const line = { barcode: HOSE, product_description: 'Hose', ordered_qty: 6.0, received_qty: 4.0, variance_qty: 2.0, reason_for_claim: 'Short shipped' };
    const claim = {
      po_name: 'P00045', receipt_name: 'RIV/IN/00101', warehouse_id: 11, store_name: 'Riverton', submitted_by: 'Riverton(PDA)',
      submission_date: new Date().toISOString(), lines: [line], all_lines: [line], has_images: true,
    };
    // A string where the list of lines belongs is refused. It must neither use up a batch id nor
    // store a claim: the next call still gets 5001, and the state at the end holds one claim.
    expect((await postJson(pg, '/api/receipt-variance', { ...claim, lines: 'none' }, auth)).status).toBe(422);
    const created = await postJson(pg, '/api/receipt-variance', claim, auth);
    const batchId = (created.body as { data: { batch_id: number } }).data.batch_id;
    // The total matches 2 missing pieces at the seeded cost of 22.7, not the price of 39.95. The
    // line is sent in both lines and all_lines but counts once.
    expect(created.body).toMatchObject({ success: true, data: { batch_id: 5001, status: 'pending', total_exc_gst: 45.4 } });

    const form = new FormData();
    form.append('images[]', new Blob([Buffer.from('photo one')], { type: 'image/jpeg' }), 'P00045-1.jpg');
    form.append('images[]', new Blob([Buffer.from('photo 2')], { type: 'image/jpeg' }), 'P00045-2.jpg');
    // No content-type is given: fetch writes it for a FormData body, including the boundary the
    // server needs to split the parts.
    const upload = await fetch(`${pg}/api/receipt-variance/${batchId}/images`, { method: 'POST', headers: auth, body: form });
    expect(await upload.json()).toMatchObject({ success: true, data: { images_uploaded: 2, image_urls: [expect.stringContaining('P00045-1.jpg'), expect.any(String)] } });
    const unknownBatch = await fetch(`${pg}/api/receipt-variance/9999/images`, { method: 'POST', headers: auth, body: form });
    expect(unknownBatch.status).toBe(404);

    await postJson(pg, '/api/mobile-logs', { level: 'INFO', message: 'VELK app started', device: 'PDA', metadata: { store: null, version: '1.1.0' } }, auth);
    const state = await backendState<PgvelkStateDump>(pg);
    // "photo one" is 9 bytes and "photo 2" is 7. Two images are expected although the form was
    // sent twice, because the upload to batch 9999 was refused.
    expect(state.claims).toEqual([expect.objectContaining({ batchId, images: [expect.objectContaining({ filename: 'P00045-1.jpg', size: 9 }), expect.anything()] })]);
    expect(state.mobileLogs).toEqual([expect.objectContaining({ level: 'INFO', message: 'VELK app started', metadata: { store: null, version: '1.1.0' } })]);
    // The path filter leaves out the refused upload, so index 0 is the accepted one. Its record
    // lists names and sizes of the files, and the key header appears as a word instead of its
    // value.
    const uploads = await recordedRequests(pg, `/api/receipt-variance/${batchId}/images`);
    expect(uploads[0].body).toMatchObject({ files: [{ field: 'images[]', filename: 'P00045-1.jpg', size: 9 }, { field: 'images[]', size: 7 }] });
    expect(uploads[0].headers['x-api-key']).toBe('valid');
  });
});

describe('fault injection', () => {
  // Returns the bare response, since the injected bodies may be empty or cut JSON that getJson
  // could not parse.
  const lookup = () => fetch(url(live, '/productDetails', { warehouse_id: '11', barcode: HOSE, user_api_key: keys.odooApiKey }));

  // The last two modes keep status 200, so a client that checks the status alone would take them
  // for good answers. "as const" keeps each mode a literal type, as failNext is called with it.
  it.each([
    ['status', { status: 503 }, 503, '{"ok":false,"error":"Injected failure (HTTP 503)"}'],
    ['malformed', {}, 200, '{"ok": true, "data": [1, 2,'],
    ['empty', {}, 200, ''],
  ] as const)('answers %s once, then normally', async (mode, extra, status, text) => {
    // No count is given, so the rule serves one request and the second lookup gets the normal
    // answer.
    await failNext(live, { path: '/productDetails', mode, ...extra });
    const failed = await lookup();
    expect([failed.status, await failed.text()]).toEqual([status, text]);
    // The reply still claims to be JSON, so a client finds the damage only when it parses the
    // body.
    if (mode === 'malformed') expect(failed.headers.get('content-type')).toContain('application/json');
    expect((await lookup()).status).toBe(200);
  });

  it('sends wrong types where numbers belong', async () => {
    await failNext(live, { path: '/get_stores', mode: 'wrongTypes' });
    const { body } = await getJson(live, '/get_stores', { user_api_key: keys.odooApiKey });
    // The id is normally the number 11; the fault sends the same digits as a string.
    expect((body as { warehouses: unknown[] }).warehouses[0]).toMatchObject({ internal_store_id: '11' });
  });

  it('drops a connection with no reply', async () => {
    await failNext(live, { path: '/get_stores', mode: 'drop' });
    await expect(getJson(live, '/get_stores', { user_api_key: keys.odooApiKey })).rejects.toThrow();
    // Status null marks a request that arrived but got no reply. The rule is then used up, so the
    // next call succeeds.
    expect((await recordedRequests(live, '/get_stores')).at(-1)).toMatchObject({ status: null });
    expect((await getJson(live, '/get_stores', { user_api_key: keys.odooApiKey })).status).toBe(200);
  });

  it('fails `count` requests and only those that match', async () => {
    await failNext(live, { path: '/productDetails', mode: 'status', count: 2, match: { query: { barcode: HOSE } } });
    // The nozzle does not match the rule and must not use up its count: the two failures still go
    // to the hose. With no status in the rule, 500 is sent.
    expect((await product(live, NOZZLE)).status).toBe(200);
    expect((await lookup()).status).toBe(500);
    expect((await lookup()).status).toBe(500);
    expect((await lookup()).status).toBe(200);
  });

  // Each test below saves under a user id of its own and matches its rule on that id, so the rule
  // and the count refer to the same request.
  const countsOf = async (userId: string) =>
    (await backendState<OdooStateDump>(live)).stockCounts.filter((c) => c.userId === userId);
  const saveCount = (userId: string) =>
    postJson(live, '/addstockcount', { user_id: userId, store_id: 11, barcode: HOSE, old_count: 12, new_count: 10, count_qty: 2 });

  it('does a "lost" write and then cuts its reply', async () => {
    await failNext(live, { path: '/addstockcount', mode: 'lost', match: { body: { user_id: 'lost-1' } } });
    await expect(saveCount('lost-1')).rejects.toThrow();
    // The caller saw a failure, yet the count is stored. A client that simply repeats the call
    // would therefore save it twice.
    expect(await countsOf('lost-1')).toHaveLength(1);
    // Only once: the next save is answered.
    expect((await saveCount('lost-1')).status).toBe(200);
  });

  it('cuts a "lost" reply with the headers the server set, so a browser lets the app see the cut', async () => {
    await failNext(live, { path: '/addstockcount', mode: 'lost', match: { body: { user_id: 'lost-2' } } });
    // Calls fetch directly because the cut comes after the headers: fetch itself resolves and the
    // headers can be read, and the rejection appears only when the body is read.
    const response = await fetch(url(live, '/addstockcount'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:5173' },
      body: JSON.stringify({ user_id: 'lost-2', store_id: 11, barcode: HOSE, old_count: 12, new_count: 10, count_qty: 2 }),
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    await expect(response.text()).rejects.toThrow();
  });

  it('does a "late" write only after its delay, then answers', async () => {
    await failNext(live, { path: '/addstockcount', mode: 'late', delayMs: 400, match: { body: { user_id: 'late-1' } } });
    const started = Date.now();
    // Left unawaited on purpose, so the state can be looked at while the request is still waiting.
    const saving = saveCount('late-1');
    await new Promise((resolve) => setTimeout(resolve, 150));
    // At about 150 ms of the 400 ms delay nothing may be written yet. The lower bound of 390 below
    // leaves a little room for timer rounding.
    expect(await countsOf('late-1')).toHaveLength(0);
    expect((await saving).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(await countsOf('late-1')).toHaveLength(1);
  });

  it('matches a "*" in a rule\'s path to one path segment', async () => {
    await failNext(backend.urls.pgvelk, { path: '/api/receipt-variance/*/images', mode: 'status', status: 503 });
    const upload = (batch: string) =>
      fetch(url(backend.urls.pgvelk, `/api/receipt-variance/${batch}/images`), { method: 'POST', headers: { 'x-api-key': keys.pgvelkApiKey } });
    // The extra segment after "images" must keep the rule from matching. Any status but 503 will
    // do, as this request has neither key nor body; the rule stays available for the next call.
    expect((await fetch(url(backend.urls.pgvelk, '/api/receipt-variance/7/images/x'), { method: 'POST' })).status).not.toBe(503);
    expect((await upload('7')).status).toBe(503);
  });

  it('holds a hanging request, records it as open, and still closes at once', async () => {
    // A separate backend, because the test closes it while the shared one is still needed by the
    // tests that follow.
    const own = await startDemoBackend({ ports: { odooLive: 0, odooStaging: 0, pgvelk: 0, images: 0 }, quiet: true });
    await failNext(own.urls.odooLive, { path: '/get_stores', mode: 'hang' });
    // Both outcomes are handled right away, so the rejection caused by close() turns into the
    // value "dropped" instead of an unhandled error.
    const hanging = fetch(url(own.urls.odooLive, '/get_stores', { user_api_key: keys.odooApiKey })).then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to arrive; otherwise the record could still be empty at the next
    // check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await recordedRequests(own.urls.odooLive, '/get_stores')).toEqual([expect.objectContaining({ status: null })]);
    const started = Date.now();
    await own.close();
    // Shows that close() cuts open connections instead of waiting for them, as a hanging request
    // would otherwise hold it up.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await hanging).toBe('dropped');
  });

  it('refuses bad rules and clears everything on reset', async () => {
    const bad = await fetch(`${live}/__control/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"path":"/x","mode":"explode"}' });
    expect(bad.status).toBe(400);
    await failNext(live, { path: '/productDetails', mode: 'status' });
    // The rule is still unused at this point, so the 200 below proves that the reset removed it.
    await resetBackend(live);
    expect((await lookup()).status).toBe(200);
    // The lookup just before left a record, so the empty list is the work of clearRequests and not
    // of the earlier reset.
    await clearRequests(live);
    expect(await recordedRequests(live)).toEqual([]);
  });
});

describe('browser access', () => {
  it('answers preflights for the services but not for the control path', async () => {
    // Sent by hand, because fetch in Node does not make preflight requests of its own as a browser
    // does.
    const preflight = (u: string) =>
      fetch(u, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-api-key' } });
    const service = await preflight(`${backend.urls.pgvelk}/api/receipt-variance`);
    expect(service.headers.get('access-control-allow-origin')).toBe('*');
    expect(service.headers.get('access-control-allow-headers')).toContain('x-api-key');
    const control = await preflight(`${backend.urls.pgvelk}/__control/reset`);
    // Without this header a browser blocks a page of another origin from the control path, while
    // the tests, which run in Node, can still use it.
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
  });
});

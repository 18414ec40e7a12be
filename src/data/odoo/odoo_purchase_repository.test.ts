/*
 * Drives OdooPurchaseRepository through a fake server and pins both sides of the exchange: the
 * exact form or query text sent, and the models read from the reply. `replying` builds a
 * repository together with its list of sent requests, and `ok` wraps fields in the success flag
 * that the form endpoints require. Reading is strict for ids and counts, where a wrong type raises
 * ReceiptFieldError, and lenient for lists, dates and display text, which fall back to defaults.
 * Line enrichment stands apart: when it fails, the line stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { ReceiptLineDetail, type ReceiptLineFields } from '../models/purchase_order_models';
import { fakeOdoo, type FakeReply, type SentRequest } from './fake_odoo_server.test_support';
import { OdooPurchaseRepository } from './odoo_purchase_repository';
import { ReceiptFieldError } from './receipt_field_rules';

const key = AppConfig.odooApiKey;
const origin = new URL(AppConfig.odooLiveUrl).origin;
const FORM = 'application/x-www-form-urlencoded';

/**
 * Both constructor arguments come from one fake, so `requests` can be inspected after the call.
 * Passing a function lets the answer depend on the request, which enrichment needs because it
 * makes two different lookups.
 */
function replying(reply: FakeReply | 'no connection' | ((request: SentRequest) => FakeReply | 'no connection')) {
  const fake = fakeOdoo(reply);
  return { repository: new OdooPurchaseRepository(fake.client, fake.quickRead), requests: fake.requests };
}

/**
 * Serialising drops keys whose value is undefined, so a test passes `undefined` to make a field
 * absent from the reply.
 */
const ok = (fields: object): FakeReply => ({ body: JSON.stringify({ ok: true, ...fields }) });

/**
 * A summary in which every field has its proper type. Tests spread it and override one field, so a
 * failure can be traced to that field.
 */
const summaryJson = {
  id: 1101,
  name: 'RIV/IN/00101',
  state: 'assigned',
  warehouse: 'Riverton',
  scheduled_date: '2025-03-09 09:30:00',
  po_id: 45,
  po_name: 'P00045',
  supplier: 'Acme',
  buyer: 'Dana',
  total_amount: 120.5,
  currency: 'AUD',
  total_lines: 6,
  received_lines: 2,
  progress_pct: 33.3,
};

describe('request shapes', () => {
  // A bare success is enough for these calls, since missing lists read as empty. Only
  // getReceiptDetails rejects it for lacking a receipt, so its row swallows that error; the
  // request has been recorded by then.
  const repo = (): ReturnType<typeof replying> => replying(ok({}));

  // The key is last except where the endpoint sets apiKeyIndex: index 1 puts it between
  // "receipt_id" and "notes", index 0 puts it first. Empty queries and notes are left out rather
  // than sent blank. logStockReceiptVariance takes the actual quantity before the expected one, so
  // the arguments 10, 12, 2 become expected_qty=12.0, actual_qty=10.0 and variance_qty=2.0.
  it.each<[string, (r: OdooPurchaseRepository) => Promise<unknown>, string, string]>([
    ['searchReceipts with a query', (r) => r.searchReceipts(11, 'P 45&x'), '/searchReceipts', `store_id=11&query=P+45%26x&limit=50&user_api_key=${key}`],
    ['searchReceipts without a query', (r) => r.searchReceipts(11), '/searchReceipts', `store_id=11&limit=50&user_api_key=${key}`],
    ['searchReceipts with an empty query', (r) => r.searchReceipts(11, ''), '/searchReceipts', `store_id=11&limit=50&user_api_key=${key}`],
    ['fetchSuppliersWithOpenReceipts', (r) => r.fetchSuppliersWithOpenReceipts(11), '/suppliersWithOpenReceipts', `store_id=11&user_api_key=${key}`],
    ['fetchOpenReceiptsBySupplier', (r) => r.fetchOpenReceiptsBySupplier(11, 41), '/openReceiptsBySupplier', `store_id=11&supplier_id=41&user_api_key=${key}`],
    ['findReceiptByBarcode', (r) => r.findReceiptByBarcode(' 9312 ', 11), '/findReceiptByBarcode', `store_id=11&barcode=+9312+&user_api_key=${key}`],
    ['getReceiptDetails', (r) => r.getReceiptDetails(1101).catch(() => null), '/getReceiptDetails', `receipt_id=1101&user_api_key=${key}`],
    ['validateReceipt with notes', (r) => r.validateReceipt('Docket torn', 1101), '/validateReceipt', `receipt_id=1101&user_api_key=${key}&notes=Docket+torn`],
    ['validateReceipt without notes', (r) => r.validateReceipt('', 1101), '/validateReceipt', `receipt_id=1101&user_api_key=${key}`],
    [
      'logStockReceiptVariance',
      (r) => r.logStockReceiptVariance('9312', 'Damaged: box wet', 1101, 11, 'Riverton(SM-1)', 10, 12, 2),
      '/logStockReceiptVariance',
      `user_api_key=${key}&store_id=11&barcode=9312&username=Riverton%28SM-1%29&receipt_id=1101&expected_qty=12.0&actual_qty=10.0&variance_qty=2.0&notes=Damaged%3A+box+wet`,
    ],
    [
      'logStockReceiptVariance without notes',
      (r) => r.logStockReceiptVariance('9312', '', 1101, 11, 'u', 14.5, 12, -2.5),
      '/logStockReceiptVariance',
      `user_api_key=${key}&store_id=11&barcode=9312&username=u&receipt_id=1101&expected_qty=12.0&actual_qty=14.5&variance_qty=-2.5`,
    ],
  ])('%s posts its form in order', async (_name, call, path, body) => {
    const { repository, requests } = repo();
    await call(repository);
    // The body is compared as one string, so a change in field order fails the test just as a
    // changed value does.
    expect(requests).toEqual([{ method: 'POST', url: `${origin}${path}`, body, contentType: FORM }]);
  });
});

describe('success and failure of the form endpoints', () => {
  // Only the boolean true in an object counts as success; the text "true", the number 1 and an
  // object wrapped in a list are all failures. An "error" of another type is turned into text, and
  // a missing or null one reads as "unknown".
  it.each([
    ['{"ok": false, "error": "Receipt 9 not found"}', 'Receipt 9 not found'],
    ['{"ok": false, "error": 42}', '42'],
    ['{"ok": false}', 'unknown'],
    ['{"ok": false, "error": null}', 'unknown'],
    ['{"ok": "true"}', 'unknown'],
    ['{"ok": 1}', 'unknown'],
    ['[{"ok": true}]', 'unknown'],
    ['', 'unknown'],
    ['   ', 'unknown'],
  ])('the reply %j fails with its reason', async (body, reason) => {
    await expect(replying({ body }).repository.getReceiptDetails(1)).rejects.toThrow(
      `Bad state: getReceiptDetails failed: ${reason}`,
    );
  });

  // Each call puts its own method name in the message, so the error alone tells which request was
  // turned down.
  it.each<[string, (r: OdooPurchaseRepository) => Promise<unknown>]>([
    ['searchReceipts', (r) => r.searchReceipts(1)],
    ['fetchSuppliersWithOpenReceipts', (r) => r.fetchSuppliersWithOpenReceipts(1)],
    ['fetchOpenReceiptsBySupplier', (r) => r.fetchOpenReceiptsBySupplier(1, 2)],
    ['findReceiptByBarcode', (r) => r.findReceiptByBarcode('1', 1)],
    ['validateReceipt', (r) => r.validateReceipt('', 1)],
    ['logStockReceiptVariance', (r) => r.logStockReceiptVariance('1', '', 1, 1, 'u', 1, 1, 0)],
  ])('%s names itself in the error', async (name, call) => {
    await expect(call(replying({ body: '{"ok": false, "error": "closed"}' }).repository)).rejects.toThrow(
      `Bad state: ${name} failed: closed`,
    );
  });

  it('passes on a refused status, a lost connection and a body that is not JSON', async () => {
    // The body claims success here, yet the call fails: a refused status outweighs whatever the
    // body says.
    await expect(replying({ status: 500, body: '{"ok": true}' }).repository.searchReceipts(1)).rejects.toThrow('500');
    await expect(replying('no connection').repository.searchReceipts(1)).rejects.toThrow('Network Error');
    await expect(replying({ body: 'oops', contentType: 'text/html' }).repository.searchReceipts(1)).rejects.toThrow(
      'not valid JSON',
    );
  });
});

describe('receipt lists', () => {
  it('reads every field of a summary and skips elements that are not objects', async () => {
    // Of the four elements, 7 and 'x' are dropped and the two objects keep their order. The last
    // one has odd values on purpose: the id 2.9 is cut to 2, the text '75.5' is read as a number,
    // and the date 'soon' becomes null.
    const { repository } = replying(ok({ receipts: [summaryJson, 7, 'x', { id: 2.9, progress_pct: '75.5', scheduled_date: 'soon' }] }));
    const [full, sparse, ...rest] = await repository.searchReceipts(11);
    expect(rest).toEqual([]);
    // Months count from zero in Date, so 2 is March. The reply's date text names no zone and is
    // read as local time.
    expect(full).toEqual({
      id: 1101,
      name: 'RIV/IN/00101',
      state: 'assigned',
      warehouse: 'Riverton',
      scheduledDate: new Date(2025, 2, 9, 9, 30),
      poId: 45,
      poName: 'P00045',
      supplier: 'Acme',
      buyer: 'Dana',
      totalAmount: 120.5,
      currency: 'AUD',
      totalLines: 6,
      receivedLines: 2,
      progressPct: 33.3,
    });
    // Absent text reads as '' and absent counts as 0, but the order id, the date and the amount
    // become null, so that "not given" stays distinct from zero. A missing currency becomes '$'.
    expect(sparse).toEqual({
      id: 2,
      name: '',
      state: '',
      warehouse: '',
      scheduledDate: null,
      poId: null,
      poName: '',
      supplier: '',
      buyer: '',
      totalAmount: null,
      currency: '$',
      totalLines: 0,
      receivedLines: 0,
      progressPct: 75.5,
    });
  });

  // False stands for an empty field and gives that field's own default: null for "po_id", 0 for
  // "total_lines". Display text takes any scalar, so the number 12 becomes '12'.
  it.each([
    [{ progress_pct: 'n/a' }, { progressPct: 0 }],
    [{ po_id: false, total_lines: false }, { poId: null, totalLines: 0 }],
    [{ name: 12, supplier: true }, { name: '12', supplier: 'true' }],
  ])('reads %j as %j', async (fields, expected) => {
    const [summary] = await replying(ok({ receipts: [fields] })).repository.fetchOpenReceiptsBySupplier(11, 41);
    expect(summary).toMatchObject(expected);
  });

  // The first receipt is good, yet nothing is returned: one wrongly typed id or count rejects the
  // whole list instead of dropping a row. Text is refused here even when it looks numeric, unlike
  // in "progress_pct".
  it.each([{ id: '1101' }, { total_lines: '6' }, { received_lines: true }])('fails the whole list on %j', async (bad) => {
    const { repository } = replying(ok({ receipts: [summaryJson, { ...summaryJson, ...bad }] }));
    await expect(repository.searchReceipts(11)).rejects.toThrow(ReceiptFieldError);
  });

  // A "receipts" value that is not a list reads as no receipts, provided the reply itself reports
  // success.
  it.each([{ receipts: { id: 1 } }, { receipts: null }, {}])('gives no receipts for %j', async (fields) => {
    expect(await replying(ok(fields)).repository.searchReceipts(11)).toEqual([]);
  });

  it('reads suppliers', async () => {
    // The empty list in the middle is not an object and is skipped, while the object with a null
    // name is kept and filled with defaults, so two suppliers come out of three elements.
    const { repository } = replying(ok({ suppliers: [{ id: 41, name: 'Acme', open_receipt_count: 3 }, [], { name: null }] }));
    expect(await repository.fetchSuppliersWithOpenReceipts(11)).toEqual([
      { id: 41, name: 'Acme', openReceiptCount: 3 },
      { id: 0, name: '', openReceiptCount: 0 },
    ]);
    await expect(replying(ok({ suppliers: [{ id: 'x' }] })).repository.fetchSuppliersWithOpenReceipts(11)).rejects.toThrow(
      ReceiptFieldError,
    );
  });

  // A receipt wrapped in a list is not unwrapped; it counts as not found, the same as null or a
  // missing field.
  it.each([{ receipt: null }, {}, { receipt: [summaryJson] }])('finds no receipt for %j', async (fields) => {
    expect(await replying(ok(fields)).repository.findReceiptByBarcode('9312', 11)).toBeNull();
  });

  it('finds the receipt of a barcode', async () => {
    expect(await replying(ok({ receipt: summaryJson })).repository.findReceiptByBarcode('9312', 11)).toMatchObject({
      id: 1101,
      poName: 'P00045',
    });
  });
});

/**
 * A complete detail reply that mixes in values needing care, such as false for empty fields, a
 * total sent as text, a blank picture address and a line that is only a number. Tests spread it
 * and replace one part at a time.
 */
const detailJson = {
  receipt: { id: 1101, name: 'RIV/IN/00101', state: 'assigned', warehouse: 'Riverton', receipt_type: 'incoming', scheduled_date: false, origin: false },
  purchase_order: { id: 45, name: 'P00045', vendor: 'Acme', buyer: 'Dana', total: '120.50', currency: null, date: '2025-03-04' },
  lines: [
    {
      move_id: 90001,
      line_id: 40001,
      product_id: 7,
      barcode: ' 9312 ',
      description: ' Tea  ',
      ordered_qty: 2.25,
      received_qty: 0,
      is_complete: 'true',
      supplier_code: null,
      supplierCode: '  AC-1 ',
      carton_qty: 'six',
      inner_qty: 4,
      image_url: '   ',
      image_url_thumbnail: ' https://img/t.png ',
    },
    12,
    { move_id: 90002 },
  ],
  progress: { total_lines: 2, completed_lines: 1, partial_lines: 0, not_started: 1, total_ordered: '14.25', total_received: 12, progress_pct: 50 },
};

describe('getReceiptDetails', () => {
  it('reads the receipt, its order, its lines in order and its progress', async () => {
    const detail = await replying(ok(detailJson)).repository.getReceiptDetails(1101);
    // The same false gives two results: the date becomes null, while "origin" is display text and
    // so reads as 'false'.
    expect(detail.receipt).toEqual({
      id: 1101,
      name: 'RIV/IN/00101',
      state: 'assigned',
      warehouse: 'Riverton',
      receiptType: 'incoming',
      scheduledDate: null,
      origin: 'false',
    });
    expect(detail.purchaseOrder).toEqual({
      id: 45,
      name: 'P00045',
      vendor: 'Acme',
      buyer: 'Dana',
      total: 120.5,
      currency: '$',
      date: new Date(2025, 2, 4),
    });
    // "total_ordered" arrives as the text '14.25' and is still read, because quantities accept
    // numeric text where line counts do not.
    expect(detail.progress).toEqual({
      totalLines: 2,
      completedLines: 1,
      partialLines: 0,
      notStarted: 1,
      totalOrdered: 14.25,
      totalReceived: 12,
      progressPct: 50,
    });
    // The stray 12 is dropped and the other lines keep their order. In the first line, barcode,
    // supplier code and pictures are trimmed while the description keeps its spaces. The text
    // 'true' does not make a line complete, 'six' gives no carton quantity, and a blank picture
    // address becomes null.
    expect(detail.lines.map((line) => ({ ...line }))).toEqual([
      {
        moveId: 90001,
        lineId: 40001,
        productId: 7,
        barcode: '9312',
        description: ' Tea  ',
        orderedQty: 2.25,
        receivedQty: 0,
        isComplete: false,
        supplierCode: 'AC-1',
        countedQty: 0,
        counted: false,
        cartonQty: null,
        innerQty: 4,
        imageUrl: null,
        imageUrlThumbnail: 'https://img/t.png',
      },
      {
        moveId: 90002,
        lineId: null,
        productId: 0,
        barcode: '',
        description: '',
        orderedQty: 0,
        receivedQty: 0,
        isComplete: false,
        supplierCode: '',
        countedQty: 0,
        counted: false,
        cartonQty: null,
        innerQty: null,
        imageUrl: null,
        imageUrlThumbnail: null,
      },
    ]);
    // The comparison above ran on spread copies, which lose their class, so the class is checked
    // on the line itself.
    expect(detail.lines[0]).toBeInstanceOf(ReceiptLineDetail);
  });

  it('prefers "supplier_code" over "supplierCode"', async () => {
    const lines = [{ supplier_code: ' X1 ', supplierCode: 'Y2' }];
    const detail = await replying(ok({ ...detailJson, lines })).repository.getReceiptDetails(1);
    expect(detail.lines[0].supplierCode).toBe('X1');
  });

  // Lines and progress are optional. Lines that are missing or not a list give an empty list, and
  // progress of the wrong shape gives zero counts. The third case still has two lines because only
  // the progress was replaced.
  it.each([
    [{ lines: 'none' }, 0],
    [{ lines: undefined }, 0],
    [{ progress: [1] }, 2],
  ])('is lenient with %j', async (change, lineCount) => {
    const detail = await replying(ok({ ...detailJson, ...change })).repository.getReceiptDetails(1);
    expect(detail.lines).toHaveLength(lineCount);
    if ('progress' in change) expect(detail.progress.totalLines).toBe(0);
  });

  // The receipt and its purchase order must be objects, so leaving one out is an error, unlike
  // missing lines or progress. A single line with a text id fails the whole detail.
  it.each([
    { purchase_order: undefined },
    { purchase_order: [] },
    { receipt: null },
    { lines: [{ move_id: '90001' }] },
    { progress: { total_lines: '2' } },
  ])('fails on %j', async (change) => {
    await expect(replying(ok({ ...detailJson, ...change })).repository.getReceiptDetails(1)).rejects.toThrow(
      ReceiptFieldError,
    );
  });
});

describe('validateReceipt', () => {
  it('reads the result', async () => {
    const { repository } = replying(ok({ message: 'Receipt validated', receipt_id: 1101, receipt_name: 'RIV/IN/00101', state: 'done' }));
    expect(await repository.validateReceipt('', 1101)).toEqual({
      ok: true,
      message: 'Receipt validated',
      receiptId: 1101,
      receiptName: 'RIV/IN/00101',
      state: 'done',
    });
  });

  // Numeric text is refused as an id here too, even though the reply reports success.
  it('fails on a receipt id that is text', async () => {
    await expect(replying(ok({ receipt_id: '1101' })).repository.validateReceipt('', 1)).rejects.toThrow(ReceiptFieldError);
  });
});

describe('enrichReceiptLine', () => {
  // The pack sizes and pictures start out filled, so a test can tell a value that was replaced or
  // cleared from one that was left alone.
  const lineFields: ReceiptLineFields = {
    moveId: 1,
    lineId: null,
    productId: 1,
    barcode: '9312',
    description: 'Tea',
    orderedQty: 6,
    receivedQty: 0,
    isComplete: false,
    supplierCode: '',
    cartonQty: 24,
    innerQty: 6,
    imageUrl: 'https://old/full.png',
    imageUrlThumbnail: 'https://old/thumb.png',
  };
  const product = { products: { image_url: 'https://new/full.png', image_url_thumbnail: 'https://new/thumb.png' } };
  // Chooses the answer by path rather than by position, so the tests do not depend on which of the
  // two lookups arrives first.
  const paths = (carton: FakeReply | 'no connection', details: FakeReply | 'no connection') => (request: SentRequest) =>
    request.url.includes('/productCartonQuantity') ? carton : details;

  // Enrichment changes the given line in place, so the helper keeps a reference to it and returns
  // it for inspection.
  async function enriched(carton: FakeReply | 'no connection', details: FakeReply | 'no connection') {
    const line = new ReceiptLineDetail(lineFields);
    const { repository, requests } = replying(paths(carton, details));
    await repository.enrichReceiptLine(line, 11);
    return { line, requests };
  }

  it('asks both lookups with their queries and fills in pack sizes and pictures', async () => {
    // Both spellings of the carton quantity are present, and "Carton_Qty" with 12 wins over
    // "carton_qty" with 6. The inner quantity of 4 is taken from "custom3".
    const { line, requests } = await enriched({ body: '{"Carton_Qty": 12, "carton_qty": 6, "custom3": 4}' }, { body: JSON.stringify(product) });
    // Sorting leaves the order of the two lookups open; only their methods and addresses are
    // fixed.
    expect(requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      `GET ${origin}/productCartonQuantity?barcode=9312&user_api_key=${key}`,
      `GET ${origin}/productDetails?warehouse_id=11&barcode=9312&user_api_key=${key}`,
    ]);
    expect(line).toMatchObject({
      cartonQty: 12,
      innerQty: 4,
      imageUrl: 'https://new/full.png',
      imageUrlThumbnail: 'https://new/thumb.png',
    });
  });

  // A carton reply that was read replaces the old 24 and 6 even when it names no quantity, so both
  // become null. A null "carton_quantity" is passed over for the text "6", and "inner_quantity"
  // comes before "inner_qty". The product body is empty in each case, so the old pictures stay.
  it.each([
    ['{"carton_quantity": null, "carton_qty": "6"}', 6, null],
    ['{"carton_qty": "six", "inner_quantity": 2, "inner_qty": 3}', null, 2],
    ['{"barcode": "9312"}', null, null],
    ['', null, null],
  ])('reads the carton reply %j', async (body, cartonQty, innerQty) => {
    const { line } = await enriched({ body }, { body: '' });
    expect(line).toMatchObject({ cartonQty, innerQty, imageUrl: 'https://old/full.png' });
  });

  // Enrichment applies both results or neither: a carton quantity of 1 that arrived properly is
  // not written when the product lookup fails. The call still resolves, so the caller sees no
  // error, only an unchanged line.
  it.each<[string, FakeReply | 'no connection', FakeReply | 'no connection']>([
    ['the carton lookup is lost', 'no connection', { body: JSON.stringify(product) }],
    ['the carton reply is a list', { body: '[12]' }, { body: JSON.stringify(product) }],
    ['the product lookup is refused', { body: '{"carton_qty": 1}' }, { status: 500 }],
    ['the product reply is not JSON', { body: '{"carton_qty": 1}' }, { body: 'x', contentType: 'text/plain' }],
  ])('changes nothing when %s', async (_name, carton, details) => {
    const { line } = await enriched(carton, details);
    expect({ ...line }).toEqual({ ...new ReceiptLineDetail(lineFields) });
  });

  // A product was found here, but its "image_url" is no usable address, so both pictures are built
  // from the image host and the barcode. This differs from an empty product reply, which leaves
  // the old pictures in place.
  it('falls back to the image host picture when the product names none', async () => {
    const { line } = await enriched({ body: '{}' }, { body: '{"products": {"image_url": "not a url"}}' });
    expect(line.imageUrl).toBe(`${AppConfig.productImageBaseUrl}/9312`);
    expect(line.imageUrlThumbnail).toBe(`${AppConfig.productImageBaseUrl}/9312`);
  });
});

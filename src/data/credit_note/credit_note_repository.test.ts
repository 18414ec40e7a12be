/*
 * Checks how a credit note claim becomes JSON, how it and its photos are posted, and how the
 * replies are read back. Each test scripts one reply (or a lost connection) on a fake server,
 * calls the real repository through that server's client, then looks at the recorded requests, the
 * returned result and the console lines. A console spy is renewed around every test, so log checks
 * see that test's lines alone. The cases separate replies that come back as a result with
 * `success: false` from those that must reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { CreditNoteSubmissionRequest, CreditNoteVarianceLine } from '../models/credit_note_models';
import { writeJson } from '../models/json_writer';
import { NotSentError } from '../models/not_sent_error';
import { fakeOdoo, type FakeReply, type SentRequest } from '../odoo/fake_odoo_server.test_support';
import { CreditNoteRepository, type PhotoReader } from './credit_note_repository';

/**
 * Trailing slashes go, so appending `/api/...` below gives exactly one slash whether or not the
 * configured address ends in one.
 */
const pgvelk = AppConfig.pgvelkBaseUrl.replace(/\/+$/, '');
const key = AppConfig.pgvelkApiKey;

/**
 * Whole quantities and every optional text filled in: this line shows that 5 is written as `5.0`
 * and that all eight keys appear.
 */
const shortLine = new CreditNoteVarianceLine({
  barcode: '9312',
  supplierCode: 'AC-1',
  productDescription: 'Tea',
  orderedQty: 5,
  receivedQty: 3,
  varianceQty: 2,
  reasonForClaim: 'Short shipped',
  lineComments: 'Box torn',
});
/**
 * The counterpart of `shortLine`: an empty supplier code and null comments must drop their keys
 * from the JSON, and the variance is ordered minus received, 2.25 - 4.25 = -2, so an excess is
 * negative.
 */
const excessLine = new CreditNoteVarianceLine({
  barcode: '9313',
  supplierCode: '',
  productDescription: 'Coffee',
  orderedQty: 2.25,
  receivedQty: 4.25,
  varianceQty: -2,
  reasonForClaim: 'Excess',
  lineComments: null,
});

/**
 * Only `undefined` brings in the default date, so `claim('')` really builds a claim with an empty
 * received date.
 */
function claim(stockReceivedDate = '2025-03-09'): CreditNoteSubmissionRequest {
  return new CreditNoteSubmissionRequest({
    poName: 'P17786',
    receiptName: 'RIV/IN/00101',
    warehouseId: 11,
    storeName: 'Riverton',
    submittedBy: 'Riverton(SM-1)',
    lines: [shortLine, excessLine],
    allLines: [shortLine, excessLine],
    stockReceivedDate,
    hasImages: true,
  });
}

let consoleInfo: MockInstance<typeof console.info>;
// The spy both silences the console and records what the repository logs; a fresh one per test
// keeps index checks such as `lines[0]` valid.
beforeEach(() => {
  consoleInfo = vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the spy at the moment of the call, so it has to come after the awaited repository call.
 * Only the first argument of each console call is kept.
 */
const debugLines = (): string[] => consoleInfo.mock.calls.map((call) => String(call[0]));

function pgvelkRepository(reply: FakeReply | 'no connection', readPhoto?: PhotoReader) {
  const fake = fakeOdoo(reply);
  const apiKeys: unknown[] = [];
  // Notes the key header of each outgoing request. The config must be returned, since the client
  // sends what the interceptor hands back.
  fake.client.interceptors.request.use((config) => {
    apiKeys.push(config.headers['x-api-key']);
    return config;
  });
  return { repository: new CreditNoteRepository(fake.client, readPhoto), requests: fake.requests, apiKeys, logger: fake.logger };
}

describe('claim JSON', () => {
  it('writes the keys in order, reals with a point and the moment in UTC', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March, and the 78 milliseconds must come out
    // padded as `.078Z`.
    const json = writeJson(claim().toJson(new Date(Date.UTC(2025, 2, 9, 4, 5, 6, 78))));
    // Compared as raw text because parsing would hide what is tested: key order is ignored by an
    // object comparison, and `5.0` parses to the same number as `5`.
    expect(json).toBe(
      '{"po_name":"P17786","receipt_name":"RIV/IN/00101","warehouse_id":11,"store_name":"Riverton",' +
        '"submitted_by":"Riverton(SM-1)","submission_date":"2025-03-09T04:05:06.078Z","stock_received_date":"2025-03-09",' +
        '"lines":[' +
        '{"barcode":"9312","supplier_code":"AC-1","product_description":"Tea","ordered_qty":5.0,"received_qty":3.0,"variance_qty":2.0,"reason_for_claim":"Short shipped","line_comments":"Box torn"},' +
        '{"barcode":"9313","product_description":"Coffee","ordered_qty":2.25,"received_qty":4.25,"variance_qty":-2.0,"reason_for_claim":"Excess"}],' +
        '"all_lines":[' +
        '{"barcode":"9312","supplier_code":"AC-1","product_description":"Tea","ordered_qty":5.0,"received_qty":3.0,"variance_qty":2.0,"reason_for_claim":"Short shipped","line_comments":"Box torn"},' +
        '{"barcode":"9313","product_description":"Coffee","ordered_qty":2.25,"received_qty":4.25,"variance_qty":-2.0,"reason_for_claim":"Excess"}],' +
        '"has_images":true}',
    );
    expect(Object.keys(JSON.parse(json) as object)).toContain('submission_date');
  });

  it('still reads as numbers through JSON.stringify', () => {
    // The form that keeps the decimal point must still serialise as a plain number; a quoted "5"
    // would not match 5 here.
    expect(JSON.parse(JSON.stringify(shortLine.toJson()))).toMatchObject({ ordered_qty: 5, variance_qty: 2 });
  });

  it('leaves out an empty received date but keeps the submission date', () => {
    const keys = Object.keys(claim('').toJson());
    expect(keys).not.toContain('stock_received_date');
    expect(keys).toContain('submission_date');
  });
});

describe('submitVariance', () => {
  const accepted = {
    body: JSON.stringify({
      success: true,
      message: 'IPS batch 5001 created',
      data: { batch_id: 5001.0, status: 'pending', total_exc_gst: 10, gst_amount: 1, total_inc_gst: 11 },
    }),
  };

  // The reply's snake_case fields come back in camelCase, with `batch_id` lifted out of `data`
  // beside the message.
  it('posts the claim JSON with the key and reads the batch', async () => {
    const { repository, requests, apiKeys } = pgvelkRepository(accepted);
    const result = await repository.submitVariance(claim());
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${pgvelk}/api/receipt-variance`, contentType: 'application/json' });
    expect(JSON.parse(requests[0].body as string)).toMatchObject({ po_name: 'P17786', has_images: true });
    // Checked on the unparsed body, as `JSON.parse` would lose the point in `5.0`.
    expect(requests[0].body).toContain('"ordered_qty":5.0');
    expect(apiKeys).toEqual([key]);
    expect(result).toEqual({
      success: true,
      batchId: 5001,
      status: 'pending',
      totalExcGst: 10,
      gstAmount: 1,
      totalIncGst: 11,
      message: 'IPS batch 5001 created',
    });
    const lines = debugLines();
    // The logged payload has to equal the sent body character for character, and it comes before
    // the response line.
    expect(lines[0]).toBe(`[Pgvelk] POST /api/receipt-variance payload: ${requests[0].body as string}`);
    expect(lines[1]).toMatch(/^\[Pgvelk\] POST \/api\/receipt-variance response: \{"success":true,/);
    expect(lines.join('\n')).not.toContain(key);
  });

  it('is in the request log in object form, reals with their point, without the key', async () => {
    const { repository, logger } = pgvelkRepository(accepted);
    await repository.submitVariance(claim());
    const [entry] = logger.entries;
    expect(entry.requestBody).toMatch(/^\{po_name: P17786, receipt_name: RIV\/IN\/00101, warehouse_id: 11, store_name: Riverton, /);
    expect(entry.requestBody).toContain(
      '{barcode: 9312, supplier_code: AC-1, product_description: Tea, ordered_qty: 5.0, received_qty: 3.0, variance_qty: 2.0, reason_for_claim: Short shipped, line_comments: Box torn}',
    );
    expect(entry.requestBody?.endsWith(', has_images: true}')).toBe(true);
    // Searches whole log entries, not just the body, so the key may not turn up in any recorded
    // field.
    expect(JSON.stringify(logger.entries)).not.toContain(key);
  });

  // Replies that resolve instead of throwing, even with status 422. Only a real boolean `true`
  // counts as success: the text "true" gives false, while batch 7 beside it is still read.
  // `toMatchObject` compares just the fields named in each row.
  it.each<[string, FakeReply, object]>([
    ['a rejected claim', { status: 422, body: '{"success": false, "message": "lines[0] has an unknown reason_for_claim"}' }, { success: false, batchId: null, message: 'lines[0] has an unknown reason_for_claim' }],
    ['a 200 without data', { body: '{"success": true}' }, { success: true, batchId: null }],
    ['an empty 200', { body: '' }, { success: false, batchId: null, message: null }],
    ['a success given as text', { body: '{"success": "true", "data": {"batch_id": 7}}' }, { success: false, batchId: 7 }],
  ])('reads %s as a result', async (_name, reply, expected) => {
    expect(await pgvelkRepository(reply).repository.submitVariance(claim())).toMatchObject(expected);
  });

  it('logs an error reply with its status and body', async () => {
    await pgvelkRepository({ status: 401, body: '{"success": false, "message": "Invalid API key"}' }).repository.submitVariance(claim());
    expect(debugLines()).toContain('[Pgvelk] POST /api/receipt-variance error: 401 {success: false, message: Invalid API key}');
  });

  // The other side of the table above: without a JSON object as reply, or with a field of the
  // wrong type, the call must reject. A total of "11" as text is refused, not converted.
  it.each<[string, FakeReply | 'no connection']>([
    ['no connection', 'no connection'],
    ['an error reply that is not JSON', { status: 502, body: 'Bad gateway', contentType: 'text/html' }],
    ['an error reply that is a list', { status: 500, body: '[1]' }],
    ['data of the wrong type', { body: '{"success": true, "data": [1]}' }],
    ['a message that is not text', { body: '{"success": false, "message": 7}' }],
    ['a total that is not a number', { body: '{"success": true, "data": {"total_inc_gst": "11"}}' }],
    ['a reply that is a list', { body: '[]' }],
  ])('fails on %s', async (_name, reply) => {
    await expect(pgvelkRepository(reply).repository.submitVariance(claim())).rejects.toThrow();
  });

  it('logs a lost connection with null status and body', async () => {
    // The rejection is swallowed because only the log line matters here; with no reply there is
    // neither status nor body, hence the two nulls.
    await pgvelkRepository('no connection').repository.submitVariance(claim()).catch(() => undefined);
    expect(debugLines()).toContain('[Pgvelk] POST /api/receipt-variance error: null null');
  });
});

describe('uploadImages', () => {
  // Each fake photo contains its own path, so a file in the form can be traced back to the photo
  // it came from.
  const photo = (path: string): Promise<Blob> => Promise.resolve(new Blob([`bytes of ${path}`]));
  // The second URL is deliberately a number: the result is expected to hold it as the text '2'.
  const uploaded = { body: JSON.stringify({ success: true, message: '2 image(s) uploaded', data: { batch_id: 5001, images_uploaded: 2, image_urls: ['https://p/1', 2] } }) };

  // Reads the first recorded request, so it suits only uploads that are really sent; a case that
  // fails before sending has to build its own repository.
  async function upload(poName: string, paths: string[], reply: FakeReply = uploaded) {
    const { repository: repo, requests, apiKeys } = pgvelkRepository(reply, photo);
    const result = await repo.uploadImages(5001, paths, poName);
    const form = (requests[0] as SentRequest & { body: FormData }).body;
    const files = form.getAll('images[]') as File[];
    return { result, requests, apiKeys, files, form };
  }

  it('posts every photo under "images[]" in order, named after the PO, with the key', async () => {
    const { result, requests, apiKeys, files, form } = await upload('P17786', [
      'file:///data/cache/IMG_0001.jpg',
      'file:///data/cache/shot.2.PNG',
      'blob:http://127.0.0.1:5173/3f1c2a',
      'file:///data/cache/scan.heic',
    ]);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${pgvelk}/api/receipt-variance/5001/images` });
    expect(apiKeys).toEqual([key]);
    expect([...form.keys()]).toEqual(['images[]', 'images[]', 'images[]', 'images[]']);
    // Numbers start at 1 and follow the order of the paths. The extension is what follows the last
    // dot, with its case kept (`shot.2.PNG` gives `.PNG` but type `image/png`). The blob address
    // has dots only in its host, so it falls back to `.jpg`.
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['P17786-1.jpg', 'image/jpeg'],
      ['P17786-2.PNG', 'image/png'],
      ['P17786-3.jpg', 'image/jpeg'],
      ['P17786-4.heic', 'image/heic'],
    ]);
    expect(await files[1].text()).toBe('bytes of file:///data/cache/shot.2.PNG');
    expect(result).toEqual({ success: true, message: '2 image(s) uploaded', imagesUploaded: 2, imageUrls: ['https://p/1', '2'] });
    expect(debugLines().slice(0, 2)).toEqual([
      '[Pgvelk] POST /api/receipt-variance/5001/images files: 4',
      expect.stringMatching(/^\[Pgvelk\] POST \/api\/receipt-variance\/5001\/images response: \{"success":true,/),
    ]);
  });

  // Slashes, backslashes, quotes and control characters in the PO name each become one underscore.
  // An unlisted extension such as `tiff` is kept but sent as a generic binary type. A dot in a
  // folder name, or one with nothing after it, gives no extension, so `jpg` is used.
  it.each([
    ['P17786', 'photo.jpg', 'P17786-1.jpg', 'image/jpeg'],
    ['P17786', 'docket.tiff', 'P17786-1.tiff', 'application/octet-stream'],
    ['P/177\\86', 'a.jpg', 'P_177_86-1.jpg', 'image/jpeg'],
    ['P"17\'786', 'a.jpg', 'P_17_786-1.jpg', 'image/jpeg'],
    ['P17\n786\u0000', 'a.jpg', 'P17_786_-1.jpg', 'image/jpeg'],
    ['P17786', 'dir.v2/photo', 'P17786-1.jpg', 'image/jpeg'],
    ['P17786', 'photo.', 'P17786-1.jpg', 'image/jpeg'],
  ])('names photo 1 of %j taken as %j %j (%s)', async (poName, path, name, type) => {
    const { files } = await upload(poName, [path]);
    expect([files[0].name, files[0].type]).toEqual([name, type]);
  });

  it('sends nothing when a photo cannot be read, and says so', async () => {
    // Photo 1 reads well and photo 2 fails, so an empty request list proves that no partial upload
    // goes out. The error keeps the reader's message and is a `NotSentError`, which tells callers
    // that nothing left the device.
    const unreadable: PhotoReader = (path) => (path.endsWith('2.jpg') ? Promise.reject(new Error('gone')) : photo(path));
    const { repository: repo, requests } = pgvelkRepository(uploaded, unreadable);
    const failure = repo.uploadImages(5001, ['1.jpg', '2.jpg'], 'P1');
    await expect(failure).rejects.toThrow('gone');
    await expect(failure).rejects.toBeInstanceOf(NotSentError);
    expect(requests).toEqual([]);
  });

  it('reads a JSON error reply as a result and passes on any other failure', async () => {
    const missing = await upload('P1', ['a.jpg'], { status: 404, body: '{"success": false, "message": "Batch 5001 not found"}' });
    expect(missing.result).toEqual({ success: false, message: 'Batch 5001 not found', imagesUploaded: null, imageUrls: null });
    expect(debugLines()).toContain('[Pgvelk] POST /api/receipt-variance/5001/images error: 404 {success: false, message: Batch 5001 not found}');
    // Three failures that must reject: an error reply that is not JSON, `image_urls` that is not a
    // list, and a `batch_id` given as text, even though the upload result does not include the
    // batch id.
    await expect(pgvelkRepository({ status: 500, body: 'down', contentType: 'text/plain' }, photo).repository.uploadImages(1, ['a.jpg'], 'P1')).rejects.toThrow();
    await expect(pgvelkRepository({ body: '{"success": true, "data": {"image_urls": "x"}}' }, photo).repository.uploadImages(1, ['a.jpg'], 'P1')).rejects.toThrow();
    await expect(pgvelkRepository({ body: '{"success": true, "data": {"batch_id": "1"}}' }, photo).repository.uploadImages(1, ['a.jpg'], 'P1')).rejects.toThrow();
  });
});

describe('waiting', () => {
  it('never gives up on the claim or the upload, since a write sent again would make a second batch', async () => {
    const fake = fakeOdoo({ body: '{"success":true}' });
    const repository = new CreditNoteRepository(fake.client, () => Promise.resolve(new Blob(['jpg'])));
    await repository.submitVariance(claim());
    await repository.uploadImages(5001, ['/photos/a.jpg'], 'P17786');
    expect(fake.requests).toHaveLength(2);
    // A timeout of 0 means no time limit in the HTTP client; one entry per request shows that both
    // the claim and the upload wait as long as it takes.
    expect(fake.timeouts).toEqual([0, 0]);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendState, failNext, recordedRequests, resetBackend } from '../../dev-backend/control_client';
import type { OdooStateDump, PgvelkStateDump } from '../../dev-backend/control_types';
import { startDemoBackend, type DemoBackend } from '../../dev-backend/server';
import { AppConfig } from '../core/config/app_config';
import { NetworkLogger } from '../core/debug/network_logger';
import { CreditNoteRepository } from './credit_note/credit_note_repository';
import { CreditNoteSubmissionRequest, CreditNoteVarianceLine } from './models/credit_note_models';
import { receiptLineHasVariance, type ReceiptLineDetail } from './models/purchase_order_models';
import { createHttpClient } from './odoo/http_client';
import { OdooPurchaseRepository } from './odoo/odoo_purchase_repository';
import { createQuickRead } from './odoo/quick_read';

// The receiving data layer end to end over HTTP, against the demo backend the e2e tests use.

let backend: DemoBackend;
let odoo: OdooPurchaseRepository;
let pgvelk: CreditNoteRepository;
/**
 * AppConfig holds the base URLs as shared static state, so the values found at load time are kept
 * here and put back after the last test.
 */
const saved = { runtime: AppConfig.runtimeOdooBaseUrl, pgvelk: AppConfig.pgvelkBaseUrl };
/**
 * Answers any path with a small JPEG blob holding that path, so the uploads below read no file and
 * both a file and a blob path work.
 */
const photo = (path: string): Promise<Blob> => Promise.resolve(new Blob([`jpeg ${path}`], { type: 'image/jpeg' }));

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each server, so the addresses are known only once
  // the backend has started and are read from backend.urls afterwards.
  backend = await startDemoBackend({ ports: { odooLive: 0, odooStaging: 0, pgvelk: 0, images: 0 }, quiet: true });
  AppConfig.runtimeOdooBaseUrl = backend.urls.odooLive;
  AppConfig.pgvelkBaseUrl = backend.urls.pgvelk;
  const logger = new NetworkLogger();
  const client = createHttpClient(logger);
  odoo = new OdooPurchaseRepository(client, createQuickRead(logger));
  pgvelk = new CreditNoteRepository(client, photo);
});

afterAll(async () => {
  AppConfig.runtimeOdooBaseUrl = saved.runtime;
  AppConfig.pgvelkBaseUrl = saved.pgvelk;
  await backend.close();
});

beforeEach(async () => {
  // Keeps console.info quiet during a test. The function returned at the end of this hook is run
  // by Vitest after the test and restores the console.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Each server goes back to its seeded state. The tests depend on it: one validates receipt 1106,
  // which another opens again, and two of them expect the first claim to get batch id 5001.
  await Promise.all(Object.values(backend.urls).map((url) => resetBackend(url)));
  return () => vi.restoreAllMocks();
});

/**
 * Builds a claim from the counted lines only; lines not counted are left out, and matched ones
 * stay in with the reason "Matched". The variance is ordered minus counted, so a shortage is
 * positive: 6 ordered and 4 counted gives 2. The same array serves as lines and allLines.
 */
function claimOf(lines: ReceiptLineDetail[], hasImages: boolean): CreditNoteSubmissionRequest {
  const claimLines = lines
    .filter((line) => line.counted)
    .map(
      (line) =>
        new CreditNoteVarianceLine({
          barcode: line.barcode,
          supplierCode: line.supplierCode,
          productDescription: line.description,
          orderedQty: line.orderedQty,
          receivedQty: line.countedQty,
          varianceQty: line.orderedQty - line.countedQty,
          reasonForClaim: receiptLineHasVariance(line) ? 'Short shipped' : 'Matched',
        }),
    );
  // The header is fixed to the order and receipt names of receipt 1106, so pass only lines of that
  // receipt.
  return new CreditNoteSubmissionRequest({
    poName: 'P00053',
    receiptName: 'RIV/IN/00106',
    warehouseId: 11,
    storeName: 'Riverton',
    submittedBy: 'Riverton(PDA)',
    lines: claimLines,
    allLines: claimLines,
    stockReceivedDate: '',
    hasImages,
  });
}

describe('receiving against the demo backend', () => {
  it('finds the 13-line receipt by supplier and by a scanned product, with its seeded lines', async () => {
    const suppliers = await odoo.fetchSuppliersWithOpenReceipts(11);
    // The supplier has three open receipts, and the list fetched next must hold the same number of
    // ids.
    expect(suppliers).toContainEqual({ id: 42, name: 'Kestrel Kitchenware', openReceiptCount: 3 });
    const receipts = await odoo.fetchOpenReceiptsBySupplier(11, 42);
    expect(receipts.map((r) => r.id)).toEqual([1103, 1104, 1106]);
    // The oven mitt is on this receipt only; a supplier code finds it too.
    expect(await odoo.findReceiptByBarcode('9342000000125', 11)).toMatchObject({ id: 1106, poName: 'P00053', totalLines: 13 });
    expect(await odoo.findReceiptByBarcode('KK-4211', 11)).toMatchObject({ id: 1106 });
    // An unknown code resolves to null; it does not reject.
    expect(await odoo.findReceiptByBarcode('0000000000000', 11)).toBeNull();

    const detail = await odoo.getReceiptDetails(1106);
    expect(detail.purchaseOrder).toMatchObject({ name: 'P00053', vendor: 'Kestrel Kitchenware' });
    expect(detail.lines).toHaveLength(13);
    // Two lines of this receipt share one barcode, so a barcode does not identify a line; moveId
    // tells them apart.
    expect(detail.lines.filter((l) => l.barcode === detail.lines[1].barcode).map((l) => l.moveId)).toEqual([90344, 90355]);
    // Quantities can be fractions, here 2.25 metres, and must not be rounded to whole units on the
    // way in.
    expect(detail.lines.find((l) => l.orderedQty === 2.25)).toMatchObject({ description: 'Kestrel Butcher Twine Cotton per Metre', supplierCode: 'KK-4211' });
    expect(detail.lines.filter((l) => l.supplierCode === '').map((l) => l.moveId)).toEqual([90347, 90354]);
    // A long receipt must arrive whole, with all 300 lines, and a receipt of one line must still
    // give a list.
    expect((await odoo.getReceiptDetails(1300)).lines).toHaveLength(300);
    expect((await odoo.getReceiptDetails(1103)).lines).toHaveLength(1);
  });

  it('enriches a line with its carton size and keeps it when a lookup fails', async () => {
    const { lines } = await odoo.getReceiptDetails(1106);
    // The empty slots skip the lines between the two that are looked up. enrichReceiptLine writes
    // into the object it is given, so the checks below read the same two lines.
    const [knife, , , , , , , , , , , mitt] = lines;
    await Promise.all([odoo.enrichReceiptLine(knife, 11), odoo.enrichReceiptLine(mitt, 11)]);
    expect(knife).toMatchObject({
      cartonQty: 6,
      innerQty: null,
      imageUrl: `${backend.urls.images}/9342000000019.png`,
      imageUrlThumbnail: `${backend.urls.images}/thumb/9342000000019.png`,
    });
    expect(mitt).toMatchObject({ cartonQty: 10, innerQty: null });
    // 99 differs from the 10 the backend gave, so finding it after the failed lookup proves that
    // the old value was left alone and not fetched again or cleared.
    mitt.cartonQty = 99;
    await failNext(backend.urls.odooLive, { path: '/productCartonQuantity', mode: 'status', status: 503 });
    await odoo.enrichReceiptLine(mitt, 11);
    expect(mitt.cartonQty).toBe(99);
  });

  it('logs the variances, claims with photos, validates, and the receipt leaves the open lists', async () => {
    const { lines } = await odoo.getReceiptDetails(1106);
    // Every line is first counted in full, then two are lowered: 6 to 4 and 2.25 to 2. Only those
    // two count as variances, by 2 and 0.25.
    for (const line of lines) {
      line.counted = true;
      line.countedQty = line.orderedQty;
    }
    lines[0].countedQty = 4;
    lines[10].countedQty = 2;
    const varied = lines.filter(receiptLineHasVariance);
    // The calls are awaited one by one so that the backend logs them in line order, which the
    // comparison of varianceLogs below relies on.
    for (const line of varied) {
      await odoo.logStockReceiptVariance(line.barcode, '', 1106, 11, 'Riverton(PDA)', line.countedQty, line.orderedQty, line.orderedQty - line.countedQty);
    }
    // The claim has to come before the photos, because its answer carries the batch id that
    // uploadImages needs.
    const claim = await pgvelk.submitVariance(claimOf(lines, true));
    expect(claim).toMatchObject({ success: true, batchId: 5001, status: 'pending' });
    const upload = await pgvelk.uploadImages(claim.batchId ?? 0, ['file:///cache/a.jpg', 'blob:http://x/1'], 'P00053');
    expect(upload).toMatchObject({ success: true, imagesUploaded: 2 });
    expect(await odoo.validateReceipt('', 1106)).toMatchObject({ ok: true, receiptId: 1106, state: 'done' });

    // Validation closes the receipt: 1106 drops out of the supplier's list, a scan no longer finds
    // it, and a second validation rejects with the backend's own message inside the error.
    expect((await odoo.fetchOpenReceiptsBySupplier(11, 42)).map((r) => r.id)).toEqual([1103, 1104]);
    expect(await odoo.findReceiptByBarcode('9342000000125', 11)).toBeNull();
    await expect(odoo.validateReceipt('', 1106)).rejects.toThrow('Bad state: validateReceipt failed: Receipt RIV/IN/00106 is already validated');

    const odooState = await backendState<OdooStateDump>(backend.urls.odooLive);
    expect(odooState.varianceLogs.map((l) => [l.barcode, l.expectedQty, l.actualQty, l.varianceQty])).toEqual([
      ['9342000000019', 6, 4, 2],
      ['9342000000118', 2.25, 2, 0.25],
    ]);
    expect(odooState.validatedReceipts).toEqual([expect.objectContaining({ receiptId: 1106 })]);
    // Only the first of the two recorded requests is inspected. Comparing the key list with
    // toEqual checks the order of the keys as well as their names.
    const [variance] = await recordedRequests(backend.urls.odooLive, '/logStockReceiptVariance');
    expect(Object.keys(variance.body as object)).toEqual(['user_api_key', 'store_id', 'barcode', 'username', 'receipt_id', 'expected_qty', 'actual_qty', 'variance_qty']);
    const pgState = await backendState<PgvelkStateDump>(backend.urls.pgvelk);
    expect(pgState.claims).toHaveLength(1);
    // All 13 lines are in the claim although only two vary, since claimOf keeps matched lines.
    expect(pgState.claims[0]).toMatchObject({ batchId: 5001, lineCount: 13, poName: 'P00053' });
    // The stored file names come from the order name and a number starting at 1, not from the
    // paths passed in.
    expect(pgState.claims[0].images.map((i) => [i.filename, i.mimetype])).toEqual([
      ['P00053-1.jpg', 'image/jpeg'],
      ['P00053-2.jpg', 'image/jpeg'],
    ]);
    expect(pgState.claims[0].request['all_lines']).toHaveLength(13);
  });

  it('turns the fault control into the failures callers see', async () => {
    const { lines } = await odoo.getReceiptDetails(1106);
    // A refused claim can reach the caller in two ways: an error status with a JSON body resolves
    // with success false and the backend's message, while a malformed body rejects. Callers have
    // to handle both.
    await failNext(backend.urls.pgvelk, { path: '/api/receipt-variance', mode: 'status', status: 500, body: { success: false, message: 'Database down' } });
    expect(await pgvelk.submitVariance(claimOf(lines, false))).toMatchObject({ success: false, batchId: null, message: 'Database down' });
    await failNext(backend.urls.pgvelk, { path: '/api/receipt-variance', mode: 'malformed' });
    await expect(pgvelk.submitVariance(claimOf(lines, false))).rejects.toThrow();
    // The path contains the batch id, so this fault is set before the claim exists. It can be,
    // because the two failed submissions used up no id and the next claim still gets 5001.
    await failNext(backend.urls.pgvelk, { path: '/api/receipt-variance/5001/images', mode: 'status', status: 503 });
    const claim = await pgvelk.submitVariance(claimOf(lines, true));
    expect(claim.batchId).toBe(5001);
    // A failed upload resolves with success false instead of rejecting; the claim itself stays
    // accepted.
    expect(await pgvelk.uploadImages(5001, ['a.jpg'], 'P00053')).toMatchObject({ success: false });
    // An empty answer carries no reason, so the error ends in "unknown".
    await failNext(backend.urls.odooLive, { path: '/validateReceipt', mode: 'empty' });
    await expect(odoo.validateReceipt('', 1106)).rejects.toThrow('Bad state: validateReceipt failed: unknown');
    // Fields of the wrong type make the whole read reject, so no half-read receipt reaches the
    // caller.
    await failNext(backend.urls.odooLive, { path: '/getReceiptDetails', mode: 'wrongTypes' });
    await expect(odoo.getReceiptDetails(1106)).rejects.toThrow();
    // One claim without images is left: neither the two failed submissions nor the failed upload
    // stored anything.
    expect((await backendState<PgvelkStateDump>(backend.urls.pgvelk)).claims.map((c) => [c.batchId, c.images.length])).toEqual([[5001, 0]]);
  });
});

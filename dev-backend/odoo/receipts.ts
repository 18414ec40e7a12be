/*
 * Serves the receiving workflow: finding a store's open receipts, reading one in detail,
 * validating it and logging quantity variances. Requests pass through one wrapper that checks
 * content type and key; a handler then reads the fields and returns a plain object as the reply.
 * Received quantities are derived from the receipt's state in one function, so summary, detail and
 * progress agree, and setting the state to done is enough to complete a receipt. Validations and
 * variance logs are also appended to lists in the shared state.
 */
import type { FastifyInstance } from 'fastify';
import { decimal, fieldsOf, hasContentType, refuse, text, wholeNumber, type Fields } from '../fields.ts';
import type { SeedProduct, SeedReceiptLine } from '../seed.ts';
import { checkKey, type OdooContext } from './context.ts';
import type { OdooState, ReceiptState } from './state.ts';

/**
 * Rounds to the given number of decimals: round(66.666, 1) goes through 667 and gives 66.7.
 */
const round = (n: number, digits: number): number => Math.round(n * 10 ** digits) / 10 ** digits;

type Reply = Record<string, unknown>;
const failure = (error: string): Reply => ({ ok: false, error });

/**
 * Receipt lines must name a seeded product. A gap is an error in the seed data, not in the
 * request, so it throws and does not become an "ok" false reply.
 */
function lineProduct(state: OdooState, line: SeedReceiptLine): SeedProduct {
  const p = state.product(line.barcode);
  if (!p) throw new Error(`Seed receipt line ${line.moveId} names unknown product ${line.barcode}`);
  return p;
}

/** What Odoo holds as received: everything once the receipt is done. */
export const receivedOf = (r: ReceiptState, line: SeedReceiptLine): number =>
  r.state === 'done' ? line.orderedQty : line.receivedQty;

/**
 * For lines ordered 10, 5, 5 with 10, 2, 0 received, one is complete, one partial and one not
 * started, and progress is 12 of 20, or 60%.
 */
function progress(r: ReceiptState): Reply {
  const lines = r.seed.lines;
  const ordered = lines.reduce((sum, l) => sum + l.orderedQty, 0);
  const received = lines.reduce((sum, l) => sum + receivedOf(r, l), 0);
  // A line received beyond its order also counts as complete.
  const completed = lines.filter((l) => receivedOf(r, l) >= l.orderedQty).length;
  // Includes the completed lines, so the partial count is the difference of the two. That relies
  // on ordered quantities above 0: a line ordered at 0 would be complete without being started.
  const started = lines.filter((l) => receivedOf(r, l) > 0).length;
  return {
    total_lines: lines.length,
    completed_lines: completed,
    partial_lines: started - completed,
    not_started: lines.length - started,
    total_ordered: ordered,
    total_received: received,
    progress_pct: ordered === 0 ? 0 : round((received / ordered) * 100, 1),
  };
}

/**
 * Uses ordered quantities, so the total stays the same when goods arrive or the receipt is
 * validated. It covers the lines of this receipt only, and rounding happens once, after the sum:
 * 10 at 2.35 plus 3 at 1.10 gives 26.8.
 */
function poTotal(state: OdooState, r: ReceiptState): number {
  return round(r.seed.lines.reduce((sum, l) => sum + l.orderedQty * lineProduct(state, l).cost, 0), 2);
}

/**
 * The short form used in lists. Its received_lines counts completed lines only; a partly received
 * line shows up just in the percentage.
 */
export function receiptSummary(state: OdooState, r: ReceiptState): Reply {
  const p = progress(r);
  return {
    id: r.seed.id,
    name: r.seed.name,
    state: r.state,
    warehouse: state.store(r.seed.storeId)?.name ?? false,
    scheduled_date: r.scheduledDate,
    po_id: r.seed.poId,
    po_name: r.seed.poName,
    supplier: state.supplier(r.seed.supplierId)?.name ?? false,
    buyer: r.seed.buyer ?? false,
    total_amount: poTotal(state, r),
    currency: '$',
    total_lines: p.total_lines,
    received_lines: p.completed_lines,
    progress_pct: p.progress_pct,
  };
}

/**
 * Missing carton and inner quantities become false, while a missing picture URL becomes null. The
 * description falls back to the product name.
 */
function receiptLine(state: OdooState, r: ReceiptState, line: SeedReceiptLine): Reply {
  const p = lineProduct(state, line);
  const urls = state.imageUrls(p);
  const received = receivedOf(r, line);
  return {
    move_id: line.moveId,
    line_id: line.lineId,
    product_id: p.id,
    barcode: p.barcode,
    description: p.description ?? p.name,
    ordered_qty: line.orderedQty,
    received_qty: received,
    is_complete: received >= line.orderedQty,
    supplier_code: p.supplierCode,
    carton_qty: p.cartonQty ?? false,
    inner_qty: p.innerQty ?? false,
    image_url: urls.full || null,
    image_url_thumbnail: urls.thumb || null,
  };
}

function receiptDetail(state: OdooState, r: ReceiptState): Reply {
  return {
    ok: true,
    receipt: {
      id: r.seed.id,
      name: r.seed.name,
      state: r.state,
      warehouse: state.store(r.seed.storeId)?.name ?? false,
      receipt_type: 'incoming',
      scheduled_date: r.scheduledDate,
      origin: r.seed.origin ?? false,
    },
    purchase_order: {
      id: r.seed.poId,
      name: r.seed.poName,
      vendor: state.supplier(r.seed.supplierId)?.name ?? false,
      buyer: r.seed.buyer ?? false,
      total: poTotal(state, r),
      currency: '$',
      date: r.orderDate,
    },
    lines: r.seed.lines.map((l) => receiptLine(state, r, l)),
    progress: progress(r),
  };
}

/**
 * The receiving endpoints take a URL-encoded form and carry the key in it. Refusals other than
 * the key answer 200 with "ok" false and the reason in "error", as Odoo does.
 */
export function registerReceiptRoutes(app: FastifyInstance, ctx: OdooContext): void {
  const { state } = ctx;
  // Registers a POST route whose handler runs only after the content type and key checks. The
  // object it returns is sent as JSON with status 200, whether "ok" is true or false.
  const form = (path: string, handle: (fields: Fields) => Reply): void => {
    app.post(path, async (request, reply) => {
      // Checked before the key: a body of another kind may yield no fields, and the caller would
      // then be told that the key is invalid.
      if (!hasContentType(request, 'application/x-www-form-urlencoded')) {
        return refuse(reply, 415, failure('Expected an application/x-www-form-urlencoded body'));
      }
      const fields = fieldsOf(request.body);
      if (!checkKey(ctx, fields, reply)) return reply;
      return handle(fields);
    });
  };

  /** The store of the request, or the failure reply. */
  const storeOf = (fields: Fields): number | Reply => {
    // Callers tell the two outcomes apart with typeof: a number is a known store, anything else is
    // the failure to return as it is.
    const storeId = wholeNumber(fields, 'store_id');
    if (storeId === undefined) return failure('store_id is required');
    return state.store(storeId) ? storeId : failure(`Unknown store_id ${storeId}`);
  };

  form('/searchReceipts', (fields) => {
    const storeId = storeOf(fields);
    if (typeof storeId !== 'number') return storeId;
    const query = text(fields, 'query')?.trim().toLowerCase() ?? '';
    // Clamped to 1 to 500: a missing or malformed limit gives 50, 0 gives 1 and 9999 gives 500. An
    // odd limit is never refused.
    const limit = Math.min(Math.max(wholeNumber(fields, 'limit') ?? 50, 1), 500);
    // An empty query keeps all open receipts of the store. Otherwise the text may occur anywhere
    // in the receipt name, PO name, supplier name or origin. The limit is applied after this
    // filter.
    const found = state.openReceipts(storeId).filter((r) => {
      if (query === '') return true;
      const supplier = state.supplier(r.seed.supplierId)?.name ?? '';
      return [r.seed.name, r.seed.poName, supplier, r.seed.origin ?? ''].some((t) => t.toLowerCase().includes(query));
    });
    return { ok: true, receipts: found.slice(0, limit).map((r) => receiptSummary(state, r)) };
  });

  form('/suppliersWithOpenReceipts', (fields) => {
    const storeId = storeOf(fields);
    if (typeof storeId !== 'number') return storeId;
    // Counting from the open receipts means a supplier without one does not appear at all, so a
    // count is never 0.
    const counts = new Map<number, number>();
    for (const r of state.openReceipts(storeId)) counts.set(r.seed.supplierId, (counts.get(r.seed.supplierId) ?? 0) + 1);
    const suppliers = [...counts]
      .map(([id, count]) => ({ id, name: state.supplier(id)?.name ?? '', open_receipt_count: count }))
      .sort((a, b) => a.name.localeCompare(b.name));
    return { ok: true, suppliers };
  });

  form('/openReceiptsBySupplier', (fields) => {
    const storeId = storeOf(fields);
    if (typeof storeId !== 'number') return storeId;
    const supplierId = wholeNumber(fields, 'supplier_id');
    if (supplierId === undefined) return failure('supplier_id is required');
    const receipts = state.openReceipts(storeId).filter((r) => r.seed.supplierId === supplierId);
    return { ok: true, receipts: receipts.map((r) => receiptSummary(state, r)) };
  });

  form('/findReceiptByBarcode', (fields) => {
    const storeId = storeOf(fields);
    if (typeof storeId !== 'number') return storeId;
    const code = text(fields, 'barcode')?.trim();
    if (!code) return failure('barcode is required');
    // Lines are compared by product barcode, so the code is first resolved to the barcode of the
    // product it finds. A code without a product is compared as given.
    const barcode = state.findProduct(code)?.barcode ?? code;
    // Takes the first open receipt that has the barcode. No match is a normal answer, "ok" true
    // with a null receipt, not a failure.
    const found = state.openReceipts(storeId).find((r) => r.seed.lines.some((l) => l.barcode === barcode));
    return { ok: true, receipt: found ? receiptSummary(state, found) : null };
  });

  form('/getReceiptDetails', (fields) => {
    const id = wholeNumber(fields, 'receipt_id');
    const r = id === undefined ? undefined : state.receipts.get(id);
    if (!r) return failure(id === undefined ? 'receipt_id is required' : `Receipt ${id} not found`);
    return receiptDetail(state, r);
  });

  form('/validateReceipt', (fields) => {
    const id = wholeNumber(fields, 'receipt_id');
    const r = id === undefined ? undefined : state.receipts.get(id);
    if (!r) return failure(id === undefined ? 'receipt_id is required' : `Receipt ${id} not found`);
    // Keeps validation to once per receipt; a repeat would add a second record to the list below.
    if (r.state === 'done') return failure(`Receipt ${r.seed.name} is already validated`);
    // This alone completes the receipt: receivedOf now answers the ordered quantity for its lines,
    // so a line with 2 of 5 received reads as 5 of 5. The seeded quantities are not changed.
    r.state = 'done';
    state.validatedReceipts.push({
      receiptId: r.seed.id,
      receiptName: r.seed.name,
      notes: text(fields, 'notes') ?? '',
      at: new Date().toISOString(),
    });
    return {
      ok: true,
      message: `Receipt ${r.seed.name} validated`,
      receipt_id: r.seed.id,
      receipt_name: r.seed.name,
      state: r.state,
    };
  });

  form('/logStockReceiptVariance', (fields) => {
    const storeId = storeOf(fields);
    if (typeof storeId !== 'number') return storeId;
    const receiptId = wholeNumber(fields, 'receipt_id');
    if (receiptId === undefined || !state.receipts.has(receiptId)) {
      return failure(receiptId === undefined ? 'receipt_id is required' : `Receipt ${receiptId} not found`);
    }
    // The barcode is not looked up, so a variance can be logged for a product that is not on the
    // receipt.
    const barcode = text(fields, 'barcode')?.trim();
    if (!barcode) return failure('barcode is required');
    // The names must stay in the same order as the variables on the left.
    const [expectedQty, actualQty, varianceQty] = ['expected_qty', 'actual_qty', 'variance_qty'].map((k) => decimal(fields, k));
    // Compared with undefined because 0 is a valid quantity, for example when nothing arrived. The
    // variance is stored as sent and not worked out from the other two.
    if (expectedQty === undefined || actualQty === undefined || varianceQty === undefined) {
      return failure('expected_qty, actual_qty and variance_qty must be numbers');
    }
    const log = {
      id: state.newId(),
      receiptId,
      storeId,
      barcode,
      username: text(fields, 'username') ?? '',
      expectedQty,
      actualQty,
      varianceQty,
      notes: text(fields, 'notes') ?? '',
      at: new Date().toISOString(),
    };
    // Only the log grows; the receipt and its received quantities stay as they were.
    state.varianceLogs.push(log);
    return { ok: true, log_id: log.id };
  });
}

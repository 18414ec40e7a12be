/*
 * Finds, loads, enriches, logs and validates receipts by calling Odoo and turning its loosely
 * typed replies into the app's receipt models. The form calls share one path: fields go out in
 * order through _postForm, which lets a reply through only when Odoo confirms it, and the parse
 * methods then read that object. Line enrichment takes another path, running two GET lookups
 * through the quick read and writing the results into the line it was given. Failures of form
 * calls reach the caller, while failed lookups end inside the enrichment.
 */
import type { AxiosRequestConfig } from 'axios';
import type { HttpSender } from './http_sender';
import { jsonText } from '../models/json_text';
import { firstPresent, isJsonObject, type JsonObject } from '../models/json_value';
import {
  EMPTY_PROGRESS,
  ReceiptLineDetail,
  type CartonQuantity,
  type ProgressSummary,
  type PurchaseOrderInfo,
  type ReceiptDetail,
  type ReceiptInfo,
  type ReceiptSummary,
  type SupplierWithOpenReceipts,
  type ValidateReceiptResult,
} from '../models/purchase_order_models';
import { StateError } from '../models/state_error';
import { OdooEndpoints } from './odoo_endpoints';
import { decodeOdooBody, extractProductDetailsMap } from './odoo_json';
import { quickReadOdoo, readTimeout, real, sendOdoo, type OdooFields } from './odoo_request';
import type { QuickRead } from './quick_read';
import { resolveProductDisplayImageUrl, resolveProductZoomImageUrl } from './product_image_urls';
import {
  flag,
  optionalTrimmedText,
  parseDate,
  ReceiptFieldError,
  textOf,
  toDouble,
  trimmedTextOfFirst,
  wholeNumber,
} from './receipt_field_rules';

/**
 * Limits _postForm to these postForm endpoints at compile time. A new form endpoint has to be
 * named here before it can be sent that way.
 */
type FormEndpoint = (typeof OdooEndpoints)[
  | 'searchReceipts'
  | 'suppliersWithOpenReceipts'
  | 'openReceiptsBySupplier'
  | 'findReceiptByBarcode'
  | 'getReceiptDetails'
  | 'validateReceipt'
  | 'logStockReceiptVariance'];

/** The most receipts a search answers: a list of that many may not be all of them. */
export const SEARCH_LIMIT = 50;

/** The receiving feature's access to Odoo: finding, loading, enriching, logging and validating receipts. */
export class OdooPurchaseRepository {
  /** `quickRead` serves the two lookups of a line's enrichment, which run for every line of a receipt. */
  constructor(
    private readonly client: HttpSender,
    private readonly quickRead: QuickRead,
  ) {}

  /**
   * The reply comes back in Odoo's order; an ok reply without a "receipts" list gives an empty
   * array, while a refused search throws.
   */
  async searchReceipts(storeId: number, query?: string | null): Promise<ReceiptSummary[]> {
    // Built step by step because the order of the array is the order sent: store_id, then query
    // when there is one, then limit, then the key. A null, undefined or empty query is left out
    // altogether.
    const fields: [string, string | number][] = [['store_id', storeId]];
    if (query) fields.push(['query', query]);
    fields.push(['limit', SEARCH_LIMIT]);
    const reply = await this._postForm(OdooEndpoints.searchReceipts, fields, 'searchReceipts', readTimeout());
    return objectsOf(reply['receipts']).map((o) => this._parseReceiptSummary(o));
  }

  async fetchSuppliersWithOpenReceipts(storeId: number): Promise<SupplierWithOpenReceipts[]> {
    const reply = await this._postForm(
      OdooEndpoints.suppliersWithOpenReceipts,
      [['store_id', storeId]],
      'fetchSuppliersWithOpenReceipts',
      readTimeout(),
    );
    // A supplier without a readable id or count is kept with 0 in its place, so an id of 0 can
    // mean that Odoo gave none.
    return objectsOf(reply['suppliers']).map((o) => ({
      id: wholeNumber(o, 'id') ?? 0,
      name: textOf(o, 'name'),
      openReceiptCount: wholeNumber(o, 'open_receipt_count') ?? 0,
    }));
  }

  async fetchOpenReceiptsBySupplier(storeId: number, supplierId: number): Promise<ReceiptSummary[]> {
    const reply = await this._postForm(
      OdooEndpoints.openReceiptsBySupplier,
      [
        ['store_id', storeId],
        ['supplier_id', supplierId],
      ],
      'fetchOpenReceiptsBySupplier',
      readTimeout(),
    );
    // Uses the same summary parser as searchReceipts, so both lists treat absent fields alike.
    return objectsOf(reply['receipts']).map((o) => this._parseReceiptSummary(o));
  }

  /** The open receipt holding the barcode; null when none does. Callers trim the barcode. */
  async findReceiptByBarcode(barcode: string, storeId: number): Promise<ReceiptSummary | null> {
    const reply = await this._postForm(
      OdooEndpoints.findReceiptByBarcode,
      [
        ['store_id', storeId],
        ['barcode', barcode],
      ],
      'findReceiptByBarcode',
      readTimeout(),
    );
    // Null is returned only for a confirmed reply that holds no receipt object. A refused lookup
    // has already thrown in _postForm, so callers can tell "not found" from "failed".
    const receipt = reply['receipt'];
    return isJsonObject(receipt) ? this._parseReceiptSummary(receipt) : null;
  }

  async getReceiptDetails(receiptId: number): Promise<ReceiptDetail> {
    const reply = await this._postForm(OdooEndpoints.getReceiptDetails, [['receipt_id', receiptId]], 'getReceiptDetails', readTimeout());
    return this._parseReceiptDetail(reply);
  }

  /**
   * Fills in the line's pack sizes and pictures. Both lookups run at once; when either fails
   * (or `stop` ends them) the line keeps what it had, and the failure goes no further.
   */
  async enrichReceiptLine(line: ReceiptLineDetail, warehouseId: number, stop?: AbortSignal): Promise<void> {
    // Read once, so both lookups and the fallback picture URLs below use the same barcode even if
    // the line changes while they run.
    const barcode = line.barcode;
    // allSettled waits for both lookups and never rejects itself, which is what keeps a failed or
    // stopped lookup from reaching the caller.
    const [carton, details] = await Promise.allSettled([
      this._fetchCartonQuantity(barcode, stop),
      this._fetchProductDetails(barcode, warehouseId, stop),
    ]);
    // All or nothing: if the pack sizes arrived but the product lookup failed, the sizes are
    // dropped too and the line stays untouched.
    if (carton.status === 'rejected' || details.status === 'rejected') return;
    // The line is changed in place, and only from here on, after both awaits are over. The sizes
    // are assigned as the lookup gave them, with no fallback to earlier values.
    line.cartonQty = carton.value.cartonQty;
    line.innerQty = carton.value.innerQty;
    const product = details.value;
    // No product object is not a failure: the new pack sizes stay and only the pictures are
    // skipped.
    if (product === null) return;
    const display = resolveProductDisplayImageUrl(barcode, product);
    const zoom = resolveProductZoomImageUrl(barcode, product);
    // The resolvers fall back to the barcode's own URL, so for a line with a barcode an earlier
    // picture is replaced even when the product names none. Only a blank barcode without a usable
    // URL leaves it alone.
    if (display) line.imageUrlThumbnail = display;
    if (zoom) line.imageUrl = zoom;
  }

  async validateReceipt(notes: string, receiptId: number): Promise<ValidateReceiptResult> {
    const fields: [string, string | number][] = [['receipt_id', receiptId]];
    // Notes must come after receipt_id, since the key is inserted at index 1: receipt_id,
    // user_api_key, notes. Empty notes are not sent.
    if (notes !== '') fields.push(['notes', notes]);
    const reply = await this._postForm(OdooEndpoints.validateReceipt, fields, 'validateReceipt');
    // Reached only when "ok" was true; a refused validation arrives at the caller as a StateError,
    // not as a result with ok false.
    return {
      ok: flag(reply['ok']),
      message: textOf(reply, 'message'),
      receiptId: wholeNumber(reply, 'receipt_id'),
      receiptName: textOf(reply, 'receipt_name'),
      state: textOf(reply, 'state'),
    };
  }

  /** Records one line's variance in Odoo's audit log; the quantities go out as reals. */
  async logStockReceiptVariance(
    barcode: string,
    notes: string,
    receiptId: number,
    storeId: number,
    userName: string,
    actualQty: number,
    expectedQty: number,
    varianceQty: number,
  ): Promise<void> {
    // The key goes in front of store_id here, as the endpoint's index is 0. An expected 12 and
    // actual 10 go out as "12.0" and "10.0", while the ids stay plain. The variance is sent as the
    // caller worked it out; nothing here checks it against the other two.
    const fields: OdooFields = [
      ['store_id', storeId],
      ['barcode', barcode],
      ['username', userName],
      ['receipt_id', receiptId],
      ['expected_qty', real(expectedQty)],
      ['actual_qty', real(actualQty)],
      ['variance_qty', real(varianceQty)],
      ...(notes !== '' ? ([['notes', notes]] as const) : []),
    ];
    // The reply's content is not used, but the await matters: it brings a refusal or a transport
    // failure to the caller.
    await this._postForm(OdooEndpoints.logStockReceiptVariance, fields, 'logStockReceiptVariance');
  }

  /**
   * POSTs the form (the key at the endpoint's place) and gives the reply object when "ok" is true.
   * Reads pass `readTimeout()`; writes pass nothing and wait, since Odoo may still apply them.
   */
  private async _postForm(
    endpoint: FormEndpoint,
    fields: OdooFields,
    operation: string,
    config: AxiosRequestConfig = {},
  ): Promise<JsonObject> {
    const response = await sendOdoo(this.client, endpoint, fields, config);
    // Text that is not JSON raises FormatError here. provesWriteNotDone does not accept that error
    // as proof, so such a write stays in doubt.
    const reply = decodeOdooBody(response.data);
    // The test is strict: the text "true" or the number 1 does not pass.
    if (isJsonObject(reply) && reply['ok'] === true) return reply;
    const error = isJsonObject(reply) ? reply['error'] : undefined;
    const reason = error === undefined || error === null ? 'unknown' : jsonText(error);
    // The error type carries meaning, because provesWriteNotDone takes a StateError as the
    // server's own refusal. A validateReceipt reply of {"ok": false} gives "validateReceipt
    // failed: unknown".
    throw new StateError(`${operation} failed: ${reason}`);
  }

  private async _fetchCartonQuantity(barcode: string, stop?: AbortSignal): Promise<CartonQuantity> {
    const reply = await quickReadOdoo(this.quickRead, OdooEndpoints.productCartonQuantity, [['barcode', barcode]], stop);
    // An empty reply counts as an object without fields, so it yields no sizes instead of an
    // error. A list or a bare value throws below, which makes enrichReceiptLine leave the line as
    // it was.
    const decoded = decodeOdooBody(reply) ?? {};
    if (!isJsonObject(decoded)) throw new ReceiptFieldError('Expected a JSON object from /productCartonQuantity');
    return {
      barcode: textOf(decoded, 'barcode').trim(),
      cartonQty: toDouble(firstPresent(decoded, 'carton_quantity', 'Carton_Qty', 'carton_qty')),
      innerQty: toDouble(firstPresent(decoded, 'inner_quantity', 'inner_qty', 'custom3')),
    };
  }

  private async _fetchProductDetails(barcode: string, warehouseId: number, stop?: AbortSignal): Promise<JsonObject | null> {
    const reply = await quickReadOdoo(
      this.quickRead,
      OdooEndpoints.productDetails,
      [
        ['warehouse_id', warehouseId],
        ['barcode', barcode],
      ],
      stop,
    );
    // Null means the reply held no product object; enrichReceiptLine then keeps the line's
    // pictures.
    return extractProductDetailsMap(reply);
  }

  /**
   * Counts, progress and the receipt id fall back to 0, but poId and totalAmount get no default,
   * so a missing value is not mistaken for a real 0.
   */
  private _parseReceiptSummary(o: JsonObject): ReceiptSummary {
    return {
      id: wholeNumber(o, 'id') ?? 0,
      name: textOf(o, 'name'),
      state: textOf(o, 'state'),
      warehouse: textOf(o, 'warehouse'),
      scheduledDate: parseDate(o['scheduled_date']),
      poId: wholeNumber(o, 'po_id'),
      poName: textOf(o, 'po_name'),
      supplier: textOf(o, 'supplier'),
      buyer: textOf(o, 'buyer'),
      totalAmount: toDouble(o['total_amount']),
      currency: textOf(o, 'currency', '$'),
      totalLines: wholeNumber(o, 'total_lines') ?? 0,
      receivedLines: wholeNumber(o, 'received_lines') ?? 0,
      progressPct: toDouble(o['progress_pct']) ?? 0,
    };
  }

  private _parseReceiptDetail(reply: JsonObject): ReceiptDetail {
    const receipt = reply['receipt'];
    const purchaseOrder = reply['purchase_order'];
    // Receipt and purchase order are both required, so a reply lacking either fails the whole load
    // rather than giving a half-filled detail.
    if (!isJsonObject(receipt)) throw new ReceiptFieldError('Expected a "receipt" object');
    if (!isJsonObject(purchaseOrder)) throw new ReceiptFieldError('Expected a "purchase_order" object');
    // Progress is optional, and so are the lines: without them the detail carries EMPTY_PROGRESS
    // and an empty list.
    const progress = reply['progress'];
    return {
      receipt: this._parseReceiptInfo(receipt),
      purchaseOrder: this._parsePurchaseOrderInfo(purchaseOrder),
      lines: objectsOf(reply['lines']).map((o) => this._parseReceiptLineDetail(o)),
      progress: isJsonObject(progress) ? this._parseProgressSummary(progress) : EMPTY_PROGRESS,
    };
  }

  /**
   * Unlike in a summary, the id gets no default of 0 here.
   */
  private _parseReceiptInfo(o: JsonObject): ReceiptInfo {
    return {
      id: wholeNumber(o, 'id'),
      name: textOf(o, 'name'),
      state: textOf(o, 'state'),
      warehouse: textOf(o, 'warehouse'),
      receiptType: textOf(o, 'receipt_type'),
      scheduledDate: parseDate(o['scheduled_date']),
      origin: textOf(o, 'origin'),
    };
  }

  private _parsePurchaseOrderInfo(o: JsonObject): PurchaseOrderInfo {
    return {
      id: wholeNumber(o, 'id'),
      name: textOf(o, 'name'),
      vendor: textOf(o, 'vendor'),
      buyer: textOf(o, 'buyer'),
      total: toDouble(o['total']),
      currency: textOf(o, 'currency', '$'),
      date: parseDate(o['date']),
    };
  }

  /**
   * The percentage is read from the reply like the counts and is not worked out from them, so the
   * two need not agree.
   */
  private _parseProgressSummary(o: JsonObject): ProgressSummary {
    return {
      totalLines: wholeNumber(o, 'total_lines') ?? 0,
      completedLines: wholeNumber(o, 'completed_lines') ?? 0,
      partialLines: wholeNumber(o, 'partial_lines') ?? 0,
      notStarted: wholeNumber(o, 'not_started') ?? 0,
      totalOrdered: toDouble(o['total_ordered']) ?? 0,
      totalReceived: toDouble(o['total_received']) ?? 0,
      progressPct: toDouble(o['progress_pct']) ?? 0,
    };
  }

  /**
   * The barcode is trimmed here because enrichReceiptLine uses it as it stands for its lookups.
   * Pack sizes and pictures may be absent at this point and can be filled in later by that method.
   */
  private _parseReceiptLineDetail(o: JsonObject): ReceiptLineDetail {
    return new ReceiptLineDetail({
      moveId: wholeNumber(o, 'move_id') ?? 0,
      lineId: wholeNumber(o, 'line_id'),
      productId: wholeNumber(o, 'product_id') ?? 0,
      barcode: textOf(o, 'barcode').trim(),
      description: textOf(o, 'description'),
      orderedQty: toDouble(o['ordered_qty']) ?? 0,
      receivedQty: toDouble(o['received_qty']) ?? 0,
      isComplete: flag(o['is_complete']),
      supplierCode: trimmedTextOfFirst(o, 'supplier_code', 'supplierCode'),
      cartonQty: toDouble(o['carton_qty']),
      innerQty: toDouble(o['inner_qty']),
      imageUrl: optionalTrimmedText(o, 'image_url'),
      imageUrlThumbnail: optionalTrimmedText(o, 'image_url_thumbnail'),
    });
  }
}

/** The JSON objects of a list value in order; anything but a list gives none. */
function objectsOf(value: unknown): JsonObject[] {
  // Entries that are not objects are dropped without an error: a list of one object, a null and a
  // number gives one element.
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

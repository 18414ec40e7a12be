import { jsonText } from './json_text';
import { isJsonObject, optionalInt, optionalNumber, optionalString, type JsonObject } from './json_value';
import { JsonReal, type JsonWritable } from './json_writer';

export type ClaimReason = 'Short shipped' | 'Damaged' | 'Excess' | 'Wrong item' | 'Other' | 'Matched';

/** The reasons a user can give for a variance, in the order they are offered. */
export const VARIANCE_REASONS: readonly ClaimReason[] = ['Short shipped', 'Damaged', 'Excess', 'Wrong item', 'Other'];

export interface CreditNoteVarianceLineFields {
  readonly barcode: string;
  readonly supplierCode?: string | null;
  readonly productDescription: string;
  readonly orderedQty: number;
  /** The quantity counted on delivery. */
  readonly receivedQty: number;
  /** Ordered less received: positive for a shortage. */
  readonly varianceQty: number;
  /** A variance reason, or "Matched" for a line without variance. */
  readonly reasonForClaim: string;
  readonly lineComments?: string | null;
}

/** One product line of a claim. */
export class CreditNoteVarianceLine implements CreditNoteVarianceLineFields {
  readonly barcode: string;
  readonly supplierCode: string | null;
  readonly productDescription: string;
  readonly orderedQty: number;
  readonly receivedQty: number;
  readonly varianceQty: number;
  readonly reasonForClaim: string;
  readonly lineComments: string | null;

  constructor(fields: CreditNoteVarianceLineFields) {
    this.barcode = fields.barcode;
    this.supplierCode = fields.supplierCode ?? null;
    this.productDescription = fields.productDescription;
    this.orderedQty = fields.orderedQty;
    this.receivedQty = fields.receivedQty;
    this.varianceQty = fields.varianceQty;
    this.reasonForClaim = fields.reasonForClaim;
    this.lineComments = fields.lineComments ?? null;
  }

  /** The line object; the supplier code and comments only when not empty. */
  toJson(): { readonly [key: string]: JsonWritable } {
    return {
      barcode: this.barcode,
      ...(this.supplierCode ? { supplier_code: this.supplierCode } : {}),
      product_description: this.productDescription,
      ordered_qty: new JsonReal(this.orderedQty),
      received_qty: new JsonReal(this.receivedQty),
      variance_qty: new JsonReal(this.varianceQty),
      reason_for_claim: this.reasonForClaim,
      ...(this.lineComments ? { line_comments: this.lineComments } : {}),
    };
  }
}

export interface CreditNoteSubmissionFields {
  /** The purchase order reference. */
  readonly poName: string;
  /** The receipt reference. */
  readonly receiptName: string;
  readonly warehouseId: number;
  readonly storeName: string;
  /** The device's user name for Odoo. */
  readonly submittedBy: string;
  readonly lines: readonly CreditNoteVarianceLine[];
  /** Every counted line. */
  readonly allLines: readonly CreditNoteVarianceLine[];
  /** Year-month-day; empty for none. */
  readonly stockReceivedDate: string;
  /** Photos will be uploaded to the batch. */
  readonly hasImages: boolean;
}

/** The claim of one receipt, an IPS batch. */
export class CreditNoteSubmissionRequest implements CreditNoteSubmissionFields {
  readonly poName: string;
  readonly receiptName: string;
  readonly warehouseId: number;
  readonly storeName: string;
  readonly submittedBy: string;
  readonly lines: readonly CreditNoteVarianceLine[];
  readonly allLines: readonly CreditNoteVarianceLine[];
  readonly stockReceivedDate: string;
  readonly hasImages: boolean;

  constructor(fields: CreditNoteSubmissionFields) {
    this.poName = fields.poName;
    this.receiptName = fields.receiptName;
    this.warehouseId = fields.warehouseId;
    this.storeName = fields.storeName;
    this.submittedBy = fields.submittedBy;
    this.lines = fields.lines;
    this.allLines = fields.allLines;
    this.stockReceivedDate = fields.stockReceivedDate;
    this.hasImages = fields.hasImages;
  }

  /** The claim JSON, stamped with `now` in UTC; no received date leaves its key out. */
  toJson(now: Date = new Date()): { readonly [key: string]: JsonWritable } {
    return {
      po_name: this.poName,
      receipt_name: this.receiptName,
      warehouse_id: Math.trunc(this.warehouseId),
      store_name: this.storeName,
      submitted_by: this.submittedBy,
      submission_date: now.toISOString(),
      ...(this.stockReceivedDate !== '' ? { stock_received_date: this.stockReceivedDate } : {}),
      lines: this.lines.map((line) => line.toJson()),
      all_lines: this.allLines.map((line) => line.toJson()),
      has_images: this.hasImages,
    };
  }
}

/** The service's answer to a claim. */
export class CreditNoteSubmissionResult {
  constructor(
    readonly success: boolean,
    readonly batchId: number | null = null,
    readonly status: string | null = null,
    readonly totalExcGst: number | null = null,
    readonly gstAmount: number | null = null,
    readonly totalIncGst: number | null = null,
    readonly message: string | null = null,
  ) {}

  /** Fails when "data" is not an object, or a member of it has the wrong type. */
  static fromJson(json: JsonObject): CreditNoteSubmissionResult {
    const data = dataOf(json);
    return new CreditNoteSubmissionResult(
      successOf(json),
      optionalInt(data, 'batch_id'),
      optionalString(data, 'status'),
      optionalNumber(data, 'total_exc_gst'),
      optionalNumber(data, 'gst_amount'),
      optionalNumber(data, 'total_inc_gst'),
      optionalString(json, 'message'),
    );
  }
}

/** The service's answer to a photo upload. */
export class ReceiptImageUploadResult {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
    readonly imagesUploaded: number | null = null,
    readonly imageUrls: string[] | null = null,
  ) {}

  static fromJson(json: JsonObject): ReceiptImageUploadResult {
    const data = dataOf(json);
    // Not kept, but it must be a number when sent.
    optionalNumber(data, 'batch_id');
    const urls = data['image_urls'];
    if (urls !== undefined && urls !== null && !Array.isArray(urls)) {
      throw new TypeError('Expected a list for "image_urls"');
    }
    return new ReceiptImageUploadResult(
      successOf(json),
      optionalString(json, 'message'),
      optionalInt(data, 'images_uploaded'),
      Array.isArray(urls) ? urls.map((url: unknown) => jsonText(url)) : null,
    );
  }
}

function successOf(json: JsonObject): boolean {
  return json['success'] === true;
}

/** The "data" object; missing or null reads as empty, any other type fails. */
function dataOf(json: JsonObject): JsonObject {
  const data = json['data'];
  if (data === undefined || data === null) return {};
  if (!isJsonObject(data)) throw new TypeError('Expected an object for "data"');
  return data;
}

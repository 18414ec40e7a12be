/** One receipt in a list: a search, a supplier's open receipts, a barcode lookup. */
export interface ReceiptSummary {
  readonly id: number;
  /** The receipt reference. */
  readonly name: string;
  readonly state: string;
  readonly warehouse: string;
  readonly scheduledDate: Date | null;
  readonly poId: number | null;
  /** The PO reference. */
  readonly poName: string;
  /** The supplier's name. */
  readonly supplier: string;
  readonly buyer: string;
  readonly totalAmount: number | null;
  readonly currency: string;
  readonly totalLines: number;
  readonly receivedLines: number;
  readonly progressPct: number;
}

export type ReceiptProgressState = 'new' | 'inProgress' | 'complete';

/** Complete at 100 % or more, new at 0 % or less, in progress between. */
export function receiptProgressState(summary: Pick<ReceiptSummary, 'progressPct'>): ReceiptProgressState {
  if (summary.progressPct >= 100) return 'complete';
  if (summary.progressPct <= 0) return 'new';
  return 'inProgress';
}

/** A supplier with open receipts at the store. */
export interface SupplierWithOpenReceipts {
  /** The supplier's Odoo partner id. */
  readonly id: number;
  readonly name: string;
  readonly openReceiptCount: number;
}

export interface ReceiptInfo {
  readonly id: number | null;
  readonly name: string;
  readonly state: string;
  readonly warehouse: string;
  readonly receiptType: string;
  readonly scheduledDate: Date | null;
  readonly origin: string;
}

export interface PurchaseOrderInfo {
  readonly id: number | null;
  /** The PO reference. */
  readonly name: string;
  /** The supplier's name. */
  readonly vendor: string;
  readonly buyer: string;
  readonly total: number | null;
  readonly currency: string;
  readonly date: Date | null;
}

export interface ProgressSummary {
  readonly totalLines: number;
  readonly completedLines: number;
  readonly partialLines: number;
  readonly notStarted: number;
  readonly totalOrdered: number;
  readonly totalReceived: number;
  readonly progressPct: number;
}

export const EMPTY_PROGRESS: ProgressSummary = {
  totalLines: 0,
  completedLines: 0,
  partialLines: 0,
  notStarted: 0,
  totalOrdered: 0,
  totalReceived: 0,
  progressPct: 0,
};

/** The fields of a line as Odoo sends them; the count starts empty. */
export interface ReceiptLineFields {
  readonly moveId: number;
  readonly lineId: number | null;
  readonly productId: number;
  readonly barcode: string;
  readonly description: string;
  readonly orderedQty: number;
  readonly receivedQty: number;
  readonly isComplete: boolean;
  readonly supplierCode: string;
  readonly cartonQty: number | null;
  readonly innerQty: number | null;
  readonly imageUrl: string | null;
  readonly imageUrlThumbnail: string | null;
}

/**
 * One line of a receipt. The count made on the device and the details filled in after loading
 * are changed in place, so every holder of the line (the screen, its dialogs, the running
 * enrichment) sees the same values.
 */
export class ReceiptLineDetail {
  /** The line's key on the device: the saved counts and the list rows are keyed by it. */
  readonly moveId: number;
  readonly lineId: number | null;
  readonly productId: number;
  readonly barcode: string;
  readonly description: string;
  /** The quantity the count is compared with. */
  readonly orderedQty: number;
  /** What Odoo already holds as received; not shown. */
  readonly receivedQty: number;
  readonly isComplete: boolean;
  readonly supplierCode: string;
  countedQty = 0;
  /** Tells a line counted as 0 from one nobody has counted yet. */
  counted = false;
  cartonQty: number | null;
  innerQty: number | null;
  imageUrl: string | null;
  imageUrlThumbnail: string | null;

  constructor(fields: ReceiptLineFields) {
    this.moveId = fields.moveId;
    this.lineId = fields.lineId;
    this.productId = fields.productId;
    this.barcode = fields.barcode;
    this.description = fields.description;
    this.orderedQty = fields.orderedQty;
    this.receivedQty = fields.receivedQty;
    this.isComplete = fields.isComplete;
    this.supplierCode = fields.supplierCode;
    this.cartonQty = fields.cartonQty;
    this.innerQty = fields.innerQty;
    this.imageUrl = fields.imageUrl;
    this.imageUrlThumbnail = fields.imageUrlThumbnail;
  }
}

/** A whole receipt as the detail screen works on it. */
export interface ReceiptDetail {
  readonly receipt: ReceiptInfo;
  readonly purchaseOrder: PurchaseOrderInfo;
  readonly lines: ReceiptLineDetail[];
  readonly progress: ProgressSummary;
}

/** The pack sizes of one product. */
export interface CartonQuantity {
  readonly barcode: string;
  readonly cartonQty: number | null;
  readonly innerQty: number | null;
}

export interface ValidateReceiptResult {
  readonly ok: boolean;
  readonly message: string;
  readonly receiptId: number | null;
  readonly receiptName: string;
  readonly state: string;
}

export type ReceiptLineStatus = 'notCounted' | 'missing' | 'matched' | 'variance';

type LineCount = Pick<ReceiptLineDetail, 'counted' | 'countedQty' | 'orderedQty'>;

/** The status of a line from its count, comparing the quantities exactly. */
export function receiptLineStatus(line: LineCount): ReceiptLineStatus {
  if (!line.counted) return 'notCounted';
  if (line.countedQty === 0) return 'missing';
  return line.countedQty === line.orderedQty ? 'matched' : 'variance';
}

/** A line's label in the line list. */
export const RECEIPT_LINE_STATUS_LABELS: Readonly<Record<ReceiptLineStatus, string>> = {
  notCounted: 'Not counted',
  missing: 'Missing',
  matched: 'Matched',
  variance: 'Variance',
};

/** A line's label in the review, where an uncounted line is missing too. */
export const RECEIPT_LINE_REVIEW_LABELS: Readonly<Record<ReceiptLineStatus, string>> = {
  ...RECEIPT_LINE_STATUS_LABELS,
  notCounted: 'Missing',
};

/** Red for not counted and missing, green for matched, orange for a variance. */
export type ReceiptLineStatusColour = 'red' | 'green' | 'orange';

export const RECEIPT_LINE_STATUS_COLOURS: Readonly<Record<ReceiptLineStatus, ReceiptLineStatusColour>> = {
  notCounted: 'red',
  missing: 'red',
  matched: 'green',
  variance: 'orange',
};

/** Counted and different from the order, a count of 0 included: the line is claimed. */
export function receiptLineHasVariance(line: LineCount): boolean {
  return line.counted && line.countedQty !== line.orderedQty;
}

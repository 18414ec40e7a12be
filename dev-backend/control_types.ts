/** Shapes of the control path, shared by the servers and the test helpers. */

/**
 * "drop" closes the connection before the server handles the request; "lost" lets the server
 * handle it (the write is done) and then cuts the reply; "late" has the server handle it only
 * after `delayMs`, then reply.
 */
export type FailMode = 'status' | 'hang' | 'drop' | 'lost' | 'malformed' | 'empty' | 'wrongTypes' | 'late';

export interface FailRule {
  /**
   * Request path without the query, for example "/productDetails"; a "*" stands for one path
   * segment (a claim's photo path: the batch id segment as "*").
   */
  path: string;
  mode: FailMode;
  /** For "status": the status to answer (default 500). */
  status?: number;
  /** How many matching requests fail (default 1). */
  count?: number;
  /** Wait this long first; with "late" the request is then handled and answered normally. */
  delayMs?: number;
  /** Only requests whose query (or form/JSON body) fields have these values. */
  match?: { query?: Record<string, string>; body?: Record<string, string> };
  /** For "status": the reply body (an object is sent as JSON, a text as plain text). */
  body?: unknown;
}

export type ApiKeyHeader = 'absent' | 'valid' | 'invalid';

export interface MultipartSummary {
  fields: Record<string, string>;
  files: { field: string; filename: string; mimetype: string; size: number }[];
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw URL as sent, with the value of "user_api_key" replaced by "<valid>" or "<invalid>". */
  url: string;
  /** Query fields in the order sent; "user_api_key" masked as in `url`. */
  query: Record<string, string | string[]>;
  /** Parsed form or JSON body ("user_api_key" masked), a multipart summary, or null. */
  body: unknown;
  headers: { 'content-type': string | null; 'x-api-key': ApiKeyHeader };
  /** Reply status; null while the request is still open (for example a "hang"). */
  status: number | null;
  at: number;
}

export interface ScanAndSendRecord {
  id: number;
  warehouseId: number;
  barcode: string;
  username: string;
  requestedQty: number;
  comments: string;
  productKnown: boolean;
  at: string;
}

export interface StockCountRecord {
  id: number;
  storeId: number;
  barcode: string;
  userId: string;
  oldCount: number;
  newCount: number;
  countQty: number;
  createdAt: string;
}

export interface StockLevelChange {
  warehouseId: number;
  barcode: string;
  from: number;
  to: number;
  username: string;
  at: string;
}

export interface ValidatedReceipt {
  receiptId: number;
  receiptName: string;
  notes: string;
  at: string;
}

export interface VarianceLogRecord {
  id: number;
  receiptId: number;
  storeId: number;
  barcode: string;
  username: string;
  expectedQty: number;
  actualQty: number;
  varianceQty: number;
  notes: string;
  at: string;
}

export interface OdooStateDump {
  kind: 'odoo';
  instance: 'live' | 'staging';
  scanAndSendLines: ScanAndSendRecord[];
  /** Counts saved since start-up or the last reset (the seeded counts are not listed). */
  stockCounts: StockCountRecord[];
  stockLevelChanges: StockLevelChange[];
  validatedReceipts: ValidatedReceipt[];
  varianceLogs: VarianceLogRecord[];
}

export interface ClaimImage {
  filename: string;
  mimetype: string;
  size: number;
}

export interface ClaimRecord {
  batchId: number;
  status: string;
  poName: string;
  receiptName: string;
  warehouseId: number;
  lineCount: number;
  totalExcGst: number;
  gstAmount: number;
  totalIncGst: number;
  submittedAt: string;
  /** The claim JSON as received. */
  request: Record<string, unknown>;
  images: ClaimImage[];
}

export interface MobileLogRecord {
  id: number;
  level: string;
  message: string;
  device: unknown;
  metadata: unknown;
  receivedAt: string;
}

export interface PgvelkStateDump {
  kind: 'pgvelk';
  claims: ClaimRecord[];
  mobileLogs: MobileLogRecord[];
}

export interface ImageHostStateDump {
  kind: 'images';
}

export type BackendStateDump = OdooStateDump | PgvelkStateDump | ImageHostStateDump;

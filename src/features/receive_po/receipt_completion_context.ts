import type { RemoteLogMetadata } from '../../core/analytics/mobile_logger';
import type { CreditNoteRepository } from '../../data/credit_note/credit_note_repository';
import type { CreditNoteVarianceLine } from '../../data/models/credit_note_models';
import type { ReceiptDetail, ReceiptLineDetail } from '../../data/models/purchase_order_models';
import type { ReceiptCompletionProgress, ReceiptCompletionStep } from '../../data/models/receipt_completion_progress';
import type { OdooPurchaseRepository } from '../../data/odoo/odoo_purchase_repository';
import type { WriteGate, WriteWait } from '../writes/write_wait';

// What the completion flow is given: the screen's receipt and state, its dialogs, the services.

export type CompletionMessageKind = 'success' | 'warning' | 'error';

/** The app-wide values the flow reads when it needs them. */
export interface CompletionAppState {
  storeId: number;
  storeName: string | null;
  odooDeviceUsername: string;
}

/** What the worker decides about a claim whose answer never arrived. */
export type ClaimDecision =
  | { readonly kind: 'cancel' }
  | { readonly kind: 'sendAgain' }
  /** The office found the batch: the flow goes on with it. */
  | { readonly kind: 'officeHasIt'; readonly batchId: number };

/** What the worker decides about photos whose upload answer never arrived. */
export type PhotosDecision = 'uploadAgain' | 'skip';

export interface CompletionDialogs {
  /** Asked before a claim whose answer never arrived is sent again. */
  claimUnanswered(): Promise<ClaimDecision>;
  /** Asked before photos whose answer never arrived are uploaded again to the batch. */
  photosUnanswered(batchId: number): Promise<PhotosDecision>;
  /** The review of every line; true when the user chose "Submit". */
  review(detail: ReceiptDetail): Promise<boolean>;
  /** The docket photos' file paths, starting from those taken before, or null when the dialog was closed. */
  photos(receiptName: string, taken: readonly string[]): Promise<string[] | null>;
  /** One reason line per variance line, in their order, or null when skipped. */
  variances(lines: readonly ReceiptLineDetail[]): Promise<CreditNoteVarianceLine[] | null>;
  /** Says what a validated receipt went without; it stays until the worker has read it. */
  validatedWithGaps(messages: readonly string[]): void;
}

export interface CompletionServices {
  purchases: Pick<OdooPurchaseRepository, 'getReceiptDetails' | 'logStockReceiptVariance' | 'validateReceipt'>;
  claims: Pick<CreditNoteRepository, 'submitVariance' | 'uploadImages'>;
  /** What the flow has done for this receipt, kept beside its saved counts. */
  progress: {
    load(): ReceiptCompletionProgress;
    save(progress: ReceiptCompletionProgress): Promise<void>;
    /** The write sent for this receipt whose answer was not read, as far as this device knows. */
    inFlight(): ReceiptCompletionStep | null;
    setInFlight(step: ReceiptCompletionStep | null): Promise<void>;
    /** Forgets the progress and the in-flight mark. */
    clear(): Promise<void>;
  };
  /** Whether the device is online, and the wait of each write with its way out. */
  writes: { gate: WriteGate; wait: WriteWait };
  logger: {
    info(message: string, metadata: RemoteLogMetadata): void;
    warning(message: string, metadata: RemoteLogMetadata): void;
    error(message: string, metadata: RemoteLogMetadata): void;
  };
}

export interface CompletionContext {
  receiptId: number;
  /** The screen's loaded receipt, read afresh at each step. */
  detail: () => ReceiptDetail | null;
  app: () => CompletionAppState;
  services: CompletionServices;
  dialogs: CompletionDialogs;
  isShown: () => boolean;
  setSubmitting: (on: boolean) => void;
  show: (message: string, kind: CompletionMessageKind) => void;
  clearSession: () => Promise<void>;
  /** Stops the screen's reads still running (the lines' lookups), so no write waits behind them. */
  stopReads: () => void;
  /** Called once the receipt is validated and its session removed: the lists reload. */
  onValidated: () => void;
  close: () => void;
  now?: () => Date;
}

import {
  CreditNoteSubmissionResult,
  ReceiptImageUploadResult,
  type CreditNoteSubmissionRequest,
  type CreditNoteVarianceLine,
} from '../../data/models/credit_note_models';
import { NotSentError } from '../../data/models/not_sent_error';
import { EMPTY_PROGRESS, type ReceiptDetail, type ReceiptLineDetail } from '../../data/models/purchase_order_models';
import { receiptLine } from '../../data/models/receipt_line.test_support';
import { ReceiptCompletionProgress, type ReceiptCompletionStep } from '../../data/models/receipt_completion_progress';
import { StateError } from '../../data/models/state_error';
import { WriteWait } from '../writes/write_wait';
import type { ClaimDecision, CompletionContext, CompletionMessageKind, PhotosDecision } from './receipt_completion_context';
import { initialReason, reasonLine } from './receipt_completion_lines';

/** A line with its count: `counted` null means nobody counted it. */
export function line(moveId: number, barcode: string, orderedQty: number, counted: number | null, supplierCode = ''): ReceiptLineDetail {
  // The move id doubles as the line id, so distinct move ids are enough to keep lines apart.
  const detail = receiptLine({ moveId, lineId: moveId, barcode, orderedQty, supplierCode });
  // Tested against null because 0 is a real count: `counted` 0 with 5 ordered gives a counted line
  // that is short by 5.
  if (counted !== null) {
    detail.counted = true;
    detail.countedQty = counted;
  }
  return detail;
}

/**
 * Id 7 must match the context's `receiptId`, and 'assigned' is an open state, so the flow goes on
 * to validate.
 */
export function receipt(lines: ReceiptLineDetail[]): ReceiptDetail {
  return {
    receipt: { id: 7, name: 'WH/IN/00007', state: 'assigned', warehouse: 'Riverton', receiptType: 'incoming', scheduledDate: null, origin: 'P17786' },
    purchaseOrder: { id: 70, name: 'P17786', vendor: 'Acme', buyer: '', total: null, currency: '$', date: null },
    lines,
    progress: EMPTY_PROGRESS,
  };
}

/**
 * A step is a function, so a scripted rejection is created when the step is reached, not when the
 * script is written, and cannot surface as an unhandled rejection beforehand.
 */
type Step<T> = () => Promise<T> | T;

/** What the fake services answer next; each entry is used once, then the default applies. */
export interface Script {
  /** The worker's answers about a claim whose answer never arrived; "Send Again" by default. */
  claimDecisions?: ClaimDecision[];
  /** The worker's answers about photos whose answer never arrived; "Upload Again" by default. */
  photosDecisions?: PhotosDecision[];
  review?: boolean;
  photos?: string[] | null;
  /** Per variance line: a reason and comments; null skips the dialog. */
  reasons?: [string, string][] | null;
  audit?: Step<void>[];
  claim?: Step<CreditNoteSubmissionResult>[];
  upload?: Step<ReceiptImageUploadResult>[];
  validate?: Step<void>[];
}

export const claimOk = (batchId: number | null = 41) => new CreditNoteSubmissionResult(true, batchId, 'pending');
/** The service's answer without success (a refusal, its own error answer). */
export const claimRefused = (message: string | null) => new CreditNoteSubmissionResult(false, null, null, null, null, null, message);
export const uploadOk = (count = 2) => new ReceiptImageUploadResult(true, null, count, []);
export const uploadRefused = (message: string | null) => new ReceiptImageUploadResult(false, message);
export const failWith = (message: string) => () => Promise.reject(new Error(message));
export const refuseWith = (detail: string) => () => Promise.reject(new StateError(detail));
/** A write that failed before its request left (a photo that could not be read). */
export const notSentWith = (message: string) => () => Promise.reject(new NotSentError(message));
/** A failure of the HTTP client with a reply of this status. */
export const answeredWith = (status: number) => () =>
  Promise.reject(Object.assign(new Error(`Request failed with status code ${status}`), { isAxiosError: true, response: { status } }));

/** A completion context over fakes that record what the flow sent and showed. */
export class FakeCompletion {
  readonly messages: [string, CompletionMessageKind][] = [];
  readonly auditCalls: { barcode: string; notes: string; actual: number; expected: number; variance: number }[] = [];
  readonly claims: CreditNoteSubmissionRequest[] = [];
  readonly uploads: { batchId: number; photos: string[]; poName: string }[] = [];
  readonly logs: [string, string, Record<string, unknown>][] = [];
  readonly opened: string[] = [];
  /** The photos the photo dialog was opened with, per opening. */
  readonly photosOffered: string[][] = [];
  /** The receipt's state in Odoo, as "/getReceiptDetails" tells it; each read is counted. */
  odooState = 'assigned';
  receiptReads = 0;
  validations: string[] = [];
  validated = 0;
  sessionCleared = false;
  closed = false;
  submittingChanges: boolean[] = [];
  storedProgress = ReceiptCompletionProgress.none;
  storedInFlight: ReceiptCompletionStep | null = null;
  /** The in-flight mark as stored when each claim went out. */
  readonly inFlightAtClaim: (ReceiptCompletionStep | null)[] = [];
  shown = true;
  online = true;
  /** How long a write waits before the worker may stop waiting. */
  patienceMs = 30_000;
  readonly wait = new WriteWait();
  readsStopped = 0;
  /** What the dialog after a validation said was missing. */
  readonly gaps: string[] = [];
  script: Script = {};

  /**
   * A null detail stops the flow from starting; a null store name brings out the fallback names in
   * the claim and the validation notes.
   */
  constructor(public detail: ReceiptDetail | null, public storeName: string | null = 'Riverton') {}

  context(): CompletionContext {
    const next = <T>(steps: Step<T>[] | undefined, fallback: Step<T>): Promise<T> =>
      Promise.resolve((steps?.shift() ?? fallback)());
    return {
      receiptId: 7,
      detail: () => this.detail,
      app: () => ({ storeId: 11, storeName: this.storeName, odooDeviceUsername: 'Riverton(SM-S938B)' }),
      isShown: () => this.shown,
      setSubmitting: (on) => this.submittingChanges.push(on),
      show: (message, kind) => this.messages.push([message, kind]),
      clearSession: async () => {
        this.sessionCleared = true;
      },
      stopReads: () => {
        this.readsStopped += 1;
      },
      onValidated: () => {
        this.validated += 1;
      },
      close: () => {
        this.closed = true;
      },
      now: () => new Date(2026, 11, 20, 9, 30),
      dialogs: {
        claimUnanswered: async () => {
          this.opened.push('claimUnanswered');
          return this.script.claimDecisions?.shift() ?? { kind: 'sendAgain' };
        },
        photosUnanswered: async (batchId) => {
          this.opened.push(`photosUnanswered ${batchId}`);
          return this.script.photosDecisions?.shift() ?? 'uploadAgain';
        },
        validatedWithGaps: (messages) => {
          this.gaps.push(...messages);
        },
        review: async () => {
          this.opened.push('review');
          return this.script.review ?? true;
        },
        photos: async (_name, taken) => {
          this.opened.push('photos');
          this.photosOffered.push([...taken]);
          return this.script.photos === undefined ? ['blob:a', 'blob:b'] : this.script.photos;
        },
        variances: async (lines) => {
          this.opened.push('variances');
          const chosen = this.script.reasons;
          if (chosen === null) return null;
          return lines.map((l, i): CreditNoteVarianceLine => {
            const [reason, comments] = chosen?.[i] ?? [initialReason(l), ''];
            return reasonLine(l, reason, comments);
          });
        },
      },
      services: {
        purchases: {
          getReceiptDetails: async () => {
            this.receiptReads += 1;
            const loaded = receipt([]);
            return { ...loaded, receipt: { ...loaded.receipt, state: this.odooState } };
          },
          logStockReceiptVariance: async (barcode, notes, _receiptId, _storeId, _user, actual, expected, variance) => {
            await next(this.script.audit, () => undefined);
            this.auditCalls.push({ barcode, notes, actual, expected, variance });
          },
          validateReceipt: async (notes) => {
            await next(this.script.validate, () => undefined);
            this.validations.push(notes);
            return { ok: true, message: 'Receipt WH/IN/00007 validated', receiptId: 7, receiptName: 'WH/IN/00007', state: 'done' };
          },
        },
        claims: {
          submitVariance: async (request) => {
            this.claims.push(request);
            this.inFlightAtClaim.push(this.storedInFlight);
            return next(this.script.claim, () => claimOk());
          },
          uploadImages: async (batchId, photos, poName) => {
            this.uploads.push({ batchId, photos: [...photos], poName });
            return next(this.script.upload, () => uploadOk(photos.length));
          },
        },
        progress: {
          load: () => this.storedProgress,
          save: async (progress) => {
            this.storedProgress = progress;
          },
          inFlight: () => this.storedInFlight,
          setInFlight: async (step) => {
            this.storedInFlight = step;
          },
          clear: async () => {
            this.storedProgress = ReceiptCompletionProgress.none;
            this.storedInFlight = null;
          },
        },
        writes: { gate: { online: async () => this.online, patienceMs: this.patienceMs }, wait: this.wait },
        logger: {
          info: (message, metadata) => this.logs.push(['INFO', message, metadata]),
          warning: (message, metadata) => this.logs.push(['WARN', message, metadata]),
          error: (message, metadata) => this.logs.push(['ERROR', message, metadata]),
        },
      },
    };
  }
}

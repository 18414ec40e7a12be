/*
 * Builds the receipts, canned answers and fakes needed to run the completion flow without real
 * dialogs, services or storage. A test fills a script with the answers it wants and hands the
 * fake's context to the flow; whatever the flow shows, sends or saves is then kept in plain fields
 * for the test to compare. Unscripted steps succeed, so a script names just the step under test.
 * Stored progress and the in-flight mark live on the fake itself, so a second run over the same
 * fake acts as a retry and must find them set before it starts.
 */
import {
  CreditNoteSubmissionResult,
  ReceiptImageUploadResult,
  type CreditNoteSubmissionRequest,
  type CreditNoteVarianceLine,
} from '../../data/models/credit_note_models';
import { EMPTY_PROGRESS, type ReceiptDetail, type ReceiptLineDetail } from '../../data/models/purchase_order_models';
import type { ClaimReply } from '../../data/credit_note/credit_note_repository';
import { receiptLine } from '../../data/models/receipt_line.test_support';
import { ReceiptCompletionProgress, type ReceiptCompletionStep } from '../../data/models/receipt_completion_progress';
import { StateError } from '../../data/models/state_error';
import type { CompletionContext, CompletionMessageKind } from './receipt_completion';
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
  /** The answer to "Send Again" for a claim whose answer never arrived. */
  sendAgain?: boolean;
  review?: boolean;
  /**
   * Left out, the dialog gives two photos. Null and an empty list both end a run that still needs
   * photos, before anything is sent.
   */
  photos?: string[] | null;
  /** Per variance line: a reason and comments; null skips the dialog. */
  reasons?: [string, string][] | null;
  /**
   * One entry is used per audit call, so with two variance lines the second entry answers the
   * second line.
   */
  audit?: Step<void>[];
  claim?: Step<ClaimReply>[];
  upload?: Step<ReceiptImageUploadResult>[];
  validate?: Step<void>[];
}

/**
 * Passing null gives a successful claim without a batch number, after which the flow skips the
 * photo upload and goes on to validate.
 */
export const claimOk = (batchId: number | null = 41): ClaimReply => ({
  result: new CreditNoteSubmissionResult(true, batchId, 'pending'),
  refused: false,
});
/**
 * The message is the seventh argument; the nulls only fill the places before it.
 */
const unsuccessful = (message: string | null) => new CreditNoteSubmissionResult(false, null, null, null, null, null, message);
/** An answer that plainly refuses the claim (a 4xx, or "success" false). */
export const claimRefused = (message: string | null): ClaimReply => ({ result: unsuccessful(message), refused: true });
/** An unsuccessful answer that does not prove no batch was made (a 5xx, an empty 200). */
export const claimUnsure = (message: string | null): ClaimReply => ({ result: unsuccessful(message), refused: false });
export const uploadOk = (count = 2) => new ReceiptImageUploadResult(true, null, count, []);
/**
 * A refusal that is returned, not thrown: the flow warns and still validates the receipt.
 */
export const uploadRefused = (message: string | null) => new ReceiptImageUploadResult(false, message);
/**
 * A plain error does not prove that the write was not done, so the in-flight mark stays set after
 * it.
 */
export const failWith = (message: string) => () => Promise.reject(new Error(message));
/**
 * A `StateError` counts as proof that nothing was written, so the flow takes the in-flight mark
 * away again.
 */
export const refuseWith = (detail: string) => () => Promise.reject(new StateError(detail));
/** A failure of the HTTP client with a reply of this status. */
export const answeredWith = (status: number) => () =>
  Promise.reject(Object.assign(new Error(`Request failed with status code ${status}`), { isAxiosError: true, response: { status } }));

/** A completion context over fakes that record what the flow sent and showed. */
export class FakeCompletion {
  readonly messages: [string, CompletionMessageKind][] = [];
  /**
   * Holds only the calls that succeeded, whereas `claims` and `uploads` also hold those that
   * failed.
   */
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
  /**
   * A run that gets past the photos leaves [true, false], or just [true] when the screen is gone
   * by the end.
   */
  submittingChanges: boolean[] = [];
  storedProgress = ReceiptCompletionProgress.none;
  storedInFlight: ReceiptCompletionStep | null = null;
  /** The in-flight mark as stored when each claim went out. */
  readonly inFlightAtClaim: (ReceiptCompletionStep | null)[] = [];
  shown = true;
  script: Script = {};

  /**
   * A null detail stops the flow from starting; a null store name brings out the fallback names in
   * the claim and the validation notes.
   */
  constructor(public detail: ReceiptDetail | null, public storeName: string | null = 'Riverton') {}

  context(): CompletionContext {
    // Takes the first step off the script's own array, so entries used by one run are gone for the
    // next one on the same fake.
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
      onValidated: () => {
        this.validated += 1;
      },
      close: () => {
        this.closed = true;
      },
      // Months count from 0, so 11 is December and the claim's received date reads 2026-12-20.
      now: () => new Date(2026, 11, 20, 9, 30),
      dialogs: {
        claimUnanswered: async () => {
          this.opened.push('claimUnanswered');
          return this.script.sendAgain ?? true;
        },
        review: async () => {
          this.opened.push('review');
          return this.script.review ?? true;
        },
        photos: async (_name, taken) => {
          this.opened.push('photos');
          this.photosOffered.push([...taken]);
          // Compared with undefined instead of using `??`, which would turn a scripted null, the
          // closed dialog, into the default photos.
          return this.script.photos === undefined ? ['blob:a', 'blob:b'] : this.script.photos;
        },
        variances: async (lines) => {
          this.opened.push('variances');
          const chosen = this.script.reasons;
          if (chosen === null) return null;
          return lines.map((l, i): CreditNoteVarianceLine => {
            // Lines beyond the scripted reasons get the initial one: 7 counted against 5 ordered
            // gives 'Excess'. The answer keeps the order of the lines, since the flow pairs them
            // by position.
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
            // Waits for the scripted answer before recording, so a failing step leaves no entry.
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
          submitVarianceReply: async (request) => {
            // Recorded before the answer, so a claim that fails still counts as sent, and the mark
            // is caught as it stood when the claim went out.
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
        logger: {
          info: (message, metadata) => this.logs.push(['INFO', message, metadata]),
          warning: (message, metadata) => this.logs.push(['WARN', message, metadata]),
          error: (message, metadata) => this.logs.push(['ERROR', message, metadata]),
        },
      },
    };
  }
}

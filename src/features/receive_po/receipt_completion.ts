import { format } from 'date-fns';
import type { RemoteLogMetadata } from '../../core/analytics/mobile_logger';
import type { CreditNoteRepository } from '../../data/credit_note/credit_note_repository';
import type { OdooPurchaseRepository } from '../../data/odoo/odoo_purchase_repository';
import {
  CreditNoteSubmissionRequest,
  type CreditNoteVarianceLine,
} from '../../data/models/credit_note_models';
import type { ReceiptDetail, ReceiptLineDetail } from '../../data/models/purchase_order_models';
import {
  auditLineKey,
  type ReceiptCompletionProgress,
  type ReceiptCompletionStep,
} from '../../data/models/receipt_completion_progress';
import { StateError } from '../../data/models/state_error';
import { isClientErrorReply } from '../../data/odoo/http_error';
import { errorText } from '../widgets/error_text';
import { auditNotes, claimLines, closedReceiptMessage, isClosedReceipt, validationNotes, varianceLinesOf } from './receipt_completion_lines';

export type CompletionMessageKind = 'success' | 'warning' | 'error';

/** The app-wide values the flow reads when it needs them. */
export interface CompletionAppState {
  storeId: number;
  storeName: string | null;
  odooDeviceUsername: string;
}

export interface CompletionDialogs {
  /** Asked before a claim whose answer never arrived is sent again; true for "Send Again". */
  claimUnanswered(): Promise<boolean>;
  /** The review of every line; true when the user chose "Submit". */
  review(detail: ReceiptDetail): Promise<boolean>;
  /** The docket photos' file paths, starting from those taken before, or null when the dialog was closed. */
  photos(receiptName: string, taken: readonly string[]): Promise<string[] | null>;
  /** One reason line per variance line, in their order, or null when skipped. */
  variances(lines: readonly ReceiptLineDetail[]): Promise<CreditNoteVarianceLine[] | null>;
}

export interface CompletionServices {
  purchases: Pick<OdooPurchaseRepository, 'getReceiptDetails' | 'logStockReceiptVariance' | 'validateReceipt'>;
  claims: Pick<CreditNoteRepository, 'submitVarianceReply' | 'uploadImages'>;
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
  /** Called once the receipt is validated and its session removed: the lists reload. */
  onValidated: () => void;
  close: () => void;
  now?: () => Date;
}

const running = new Set<number>();

/** True while a completion flow for this receipt runs, on any screen. */
export function isReceiptSubmitting(receiptId: number): boolean {
  return running.has(receiptId);
}

/**
 * Starts the completion flow ("I'm Done") unless one already runs for the receipt or nothing is
 * loaded; the guard is taken before the first wait, so a double tap opens one review.
 */
export function startReceiptCompletion(context: CompletionContext): Promise<void> | null {
  const { receiptId } = context;
  if (running.has(receiptId) || context.detail() === null) return null;
  running.add(receiptId);
  return new ReceiptCompletion(context).run().finally(() => running.delete(receiptId));
}

/**
 * A failure that shows the server did not carry the write out: Odoo's refusal, or any 4xx
 * answer. Anything else (no connection, a 5xx, an answer that cannot be read) may have come
 * after the server acted.
 */
function provesNotDone(error: unknown): boolean {
  return error instanceof StateError || isClientErrorReply(error);
}

class ReceiptCompletion {
  private progress: ReceiptCompletionProgress;
  private inFlight: ReceiptCompletionStep | null;

  constructor(private readonly c: CompletionContext) {
    this.progress = c.services.progress.load();
    this.inFlight = c.services.progress.inFlight();
  }

  async run(): Promise<void> {
    const { c } = this;
    const detail = c.detail();
    if (!detail) return;
    // A claim that may have reached Pgvelk goes out again only when the user says so.
    const claimUnanswered = this.inFlight === 'claim' && !this.progress.claimSubmitted;
    if (claimUnanswered && !(await c.dialogs.claimUnanswered())) return;
    if (!c.isShown() || !(await c.dialogs.review(detail))) return;
    if (!c.isShown()) return;

    const { needsPhotos } = this.progress;
    const photos = needsPhotos ? await c.dialogs.photos(detail.receipt.name, this.progress.photos) : [];
    if (photos === null || (needsPhotos && photos.length === 0) || !c.isShown()) return;

    const counted = (c.detail() ?? detail).lines.filter((line) => line.counted);
    c.setSubmitting(true);
    try {
      // Kept until the claim's batch has them, so a retry offers them again.
      if (needsPhotos) await this.remember(this.progress.withPhotos(photos));
      const batchId = this.progress.claimSubmitted
        ? this.progress.batchId
        : await this.submitToPgvelk(counted, photos, varianceLinesOf(counted));
      if (batchId !== null && !this.progress.imagesUploaded) await this.uploadImages(batchId, photos);
      await this.validate(detail);
    } catch (error) {
      const text = errorText(error);
      c.services.logger.error('Receipt validation failed', { receipt_id: c.receiptId, error: text });
      if (c.isShown()) c.show(`Validation failed: ${text}`, 'error');
    } finally {
      if (c.isShown()) c.setSubmitting(false);
    }
  }

  private remember(progress: ReceiptCompletionProgress): Promise<void> {
    this.progress = progress;
    return stored(() => this.c.services.progress.save(progress));
  }

  private markInFlight(step: ReceiptCompletionStep | null): Promise<void> {
    this.inFlight = step;
    return stored(() => this.c.services.progress.setInFlight(step));
  }

  /**
   * Sends a write marked in flight beforehand, so that a lost answer, or the app closing before
   * it, is known on the next attempt. A failure that proves the write was not done clears the
   * mark; a read answer is the caller's to judge.
   */
  private async send<T>(step: ReceiptCompletionStep, write: () => Promise<T>): Promise<T> {
    await this.markInFlight(step);
    try {
      return await write();
    } catch (error) {
      if (provesNotDone(error)) await this.markInFlight(null);
      throw error;
    }
  }

  private async submitToPgvelk(
    counted: ReceiptLineDetail[],
    photos: readonly string[],
    varianceLines: ReceiptLineDetail[],
  ): Promise<number | null> {
    const { c } = this;
    let reasons: CreditNoteVarianceLine[] = [];
    if (varianceLines.length > 0) {
      const answer = await c.dialogs.variances(varianceLines);
      if (!answer || answer.length === 0 || !c.isShown()) throw new StateError('Variance details were not provided.');
      reasons = answer;
      await this.logVariances(varianceLines, reasons);
    }
    const detail = c.detail();
    if (!detail) return null;

    const app = c.app();
    const poName = detail.purchaseOrder.name;
    const lines = claimLines(counted, reasons);
    const claim = new CreditNoteSubmissionRequest({
      poName,
      receiptName: detail.receipt.name,
      warehouseId: app.storeId,
      storeName: app.storeName ? app.storeName : 'Unknown Store',
      submittedBy: app.odooDeviceUsername,
      lines,
      allLines: lines,
      stockReceivedDate: format(c.now?.() ?? new Date(), 'yyyy-MM-dd'),
      hasImages: photos.length > 0,
    });
    const ids = { receipt_id: c.receiptId, po_name: poName };
    c.services.logger.info('Submitting IPS', {
      ...ids,
      variance_lines: reasons.length,
      total_lines: lines.length,
      has_images: claim.hasImages,
    });
    const { result, refused } = await this.send('claim', () => c.services.claims.submitVarianceReply(claim));
    if (result.success) await this.remember(this.progress.withClaim(result.batchId));
    // A batch made, or a plain refusal: either way the answer was read.
    if (result.success || refused) await this.markInFlight(null);
    if (result.success) {
      c.services.logger.info('IPS batch created', { ...ids, batch_id: result.batchId, status: result.status });
      if (c.isShown()) c.show(`IPS #${result.batchId ?? ''} submitted — ${result.status ?? ''}`, 'success');
      return result.batchId;
    }
    c.services.logger.error('IPS submission failed', { ...ids, error: result.message });
    const reason = result.message ?? 'Unknown error';
    if (c.isShown()) c.show(`IPS failed: ${reason}`, 'error');
    throw new StateError(`Pgvelk IPS failed: ${reason}`);
  }

  /** One audit-log call per reason line; a failure warns and the next line goes on. */
  private async logVariances(varianceLines: ReceiptLineDetail[], reasons: CreditNoteVarianceLine[]): Promise<void> {
    const { c } = this;
    const app = c.app();
    for (const [index, reason] of reasons.entries()) {
      const notes = auditNotes(reason);
      const key = auditLineKey({
        moveId: varianceLines[index]?.moveId ?? -1,
        expectedQty: reason.orderedQty,
        actualQty: reason.receivedQty,
        notes,
      });
      if (this.progress.hasAuditLine(key)) continue;
      try {
        await c.services.purchases.logStockReceiptVariance(
          reason.barcode,
          notes,
          c.receiptId,
          app.storeId,
          app.odooDeviceUsername,
          reason.receivedQty,
          reason.orderedQty,
          reason.varianceQty,
        );
        await this.remember(this.progress.withAuditLine(key));
      } catch (error) {
        if (c.isShown()) c.show(`Audit log failed for ${reason.barcode}: ${errorText(error)}`, 'warning');
      }
    }
  }

  private async uploadImages(batchId: number, photos: readonly string[]): Promise<void> {
    const { c } = this;
    const poName = c.detail()?.purchaseOrder.name ?? 'unknown';
    const result = await c.services.claims.uploadImages(batchId, photos, poName);
    const ids = { batch_id: batchId, po_name: poName };
    if (result.success) {
      await this.remember(this.progress.withImagesUploaded());
      const uploaded = result.imagesUploaded ?? photos.length;
      c.services.logger.info('Images uploaded to IPS', { ...ids, images_uploaded: uploaded, image_urls: result.imageUrls });
      if (c.isShown()) c.show(`${uploaded} image(s) uploaded`, 'success');
      return;
    }
    c.services.logger.warning('Image upload failed', { ...ids, error: result.message });
    if (c.isShown()) c.show(`Image upload failed: ${result.message ?? 'Unknown error'}`, 'warning');
  }

  /**
   * After a validation whose answer was not read, Odoo may have closed the receipt already: it
   * is read again first, and one that is no longer open counts as validated.
   */
  private async validate(detail: ReceiptDetail): Promise<void> {
    const { c } = this;
    if (this.inFlight === 'validation') {
      const { receipt } = await c.services.purchases.getReceiptDetails(c.receiptId);
      if (isClosedReceipt(receipt.state)) return this.finish(detail, closedReceiptMessage(detail.receipt.name, receipt.state));
    }
    const notes = validationNotes(detail.purchaseOrder.name, c.app());
    const result = await this.send('validation', () => c.services.purchases.validateReceipt(notes, c.receiptId));
    return this.finish(detail, result.message);
  }

  private async finish(detail: ReceiptDetail, message: string): Promise<void> {
    const { c } = this;
    c.services.logger.info('Receipt validated in Odoo', {
      receipt_id: c.receiptId,
      receipt_name: detail.receipt.name,
      message,
    });
    // The receipt is closed in Odoo now: a leftover session or progress record must not turn
    // that into "Validation failed", which no retry could mend.
    await c.clearSession().catch((failure: unknown) => console.warn('Could not remove the counts of a validated receipt', failure));
    await c.services.progress.clear().catch(() => undefined);
    c.onValidated();
    if (c.isShown()) {
      if (message !== '') c.show(message, 'success');
      c.close();
    }
  }
}

/** A progress write that fails leaves the value in memory; only a restart could then lose it. */
async function stored(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // Kept in memory by the progress service as well.
  }
}

import { format } from 'date-fns';
import {
  CreditNoteSubmissionRequest,
  type CreditNoteSubmissionResult,
  type CreditNoteVarianceLine,
  type ReceiptImageUploadResult,
} from '../../data/models/credit_note_models';
import type { ReceiptDetail, ReceiptLineDetail } from '../../data/models/purchase_order_models';
import { auditKeyOf, auditLineKey, auditStep, type ReceiptCompletionStep } from '../../data/models/receipt_completion_progress';
import { StateError } from '../../data/models/state_error';
import { errorText } from '../widgets/error_text';
import type { SettledWrite, WriteServer } from '../writes/write_wait';
import type { CompletionContext } from './receipt_completion_context';
import { CompletionRecord, FlowHalt, type Answered } from './receipt_completion_record';
import {
  auditNotes,
  claimLines,
  closedReceiptMessage,
  isClosedReceipt,
  missingAuditMessage,
  missingPhotosMessage,
  validationNotes,
  varianceLinesOf,
} from './receipt_completion_lines';

export const VALIDATION_UNANSWERED_MESSAGE = 'The validation\'s answer never arrived. Tap "I\'m Done" again to check the receipt in Odoo.';

export function stoppedWaitingMessage(server: WriteServer): string {
  return `Stopped waiting for ${server}. Tap "I'm Done" again to go on.`;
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

class ReceiptCompletion {
  private readonly record: CompletionRecord;
  /** Variance lines Odoo refused to log; told once the receipt is validated. */
  private missingAuditLines = 0;
  /** The batch whose photos were refused; told once the receipt is validated. */
  private batchWithoutPhotos: number | null = null;

  constructor(private readonly c: CompletionContext) {
    this.record = new CompletionRecord(c.services);
  }

  async run(): Promise<void> {
    const { c } = this;
    const detail = c.detail();
    if (!detail) return;
    c.stopReads();
    await this.settleAuditLineInFlight();
    // A claim that may have reached Pgvelk goes out again only when the user says so.
    if (this.record.inFlight === 'claim' && !this.record.progress.claimSubmitted) {
      const decision = await c.dialogs.claimUnanswered();
      if (decision.kind === 'cancel') return;
      if (decision.kind === 'officeHasIt') await this.claimedByOffice(decision.batchId);
    }
    if (!c.isShown() || !(await c.dialogs.review(detail))) return;
    if (!c.isShown()) return;

    const { needsPhotos } = this.record.progress;
    const photos = needsPhotos ? await c.dialogs.photos(detail.receipt.name, this.record.progress.photos) : [];
    if (photos === null || (needsPhotos && photos.length === 0) || !c.isShown()) return;

    const counted = (c.detail() ?? detail).lines.filter((line) => line.counted);
    c.setSubmitting(true);
    try {
      // Kept until the claim's batch has them, so a retry offers them again.
      if (needsPhotos) await this.record.remember((p) => p.withPhotos(photos));
      const batchId = this.record.progress.claimSubmitted
        ? this.record.progress.batchId
        : await this.submitToPgvelk(counted, photos, varianceLinesOf(counted));
      if (batchId !== null && !this.record.progress.imagesUploaded) await this.uploadImages(batchId, photos);
      await this.validate(detail);
    } catch (error) {
      if (error instanceof FlowHalt) {
        if (error.shown !== null && c.isShown()) c.show(error.shown, error.kind);
      } else {
        const text = errorText(error);
        c.services.logger.error('Receipt validation failed', { receipt_id: c.receiptId, error: text });
        if (c.isShown()) c.show(`Validation failed: ${text}`, 'error');
      }
    } finally {
      if (c.isShown()) c.setSubmitting(false);
    }
  }

  /** An audit line in flight when the app last stopped counts as written, so it is not written twice. */
  private async settleAuditLineInFlight(): Promise<void> {
    const key = auditKeyOf(this.record.inFlight);
    if (key === null) return;
    await this.record.remember((p) => p.withAuditLine(key));
    await this.record.markInFlight(null);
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
    c.services.logger.info('Submitting IPS', {
      receipt_id: c.receiptId,
      po_name: poName,
      variance_lines: reasons.length,
      total_lines: lines.length,
      has_images: claim.hasImages,
    });
    for (;;) {
      const answer = await this.record.send('claim', 'IPS', () => c.services.claims.submitVariance(claim));
      if (answer.kind === 'done') return this.claimAnswered(answer.value, poName);
      if (answer.kind === 'stopped') {
        void answer.later.then((settled) => this.lateClaimAnswer(settled, poName));
        throw new FlowHalt(stoppedWaitingMessage('IPS'));
      }
      // The office can tell whether the batch was made; only the worker sends the claim again.
      if (!c.isShown()) throw new FlowHalt(null);
      const decision = await c.dialogs.claimUnanswered();
      if (decision.kind === 'cancel') throw new FlowHalt(null);
      if (decision.kind === 'officeHasIt') return this.claimedByOffice(decision.batchId);
    }
  }

  private async claimAnswered(result: CreditNoteSubmissionResult, poName: string): Promise<number | null> {
    const { c } = this;
    const ids = { receipt_id: c.receiptId, po_name: poName };
    await this.record.clearMark('claim');
    if (result.success) {
      await this.record.remember((p) => p.withClaim(result.batchId));
      c.services.logger.info('IPS batch created', { ...ids, batch_id: result.batchId, status: result.status });
      if (c.isShown()) c.show(`IPS #${result.batchId ?? ''} submitted — ${result.status ?? ''}`, 'success');
      return result.batchId;
    }
    c.services.logger.error('IPS submission failed', { ...ids, error: result.message });
    const reason = result.message ?? 'Unknown error';
    if (c.isShown()) c.show(`IPS failed: ${reason}`, 'error');
    throw new StateError(`Pgvelk IPS failed: ${reason}`);
  }

  /** The batch the office found for a claim whose answer never arrived: no second claim is made. */
  private async claimedByOffice(batchId: number): Promise<number> {
    await this.record.remember((p) => p.withClaim(batchId));
    await this.record.markInFlight(null);
    this.c.services.logger.info('IPS batch confirmed by the office', { receipt_id: this.c.receiptId, batch_id: batchId });
    return batchId;
  }

  /** A claim's answer that came after the worker stopped waiting: a batch made is kept. */
  private async lateClaimAnswer(settled: SettledWrite<CreditNoteSubmissionResult>, poName: string): Promise<void> {
    if (settled.kind === 'inDoubt') return;
    await this.clearLateMark('claim');
    if (settled.kind !== 'done' || !settled.value.success || this.c.services.progress.load().claimSubmitted) return;
    const { batchId, status } = settled.value;
    await this.record.remember((p) => p.withClaim(batchId));
    this.c.services.logger.info('IPS batch created', { receipt_id: this.c.receiptId, po_name: poName, batch_id: batchId, status });
  }

  /**
   * One audit-log call per reason line; Odoo's refusal warns and the next line goes on. A line
   * whose answer never arrived counts as written: it is not written again.
   */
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
      if (this.record.progress.hasAuditLine(key)) continue;
      let answer: Answered<void>;
      try {
        answer = await this.record.send(auditStep(key), 'Odoo', () =>
          c.services.purchases.logStockReceiptVariance(
            reason.barcode,
            notes,
            c.receiptId,
            app.storeId,
            app.odooDeviceUsername,
            reason.receivedQty,
            reason.orderedQty,
            reason.varianceQty,
          ),
        );
      } catch (error) {
        if (error instanceof FlowHalt) throw error;
        this.missingAuditLines += 1;
        if (c.isShown()) c.show(`Audit log failed for ${reason.barcode}: ${errorText(error)}`, 'warning');
        continue;
      }
      await this.record.remember((p) => p.withAuditLine(key));
      await this.record.markInFlight(null);
      if (answer.kind === 'stopped') throw new FlowHalt(stoppedWaitingMessage('Odoo'));
    }
  }

  private async uploadImages(batchId: number, photos: readonly string[]): Promise<void> {
    const { c } = this;
    const poName = c.detail()?.purchaseOrder.name ?? 'unknown';
    // Photos sent when the app last stopped may be with the batch already.
    if (this.record.inFlight === 'photos' && (await c.dialogs.photosUnanswered(batchId)) === 'skip') return this.settlePhotos();
    for (;;) {
      const answer = await this.record.send('photos', 'IPS', () => c.services.claims.uploadImages(batchId, photos, poName));
      if (answer.kind === 'done') return this.photosAnswered(answer.value, batchId, photos.length, poName);
      if (answer.kind === 'stopped') {
        void answer.later.then((settled) => this.latePhotosAnswer(settled));
        throw new FlowHalt(stoppedWaitingMessage('IPS'));
      }
      if (!c.isShown()) throw new FlowHalt(null);
      const decision = await c.dialogs.photosUnanswered(batchId);
      if (!c.isShown()) throw new FlowHalt(null);
      if (decision === 'skip') return this.settlePhotos();
    }
  }

  private async photosAnswered(result: ReceiptImageUploadResult, batchId: number, taken: number, poName: string): Promise<void> {
    const { c } = this;
    const ids = { batch_id: batchId, po_name: poName };
    await this.record.clearMark('photos');
    if (result.success) {
      await this.record.remember((p) => p.withPhotosSettled());
      const uploaded = result.imagesUploaded ?? taken;
      c.services.logger.info('Images uploaded to IPS', { ...ids, images_uploaded: uploaded, image_urls: result.imageUrls });
      if (c.isShown()) c.show(`${uploaded} image(s) uploaded`, 'success');
      return;
    }
    this.batchWithoutPhotos = batchId;
    c.services.logger.warning('Image upload failed', { ...ids, error: result.message });
    if (c.isShown()) c.show(`Image upload failed: ${result.message ?? 'Unknown error'}`, 'warning');
  }

  /** Nothing more goes to the batch: the photos went, or the worker chose to skip them. */
  private async settlePhotos(): Promise<void> {
    await this.record.remember((p) => p.withPhotosSettled());
    await this.record.markInFlight(null);
  }

  private async latePhotosAnswer(settled: SettledWrite<ReceiptImageUploadResult>): Promise<void> {
    if (settled.kind === 'inDoubt') return;
    await this.clearLateMark('photos');
    if (settled.kind === 'done' && settled.value.success) await this.record.remember((p) => p.withPhotosSettled());
  }

  /**
   * A validation whose answer was not read may have closed the receipt: Odoo's receipt tells.
   * It is read right away when the answer is lost, and first thing on the next attempt after
   * the app stopped or the worker stopped waiting.
   */
  private async validate(detail: ReceiptDetail): Promise<void> {
    const { c } = this;
    if (this.record.inFlight === 'validation') {
      const { receipt } = await c.services.purchases.getReceiptDetails(c.receiptId);
      if (isClosedReceipt(receipt.state)) return this.finish(detail, closedReceiptMessage(detail.receipt.name, receipt.state));
    }
    const notes = validationNotes(detail.purchaseOrder.name, c.app());
    const answer = await this.record.send('validation', 'Odoo', () => c.services.purchases.validateReceipt(notes, c.receiptId));
    if (answer.kind === 'done') return this.finish(detail, answer.value.message);
    if (answer.kind === 'stopped') {
      void answer.later.then((settled) => this.lateValidationAnswer(settled, detail));
      throw new FlowHalt(stoppedWaitingMessage('Odoo'));
    }
    let state: string;
    try {
      state = (await c.services.purchases.getReceiptDetails(c.receiptId)).receipt.state;
    } catch {
      throw new FlowHalt(VALIDATION_UNANSWERED_MESSAGE);
    }
    if (isClosedReceipt(state)) return this.finish(detail, closedReceiptMessage(detail.receipt.name, state));
    // Still open: the validation did not take.
    throw answer.error;
  }

  /**
   * A late answer settles the mark of its own send only: a flow running now may have sent the
   * step again, and that send's mark is the running flow's to clear.
   */
  private async clearLateMark(step: ReceiptCompletionStep): Promise<void> {
    if (!running.has(this.c.receiptId)) await this.record.clearMark(step);
  }

  private async lateValidationAnswer(settled: SettledWrite<{ message: string }>, detail: ReceiptDetail): Promise<void> {
    if (settled.kind === 'notDone') await this.clearLateMark('validation');
    // A flow started meanwhile reads the receipt itself.
    if (settled.kind === 'done' && !running.has(this.c.receiptId)) await this.finish(detail, settled.value.message);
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
    if (!c.isShown()) return;
    if (message !== '') c.show(message, 'success');
    const gaps = [
      ...(this.batchWithoutPhotos === null ? [] : [missingPhotosMessage(detail.receipt.name, this.batchWithoutPhotos)]),
      ...(this.missingAuditLines === 0 ? [] : [missingAuditMessage(detail.receipt.name, this.missingAuditLines)]),
    ];
    if (gaps.length > 0) c.dialogs.validatedWithGaps(gaps);
    c.close();
  }
}

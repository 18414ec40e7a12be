import { isJsonObject } from './json_value';

interface ProgressFields {
  /** Keys of the audit-log lines Odoo has accepted (see `auditLineKey`). */
  readonly auditLogged: readonly string[];
  /** The claim went through; nothing may claim this receipt again. */
  readonly claimSubmitted: boolean;
  /** The claim's batch id, when the claims service gave one. */
  readonly batchId: number | null;
  readonly imagesUploaded: boolean;
}

/**
 * What the completion flow has already done for one receipt, kept beside its saved counts so a
 * retry after a failure neither claims twice nor writes the audit log twice.
 */
export class ReceiptCompletionProgress implements ProgressFields {
  static readonly none = new ReceiptCompletionProgress({
    auditLogged: [],
    claimSubmitted: false,
    batchId: null,
    imagesUploaded: false,
  });

  readonly auditLogged: readonly string[];
  readonly claimSubmitted: boolean;
  readonly batchId: number | null;
  readonly imagesUploaded: boolean;

  constructor(fields: ProgressFields) {
    this.auditLogged = fields.auditLogged;
    this.claimSubmitted = fields.claimSubmitted;
    this.batchId = fields.batchId;
    this.imagesUploaded = fields.imagesUploaded;
  }

  get isEmpty(): boolean {
    return this.auditLogged.length === 0 && !this.claimSubmitted && !this.imagesUploaded;
  }

  hasAuditLine(key: string): boolean {
    return this.auditLogged.includes(key);
  }

  withAuditLine(key: string): ReceiptCompletionProgress {
    return new ReceiptCompletionProgress({ ...this, auditLogged: [...this.auditLogged, key] });
  }

  withClaim(batchId: number | null): ReceiptCompletionProgress {
    return new ReceiptCompletionProgress({ ...this, claimSubmitted: true, batchId });
  }

  withImagesUploaded(): ReceiptCompletionProgress {
    return new ReceiptCompletionProgress({ ...this, imagesUploaded: true });
  }

  toJson(): Record<string, unknown> {
    return {
      audit_logged: [...this.auditLogged],
      claim_submitted: this.claimSubmitted,
      batch_id: this.batchId,
      images_uploaded: this.imagesUploaded,
    };
  }

  /** Stored JSON that cannot be read counts as nothing done. */
  static fromJson(value: unknown): ReceiptCompletionProgress {
    if (!isJsonObject(value)) return ReceiptCompletionProgress.none;
    const { audit_logged: audit, claim_submitted: claim, batch_id: batchId, images_uploaded: images } = value;
    const auditOk = Array.isArray(audit) && audit.every((key) => typeof key === 'string');
    const batchOk = batchId === null || batchId === undefined || Number.isInteger(batchId);
    if (!auditOk || typeof claim !== 'boolean' || typeof images !== 'boolean' || !batchOk) {
      return ReceiptCompletionProgress.none;
    }
    return new ReceiptCompletionProgress({
      auditLogged: audit as string[],
      claimSubmitted: claim,
      batchId: typeof batchId === 'number' ? batchId : null,
      imagesUploaded: images,
    });
  }
}

/**
 * An audit-log line is the same line again when the same receipt line is logged with the same
 * quantities and notes; a changed count or reason is a new line.
 */
export function auditLineKey(line: {
  moveId: number;
  expectedQty: number;
  actualQty: number;
  notes: string;
}): string {
  return JSON.stringify([line.moveId, line.expectedQty, line.actualQty, line.notes]);
}

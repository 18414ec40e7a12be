import { isJsonObject } from './json_value';

interface ProgressFields {
  /** Keys of the audit-log lines Odoo has accepted (see `auditLineKey`). */
  readonly auditLogged: readonly string[];
  /** The claim went through; nothing may claim this receipt again. */
  readonly claimSubmitted: boolean;
  /** The claim's batch id, when the claims service gave one. */
  readonly batchId: number | null;
  /** Nothing more goes to the batch: its photos were uploaded, or the worker skipped them. */
  readonly imagesUploaded: boolean;
  /** The docket photos' paths, kept until they are no longer needed for the claim's batch. */
  readonly photos: readonly string[];
}

/**
 * A write of the completion flow that the server may carry out without the app reading its
 * answer; the flow marks it on the device while it is out. An audit-log line is marked with its
 * key (see `auditLineKey`).
 */
export type ReceiptCompletionStep = 'claim' | 'photos' | 'validation' | `audit:${string}`;

const AUDIT_STEP_PREFIX = 'audit:';

export function isReceiptCompletionStep(value: unknown): value is ReceiptCompletionStep {
  return value === 'claim' || value === 'photos' || value === 'validation' || (typeof value === 'string' && value.startsWith(AUDIT_STEP_PREFIX));
}

export function auditStep(key: string): ReceiptCompletionStep {
  return `${AUDIT_STEP_PREFIX}${key}`;
}

/** The audit-log line a step marks, or null for the other steps. */
export function auditKeyOf(step: ReceiptCompletionStep | null): string | null {
  return step?.startsWith(AUDIT_STEP_PREFIX) ? step.slice(AUDIT_STEP_PREFIX.length) : null;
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
    photos: [],
  });

  readonly auditLogged: readonly string[];
  readonly claimSubmitted: boolean;
  readonly batchId: number | null;
  readonly imagesUploaded: boolean;
  readonly photos: readonly string[];

  constructor(fields: ProgressFields) {
    this.auditLogged = fields.auditLogged;
    this.claimSubmitted = fields.claimSubmitted;
    this.batchId = fields.batchId;
    this.imagesUploaded = fields.imagesUploaded;
    this.photos = fields.photos;
  }

  get isEmpty(): boolean {
    return this.auditLogged.length === 0 && !this.claimSubmitted && !this.imagesUploaded && this.photos.length === 0;
  }

  /** True while the photos taken can still go to a claim batch: none uploaded, and no claim made without one. */
  get needsPhotos(): boolean {
    return !this.imagesUploaded && !(this.claimSubmitted && this.batchId === null);
  }

  hasAuditLine(key: string): boolean {
    return this.auditLogged.includes(key);
  }

  withAuditLine(key: string): ReceiptCompletionProgress {
    return new ReceiptCompletionProgress({ ...this, auditLogged: [...this.auditLogged, key] });
  }

  /** A claim without a batch id takes no photos, so they are dropped with it. */
  withClaim(batchId: number | null): ReceiptCompletionProgress {
    return new ReceiptCompletionProgress({ ...this, claimSubmitted: true, batchId, photos: batchId === null ? [] : this.photos });
  }

  /** The photos are done with: uploaded, or skipped after their answer was lost. */
  withPhotosSettled(): ReceiptCompletionProgress {
    return new ReceiptCompletionProgress({ ...this, imagesUploaded: true, photos: [] });
  }

  withPhotos(photos: readonly string[]): ReceiptCompletionProgress {
    return new ReceiptCompletionProgress({ ...this, photos: [...photos] });
  }

  toJson(): Record<string, unknown> {
    return {
      audit_logged: [...this.auditLogged],
      claim_submitted: this.claimSubmitted,
      batch_id: this.batchId,
      images_uploaded: this.imagesUploaded,
      photos: [...this.photos],
    };
  }

  /**
   * Stored JSON that cannot be read counts as nothing done. Photos are read apart: a record
   * without usable ones (written before photos were kept) still tells that the claim went out.
   */
  static fromJson(value: unknown): ReceiptCompletionProgress {
    if (!isJsonObject(value)) return ReceiptCompletionProgress.none;
    const { audit_logged: audit, claim_submitted: claim, batch_id: batchId, images_uploaded: images, photos } = value;
    const auditOk = isTextList(audit);
    const batchOk = batchId === null || batchId === undefined || Number.isInteger(batchId);
    if (!auditOk || typeof claim !== 'boolean' || typeof images !== 'boolean' || !batchOk) {
      return ReceiptCompletionProgress.none;
    }
    return new ReceiptCompletionProgress({
      auditLogged: audit,
      claimSubmitted: claim,
      batchId: typeof batchId === 'number' ? batchId : null,
      imagesUploaded: images,
      photos: isTextList(photos) ? photos : [],
    });
  }
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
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

/*
 * Numbers and stores claims and log records for the claims routes. Batch ids and log ids run on
 * separate counters, and reset starts both again along with the empty collections.
 */
import type { ClaimRecord, MobileLogRecord, PgvelkStateDump } from './control_types.ts';

export interface StoredImage {
  mimetype: string;
  data: Buffer;
}

/**
 * The record lists each photo's name, type and size, while the bytes stay in files, so a dump
 * carries no image data.
 */
export interface StoredClaim {
  record: ClaimRecord;
  files: Map<string, StoredImage>;
}

const FIRST_BATCH_ID = 5001;
const MAX_MOBILE_LOGS = 5000;

/** Claims with their photos and the remote log records, in memory until a reset. */
export class PgvelkState {
  claims = new Map<number, StoredClaim>();
  mobileLogs: MobileLogRecord[] = [];
  private nextBatchId = FIRST_BATCH_ID;
  private nextLogId = 1;

  reset(): void {
    this.claims = new Map();
    this.mobileLogs = [];
    this.nextBatchId = FIRST_BATCH_ID;
    this.nextLogId = 1;
  }

  addClaim(record: Omit<ClaimRecord, 'batchId' | 'images'>): ClaimRecord {
    // The map holds this same object, so images added to the stored record later also show on the
    // returned claim.
    const claim: ClaimRecord = { ...record, batchId: this.nextBatchId++, images: [] };
    this.claims.set(claim.batchId, { record: claim, files: new Map() });
    return claim;
  }

  addMobileLog(record: Omit<MobileLogRecord, 'id' | 'receivedAt'>): MobileLogRecord {
    const log: MobileLogRecord = { id: this.nextLogId++, ...record, receivedAt: new Date().toISOString() };
    this.mobileLogs.push(log);
    // Drops the oldest record once there are 5001. Ids keep rising, so they are not positions in
    // the list.
    if (this.mobileLogs.length > MAX_MOBILE_LOGS) this.mobileLogs.shift();
    return log;
  }

  dump(): PgvelkStateDump {
    return {
      kind: 'pgvelk',
      claims: [...this.claims.values()].map((c) => c.record),
      mobileLogs: this.mobileLogs,
    };
  }
}

/*
 * Seeds an in-memory key-value store with the records of five receipts, runs the cleanup over them
 * and checks which keys are left. The seeded data gives one receipt for each reason to keep a
 * record and one that must go, so a cleanup that is too broad fails here as surely as one that
 * does nothing.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesRepository } from '../../data/prefs/preferences_repository';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store.test_support';
import { forgetReceiptsNotListed } from './receipt_records_cleanup';

/**
 * The stored JSON of a counting record. Store and supplier vary because the predicate in the test
 * matches on those two.
 */
const counted = (storeId: number, supplier: string) =>
  JSON.stringify({ store_id: storeId, store_name: 'Riverton', supplier, since: '2027-01-05T09:30:00Z' });

describe('forgetReceiptsNotListed', () => {
  it("forgets the list's receipts that are no longer open, and nothing of other stores, suppliers or servers", async () => {
    const store = new MemoryKeyValueStore({
      // Still open.
      receipt_session_1: '{"5":1.0}',
      receipt_counting_1: counted(11, 'Kestrel'),
      // Closed in Odoo: gone from the list.
      receipt_session_2: '{"6":2.0}',
      receipt_progress_2: '{"audit_logged":[],"claim_submitted":true,"batch_id":7,"images_uploaded":false}',
      receipt_in_flight_2: 'validation',
      receipt_counting_2: counted(11, 'Kestrel'),
      // Another supplier's, another store's, one that says nothing of where it was counted.
      receipt_session_3: '{"7":1.0}',
      receipt_counting_3: counted(11, 'Bellbird'),
      receipt_session_4: '{"8":1.0}',
      receipt_counting_4: counted(12, 'Kestrel'),
      receipt_session_5: '{"9":1.0}',
      // The staging server's receipt of the same id.
      'staging.receipt_session_2': '{"6":3.0}',
      'staging.receipt_counting_2': counted(11, 'Kestrel'),
    });
    // The records opened here are the ones under unprefixed keys; the `staging.` keys share the
    // same store but must stay out of reach.
    const prefs = await PreferencesRepository.create(async () => store, () => 'live');
    const forgotten = await forgetReceiptsNotListed(prefs.receiptRecords(), new Set([1]), (c) => c.storeId === 11 && c.supplier === 'Kestrel');
    // Receipt 1 is listed, 3 fails on supplier, 4 on store, and 5 has no counting record, which
    // leaves 2.
    expect(forgotten).toEqual([2]);
    // Session, progress, in-flight step and counting record of receipt 2 must all be gone, not
    // just its counts.
    expect(store.keys().filter((key) => key.endsWith('_2'))).toEqual(['staging.receipt_session_2', 'staging.receipt_counting_2']);
    expect(prefs.receiptRecords().receiptIds().sort()).toEqual([1, 3, 4, 5]);
  });
});

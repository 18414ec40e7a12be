/*
 * Runs the receipt completion flow against a `FakeCompletion` and checks what the worker is told,
 * what is sent and what stays stored. A test scripts the answers of dialogs and services, starts
 * the flow, then reads the calls, messages and marks the fake recorded. Two things outlast a run
 * that stops early: the stored progress (claim, batch, photos, upload) and the in-flight mark of a
 * write whose answer was not read. A retry is therefore a second run over the same fake, and it
 * must pick up from those two. The happy path goes review, photos, variance reasons, audit log,
 * claim, upload, validation.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../../data/models/state_error';
import { ReceiptCompletionProgress, type ReceiptCompletionStep } from '../../data/models/receipt_completion_progress';
import { OFFLINE_MESSAGE } from '../writes/write_wait';
import { isReceiptSubmitting, startReceiptCompletion, stoppedWaitingMessage, VALIDATION_UNANSWERED_MESSAGE } from './receipt_completion';
import { receiptProgressFor, type ReceiptProgressPrefs } from './receipt_progress_memory';
import {
  FakeCompletion,
  answeredWith,
  claimOk,
  claimRefused,
  failWith,
  line,
  notSentWith,
  receipt,
  refuseWith,
  uploadOk,
  uploadRefused,
  type Script,
} from './receipt_completion.test_support';

/** Two variance lines (a shortage and an excess), one match and one line nobody counted. */
const delivery = () =>
  receipt([line(1, '9300001', 6, 4, 'SUP-1'), line(2, '9300002', 5, 5), line(3, '9300003', 2, 3), line(4, '9300004', 1, null)]);

async function complete(fake: FakeCompletion, script: Script = {}): Promise<void> {
  fake.script = script;
  const flow = startReceiptCompletion(fake.context());
  // A null here means the start was refused, because the receipt is not loaded or its flow is
  // already running. Without this check the await would pass at once and the later asserts would
  // fail for an unclear reason.
  expect(flow).not.toBeNull();
  await flow;
}

const VALIDATED = 'Receipt WH/IN/00007 validated';

/** Preferences on a full disk: every write fails, and nothing is stored to read back. */
const fullDisk = (): ReceiptProgressPrefs => ({
  // Reads back as if nothing had been saved, so whatever a second run still knows cannot have come
  // from these preferences.
  loadReceiptProgress: () => ReceiptCompletionProgress.none,
  saveReceiptProgress: () => Promise.reject(new Error('disk full')),
  clearReceiptProgress: async () => undefined,
  // No mark on disk either: a claim left unanswered can be known in the next run only from memory.
  loadReceiptInFlight: () => null,
  saveReceiptInFlight: () => Promise.reject(new Error('disk full')),
});

/** Runs the flow with its progress kept by the app's progress service over these preferences. */
async function completeOver(prefs: ReceiptProgressPrefs, fake: FakeCompletion, script: Script): Promise<void> {
  fake.script = script;
  const context = fake.context();
  // Takes the place of the fake's own progress service, so tests using this helper judge by
  // dialogs and calls instead of `storedProgress`. The 7 is the id of the receipt under test, the
  // same one the flow logs as `receipt_id`.
  context.services.progress = receiptProgressFor(prefs, 7);
  await startReceiptCompletion(context);
}

describe('receipt completion outcomes', () => {
  // A row gives the scripted answers and the state the run must end in. Steps a script leaves out
  // get the fake's normal answers, so `{}` is a full success with batch 41 and two photos.
  const rows: {
    name: string;
    script: Script;
    /**
     * Text and kind of the messages, in the order shown; an empty list means the run must end
     * silently.
     */
    messages: [string, string][];
    /**
     * Whether the claim is known to have gone through. A claim with a lost answer counts as false
     * here and is told apart by `inFlight`.
     */
    claimed: boolean;
    /**
     * Also stands for the clean end: counts removed, screen closed and the validation reported
     * once.
     */
    validated: boolean;
    /** The write left marked as sent without a read answer. */
    inFlight?: ReceiptCompletionStep;
    offline?: boolean;
  }[] = [
    { name: '"Go Back" in the review', script: { review: false }, messages: [], claimed: false, validated: false },
    { name: 'the photo dialog closed', script: { photos: null }, messages: [], claimed: false, validated: false },
    { name: 'no photos', script: { photos: [] }, messages: [], claimed: false, validated: false },
    {
      name: 'the variance dialog skipped',
      script: { reasons: null },
      messages: [['Validation failed: Bad state: Variance details were not provided.', 'error']],
      claimed: false,
      validated: false,
    },
    {
      name: 'an audit-log call failing',
      script: { audit: [refuseWith('logStockReceiptVariance failed: down')] },
      messages: [
        ['Audit log failed for 9300001: Bad state: logStockReceiptVariance failed: down', 'warning'],
        ['IPS #41 submitted — pending', 'success'],
        ['2 image(s) uploaded', 'success'],
        [VALIDATED, 'success'],
      ],
      claimed: true,
      validated: true,
    },
    {
      name: 'the claim refused',
      script: { claim: [() => claimRefused('Unknown PO')] },
      messages: [
        ['IPS failed: Unknown PO', 'error'],
        ['Validation failed: Bad state: Pgvelk IPS failed: Unknown PO', 'error'],
      ],
      claimed: false,
      validated: false,
    },
    {
      name: 'the claim refused with a 4xx that is no JSON',
      script: { claim: [answeredWith(413)] },
      messages: [['Validation failed: Request failed with status code 413', 'error']],
      claimed: false,
      validated: false,
    },
    {
      name: 'the claim answer lost, and the worker cancels',
      script: { claim: [failWith('Network Error')], claimDecisions: [{ kind: 'cancel' }] },
      messages: [],
      claimed: false,
      validated: false,
      inFlight: 'claim',
    },
    {
      name: 'the claim answer unreadable, and the worker cancels',
      script: { claim: [failWith('Expected number for "batch_id", got text')], claimDecisions: [{ kind: 'cancel' }] },
      messages: [],
      claimed: false,
      validated: false,
      inFlight: 'claim',
    },
    {
      name: 'the upload refused',
      script: { upload: [() => uploadRefused(null)] },
      messages: [
        ['IPS #41 submitted — pending', 'success'],
        ['Image upload failed: Unknown error', 'warning'],
        [VALIDATED, 'success'],
      ],
      claimed: true,
      validated: true,
    },
    {
      name: 'the upload request failing before it left',
      script: { upload: [notSentWith('The photo could not be read')] },
      messages: [
        ['IPS #41 submitted — pending', 'success'],
        ['Validation failed: The photo could not be read', 'error'],
      ],
      claimed: true,
      validated: false,
    },
    {
      name: 'the upload answer lost, and the worker skips the photos',
      script: { upload: [failWith('Network Error')], photosDecisions: ['skip'] },
      messages: [
        ['IPS #41 submitted — pending', 'success'],
        [VALIDATED, 'success'],
      ],
      claimed: true,
      validated: true,
    },
    {
      name: 'the device offline',
      script: { claim: [] },
      messages: [[OFFLINE_MESSAGE, 'error']],
      claimed: false,
      validated: false,
      offline: true,
    },
    {
      name: 'the validation refused',
      script: { validate: [refuseWith('validateReceipt failed: locked')] },
      messages: [
        ['IPS #41 submitted — pending', 'success'],
        ['2 image(s) uploaded', 'success'],
        ['Validation failed: Bad state: validateReceipt failed: locked', 'error'],
      ],
      claimed: true,
      validated: false,
    },
    {
      name: 'the validation answer unreadable',
      script: { validate: [failWith('Expected number for "receipt_id", got text')] },
      messages: [
        ['IPS #41 submitted — pending', 'success'],
        ['2 image(s) uploaded', 'success'],
        ['Validation failed: Expected number for "receipt_id", got text', 'error'],
      ],
      claimed: true,
      validated: false,
      inFlight: 'validation',
    },
    {
      name: 'success',
      script: {},
      messages: [
        ['IPS #41 submitted — pending', 'success'],
        ['2 image(s) uploaded', 'success'],
        [VALIDATED, 'success'],
      ],
      claimed: true,
      validated: true,
    },
  ];

  // Checks the same end state for every row, so a new outcome needs only a new row.
  it.each(rows)('$name', async ({ script, messages, claimed, validated, inFlight, offline }) => {
    const fake = new FakeCompletion(delivery());
    fake.online = !offline;
    await complete(fake, script);
    expect(fake.messages).toEqual(messages);
    // A row without `inFlight` demands that no mark is left. A leftover one would make the next
    // attempt ask about a write that is already settled.
    expect(fake.storedInFlight).toBe(inFlight ?? null);
    // Progress is wiped once the receipt is validated, so the claim can be checked only on rows
    // that stop earlier. For 'success' both sides are false; for 'the validation refused' both
    // must be true.
    expect(fake.storedProgress.claimSubmitted && !validated).toBe(claimed && !validated);
    expect(fake.sessionCleared).toBe(validated);
    expect(fake.closed).toBe(validated);
    expect(fake.validated).toBe(validated ? 1 : 0);
    // Submitting begins after the photo dialog has returned photos. The rows that script `photos`
    // give null or an empty list, so they open the dialog yet must not report any change.
    const submitted = fake.opened.includes('photos') && script.photos === undefined;
    expect(fake.submittingChanges).toEqual(submitted ? [true, false] : []);
    // An error in any step ends under this one prefix, a refused claim included, and must leave an
    // error as the last log entry. The slice drops the entry's third part, the details.
    if (messages.at(-1)?.[0].startsWith('Validation failed: ')) {
      expect(fake.logs.at(-1)?.slice(0, 2)).toEqual(['ERROR', 'Receipt validation failed']);
    }
    // Exactly once whatever the ending, including the rows that leave at the first dialog.
    expect(fake.readsStopped).toBe(1);
  });

  // A refused audit line or upload does not stop the flow, so the worker has to learn of the gaps
  // once the receipt is validated.
  it('tells after the validation what the receipt went without', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { audit: [refuseWith('logStockReceiptVariance failed: down'), refuseWith('logStockReceiptVariance failed: down')], upload: [() => uploadRefused('Batch closed')] });
    expect(fake.validated).toBe(1);
    expect(fake.gaps).toEqual([
      'Receipt WH/IN/00007 was validated, but IPS #41 has no photos.',
      'Receipt WH/IN/00007 was validated, but the audit log is missing 2 variance lines.',
    ]);
  });

  // A mark set while offline would make the next attempt ask about a claim that never left the
  // device.
  it('sends nothing offline, and marks nothing', async () => {
    const fake = new FakeCompletion(delivery());
    fake.online = false;
    await complete(fake);
    expect([fake.auditCalls, fake.claims, fake.uploads, fake.validations]).toEqual([[], [], [], []]);
    expect(fake.storedInFlight).toBeNull();
  });
});

describe('the claim and the audit log', () => {
  it('claims every counted line, writes one audit line per variance and closes the receipt', async () => {
    const fake = new FakeCompletion(delivery());
    // One pair of reason and comment per variance line, in line order. The padded comment and the
    // empty one test the trimming and the case without a comment.
    await complete(fake, { reasons: [['Damaged', '  outer box crushed '], ['Excess', '']] });

    // Variance is expected minus actual: 6 - 4 = 2 for the shortage, 2 - 3 = -1 for the excess.
    // The matching line gets no entry, and neither does the uncounted one. An empty comment leaves
    // the reason alone, without the dash.
    expect(fake.auditCalls).toEqual([
      { barcode: '9300001', notes: 'Damaged — outer box crushed', actual: 4, expected: 6, variance: 2 },
      { barcode: '9300003', notes: 'Excess', actual: 3, expected: 2, variance: -1 },
    ]);
    const [claim] = fake.claims;
    expect(claim.lines).toEqual(claim.allLines);
    // Three of the four lines are claimed, since 9300004 has no count. A line with variance 0 gets
    // the reason 'Matched' without the worker being asked, and an empty comment becomes null.
    expect(claim.lines.map((l) => [l.barcode, l.supplierCode, l.reasonForClaim, l.lineComments, l.varianceQty])).toEqual([
      ['9300001', 'SUP-1', 'Damaged', 'outer box crushed', 2],
      ['9300002', null, 'Matched', null, 0],
      ['9300003', null, 'Excess', null, -1],
    ]);
    expect(claim).toMatchObject({
      poName: 'P17786',
      receiptName: 'WH/IN/00007',
      warehouseId: 11,
      storeName: 'Riverton',
      submittedBy: 'Riverton(SM-S938B)',
      stockReceivedDate: '2026-12-20',
      hasImages: true,
    });
    // The batch id comes from the answer to the claim, which is why the upload has to follow it.
    expect(fake.uploads).toEqual([{ batchId: 41, photos: ['blob:a', 'blob:b'], poName: 'P17786' }]);
    expect(fake.validations).toEqual([
      'Closed By Velk Android App when receiving PO P17786 by store Riverton and user Riverton(SM-S938B)',
    ]);
    expect(fake.logs.map(([level, message]) => `${level} ${message}`)).toEqual([
      'INFO Submitting IPS',
      'INFO IPS batch created',
      'INFO Images uploaded to IPS',
      'INFO Receipt validated in Odoo',
    ]);
    // `total_lines` is 3 and not 4 because the uncounted line is left out here as well.
    expect(fake.logs[0][2]).toEqual({ receipt_id: 7, po_name: 'P17786', variance_lines: 2, total_lines: 3, has_images: true });
    // Nothing may remain once the receipt is validated, neither the claim nor the photos.
    expect(fake.storedProgress.isEmpty).toBe(true);
  });

  // A lookup by barcode would find the first line, which matches, or give both variances the same
  // reason. By position, 'Damaged' goes to the line short by 3 and 'Wrong item' to the one 2 over.
  it('pairs reasons with variance lines by position when lines share a barcode', async () => {
    const twins = receipt([line(1, '9300009', 4, 4), line(2, '9300009', 4, 1), line(3, '9300009', 4, 6)]);
    const fake = new FakeCompletion(twins);
    await complete(fake, { reasons: [['Damaged', 'wet'], ['Wrong item', '']] });
    expect(fake.claims[0].lines.map((l) => [l.receivedQty, l.reasonForClaim, l.lineComments])).toEqual([
      [4, 'Matched', null],
      [1, 'Damaged', 'wet'],
      [6, 'Wrong item', null],
    ]);
  });

  it('without variances opens no reason dialog and claims every line as matched', async () => {
    // The 1.5 checks that equal fractional quantities count as a match. The null leaves the fake
    // without a store name.
    const fake = new FakeCompletion(receipt([line(1, 'A', 2, 2), line(2, 'B', 1.5, 1.5)]), null);
    await complete(fake);
    expect(fake.opened).toEqual(['review', 'photos']);
    expect(fake.claims[0].lines.map((l) => l.reasonForClaim)).toEqual(['Matched', 'Matched']);
    // The fallback differs by target: 'Unknown Store' in the claim, plain 'Unknown' in the closing
    // note of the validation.
    expect(fake.claims[0].storeName).toBe('Unknown Store');
    expect(fake.validations[0]).toContain(' by store Unknown and user ');
  });

  // Odoo has already closed the receipt at this point, so a local cleanup error must not turn the
  // result into a failure.
  it('a validated receipt whose saved counts cannot be removed still ends as validated', async () => {
    const fake = new FakeCompletion(delivery());
    const context = fake.context();
    context.clearSession = () => Promise.reject(new Error('disk full'));
    // Keeps the expected warning out of the test output; it is restored before the asserts so that
    // other tests see the real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startReceiptCompletion(context);
    warn.mockRestore();
    expect(fake.messages.at(-1)).toEqual([VALIDATED, 'success']);
    expect([fake.validated, fake.closed]).toEqual([1, true]);
  });

  // The claim itself went through, so the flow carries on to the validation, but without an id
  // there is no batch to send the photos to.
  it('skips the upload when the claim came back without a batch id', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { claim: [() => claimOk(null)] });
    expect(fake.uploads).toEqual([]);
    expect(fake.validated).toBe(1);
  });

  it('stops before the claim when the screen went away during the reasons', async () => {
    const fake = new FakeCompletion(delivery());
    const context = fake.context();
    // Kept so that the replacement can still give the normal answer. The dialog then returns valid
    // reasons, and the hidden screen is the only cause left for stopping.
    const variances = context.dialogs.variances;
    context.dialogs.variances = async (lines) => {
      fake.shown = false;
      return variances(lines);
    };
    // Started directly because `complete` would build its own context and lose the replaced
    // dialog.
    await startReceiptCompletion(context);
    expect(fake.claims).toEqual([]);
    expect(fake.messages).toEqual([]);
    // There is no closing `false`: once the screen is gone, the flow no longer reports to it.
    expect(fake.submittingChanges).toEqual([true]);
  });
});

describe('a retry after a failure', () => {
  // Three runs over one fake: the first stops at the upload, the second at the validation, the
  // third gets through. Each must resume after the last step that succeeded.
  it('never claims, uploads or audits twice and ends validated', async () => {
    const fake = new FakeCompletion(delivery());

    await complete(fake, { upload: [notSentWith('The photo could not be read')] });
    expect(fake.claims).toHaveLength(1);
    expect(fake.storedProgress).toMatchObject({ claimSubmitted: true, batchId: 41, imagesUploaded: false });

    // Empties the recorded array in place, so the next assert sees the dialogs of the coming run
    // alone.
    fake.opened.length = 0;
    await complete(fake, { validate: [refuseWith('validateReceipt failed: locked')] });
    // No reason dialog, because the reasons serve the claim and that is done. The photos are asked
    // for since their upload is still due.
    expect(fake.opened).toEqual(['review', 'photos']);
    // The fake records the failed try too, hence two entries; both go to the batch of the single
    // claim.
    expect(fake.uploads.map((u) => u.batchId)).toEqual([41, 41]);
    expect(fake.storedProgress.imagesUploaded).toBe(true);

    fake.opened.length = 0;
    await complete(fake);
    // With claim and upload stored as done, only the review stands between the worker and the
    // validation.
    expect(fake.opened).toEqual(['review']);
    expect(fake.claims).toHaveLength(1);
    expect(fake.uploads).toHaveLength(2);
    expect(fake.auditCalls).toHaveLength(2);
    // One entry for two attempts: the fake does not record a validation scripted as refused.
    expect(fake.validations).toHaveLength(1);
    expect(fake.sessionCleared).toBe(true);
    expect(fake.storedProgress.isEmpty).toBe(true);
  });

  // The refused claim needs its reasons again, while the audit lines are remembered one by one.
  // 9300001 was written in the first run, so the second adds 9300003 only.
  it('before a claim went through asks the reasons again but audits only the lines not yet written', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, {
      audit: [() => undefined, refuseWith('logStockReceiptVariance failed: down')],
      claim: [() => claimRefused('PO on hold')],
    });
    expect(fake.auditCalls.map((c) => c.barcode)).toEqual(['9300001']);

    fake.opened.length = 0;
    await complete(fake);
    expect(fake.opened).toEqual(['review', 'photos', 'variances']);
    expect(fake.auditCalls.map((c) => c.barcode)).toEqual(['9300001', '9300003']);
    // A refused claim is recorded as well, so this is one refusal and one success.
    expect(fake.claims).toHaveLength(2);
    expect(fake.validated).toBe(1);
  });

  // Forgetting an accepted claim would send a second one for the same delivery. Every save and
  // load fails to help here, so the second run must rely on what is kept in memory.
  it('remembers a claim that went through even when storing that failed', async () => {
    const fake = new FakeCompletion(delivery());
    const disk = fullDisk();
    await completeOver(disk, fake, { upload: [notSentWith('The photo could not be read')] });
    fake.opened.length = 0;
    await completeOver(disk, fake, {});
    // A forgotten claim would show up here as 'variances'.
    expect(fake.opened).toEqual(['review', 'photos']);
    expect(fake.claims).toHaveLength(1);
    expect(fake.auditCalls).toHaveLength(2);
    expect(fake.uploads).toHaveLength(2);
    expect(fake.validated).toBe(1);
  });

  // The stored claim has no batch id, so photos would have nowhere to go, and the retry passes
  // straight from the review to the validation.
  it('after a claim without a batch id asks for no photos', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { claim: [() => claimOk(null)], validate: [refuseWith('validateReceipt failed: locked')] });
    fake.opened.length = 0;
    await complete(fake, { upload: [() => uploadOk()] });
    expect(fake.opened).toEqual(['review']);
    expect(fake.claims).toHaveLength(1);
    expect(fake.validated).toBe(1);
  });
});

describe('a claim whose answer was not read', () => {
  it('is marked before it goes out, asked about at once, and sent again only on "Send Again"', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { claim: [failWith('Network Error')], claimDecisions: [{ kind: 'cancel' }] });
    // The mark as it stood when the claim call was made. Had it been stored only afterwards, an
    // app stopped during the request would know nothing of a claim that may have arrived.
    expect(fake.inFlightAtClaim).toEqual(['claim']);
    expect(fake.opened.at(-1)).toBe('claimUnanswered');
    // Never told as a failure.
    expect(fake.messages).toEqual([]);

    fake.opened.length = 0;
    await complete(fake, { claimDecisions: [{ kind: 'cancel' }] });
    // The question comes before the review, and cancelling ends the run there: nothing is sent and
    // the mark stays for the next attempt.
    expect(fake.opened).toEqual(['claimUnanswered']);
    expect(fake.claims).toHaveLength(1);
    expect(fake.storedInFlight).toBe('claim');

    fake.opened.length = 0;
    await complete(fake, { claimDecisions: [{ kind: 'sendAgain' }] });
    // After "Send Again" the whole path is walked once more, reasons included, because a new claim
    // has to be built.
    expect(fake.opened).toEqual(['claimUnanswered', 'review', 'photos', 'variances']);
    expect(fake.claims).toHaveLength(2);
    expect(fake.validated).toBe(1);
    expect(fake.storedInFlight).toBeNull();
  });

  // The worker's batch number takes the place of the lost answer: the claim counts as made and the
  // flow goes on with that number.
  it('goes on with the batch the office has: its photos go to it, and no second claim is made', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { claim: [failWith('Network Error')], claimDecisions: [{ kind: 'officeHasIt', batchId: 5077 }] });
    expect(fake.claims).toHaveLength(1);
    expect(fake.uploads).toEqual([{ batchId: 5077, photos: ['blob:a', 'blob:b'], poName: 'P17786' }]);
    expect(fake.validated).toBe(1);
    // Both lines were written before the claim went out, so they are there although its answer was
    // lost.
    expect(fake.auditCalls).toHaveLength(2);

    // Told on the next "I'm Done" as well.
    const later = new FakeCompletion(delivery());
    // Sets the mark by hand, as an earlier run would have left it. With the claim taken as made,
    // no reasons are asked and nothing is claimed or audited.
    later.storedInFlight = 'claim';
    await complete(later, { claimDecisions: [{ kind: 'officeHasIt', batchId: 5078 }] });
    expect(later.opened).toEqual(['claimUnanswered', 'review', 'photos']);
    expect([later.claims, later.auditCalls]).toEqual([[], []]);
    expect(later.uploads.map((u) => u.batchId)).toEqual([5078]);
    expect(later.validated).toBe(1);
  });

  // "Send Again" alone must not remove the mark. Nothing has gone out yet, and the first claim is
  // still unanswered.
  it('asks again after "Send Again" when the review is left with "Go Back"', async () => {
    const fake = new FakeCompletion(delivery());
    fake.storedInFlight = 'claim';
    await complete(fake, { review: false });
    fake.opened.length = 0;
    await complete(fake, { claimDecisions: [{ kind: 'cancel' }] });
    expect(fake.opened).toEqual(['claimUnanswered']);
    expect(fake.claims).toEqual([]);
  });

  // A refusal is an answer that was read, so it settles the claim. The retry then starts at the
  // review; the two claims are the refused one and the next.
  it('a plain refusal on the retry clears the mark: the next attempt asks nothing', async () => {
    const fake = new FakeCompletion(delivery());
    fake.storedInFlight = 'claim';
    await complete(fake, { claim: [() => claimRefused('PO on hold')] });
    fake.opened.length = 0;
    await complete(fake);
    expect(fake.opened[0]).toBe('review');
    expect(fake.claims).toHaveLength(2);
  });

  // Progress outranks the mark. Both can be present if the app stops after storing the claim but
  // before removing the mark, and asking then would risk a second claim.
  it('is not asked about when the progress shows the claim went through', async () => {
    const fake = new FakeCompletion(delivery());
    fake.storedProgress = ReceiptCompletionProgress.none.withClaim(41);
    fake.storedInFlight = 'claim';
    await complete(fake);
    expect(fake.opened).toEqual(['review', 'photos']);
    expect(fake.claims).toEqual([]);
    expect(fake.validated).toBe(1);
  });

  // The failed save must not stop the claim from going out, nor make the flow forget that it did.
  // The preferences report no mark, so the question in the second run comes from memory.
  it('is still known in this run when storing the mark failed', async () => {
    const fake = new FakeCompletion(delivery());
    const disk = fullDisk();
    await completeOver(disk, fake, { claim: [failWith('Network Error')], claimDecisions: [{ kind: 'cancel' }] });
    fake.opened.length = 0;
    await completeOver(disk, fake, { claimDecisions: [{ kind: 'cancel' }] });
    expect(fake.opened).toEqual(['claimUnanswered']);
  });

  it('whose wait the worker stopped keeps the batch its late answer brings', async () => {
    const fake = new FakeCompletion(delivery());
    // Offers to stop waiting after a millisecond, so the test need not sit through the real delay.
    fake.patienceMs = 1;
    let answer: (result: ReturnType<typeof claimOk>) => void = () => undefined;
    // Takes the offer as soon as the wait announces it. It is unsubscribed after the run, or it
    // would stop the waits of the next one too.
    const stopWhenOffered = fake.wait.subscribe(() => fake.wait.stopWaiting());
    // Keeps the claim pending and hands its resolver to the test, so that the answer can arrive
    // after the flow has ended.
    await complete(fake, { claim: [() => new Promise((resolve) => (answer = resolve))] });
    stopWhenOffered();
    expect(fake.messages).toEqual([[stoppedWaitingMessage('IPS'), 'warning']]);
    expect(fake.storedInFlight).toBe('claim');

    answer(claimOk(5090));
    // The flow is over, so there is no promise to await for the late answer; the stored progress
    // is polled until it shows the batch.
    await vi.waitFor(() => expect(fake.storedProgress).toMatchObject({ claimSubmitted: true, batchId: 5090 }));
    expect(fake.storedInFlight).toBeNull();
    fake.opened.length = 0;
    // Long enough that the second run is not offered a stop.
    fake.patienceMs = 30_000;
    await complete(fake);
    // Neither the question nor the reasons: the late answer settled the claim just as a prompt one
    // would have.
    expect(fake.opened).toEqual(['review', 'photos']);
    expect(fake.claims).toHaveLength(1);
    expect(fake.uploads.map((u) => u.batchId)).toEqual([5090]);
  });

  // Both claims leave the same mark, 'claim', so its text cannot tell whose it is. The first one's
  // refusal has to be recognised as outdated, or the second would go unmarked while still
  // unanswered.
  it('whose refusal comes late leaves the mark of the claim sent again meanwhile', async () => {
    const fake = new FakeCompletion(delivery());
    fake.patienceMs = 1;
    let refuseFirst: (failure: Error) => void = () => undefined;
    let answerSecond: (result: ReturnType<typeof claimOk>) => void = () => undefined;
    const stopWhenOffered = fake.wait.subscribe(() => fake.wait.stopWaiting());
    await complete(fake, { claim: [() => new Promise((_resolve, reject) => (refuseFirst = reject))] });
    stopWhenOffered();
    fake.patienceMs = 30_000;

    // Not awaited, because this run hangs on its own claim until the test answers it.
    const second = complete(fake, { claim: [() => new Promise((resolve) => (answerSecond = resolve))] });
    // The refusal may come only once the second claim is out; earlier there would be no newer mark
    // to protect.
    await vi.waitFor(() => expect(fake.claims).toHaveLength(2));
    refuseFirst(new StateError('Pgvelk IPS failed: busy'));
    // Gives the handlers of the rejected promise a turn of the event loop. Without it the assert
    // would pass before the refusal had been handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second claim is still out: its mark must survive the first one's answer.
    expect(fake.storedInFlight).toBe('claim');
    answerSecond(claimOk(5091));
    await second;
    expect(fake.uploads.map((u) => u.batchId)).toEqual([5091]);
    expect(fake.validated).toBe(1);
  });
});

describe('an audit line whose answer was not read', () => {
  // The line may have reached the log, and writing it again could double it. An unread answer is
  // therefore treated as written, where a refusal leads to a warning and a gap.
  it('counts as written: no warning, and never written again', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { audit: [failWith('Network Error')], validate: [refuseWith('validateReceipt failed: locked')] });
    expect(fake.messages.filter(([, kind]) => kind === 'warning')).toEqual([]);
    await complete(fake);
    // 9300001 is missing because the fake does not record an audit call scripted to fail; a second
    // write of it would appear here.
    expect(fake.auditCalls.map((c) => c.barcode)).toEqual(['9300003']);
    expect(fake.validated).toBe(1);
    expect(fake.gaps).toEqual([]);
  });

  it('in flight when the app stopped counts as written too', async () => {
    const fake = new FakeCompletion(delivery());
    // The mark names the exact line: id 1, expected 6, received 4 and the reason. It matches the
    // first variance of this delivery, so that line is skipped and only 9300003 is written.
    fake.storedInFlight = 'audit:[1,6,4,"Short shipped"]';
    await complete(fake);
    expect(fake.auditCalls.map((c) => c.barcode)).toEqual(['9300003']);
    expect(fake.validated).toBe(1);
  });
});

describe('photos whose answer was not read', () => {
  it.each([
    ['uploadAgain', [41, 41]],
    ['skip', [41]],
  ] as const)('after "%s" go to the batch again, or not', async (decision, uploads) => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { upload: [failWith('Network Error')], photosDecisions: [decision] });
    // The entry carries the batch id, so the worker can be told which batch to look at.
    expect(fake.opened).toContain('photosUnanswered 41');
    // The unanswered upload is the first 41; only "uploadAgain" adds another.
    expect(fake.uploads.map((u) => u.batchId)).toEqual(uploads);
    expect(fake.validated).toBe(1);
    // Skipping reports no gap either, unlike a refused upload: the photos may well have arrived.
    expect(fake.gaps).toEqual([]);
  });

  it('in flight when the app stopped are asked about before they go again', async () => {
    // The state an app stopped during the upload leaves behind: claim made, photo stored, mark
    // set.
    const fake = new FakeCompletion(delivery());
    fake.storedProgress = ReceiptCompletionProgress.none.withClaim(41).withPhotos(['p1']);
    fake.storedInFlight = 'photos';
    await complete(fake, { photos: ['p1'], photosDecisions: ['skip'] });
    // The question follows the photo dialog and precedes the upload, so on 'skip' nothing is sent.
    expect(fake.opened).toEqual(['review', 'photos', 'photosUnanswered 41']);
    expect(fake.uploads).toEqual([]);
    expect(fake.validated).toBe(1);
  });
});

describe('a validation whose answer was not read', () => {
  // Both states are final, so there is nothing left to validate. A cancelled receipt ends the same
  // way as a validated one, only with its own wording.
  it.each([
    { state: 'done', message: 'Receipt WH/IN/00007 validated' },
    { state: 'cancel', message: 'Receipt WH/IN/00007 cancelled' },
  ])('is settled at once by the receipt, found "$state"', async ({ state, message }) => {
    const fake = new FakeCompletion(delivery());
    fake.odooState = state;
    await complete(fake, { validate: [failWith('Expected number for "receipt_id", got text')] });
    // One read of the receipt settles it within the same attempt, with no second validation sent.
    expect(fake.receiptReads).toBe(1);
    expect(fake.messages.at(-1)).toEqual([message, 'success']);
    expect([fake.sessionCleared, fake.validated, fake.closed]).toEqual([true, 1, true]);
    expect(fake.storedProgress.isEmpty).toBe(true);
    expect(fake.storedInFlight).toBeNull();
  });

  it('fails when the receipt is still open, and the next attempt reads it first', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { validate: [failWith('Expected number for "receipt_id", got text')] });
    expect(fake.messages.at(-1)).toEqual(['Validation failed: Expected number for "receipt_id", got text', 'error']);
    // The receipt is still open, but the request may yet take effect, so the mark stays and makes
    // the next attempt look first.
    expect(fake.storedInFlight).toBe('validation');

    fake.odooState = 'done';
    await complete(fake);
    // One read per attempt. The second finds 'done' and finishes without sending a validation.
    expect(fake.receiptReads).toBe(2);
    expect(fake.validations).toEqual([]);
    expect(fake.messages.at(-1)).toEqual(['Receipt WH/IN/00007 validated', 'success']);
    expect(fake.claims).toHaveLength(1);
  });

  // A refusal leaves no doubt about the outcome, so no mark is kept and the retry validates
  // directly.
  it('is not read again after Odoo refused the validation', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { validate: [refuseWith('validateReceipt failed: locked')] });
    await complete(fake);
    expect(fake.receiptReads).toBe(0);
    expect(fake.validations).toHaveLength(1);
  });

  it('keeps the mark, and says the answer never arrived, when the receipt cannot be read', async () => {
    const fake = new FakeCompletion(delivery());
    fake.script = { validate: [failWith('Network Error')] };
    const context = fake.context();
    // Takes away the means of finding out, so that both the validation and the check after it stay
    // unanswered.
    context.services.purchases.getReceiptDetails = () => Promise.reject(new Error('Network Error'));
    await startReceiptCompletion(context);
    // A warning and not an error, since the receipt may in fact be validated.
    expect(fake.messages.at(-1)).toEqual([VALIDATION_UNANSWERED_MESSAGE, 'warning']);
    expect(fake.storedInFlight).toBe('validation');

    // The next attempt cannot read it either: nothing is validated blind.
    await startReceiptCompletion(context);
    // Now the read comes first, and its failure ends the attempt as an ordinary error.
    expect(fake.messages.at(-1)).toEqual(['Validation failed: Network Error', 'error']);
    expect(fake.validations).toHaveLength(0);
  });

  it('whose wait the worker stopped is finished by its late answer', async () => {
    const fake = new FakeCompletion(delivery());
    fake.patienceMs = 1;
    let answer: () => void = () => undefined;
    const stopWhenOffered = fake.wait.subscribe(() => fake.wait.stopWaiting());
    // The claim answers at once and the validation hangs, so the stop falls on the validation; the
    // message accordingly names Odoo and not IPS.
    await complete(fake, { claim: [() => claimOk()], validate: [() => new Promise<void>((resolve) => (answer = resolve))] });
    stopWhenOffered();
    expect(fake.messages.at(-1)).toEqual([stoppedWaitingMessage('Odoo'), 'warning']);
    // Stopping the wait says nothing about the outcome, so the receipt must not count as validated
    // yet.
    expect(fake.validated).toBe(0);

    answer();
    await vi.waitFor(() => expect(fake.validated).toBe(1));
    expect(fake.messages.at(-1)).toEqual([VALIDATED, 'success']);
    // The late answer does all the closing work: the counts are removed and the screen is closed,
    // though the worker's own run ended earlier.
    expect([fake.sessionCleared, fake.closed]).toEqual([true, true]);
  });
});

describe('the docket photos', () => {
  it('are offered again after a failed claim, and are gone once the receipt is through', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { photos: ['p1', 'p2'], claim: [() => claimRefused('PO on hold')] });
    expect(fake.storedProgress.photos).toEqual(['p1', 'p2']);

    await complete(fake, { photos: ['p1', 'p3'] });
    // The first run had nothing to offer; the second offers what was chosen before the refusal.
    // What the dialog returns then replaces it, so p3 is uploaded and p2 is not.
    expect(fake.photosOffered).toEqual([[], ['p1', 'p2']]);
    expect(fake.uploads.map((u) => u.photos)).toEqual([['p1', 'p3']]);
    // Compared by identity: cleared progress is the shared `none` object itself.
    expect(fake.storedProgress).toBe(ReceiptCompletionProgress.none);
  });

  it('are kept for the upload until it went through, then dropped', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { photos: ['p1'], upload: [notSentWith('The photo could not be read')] });
    expect(fake.storedProgress.photos).toEqual(['p1']);
    // The refused validation keeps the progress from being wiped, which makes the dropped photos
    // visible as an effect of the upload itself.
    await complete(fake, { photos: ['p1'], validate: [refuseWith('validateReceipt failed: locked')] });
    expect(fake.photosOffered).toEqual([[], ['p1']]);
    expect(fake.storedProgress).toMatchObject({ imagesUploaded: true, photos: [] });
  });

  it('are left as they were when the photo dialog is closed', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { photos: ['p1'], claim: [failWith('Network Error')], claimDecisions: [{ kind: 'cancel' }] });
    // Closing the dialog gives null, which is not the same as choosing no photos and must not
    // overwrite the stored ones.
    await complete(fake, { photos: null });
    expect(fake.storedProgress.photos).toEqual(['p1']);
  });
});

describe('one flow per receipt', () => {
  it('refuses a second start while the first runs, on any screen', async () => {
    const first = new FakeCompletion(delivery());
    const asked: ((submit: boolean) => void)[] = [];
    const context = first.context();
    // The review stays open until the test answers it, which holds the first flow in the running
    // state.
    context.dialogs.review = () => new Promise((resolve) => asked.push(resolve));

    const flow = startReceiptCompletion(context);
    // True right after the start, before any dialog has opened, so a quick second tap finds it
    // taken.
    expect(isReceiptSubmitting(7)).toBe(true);
    // A different fake with its own context but the same receipt id: the flow is held per receipt,
    // not per screen.
    expect(startReceiptCompletion(new FakeCompletion(delivery()).context())).toBeNull();
    // The review opens a little after the start, so its resolver has to be waited for before it
    // can be called.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    asked[0](false);
    await flow;
    // Leaving with "Go Back" must release the receipt too, or it could not be started again.
    expect(isReceiptSubmitting(7)).toBe(false);
  });

  it('does nothing before the receipt is loaded', () => {
    expect(startReceiptCompletion(new FakeCompletion(null).context())).toBeNull();
    // A refused start must not leave the receipt taken, or the start after loading would be
    // refused as well.
    expect(isReceiptSubmitting(7)).toBe(false);
  });
});

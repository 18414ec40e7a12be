import { describe, expect, it, vi } from 'vitest';
import { ReceiptCompletionProgress } from '../../data/models/receipt_completion_progress';
import { isReceiptSubmitting, startReceiptCompletion } from './receipt_completion';
import { receiptProgressFor } from './receipt_progress_memory';
import {
  FakeCompletion,
  claimOk,
  claimRefused,
  failWith,
  line,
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
  expect(flow).not.toBeNull();
  await flow;
}

const VALIDATED = 'Receipt WH/IN/00007 validated';

describe('receipt completion outcomes', () => {
  const rows: {
    name: string;
    script: Script;
    messages: [string, string][];
    claimed: boolean;
    validated: boolean;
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
      name: 'the claim request failing',
      script: { claim: [failWith('Network Error')] },
      messages: [['Validation failed: Network Error', 'error']],
      claimed: false,
      validated: false,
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
      name: 'the upload request failing',
      script: { upload: [failWith('Network Error')] },
      messages: [
        ['IPS #41 submitted — pending', 'success'],
        ['Validation failed: Network Error', 'error'],
      ],
      claimed: true,
      validated: false,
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

  it.each(rows)('$name', async ({ script, messages, claimed, validated }) => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, script);
    expect(fake.messages).toEqual(messages);
    expect(fake.storedProgress.claimSubmitted && !validated).toBe(claimed && !validated);
    expect(fake.sessionCleared).toBe(validated);
    expect(fake.closed).toBe(validated);
    expect(fake.validated).toBe(validated ? 1 : 0);
    const submitted = fake.opened.includes('photos') && script.photos === undefined;
    expect(fake.submittingChanges).toEqual(submitted ? [true, false] : []);
    if (!validated && fake.submittingChanges.length > 0) {
      expect(fake.logs.at(-1)?.slice(0, 2)).toEqual(['ERROR', 'Receipt validation failed']);
    }
  });
});

describe('the claim and the audit log', () => {
  it('claims every counted line, writes one audit line per variance and closes the receipt', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { reasons: [['Damaged', '  outer box crushed '], ['Excess', '']] });

    expect(fake.auditCalls).toEqual([
      { barcode: '9300001', notes: 'Damaged — outer box crushed', actual: 4, expected: 6, variance: 2 },
      { barcode: '9300003', notes: 'Excess', actual: 3, expected: 2, variance: -1 },
    ]);
    const [claim] = fake.claims;
    expect(claim.lines).toEqual(claim.allLines);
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
    expect(fake.logs[0][2]).toEqual({ receipt_id: 7, po_name: 'P17786', variance_lines: 2, total_lines: 3, has_images: true });
    expect(fake.storedProgress.isEmpty).toBe(true);
  });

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
    const fake = new FakeCompletion(receipt([line(1, 'A', 2, 2), line(2, 'B', 1.5, 1.5)]), null);
    await complete(fake);
    expect(fake.opened).toEqual(['review', 'photos']);
    expect(fake.claims[0].lines.map((l) => l.reasonForClaim)).toEqual(['Matched', 'Matched']);
    expect(fake.claims[0].storeName).toBe('Unknown Store');
    expect(fake.validations[0]).toContain(' by store Unknown and user ');
  });

  it('a validated receipt whose saved counts cannot be removed still ends as validated', async () => {
    const fake = new FakeCompletion(delivery());
    const context = fake.context();
    context.clearSession = () => Promise.reject(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startReceiptCompletion(context);
    warn.mockRestore();
    expect(fake.messages.at(-1)).toEqual([VALIDATED, 'success']);
    expect([fake.validated, fake.closed]).toEqual([1, true]);
  });

  it('skips the upload when the claim came back without a batch id', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, { claim: [() => claimOk(null)] });
    expect(fake.uploads).toEqual([]);
    expect(fake.validated).toBe(1);
  });

  it('stops before the claim when the screen went away during the reasons', async () => {
    const fake = new FakeCompletion(delivery());
    const context = fake.context();
    const variances = context.dialogs.variances;
    context.dialogs.variances = async (lines) => {
      fake.shown = false;
      return variances(lines);
    };
    await startReceiptCompletion(context);
    expect(fake.claims).toEqual([]);
    expect(fake.messages).toEqual([]);
    expect(fake.submittingChanges).toEqual([true]);
  });
});

describe('a retry after a failure', () => {
  it('never claims, uploads or audits twice and ends validated', async () => {
    const fake = new FakeCompletion(delivery());

    await complete(fake, { upload: [failWith('Network Error')] });
    expect(fake.claims).toHaveLength(1);
    expect(fake.storedProgress).toMatchObject({ claimSubmitted: true, batchId: 41, imagesUploaded: false });

    fake.opened.length = 0;
    await complete(fake, { validate: [refuseWith('validateReceipt failed: locked')] });
    expect(fake.opened).toEqual(['review', 'photos']);
    expect(fake.uploads.map((u) => u.batchId)).toEqual([41, 41]);
    expect(fake.storedProgress.imagesUploaded).toBe(true);

    fake.opened.length = 0;
    await complete(fake);
    expect(fake.opened).toEqual(['review']);
    expect(fake.claims).toHaveLength(1);
    expect(fake.uploads).toHaveLength(2);
    expect(fake.auditCalls).toHaveLength(2);
    expect(fake.validations).toHaveLength(1);
    expect(fake.sessionCleared).toBe(true);
    expect(fake.storedProgress.isEmpty).toBe(true);
  });

  it('before a claim went through asks the reasons again but audits only the lines not yet written', async () => {
    const fake = new FakeCompletion(delivery());
    await complete(fake, {
      audit: [() => undefined, refuseWith('logStockReceiptVariance failed: down')],
      claim: [failWith('Network Error')],
    });
    expect(fake.auditCalls.map((c) => c.barcode)).toEqual(['9300001']);

    fake.opened.length = 0;
    await complete(fake);
    expect(fake.opened).toEqual(['review', 'photos', 'variances']);
    expect(fake.auditCalls.map((c) => c.barcode)).toEqual(['9300001', '9300003']);
    expect(fake.claims).toHaveLength(2);
    expect(fake.validated).toBe(1);
  });

  it('remembers a claim that went through even when storing that failed', async () => {
    const failing = {
      loadReceiptProgress: () => ReceiptCompletionProgress.none,
      saveReceiptProgress: () => Promise.reject(new Error('disk full')),
      clearReceiptProgress: async () => undefined,
    };
    const fake = new FakeCompletion(delivery());
    const run = async (script: Script) => {
      fake.script = script;
      const context = fake.context();
      context.services.progress = receiptProgressFor(failing, 7);
      await startReceiptCompletion(context);
    };
    await run({ upload: [failWith('Network Error')] });
    fake.opened.length = 0;
    await run({});
    expect(fake.opened).toEqual(['review', 'photos']);
    expect(fake.claims).toHaveLength(1);
    expect(fake.auditCalls).toHaveLength(2);
    expect(fake.uploads).toHaveLength(2);
    expect(fake.validated).toBe(1);
  });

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

describe('one flow per receipt', () => {
  it('refuses a second start while the first runs, on any screen', async () => {
    const first = new FakeCompletion(delivery());
    let answerReview: (submit: boolean) => void = () => undefined;
    const context = first.context();
    context.dialogs.review = () => new Promise((resolve) => (answerReview = resolve));

    const flow = startReceiptCompletion(context);
    expect(isReceiptSubmitting(7)).toBe(true);
    expect(startReceiptCompletion(new FakeCompletion(delivery()).context())).toBeNull();
    answerReview(false);
    await flow;
    expect(isReceiptSubmitting(7)).toBe(false);
  });

  it('does nothing before the receipt is loaded', () => {
    expect(startReceiptCompletion(new FakeCompletion(null).context())).toBeNull();
    expect(isReceiptSubmitting(7)).toBe(false);
  });
});

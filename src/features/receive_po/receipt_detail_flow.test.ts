/*
 * Exercises ReceiptDetailFlow against an in-memory store whose writes land late, from loading and
 * enriching a receipt to counting, saving and clearing. A test builds an environment with setUp
 * and opens one or more screens on it; screens of the same environment share the stored counts,
 * while each has its own flow, messages and answers. Counts travel from the faked quantity dialog
 * into the flow's lines and on to the store as JSON, which the tests read back raw. Because
 * counting saves in the background, a test that checks the store afterwards first waits with
 * settle, unless it awaited the save or removal itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_PROGRESS, type ReceiptDetail, type ReceiptLineDetail } from '../../data/models/purchase_order_models';
import { receiptLine } from '../../data/models/receipt_line.test_support';
import { StateError } from '../../data/models/state_error';
import { PreferencesRepository } from '../../data/prefs/preferences_repository';
import type { KeyValueStore } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store.test_support';
import { ReceiptDetailFlow, SUBMITTING_ELSEWHERE_MESSAGE, type ReceiptDetailDeps } from './receipt_detail_flow';
import { ReceiptSessionStore } from './receipt_session_store';

const RECEIPT_ID = 1101;
/**
 * Spelled out here because the tests seed and read the raw store under this key; it has to stay
 * equal to the key the session store uses, or seeded counts would never be restored.
 */
const SESSION_KEY = `receipt_session_${RECEIPT_ID}`;

function line(moveId: number, barcode: string, orderedQty: number): ReceiptLineDetail {
  return receiptLine({ moveId, barcode, orderedQty });
}

/** A fresh copy of the receipt for every load, as the server sends it. */
function receipt(lines: () => ReceiptLineDetail[]): () => ReceiptDetail {
  // The lines come from a function because the flow writes countedQty and counted into the line
  // objects themselves. With one shared array, a second screen or a reload would see counts that
  // never passed through the store.
  return () => ({
    receipt: { id: RECEIPT_ID, name: 'RIV/IN/00101', state: 'assigned', warehouse: 'Riverton', receiptType: '', scheduledDate: null, origin: '' },
    purchaseOrder: { id: 45, name: 'P00045', vendor: 'Bellbird', buyer: '', total: null, currency: '$', date: null },
    lines: lines(),
    progress: EMPTY_PROGRESS,
  });
}

const threeLines = receipt(() => [line(1, 'AB123', 6), line(2, 'AB123', 4), line(3, '9300', 2.25)]);

/** The platform store: a write lands a moment after it was asked for, as on the device. */
class SlowStore implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  failWrites = false;
  get = (key: string) => this.inner.get(key);
  keys = () => this.inner.keys();
  async set(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Checked after the wait, so a failure also arrives late, and a test can switch failures on
    // between two saves.
    if (this.failWrites) throw new Error('disk full');
    await this.inner.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await this.inner.remove(key);
  }
}

async function setUp(load: () => ReceiptDetail = threeLines) {
  const store = new SlowStore();
  // The repository is created on the empty store, before a test seeds anything. The tests rely on
  // values put into the inner store afterwards still being seen by the flow.
  const prefs = await PreferencesRepository.create(async () => store);
  return { store, prefs, sessions: new ReceiptSessionStore(prefs.receiptRecords()), load };
}

type Env = Awaited<ReturnType<typeof setUp>>;

/**
 * Each call is a new screen on the given environment. Overrides are spread last and replace a
 * dependency whole, so a test that overrides source must supply both of its calls.
 */
function screen(env: Env, overrides: Partial<ReceiptDetailDeps> = {}) {
  const messages: [string, unknown][] = [];
  let shown = true;
  // Quantities the dialog will return, in order. An empty queue yields null, which the flow takes
  // as a cancelled dialog; a queued 0 is a real count, since ?? passes it through.
  const answers: (number | null)[] = [];
  const feedback: string[] = [];
  const flow = new ReceiptDetailFlow({
    receiptId: RECEIPT_ID,
    source: { getReceiptDetails: async () => env.load(), enrichReceiptLine: async () => undefined },
    sessions: env.sessions,
    store: () => ({ storeId: 11, storeName: 'Riverton' }),
    claimLock: () => null,
    forget: () => env.prefs.receiptRecords().forgetReceipt(RECEIPT_ID),
    // Months count from 0, so this is 5 January 2027, 09:30. The fixed clock lets the tests
    // compare the start of counting exactly.
    now: () => new Date(2027, 0, 5, 9, 30),
    isShown: () => shown,
    isSubmitting: () => false,
    isSubmittingElsewhere: () => false,
    showMessage: (message, options) => messages.push([message, options]),
    feedback: { found: () => feedback.push('found'), notFound: () => feedback.push('notFound') },
    askQuantity: async () => answers.shift() ?? null,
    ...overrides,
  });
  // Looks the line up in the current state on every call, because a load replaces the detail and
  // its line objects. Call it only after a load has succeeded and for a line on the receipt.
  const lineOf = (moveId: number) => flow.state.detail!.lines.find((l) => l.moveId === moveId)!;
  /** The screen goes away: it is no longer shown and is disposed. */
  const close = () => {
    // Hidden before disposal, so the save that dispose may start runs as it does for a screen
    // already gone: it still writes, but no longer updates the state.
    shown = false;
    flow.dispose();
  };
  return { flow, messages, answers, feedback, lineOf, close };
}

/**
 * A missing key becomes null through the text 'null'. Otherwise the result maps line ids to
 * counts.
 */
const stored = (env: Env) => JSON.parse(env.store.inner.get(SESSION_KEY) ?? 'null') as Record<string, number> | null;
/**
 * Ten times the store's delay of 5 ms, which leaves room for several writes that wait for one
 * another.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('ReceiptDetailFlow load', () => {
  it('puts back the saved counts, a count of 0 included, and ignores a saved line no longer on the receipt', async () => {
    const env = await setUp();
    await env.store.inner.set(SESSION_KEY, '{"2":0,"3":2.25,"77":5}');
    const { flow, lineOf } = screen(env);
    await flow.load();
    expect([lineOf(1).counted, lineOf(2).counted, lineOf(2).countedQty, lineOf(3).countedQty]).toEqual([false, true, 0, 2.25]);
    expect(flow.state.detail!.lines).toHaveLength(3);
  });

  it('enriches 13 lines in batches of 6, 6 and 1, drawing each batch once it is done while the next one is asked', async () => {
    const env = await setUp(receipt(() => Array.from({ length: 13 }, (_, i) => line(i + 1, `B${i}`, 1))));
    let inFlight = 0;
    let mostInFlight = 0;
    let done = 0;
    const drawnAfter: number[] = [];
    const askedAtDraw: number[] = [];
    const { flow } = screen(env, {
      source: {
        getReceiptDetails: async () => env.load(),
        enrichReceiptLine: async () => {
          inFlight += 1;
          mostInFlight = Math.max(mostInFlight, inFlight);
          await new Promise((resolve) => setTimeout(resolve, 1));
          inFlight -= 1;
          done += 1;
        },
      },
    });
    flow.subscribe(() => {
      // The subscriber runs on every state change, so each draw records how many lookups had
      // finished and how many were out at that moment.
      drawnAfter.push(done);
      askedAtDraw.push(inFlight);
    });
    await flow.load();
    // Loading, then the list itself; then one draw per batch, and the enriched mark.
    expect(drawnAfter).toEqual([0, 0, 6, 12, 13, 13]);
    // At the draw after the first batch, 6 lookups are done and the next 6 are already out; after
    // the second, 12 are done and 1 is out. Asking for a batch only after drawing would give 0 in
    // both places.
    expect(askedAtDraw).toEqual([0, 0, 6, 1, 0, 0]);
    // The overlap is with the drawing, not between batches: a batch is asked for only once the one
    // before it has finished.
    expect(mostInFlight).toBe(6);
    expect(flow.state.enriched).toBe(true);
  });

  it('stops enriching when asked: the lookups still out are aborted and no further batch is asked', async () => {
    const env = await setUp(receipt(() => Array.from({ length: 13 }, (_, i) => line(i + 1, `B${i}`, 1))));
    const asked: AbortSignal[] = [];
    const { flow } = screen(env, {
      source: {
        getReceiptDetails: async () => env.load(),
        // Each lookup waits until it is stopped, as a slow server's would.
        enrichReceiptLine: (_line, _store, stop) =>
          new Promise<void>((resolve) => {
            if (stop) asked.push(stop);
            stop?.addEventListener('abort', () => resolve());
          }),
      },
    });
    // Not awaited yet: these lookups end only on abort, so load cannot finish until stopEnrichment
    // has been called.
    const loading = flow.load();
    await vi.waitFor(() => expect(asked).toHaveLength(6));
    flow.stopEnrichment();
    await loading;
    expect(asked.every((signal) => signal.aborted)).toBe(true);
    // Still 6 of the 13: the abort lets the first batch resolve, and the flow checks the signal
    // before asking for the next.
    expect(asked).toHaveLength(6);
    expect(flow.state.enriched).toBe(false);
  });

  it('shows the load failure with its text', async () => {
    const env = await setUp();
    const failing = () => {
      throw new StateError('getReceiptDetails failed: unknown');
    };
    const { flow } = screen({ ...env, load: failing });
    await flow.load();
    expect(flow.state).toMatchObject({ loading: false, error: 'Could not load receipt details: Bad state: getReceiptDetails failed: unknown' });
  });

  it('refuses a second screen of a receipt that is being submitted', async () => {
    const env = await setUp();
    const getReceiptDetails = vi.fn(async () => env.load());
    const { flow } = screen(env, { isSubmittingElsewhere: () => true, source: { getReceiptDetails, enrichReceiptLine: async () => undefined } });
    await flow.load();
    expect(flow.state.error).toBe(SUBMITTING_ELSEWHERE_MESSAGE);
    // The refusal comes before the fetch, so the second screen does not even read the receipt.
    expect(getReceiptDetails).not.toHaveBeenCalled();
  });
});

describe('ReceiptDetailFlow counting', () => {
  it('a scan opens the first of two lines sharing the barcode; another letter case is not on the receipt', async () => {
    const env = await setUp();
    const asked: [number, number][] = [];
    const { flow, messages, feedback } = screen(env, {
      askQuantity: async (l, start) => {
        asked.push([l.moveId, start]);
        return null;
      },
    });
    // Before the load there is no detail to search, so the scan is dropped without sound or
    // message; the feedback list at the end holds just the two later scans.
    await flow.onProductScan('AB123');
    expect(asked).toEqual([]);
    await flow.load();
    await flow.onProductScan(' AB123 ');
    await flow.onProductScan('ab123');
    expect(asked).toEqual([[1, 6]]);
    expect(messages).toEqual([['Barcode ab123 not found on this receipt.', undefined]]);
    expect(feedback).toEqual(['found', 'notFound']);
  });

  it('the dialog starts from the earlier count and replaces it; a swipe sets the ordered quantity', async () => {
    const env = await setUp();
    const starts: number[] = [];
    const answers = [4.5, 0];
    const { flow, lineOf, messages } = screen(env, {
      askQuantity: async (_l, start) => {
        starts.push(start);
        return answers.shift() ?? null;
      },
    });
    await flow.load();
    await flow.openQtyDialog(lineOf(1));
    await flow.openQtyDialog(lineOf(1));
    // The first dialog starts from the ordered 6, the second from the 4.5 just entered. The second
    // answer, 0, then replaces 4.5 rather than adding to it or counting as a cancel.
    expect(starts).toEqual([6, 4.5]);
    expect([lineOf(1).counted, lineOf(1).countedQty]).toEqual([true, 0]);
    flow.markLineFullyReceived(lineOf(3));
    expect(lineOf(3).countedQty).toBe(2.25);
    // The message rounds 2.25 to 2 with toFixed(0), while the count itself keeps its fraction.
    expect(messages).toEqual([['Product 3 marked as received (2)', { kind: 'success', durationMs: 1000 }]]);
    await settle();
    expect(stored(env)).toEqual({ 1: 0, 3: 2.25 });
  });

  it('ignores scans, taps and swipes while submitting', async () => {
    const env = await setUp();
    const askQuantity = vi.fn(async () => 3);
    const { flow, lineOf, feedback } = screen(env, { isSubmitting: () => true, askQuantity });
    await flow.load();
    await flow.onProductScan('9300');
    await flow.openQtyDialog(lineOf(1));
    flow.markLineFullyReceived(lineOf(2));
    expect(askQuantity).not.toHaveBeenCalled();
    expect(feedback).toEqual([]);
    expect(lineOf(2).counted).toBe(false);
  });
});

describe('ReceiptDetailFlow and the counts kept on the device', () => {
  it('a claim sent fixes the counts: a scan, a tap and a swipe are refused with the reason', async () => {
    const env = await setUp();
    const askQuantity = vi.fn(async () => 3);
    const { flow, lineOf, messages, feedback } = screen(env, { claimLock: () => ({ batchId: 5001 }), askQuantity });
    await flow.load();
    await flow.onProductScan('9300');
    await flow.openQtyDialog(lineOf(1));
    flow.markLineFullyReceived(lineOf(2));
    expect(askQuantity).not.toHaveBeenCalled();
    expect(lineOf(2).counted).toBe(false);
    expect(messages).toEqual(Array(3).fill(['The claim was sent with these counts. Ask the office to change it.', 'warning']));
    // The claim is checked before the barcode is looked up, so even 9300, which is on the receipt,
    // gets the notFound signal.
    expect(feedback).toEqual(['notFound', 'notFound', 'notFound']);
  });

  it('the first count kept records its store, supplier and time; the next load says since when', async () => {
    const env = await setUp();
    const first = screen(env);
    await first.flow.load();
    expect([first.flow.state.counting, first.flow.state.restored]).toEqual([null, false]);
    first.answers.push(4);
    await first.flow.openQtyDialog(first.lineOf(1));
    await settle();
    const counting = env.prefs.receiptRecords().loadReceiptCounting(RECEIPT_ID);
    expect(counting).toMatchObject({ storeId: 11, storeName: 'Riverton', supplier: 'Bellbird', since: new Date(2027, 0, 5, 9, 30) });

    // A clock one day later: the record must keep the time of the first count, not that of this
    // load.
    const again = screen(env, { now: () => new Date(2027, 0, 6, 8, 0) });
    await again.flow.load();
    expect(again.flow.state).toMatchObject({ restored: true, counting });
  });

  it("counts an earlier release kept are taken as counted under today's store from now on", async () => {
    const env = await setUp();
    // Counts without a counting record beside them, the case in which the load has to start a
    // record itself.
    await env.store.inner.set(SESSION_KEY, '{"1":2.0}');
    const { flow } = screen(env);
    await flow.load();
    // The load shows the new counting record without awaiting its write, so the store is read
    // after a pause.
    await settle();
    expect(flow.state).toMatchObject({ restored: true, counting: { storeId: 11, since: new Date(2027, 0, 5, 9, 30) } });
    expect(env.prefs.receiptRecords().loadReceiptCounting(RECEIPT_ID)).toMatchObject({ storeName: 'Riverton', supplier: 'Bellbird' });
  });

  it('a receipt Odoo has closed leaves nothing behind on the device', async () => {
    const closed = receipt(() => [line(1, 'AB123', 6)]);
    const env = await setUp(() => ({ ...closed(), receipt: { ...closed().receipt, state: 'done' } }));
    await env.store.inner.set(SESSION_KEY, '{"1":2.0}');
    await env.store.inner.set(`receipt_in_flight_${RECEIPT_ID}`, 'validation');
    const { flow, lineOf } = screen(env);
    await flow.load();
    expect(lineOf(1).counted).toBe(false);
    expect(env.store.keys()).toEqual([]);
  });

  it('Start Over removes the counts kept and shows the receipt as Odoo has it', async () => {
    const env = await setUp();
    await env.store.inner.set(SESSION_KEY, '{"1":2.0}');
    const { flow, lineOf } = screen(env);
    await flow.load();
    expect(lineOf(1).countedQty).toBe(2);
    await flow.startOver();
    expect([lineOf(1).counted, flow.state.restored, flow.state.counting]).toEqual([false, false, null]);
    expect(stored(env)).toBeNull();
  });
});

describe('ReceiptDetailFlow saving', () => {
  it('two screens of one receipt: counting on the top one and closing both keeps every count', async () => {
    const env = await setUp();
    const below = screen(env);
    await below.flow.load();
    below.answers.push(1);
    await below.flow.openQtyDialog(below.lineOf(1));
    await settle();

    const top = screen(env);
    await top.flow.load();
    top.answers.push(7);
    await top.flow.openQtyDialog(top.lineOf(2));
    top.close();
    below.close();
    await settle();
    expect(stored(env)).toEqual({ 1: 1, 2: 7 });
  });

  it('a screen that changed nothing writes nothing when it closes', async () => {
    const env = await setUp();
    const { flow, close } = screen(env);
    await flow.load();
    // The spies are set after the load, so they see only what closing the screen does.
    const set = vi.spyOn(env.store, 'set');
    const remove = vi.spyOn(env.store, 'remove');
    close();
    await settle();
    expect(set).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('"Save" says saved only once the write has landed, and warns when it failed', async () => {
    const env = await setUp();
    const { flow, lineOf, messages, answers } = screen(env);
    await flow.load();
    answers.push(3);
    await flow.openQtyDialog(lineOf(3));
    await flow.saveProgress();
    expect(stored(env)).toEqual({ 3: 3 });
    expect(messages).toEqual([['Progress saved locally.', undefined]]);

    env.store.failWrites = true;
    await flow.saveProgress();
    expect(messages[1]).toEqual(['Could not save progress locally: disk full', 'warning']);
  });

  it('after the session is cleared nothing is saved again, also not a write already under way', async () => {
    const env = await setUp();
    const { flow, lineOf, answers, close } = screen(env);
    await flow.load();
    answers.push(5);
    await flow.openQtyDialog(lineOf(1));
    await flow.clearSession();
    close();
    await settle();
    expect(env.store.inner.get(SESSION_KEY)).toBeNull();
  });
});

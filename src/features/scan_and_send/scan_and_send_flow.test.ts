/*
 * Drives the Scan & Send screen logic without rendering anything, from looking up a code to
 * queueing it, sending it at once or posting the queue. `screen` wires a real flow and a real
 * product lookup to an in-memory app state and a fake Odoo. A test starts an action, answers its
 * requests in the order they were made, then compares the card, queue, messages and request log.
 * Each screen has its own run guard unless a test passes a shared one.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../../app_state';
import { PrintDefaults } from '../../data/models/print_defaults';
import { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import { queueWithLine } from '../../data/models/scan_and_send_queue';
import { httpFailure, networkFailure } from '../../data/odoo/http_error.test_support';
import { PriceRow } from '../../data/odoo/price_row';
import { WriteWait } from '../writes/write_wait';
import { ScanAndSendSending } from './queue_post';
import { ProductLookup } from '../product_lookup/product_lookup';
import { NO_STORE_MESSAGE, SEND_NOW_LOST_MESSAGE, ScanAndSendFlow, scanAndSendQuery } from './scan_and_send_flow';

/**
 * The product most lookups find; its barcode is also the code that Send Now should submit.
 */
const HOSE = new PriceRow({
  barcode: '9341000000012',
  description: 'Garden hose 15 m',
  price: '24.95',
  avlQuantity: '8',
  core: 'TRUE',
  isOnline: true,
  supplierCode: 'GH-15',
});

/**
 * One type for both requests: a lookup is answered with a row or null, a send with a boolean, and
 * either can fail with an Error.
 */
type Reply = PriceRow | null | boolean | Error;

/** The app and Odoo as the screen sees them; each request waits until the test answers it. */
function screen(storeName: string | null = 'Riverton', queue: ScanAndSendLine[] = [], sending = new ScanAndSendSending(), online = true) {
  // The default `sending` is created anew on each call, so a run left open by one test cannot
  // block the next, as the flow's app-wide default could.
  const owner = {
    state: new AppState(storeName, 11, 'Riverton(SM-S938B)', null, queue, [], PrintDefaults.standard),
    setScanAndSend(lines: readonly ScanAndSendLine[]) {
      owner.state = owner.state.copyWith({ scanAndSend: lines });
      return owner.state;
    },
    // Goes through the real queue helper, so Add to Queue is tested with the app's own rule for
    // adding a line.
    addToScanAndSend: (line: ScanAndSendLine) => owner.setScanAndSend(queueWithLine(owner.state.scanAndSend, line)),
  };
  const requests: string[] = [];
  const pending: ((reply: Reply) => void)[] = [];
  // Logs the request as text and leaves its promise open. Lookups and sends share one log and one
  // waiting list, so their relative order can be checked too.
  const ask = <T,>(request: string) => {
    requests.push(request);
    return new Promise<T>((resolve, reject) => pending.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply as T))));
  };
  const answer = async (reply: Reply) => {
    // A write first asks whether the device is online.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Answers the oldest open request, and throws if none is waiting. The pause after it lets the
    // flow handle the reply before the test goes on.
    pending.shift()!(reply);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const messages: string[] = [];
  const feedback: string[] = [];
  let shown = true;
  const repository = {
    fetchByBarcode: (code: string, warehouseId: number) => ask<PriceRow | null>(`fetch ${code} @${warehouseId}`),
    submitScanAndSend: (code: string, comment: string, user: string, warehouseId: number, qty: number) =>
      ask<boolean>(`send ${code} "${comment}" ${user} @${warehouseId} x${qty}`),
  };
  // Read through a function so that the flow and the lookup see the value at the time they ask,
  // after `leave` has changed it.
  const isShown = () => shown;
  const lookup = new ProductLookup<PriceRow>({
    sounds: { found: () => feedback.push('found'), notFound: () => feedback.push('notFound') },
    isShown,
  });
  const query = scanAndSendQuery(repository, owner);
  // The flow gets the lookup as two functions, reading its current state and changing it, so both
  // work on the same card.
  const flow = new ScanAndSendFlow({
    queueOwner: owner,
    repository,
    lookup: { now: () => lookup.state, update: lookup.update },
    isShown,
    showMessage: (message) => messages.push(message),
    gate: { online: async () => online, patienceMs: 30_000 },
    wait: new WriteWait(),
    sending,
  });
  const lookupProduct = (code: string) => lookup.lookup(code, query);
  return { flow, lookup, lookupProduct, owner, requests, answer, messages, feedback, leave: () => (shown = false) };
}

describe('ScanAndSendFlow', () => {
  it('a code Odoo does not know can still be queued, as a line without description', async () => {
    const { flow, lookup, lookupProduct, owner, requests, answer, feedback, messages } = screen();
    // The blanks around the code are trimmed before the request: " 4000 " is fetched as 4000 for
    // store 11.
    const looking = lookupProduct(' 4000 ');
    expect(lookup.state.loading).toBe(true);
    await answer(null);
    await looking;
    expect(requests).toEqual(['fetch 4000 @11']);
    expect(lookup.state).toMatchObject({ code: '4000', result: null, error: 'Product not found in Odoo database.', loading: false });

    // The quantity arrives as text and is queued as the number 3, and the comment loses its outer
    // blanks. The description is empty because there is no row to take it from.
    flow.quantityText.text = '3';
    flow.commentText.text = ' shelf 4 ';
    flow.addToQueue();
    expect(owner.state.scanAndSend).toEqual([new ScanAndSendLine('4000', '', 3, 'shelf 4')]);
    // The error text stays; the card and its fields are reset.
    expect(lookup.state).toMatchObject({ code: null, error: 'Product not found in Odoo database.' });
    // The quantity goes back to "1" rather than to empty, the value a new card starts with.
    expect([flow.quantityText.text, flow.commentText.text]).toEqual(['1', '']);
    expect([feedback, messages]).toEqual([['notFound'], ['Item added to local dispatch queue!']]);
  });

  it('only the latest lookup shows its answer, and a lookup that fails keeps the code to send', async () => {
    const { lookup, lookupProduct, answer } = screen();
    const first = lookupProduct('111');
    const second = lookupProduct(HOSE.barcode);
    // This reply goes to the older lookup of 111, so its product must not appear. The next reply
    // fails the newer lookup, which keeps its code without a product.
    await answer(HOSE);
    await answer(new Error('Network Error'));
    await Promise.all([first, second]);
    expect(lookup.state).toMatchObject({ code: HOSE.barcode, result: null, error: 'Network error: Failed to retrieve details.', loading: false });
  });

  // A name of blanks counts as no store chosen, just like null.
  it.each([
    ['no store', null],
    ['a store name of blanks', '   '],
  ])('with %s nothing is looked up, sent or posted', async (_case, storeName) => {
    // The queue needs a line here: with an empty one submitQueue returns null before it reaches
    // the store check, and no message would be shown.
    const queued = [new ScanAndSendLine('111', 'Tap', 1, '')];
    const { flow, lookup, lookupProduct, requests, messages, feedback } = screen(storeName, queued);
    await lookupProduct(HOSE.barcode);
    expect(lookup.state).toMatchObject({ error: NO_STORE_MESSAGE, code: null });
    expect(await flow.submitQueue()).toBeNull();
    // The refused lookup plays the notFound sound without a request; the one message comes from
    // submitQueue.
    expect([requests, messages, feedback]).toEqual([[], ['Store configuration missing.'], ['notFound']]);
  });

  it('Send Now sends the looked-up code; a rejection keeps the card to queue it instead', async () => {
    const { flow, lookup, lookupProduct, requests, answer, messages } = screen();
    const looking = lookupProduct(HOSE.barcode);
    await answer(HOSE);
    await looking;
    flow.quantityText.text = '2';
    flow.commentText.text = 'damaged';

    const rejected = flow.sendNow();
    await Promise.resolve();
    expect(flow.sending.state).toMatchObject({ sending: true, status: `Sending ${HOSE.barcode} to Odoo...` });
    // The first send holds the run until its answer, so a second tap returns false and adds no
    // request.
    expect(await flow.sendNow()).toBe(false);
    await answer(false);
    expect(await rejected).toBe(false);
    expect(flow.sending.state.sending).toBe(false);
    expect(lookup.state).toMatchObject({ result: HOSE, error: 'Odoo rejected the request. You can add it to the queue instead.' });

    // Sent again without retyping: a rejection or failure leaves quantity and comment alone, and
    // only an accepted send resets the card.
    const failed = flow.sendNow();
    await answer(httpFailure(500, { ok: false, error: 'down' }));
    expect(await failed).toBe(false);
    expect(lookup.state.error).toBe('Send failed: Request failed with status code 500. You can add it to the queue instead.');

    const accepted = flow.sendNow();
    await answer(true);
    expect(await accepted).toBe(true);
    expect(flow.sending.state.sending).toBe(false);
    expect(lookup.state).toMatchObject({ code: null, result: null, error: null });
    // Entry 0 is the lookup. The three sends after it are identical, which shows that the fields
    // survived both failures.
    expect(requests.slice(1)).toEqual(Array(3).fill(`send ${HOSE.barcode} "damaged" Riverton(SM-S938B) @11 x2`));
    expect(messages).toEqual(['Sent to Odoo successfully!']);
  });

  it('posts the queue and reports its outcome; a swiped line leaves it', async () => {
    const lines = ['1', '2', '3'].map((code) => new ScanAndSendLine(code, `Item ${code}`, 1, ''));
    const { flow, owner, answer, messages } = screen('Riverton', lines);
    // Removal is by identity, so the same object that is in the queue has to be passed.
    flow.removeLine(lines[1]);
    expect(owner.state.scanAndSend).toEqual([lines[0], lines[2]]);

    const post = flow.submitQueue();
    await answer(true);
    // The total is 2, not 3, because the run took its lines after the swipe.
    expect(flow.sending.state).toMatchObject({ sending: true, status: 'Uploading 2 of 2:\nItem 3' });
    await answer(false);
    expect(await post).toEqual({ kind: 'failed', sent: 1, message: 'Odoo rejected request for 3' });
    // Item 1 left the queue when it was accepted; item 3 was rejected and stays for another try.
    expect(owner.state.scanAndSend).toEqual([lines[2]]);
    expect(flow.sending.state.sending).toBe(false);

    flow.clearQueue();
    expect(owner.state.scanAndSend).toEqual([]);
    // Clearing the queue adds no message; the single entry is from the swipe.
    expect(messages).toEqual(['Item removed from queue.']);
  });

  it('Send Now whose answer is lost closes the card and invites no second send', async () => {
    const { flow, lookup, lookupProduct, owner, requests, answer, messages } = screen();
    const looking = lookupProduct(HOSE.barcode);
    await answer(HOSE);
    await looking;
    const sending = flow.sendNow();
    await answer(networkFailure());
    // True means that Odoo may have the line, not that it accepted it.
    expect(await sending).toBe(true);
    expect(lookup.state).toMatchObject({ code: null, result: null, error: SEND_NOW_LOST_MESSAGE });
    // The card was reset, so there is no code left to send and the request count stays at 2, one
    // lookup and one send. The line is not put in the queue either.
    expect(await flow.sendNow()).toBe(false);
    expect([requests.length, owner.state.scanAndSend, messages]).toEqual([2, [], []]);
  });

  it('sends nothing while offline, and keeps the card', async () => {
    const { flow, lookup, lookupProduct, requests, answer } = screen('Riverton', [], new ScanAndSendSending(), false);
    const looking = lookupProduct(HOSE.barcode);
    await answer(HOSE);
    await looking;
    // The online gate covers writes only: the lookup above still got its answer, while this send
    // stops before any request.
    expect(await flow.sendNow()).toBe(false);
    expect(lookup.state).toMatchObject({ code: HOSE.barcode, error: 'No connection: nothing was sent. Try again when the PDA is back online.' });
    expect(requests).toEqual([`fetch ${HOSE.barcode} @11`]);
  });

  it('runs one send at a time across screens', async () => {
    const shared = new ScanAndSendSending();
    const queued = [new ScanAndSendLine('111', 'Tap', 1, '')];
    // Each screen has its own queue and fake Odoo; the shared run is their only link, so the
    // refusal below can come from nothing else.
    const first = screen('Riverton', queued, shared);
    const second = screen('Riverton', queued, shared);
    const post = first.flow.submitQueue();
    await Promise.resolve();
    // Null rather than a failed outcome, because this screen never began a run. Its request log
    // stays empty.
    expect(await second.flow.submitQueue()).toBeNull();
    await first.answer(true);
    expect(await post).toEqual({ kind: 'posted', sent: 1 });
    expect([first.requests, second.requests]).toEqual([['send 111 "" Riverton(SM-S938B) @11 x1'], []]);
  });
});

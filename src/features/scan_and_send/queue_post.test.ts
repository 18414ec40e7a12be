/*
 * Checks how a post walks through the queue, which lines it leaves behind, and how it reports its
 * end. Each test starts a post without awaiting it, then answers the fake Odoo's requests one at a
 * time and looks at the queue in between. The fake owner holds the app state that the post reads
 * and rewrites, so the queue seen there is what the worker would be left with. One group runs on
 * fake timers, because it has to pass the patience limit of a waiting write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app_state';
import { PrintDefaults } from '../../data/models/print_defaults';
import { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import { httpFailure, networkFailure } from '../../data/odoo/http_error.test_support';
import { WriteWait } from '../writes/write_wait';
import { postScanAndSendQueue, postableLines, type QueueOwner } from './queue_post';

/**
 * Keeps the state in memory and replaces it on each write. The post reads `state` again before
 * every change, so a test can alter the queue in the middle of a run.
 */
class FakeQueueOwner implements QueueOwner {
  state: AppState;

  constructor(queue: readonly ScanAndSendLine[]) {
    // The store id 11 and the device name given here come back in the expected requests as
    // warehouseId and username.
    this.state = new AppState('Riverton', 11, 'Riverton(SM-S938B)', null, queue, [], PrintDefaults.standard);
  }

  setScanAndSend(lines: readonly ScanAndSendLine[]): AppState {
    this.state = this.state.copyWith({ scanAndSend: lines });
    return this.state;
  }
}

type Reply = boolean | Error;

/** Odoo as the post sees it: each request waits until the test answers it. */
class FakeRepository {
  readonly requests: { barcode: string; comments: string; username: string; warehouseId: number; qty: number }[] = [];
  private readonly pending: ((reply: Reply) => void)[] = [];

  submitScanAndSend = (barcode: string, comments: string, username: string, warehouseId: number, qty: number) => {
    this.requests.push({ barcode, comments, username, warehouseId, qty });
    // The promise's own resolve and reject are kept for later, so a request stays open until
    // `answer` is called: an Error rejects it, a boolean resolves it.
    return new Promise<boolean>((resolve, reject) => {
      this.pending.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
    });
  };

  /** Answers the oldest open request, then lets the post run on to its next wait. */
  async answer(reply: Reply): Promise<void> {
    // The post awaits other work, such as the online check, before it submits a line. Without this
    // first settle the request might not be pending yet and the throw below would fire.
    await settle();
    const next = this.pending.shift();
    if (!next) throw new Error('No request is waiting');
    next(reply);
    await settle();
  }
}

/**
 * Lets queued promise callbacks run. Under fake timers a real-looking setTimeout would never fire
 * by itself, so the fake clock is advanced by 0 ms instead, which leaves the patience time
 * untouched.
 */
const settle = async (): Promise<void> => {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => new ScanAndSendLine(`93000000000${i + 1}`, `Product ${i + 1}`, i + 1, i === 0 ? 'top shelf' : ''));

const PATIENCE_MS = 30_000;

/**
 * Returns while the post is still running; `outcome` is its unsettled promise. Await it only after
 * answering the requests the post will make, or the test hangs.
 */
function startPost(queue: readonly ScanAndSendLine[], isShown: () => boolean = () => true, online = true) {
  const owner = new FakeQueueOwner(queue);
  const repository = new FakeRepository();
  const progress: string[] = [];
  const wait = new WriteWait();
  const outcome = postScanAndSendQueue({
    repository,
    queueOwner: owner,
    isShown,
    onProgress: (s) => progress.push(s),
    gate: { online: async () => online, patienceMs: PATIENCE_MS },
    wait,
  });
  return { owner, repository, progress, outcome, wait };
}

/**
 * Shortens a queue to barcodes plus the lost-answer mark, the two things the lost-answer tests
 * compare.
 */
const barcodes = (queue: readonly ScanAndSendLine[]) => queue.map((line) => `${line.barcode}${line.answerLost ? ' (answer lost)' : ''}`);

describe('postScanAndSendQueue', () => {
  it('posts every line in order with the device name and store, then empties the queue', async () => {
    const queue = lines(3);
    const { owner, repository, progress, outcome } = startPost(queue);
    for (let i = 0; i < 3; i++) await repository.answer(true);

    expect(await outcome).toEqual({ kind: 'posted', sent: 3 });
    expect(repository.requests).toEqual([
      { barcode: '930000000001', comments: 'top shelf', username: 'Riverton(SM-S938B)', warehouseId: 11, qty: 1 },
      { barcode: '930000000002', comments: '', username: 'Riverton(SM-S938B)', warehouseId: 11, qty: 2 },
      { barcode: '930000000003', comments: '', username: 'Riverton(SM-S938B)', warehouseId: 11, qty: 3 },
    ]);
    expect(progress).toEqual(['Uploading 1 of 3:\nProduct 1', 'Uploading 2 of 3:\nProduct 2', 'Uploading 3 of 3:\nProduct 3']);
    expect(owner.state.scanAndSend).toEqual([]);
  });

  it('takes each line off the queue as soon as its own answer accepts it', async () => {
    const queue = lines(3);
    const { owner, repository, outcome } = startPost(queue);
    await repository.answer(true);
    // Checked between answers, because an expectation at the end could not tell removal line by
    // line from one removal after the whole run.
    expect(owner.state.scanAndSend).toEqual(queue.slice(1));
    await repository.answer(true);
    expect(owner.state.scanAndSend).toEqual(queue.slice(2));
    await repository.answer(true);
    expect(await outcome).toEqual({ kind: 'posted', sent: 3 });
  });

  it.each<[string, Reply, string]>([
    ['a rejection', false, 'Odoo rejected request for 930000000003'],
    ['an error Odoo answered', httpFailure(500, { ok: false, error: 'down' }), 'Connection lost during upload.'],
  ])('stops at %s of the third line and keeps it and the lines after it', async (_, reply, message) => {
    const queue = lines(5);
    const { owner, repository, outcome } = startPost(queue);
    await repository.answer(true);
    await repository.answer(true);
    await repository.answer(reply);

    expect(await outcome).toEqual({ kind: 'failed', sent: 2, message });
    expect(repository.requests).toHaveLength(3);
    expect(owner.state.scanAndSend).toEqual(queue.slice(2));
  });

  it('marks a line whose answer was lost, and the next post leaves it out', async () => {
    const queue = lines(3);
    const first = startPost(queue);
    await first.repository.answer(true);
    await first.repository.answer(networkFailure());
    expect(await first.outcome).toEqual({ kind: 'failed', sent: 1, message: 'Connection lost during upload.' });
    expect(barcodes(first.owner.state.scanAndSend)).toEqual(['930000000002 (answer lost)', '930000000003']);

    const again = startPost(first.owner.state.scanAndSend);
    await again.repository.answer(true);
    expect(await again.outcome).toEqual({ kind: 'posted', sent: 1 });
    expect(again.repository.requests.map((r) => r.barcode)).toEqual(['930000000003']);
    expect(barcodes(again.owner.state.scanAndSend)).toEqual(['930000000002 (answer lost)']);
    expect(postableLines(again.owner.state.scanAndSend)).toEqual([]);
  });

  it('sends nothing while offline', async () => {
    const queue = lines(2);
    const { owner, repository, outcome } = startPost(queue, () => true, false);
    expect(await outcome).toEqual({ kind: 'failed', sent: 0, message: 'No connection: nothing was sent. Try again when the PDA is back online.' });
    expect(repository.requests).toEqual([]);
    // `toBe` compares identity: offline, the queue is not written back at all, not even as an
    // equal copy.
    expect(owner.state.scanAndSend).toBe(queue);
  });

  describe('a line that keeps waiting', () => {
    // Restores the real clock even when a case fails, since `settle` and later tests depend on
    // which clock is active.
    afterEach(() => {
      vi.useRealTimers();
    });

    // The third column is the queue after the late answer. A refusal may clear the mark here
    // because the line had been sent only once; it would prove nothing about an earlier send.
    it.each<[string, Reply, string[]]>([
      ['an acceptance takes it off the queue', true, ['930000000002']],
      ['a refusal clears its mark, so it can be posted again', false, ['930000000001', '930000000002']],
      ['a lost answer keeps it marked', networkFailure(), ['930000000001 (answer lost)', '930000000002']],
    ])('can be stopped; its late answer settles it: %s', async (_case, late, left) => {
      // Must come before the post starts, so that its patience timer is created on the fake clock.
      vi.useFakeTimers();
      const { owner, repository, outcome, wait } = startPost(lines(2));
      // After 30,000 ms without an answer the wait shows the name handed to sendWrite, and only
      // then does the test stop waiting.
      await vi.advanceTimersByTimeAsync(PATIENCE_MS);
      expect(wait.state).toBe('Odoo');
      wait.stopWaiting();
      expect(await outcome).toEqual({ kind: 'failed', sent: 0, message: 'Connection lost during upload.' });
      expect(barcodes(owner.state.scanAndSend)).toEqual(['930000000001 (answer lost)', '930000000002']);

      await repository.answer(late);
      expect(barcodes(owner.state.scanAndSend)).toEqual(left);
      expect(repository.requests).toHaveLength(1);
    });
  });

  it('removes the accepted lines when the screen goes away mid-post, and sends nothing more', async () => {
    let shown = true;
    const queue = lines(4);
    const { owner, repository, outcome } = startPost(queue, () => shown);
    await repository.answer(true);
    // The screen goes while the second request is open. Its acceptance still removes the line, and
    // the check before the third line ends the run with 2 sent.
    shown = false;
    await repository.answer(true);

    expect(await outcome).toEqual({ kind: 'interrupted', sent: 2 });
    expect(repository.requests).toHaveLength(2);
    expect(owner.state.scanAndSend).toEqual(queue.slice(2));
  });

  it('leaves lines queued during the post, including one equal to a sent line', async () => {
    const queue = lines(2);
    const { owner, repository, outcome } = startPost(queue);
    // Equal to the first line in every field but a separate object, so removing sent lines by
    // value would take it off the queue as well.
    const twin = new ScanAndSendLine(queue[0].barcode, queue[0].description, queue[0].quantity, queue[0].comment);
    const added = new ScanAndSendLine('9399999999999', 'Added meanwhile', 1, '');
    // The post chose its two lines before its first await, so these additions join the queue but
    // not the run.
    owner.setScanAndSend([...owner.state.scanAndSend, added, twin]);
    await repository.answer(true);
    await repository.answer(true);

    expect(await outcome).toEqual({ kind: 'posted', sent: 2 });
    expect(owner.state.scanAndSend).toEqual([added, twin]);
    // `toEqual` alone could not tell the twin from the sent line it copies.
    expect(owner.state.scanAndSend[1]).toBe(twin);
  });
});

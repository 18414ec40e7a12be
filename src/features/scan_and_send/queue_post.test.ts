/*
 * Tests how the scan-and-send queue is posted: one request at a time, in order, stopping at the
 * first failure. A fake owner holds the queue and a fake repository leaves its requests open until
 * the test replies, so a test can change the queue or hide the screen while a request is under
 * way. The checks compare the outcome, the requests made and the lines left in the queue.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../../app_state';
import { PrintDefaults } from '../../data/models/print_defaults';
import { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import { postScanAndSendQueue, type QueueOwner } from './queue_post';

/**
 * Keeps the state in a field that is replaced on every change, so a test reads the current queue
 * from owner.state and not from the array it passed in.
 */
class FakeQueueOwner implements QueueOwner {
  state: AppState;

  constructor(queue: readonly ScanAndSendLine[]) {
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
  /**
   * Records the arguments in call order, which lets a test check both what was sent and that
   * nothing more was.
   */
  readonly requests: { barcode: string; comments: string; username: string; warehouseId: number; qty: number }[] = [];
  private readonly pending: ((reply: Reply) => void)[] = [];

  submitScanAndSend = (barcode: string, comments: string, username: string, warehouseId: number, qty: number) => {
    this.requests.push({ barcode, comments, username, warehouseId, qty });
    return new Promise<boolean>((resolve, reject) => {
      // Stores a function that settles this one promise: an Error rejects it like a lost
      // connection, a boolean resolves it as Odoo's yes or no.
      this.pending.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
    });
  };

  /** Answers the oldest open request, then lets the post run on to its next wait. */
  async answer(reply: Reply): Promise<void> {
    // Gives the post time to reach its next request before the oldest one is taken.
    await settle();
    const next = this.pending.shift();
    // Fails the test at once when the post has stopped earlier than the test expects, instead of
    // leaving it to hang.
    if (!next) throw new Error('No request is waiting');
    next(reply);
    await settle();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the post has advanced to its
 * next open request by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Line i gets quantity i + 1 and a barcode ending in that number, so mixed-up lines show in the
 * requests. The first one alone has a comment. The barcodes keep their length for n up to 9.
 */
const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => new ScanAndSendLine(`93000000000${i + 1}`, `Product ${i + 1}`, i + 1, i === 0 ? 'top shelf' : ''));

function startPost(queue: readonly ScanAndSendLine[], isShown: () => boolean = () => true) {
  const owner = new FakeQueueOwner(queue);
  const repository = new FakeRepository();
  const progress: string[] = [];
  // The outcome is not awaited here, because the post cannot finish until the test has answered
  // its requests.
  const outcome = postScanAndSendQueue({ repository, queueOwner: owner, isShown, onProgress: (s) => progress.push(s) });
  return { owner, repository, progress, outcome };
}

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

  it.each<[string, Reply, string]>([
    ['a rejection', false, 'Odoo rejected request for 930000000003'],
    ['a lost connection', new Error('Network Error'), 'Connection lost during upload.'],
  ])('stops at %s of the third line and keeps it and the lines after it', async (_, reply, message) => {
    const queue = lines(5);
    const { owner, repository, outcome } = startPost(queue);
    await repository.answer(true);
    await repository.answer(true);
    await repository.answer(reply);

    expect(await outcome).toEqual({ kind: 'failed', sent: 2, message });
    // Five lines were queued but three requests made: after the third fails, the fourth and fifth
    // are not tried.
    expect(repository.requests).toHaveLength(3);
    expect(owner.state.scanAndSend).toEqual(queue.slice(2));
  });

  it('keeps the whole queue when the first line fails', async () => {
    const queue = lines(2);
    const { owner, repository, outcome } = startPost(queue);
    await repository.answer(new Error('timeout of 15000ms exceeded'));

    expect(await outcome).toEqual({ kind: 'failed', sent: 0, message: 'Connection lost during upload.' });
    // Checks for the same array and not just an equal one, so a failure at the first line must
    // leave the queue as it was.
    expect(owner.state.scanAndSend).toBe(queue);
  });

  it('removes the accepted lines when the screen goes away mid-post, and sends nothing more', async () => {
    let shown = true;
    const queue = lines(4);
    const { owner, repository, outcome } = startPost(queue, () => shown);
    await repository.answer(true);
    // The second request is already open at this point. Its acceptance still counts, so two lines
    // are sent and removed, and the third is not requested.
    shown = false;
    await repository.answer(true);

    expect(await outcome).toEqual({ kind: 'interrupted', sent: 2 });
    expect(repository.requests).toHaveLength(2);
    expect(owner.state.scanAndSend).toEqual(queue.slice(2));
  });

  it('leaves lines queued during the post, including one equal to a sent line', async () => {
    const queue = lines(2);
    const { owner, repository, outcome } = startPost(queue);
    // Has the same fields as the first line but is another object, so removing sent lines by
    // comparing fields would wrongly take it too.
    const twin = new ScanAndSendLine(queue[0].barcode, queue[0].description, queue[0].quantity, queue[0].comment);
    const added = new ScanAndSendLine('9399999999999', 'Added meanwhile', 1, '');
    // Joins the queue while the first request is open. The post still sends just the two lines it
    // started with.
    owner.setScanAndSend([...owner.state.scanAndSend, added, twin]);
    await repository.answer(true);
    await repository.answer(true);

    expect(await outcome).toEqual({ kind: 'posted', sent: 2 });
    expect(owner.state.scanAndSend).toEqual([added, twin]);
    // The equality check above could not tell the twin from the sent line, so this one checks that
    // the very object survived.
    expect(owner.state.scanAndSend[1]).toBe(twin);
  });
});

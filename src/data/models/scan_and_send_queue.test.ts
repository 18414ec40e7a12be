/*
 * Checks that adding to the queue merges by barcode into a new array, while removing sent lines
 * goes by object identity.
 */
import { describe, expect, it } from 'vitest';
import { ScanAndSendLine } from './scan_and_send_line';
import { queueWithLine, queueWithoutLines } from './scan_and_send_queue';

describe('queueWithLine', () => {
  it('sums a code queued again, keeps its first comment when none is given and replaces it by a new one', () => {
    const other = new ScanAndSendLine('111', 'Other', 1, '');
    let queue = queueWithLine([other], new ScanAndSendLine('222', 'Hose', 2, 'damaged box'));
    // The barcode matches, so 'Renamed' is ignored and the quantity becomes 2 + 3 = 5; the empty
    // comment leaves 'damaged box' in place.
    queue = queueWithLine(queue, new ScanAndSendLine('222', 'Renamed', 3, ''));
    expect(queue).toEqual([other, new ScanAndSendLine('222', 'Hose', 5, 'damaged box')]);

    queue = queueWithLine(queue, new ScanAndSendLine('222', 'Hose', 1, 'for Tuesday'));
    expect(queue).toEqual([other, new ScanAndSendLine('222', 'Hose', 6, 'for Tuesday')]);
  });

  it('leaves the given queue as it was', () => {
    const queue = [new ScanAndSendLine('222', 'Hose', 1, '')];
    queueWithLine(queue, new ScanAndSendLine('222', 'Hose', 1, ''));
    expect(queue[0].quantity).toBe(1);
  });
});

describe('queueWithoutLines', () => {
  it('removes each sent line once, by identity, and keeps the order of the rest', () => {
    const [a, b, c] = ['1', '2', '3'].map((code) => new ScanAndSendLine(code, '', 1, ''));
    const twinOfA = new ScanAndSendLine('1', '', 1, '');
    expect(queueWithoutLines([a, b, twinOfA, c], [a, b])).toEqual([twinOfA, c]);
    // The equality check above compares contents only, and `a` and `twinOfA` have the same
    // contents. This one proves that the object left over is the twin that was never sent.
    expect(queueWithoutLines([a, b, twinOfA, c], [a, b])[0]).toBe(twinOfA);
  });
});

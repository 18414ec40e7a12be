/*
 * Pins the boundary of the attention count and the encoding of search paths.
 */
import { describe, expect, it } from 'vitest';
import { attentionCount, legacySearchPath } from './receive_po_dashboard_rules';

describe('legacy dashboard rules', () => {
  // Exactly 100 or more counts as done, while 99.9 still needs attention.
  it.each([
    [[0, 40, 100], 2],
    [[100, 120], 0],
    [[], 0],
    [[99.9], 1],
  ])('receipts at %j percent: %d need attention', (percents, count) => {
    expect(attentionCount(percents.map((progressPct) => ({ progressPct })))).toBe(count);
  });

  // An empty q is left out; a space becomes a plus and an ampersand %26.
  it.each([
    ['po', '', '/tasks/receive-po-legacy/search?filter=po'],
    ['all', '9341000000012', '/tasks/receive-po-legacy/search?filter=all&q=9341000000012'],
    ['all', 'A&B 1', '/tasks/receive-po-legacy/search?filter=all&q=A%26B+1'],
  ])('search %s with %j opens %s', (filter, q, path) => expect(legacySearchPath(filter, q)).toBe(path));
});

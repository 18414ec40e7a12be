/*
 * Tests the rules that turn a line's count into a status, labels, a colour and a claim, and a
 * receipt's percentage into a progress state. Each line row runs through the status function,
 * whose result then keys the three lookup tables. The variance check is called on the line itself,
 * because it does not follow from the status.
 */
import { describe, expect, it } from 'vitest';
import {
  RECEIPT_LINE_REVIEW_LABELS,
  RECEIPT_LINE_STATUS_COLOURS,
  RECEIPT_LINE_STATUS_LABELS,
  receiptLineHasVariance,
  receiptLineStatus,
  receiptProgressState,
} from './purchase_order_models';

// The counted flag outranks the quantity: 5 of 5 without it is still "Not counted". A counted 0 of
// 0 reads as "Missing" yet is no variance, since the quantities are equal. The sum 0.1 + 0.2 is
// 0.30000000000000004 in floating point, so against 0.3 it is a variance: the comparison has no
// tolerance.
describe('line status', () => {
  it.each([
    // counted, countedQty, orderedQty → list label, review label, colour, claimed as variance
    [false, 0, 5, 'Not counted', 'Missing', 'red', false],
    [false, 5, 5, 'Not counted', 'Missing', 'red', false],
    [true, 0, 5, 'Missing', 'Missing', 'red', true],
    [true, 0, 0, 'Missing', 'Missing', 'red', false],
    [true, 5, 5, 'Matched', 'Matched', 'green', false],
    [true, 2.25, 2.25, 'Matched', 'Matched', 'green', false],
    [true, 2.3, 2.25, 'Variance', 'Variance', 'orange', true],
    [true, 7, 5, 'Variance', 'Variance', 'orange', true],
    [true, 0.1 + 0.2, 0.3, 'Variance', 'Variance', 'orange', true],
  ])('counted %s, %d of %d: %s / %s, %s, variance %s', (counted, countedQty, orderedQty, label, review, colour, variance) => {
    const line = { counted, countedQty, orderedQty };
    const status = receiptLineStatus(line);
    expect([RECEIPT_LINE_STATUS_LABELS[status], RECEIPT_LINE_REVIEW_LABELS[status], RECEIPT_LINE_STATUS_COLOURS[status]]).toEqual([
      label,
      review,
      colour,
    ]);
    expect(receiptLineHasVariance(line)).toBe(variance);
  });
});

// Values just inside the limits, 0.1 and 99.9, stay in progress, and those beyond 0 and 100 fall
// into the end states.
describe('receipt progress state', () => {
  it.each([
    [-1, 'new'],
    [0, 'new'],
    [0.1, 'inProgress'],
    [99.9, 'inProgress'],
    [100, 'complete'],
    [120, 'complete'],
  ])('%d %% is %s', (progressPct, state) => {
    expect(receiptProgressState({ progressPct })).toBe(state);
  });
});

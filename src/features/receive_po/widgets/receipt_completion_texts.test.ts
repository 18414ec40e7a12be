/*
 * Pins the wording and the status rules of the completion dialogs through their plain functions,
 * without rendering a dialog. Variance is ordered minus counted, so receiving 8 of 6 reads -2.
 * Quantities are shown to one decimal: 2.25 reads 2.3, and 1.2 less 0.9, which floating point puts
 * just under 0.3, reads 0.3.
 */
import { describe, expect, it } from 'vitest';
import { line } from '../receipt_completion.test_support';
import { submitPhotosLabel } from './receipt_photo_capture_dialog';
import { reviewStatus } from './receipt_review_dialog';
import { varianceQuantitiesText } from './receipt_variance_dialog';

describe('completion dialog texts', () => {
  it.each([
    [5, 4.5, 'Ordered: 5  |  Received: 4.5  |  Variance: 0.5'],
    [6, 8, 'Ordered: 6  |  Received: 8  |  Variance: -2'],
    [2.25, 0, 'Ordered: 2.3  |  Received: 0  |  Variance: 2.3'],
    [1.2, 0.9, 'Ordered: 1.2  |  Received: 0.9  |  Variance: 0.3'],
  ])('a variance of %d ordered and %d counted reads %j', (orderedQty, countedQty, text) => {
    expect(varianceQuantitiesText({ orderedQty, countedQty })).toBe(text);
  });

  // The last argument of line() is the count; null means not counted yet.
  it('counts both uncounted lines and lines counted as 0 as missing in the review', () => {
    expect([line(1, 'A', 5, null), line(2, 'B', 5, 0), line(3, 'C', 5, 4.5), line(4, 'D', 5, 5)].map(reviewStatus)).toEqual([
      'missing',
      'missing',
      'variance',
      'matched',
    ]);
  });

  it.each([
    [0, 'Submit (0 photos)'],
    [1, 'Submit (1 photo)'],
    [2, 'Submit (2 photos)'],
  ])('labels the submit button for %d photos', (count, label) => {
    expect(submitPhotosLabel(count)).toBe(label);
  });
});

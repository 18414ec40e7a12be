/*
 * Checks the row range visibleWindow gives at the start, middle and end of a list.
 */
import { describe, expect, it } from 'vitest';
import { OVERSCAN_ROWS, visibleWindow } from './line_window';

describe('visibleWindow', () => {
  it.each([
    // offset, viewport, row, count → first, last
    [-400, 800, 100, 300, 0, 4 + OVERSCAN_ROWS],
    [0, 800, 100, 300, 0, 8 + OVERSCAN_ROWS],
    [1050, 800, 100, 300, 10 - OVERSCAN_ROWS, 19 + OVERSCAN_ROWS],
    [29_500, 800, 100, 300, 295 - OVERSCAN_ROWS, 300],
    [0, 800, 100, 3, 0, 3],
    [5000, 800, 100, 3, 3, 3],
  ])('offset %d in %dpx of %dpx rows (%d lines)', (offset, viewport, row, count, first, last) => {
    // Offset 1050 gives floor(10.5) = 10 and ceil(18.5) = 19; six extra rows each way make 4 to
    // 25.
    expect(visibleWindow(offset, viewport, row, count)).toEqual({ first, last });
  });
});

export interface LineWindow {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  last: number;
}

/** Up to this many lines every row is drawn; a longer receipt draws only the rows near the screen. */
export const WINDOWING_FROM_LINES = 40;
/** The height of one row of a long receipt, margins included (kept in step with the stylesheet). */
export const WINDOWED_ROW_PX = 136;
/**
 * Rows drawn before the first measure: the rows a 420 by 860 screen shows below the receipt's
 * header, the last of them in part. The rest come a frame later, once the list is measured.
 */
export const FIRST_DRAW_ROWS = 4;

/** Rows drawn beyond the screen's edges, so a quick flick shows no empty rows. */
export const OVERSCAN_ROWS = 6;

/**
 * The rows of equal height that are on screen, plus a margin: `offset` is how far the list's top
 * lies above the top of the viewport (negative while the list starts lower down).
 */
export function visibleWindow(offset: number, viewportPx: number, rowPx: number, count: number): LineWindow {
  const first = Math.max(0, Math.floor(offset / rowPx) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.ceil((offset + viewportPx) / rowPx) + OVERSCAN_ROWS);
  return { first: Math.min(first, count), last: Math.max(last, Math.min(first, count)) };
}

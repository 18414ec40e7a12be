/*
 * Renders the list with real rows to check its two ways of drawing. A long receipt starts with a
 * few rows and a spacer, then gets pictures and placeholders after the first paint; a short one
 * draws everything at once. Lines are mutated in place, so rows redraw only through the
 * lineChanges subscription.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { receiptLine } from '../../../data/models/receipt_line.test_support';
import { FIRST_DRAW_ROWS, WINDOWED_ROW_PX } from './line_window';
import { ReceiptLineList } from './receipt_line_list';

const ignore = () => undefined;
/**
 * Rows and placeholders carry the same test id prefix, so this counts both; spacers have none.
 */
const keyed = (container: HTMLElement) => container.querySelectorAll('[data-testid^="receipt_line_"]');

describe('ReceiptLineList of a long receipt', () => {
  it('first draws the rows on screen over the whole height, then their pictures and a keyed placeholder for every line, the rows drawn kept', async () => {
    const lines = Array.from({ length: 300 }, (_, i) => receiptLine({ moveId: 1000 + i }));
    // The list stands outside an ion-content here, so nothing is measured and the window stays at
    // the first FIRST_DRAW_ROWS lines.
    const { container } = render(<ReceiptLineList lines={lines} lineChanges={() => ignore} disabled={false} onTap={ignore} onSwipe={ignore} />);

    expect(keyed(container)).toHaveLength(FIRST_DRAW_ROWS);
    const firstRow = screen.getByTestId('receipt_line_1000');
    expect(firstRow.textContent).toContain('Product 1000');
    const spacers = [...container.querySelectorAll<HTMLElement>('.receive-po-lines-spacer')];
    // Only one spacer is expected: the window starts at 0, and a spacer for no rows above draws
    // nothing.
    expect(spacers.map((spacer) => spacer.style.height)).toEqual([`${(300 - FIRST_DRAW_ROWS) * WINDOWED_ROW_PX}px`]);
    expect(firstRow.querySelector('.receive-po-line-image')?.childElementCount).toBe(0);

    // From here each line has one keyed element, either a full row or a placeholder.
    await waitFor(() => expect(keyed(container)).toHaveLength(300));
    expect(container.querySelector('.receive-po-lines-spacer')).toBeNull();
    // The same DOM node, not just equal content: a remount would throw away the row already
    // painted.
    expect(screen.getByTestId('receipt_line_1000')).toBe(firstRow);
    expect(firstRow.querySelector('.receive-po-line-image')?.childElementCount).toBe(1);
    expect(screen.getByTestId('receipt_line_1299').className).toBe('receive-po-line-placeholder');
  });

  it('redraws a row when its line changes in place, as the receipt is filled in and counted', () => {
    const lines = Array.from({ length: 3 }, (_, i) => receiptLine({ moveId: 1 + i, orderedQty: 12 }));
    const listeners = new Set<() => void>();
    // A minimal store: it keeps each row's callback and returns the way to remove it.
    const lineChanges = (onChange: () => void) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    };
    render(<ReceiptLineList lines={lines} lineChanges={lineChanges} disabled={false} onTap={ignore} onSwipe={ignore} />);
    // The listeners must be called after the change, since each row then compares a new snapshot
    // of its line with the last one.
    const changed = (change: () => void) =>
      act(() => {
        change();
        listeners.forEach((listener) => listener());
      });

    changed(() => {
      // The line object stays the same, so memo alone would not redraw the row; the pack sizes in
      // its snapshot do.
      lines[1].cartonQty = 6;
      lines[1].innerQty = 2;
    });
    expect(screen.getByTestId('receipt_line_2').textContent).toContain('Carton: 6');
    expect(screen.getByTestId('receipt_line_2').textContent).toContain('Inner: 2');

    changed(() => {
      lines[2].counted = true;
      lines[2].countedQty = 5;
    });
    expect(screen.getByTestId('receipt_line_3').textContent).toContain('Counted: 5');
    expect(screen.getByTestId('receipt_line_1').textContent).toContain('Counted: —');
  });

  it('draws every row of a short receipt at once', () => {
    const lines = Array.from({ length: 12 }, (_, i) => receiptLine({ moveId: 1 + i }));
    const { container } = render(<ReceiptLineList lines={lines} lineChanges={() => ignore} disabled={false} onTap={ignore} onSwipe={ignore} />);
    expect(keyed(container)).toHaveLength(12);
    expect(container.querySelector('.receive-po-line-placeholder, .receive-po-lines-spacer')).toBeNull();
  });
});

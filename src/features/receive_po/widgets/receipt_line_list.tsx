import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReceiptLineDetail } from '../../../data/models/purchase_order_models';
import { lineSnapshot, ReceiptLineRow } from './receipt_line_row';
import { FIRST_DRAW_ROWS, visibleWindow, WINDOWED_ROW_PX, WINDOWING_FROM_LINES, type LineWindow } from './line_window';

export interface ReceiptLineListProps {
  lines: readonly ReceiptLineDetail[];
  disabled: boolean;
  onTap: (line: ReceiptLineDetail) => void;
  onSwipe: (line: ReceiptLineDetail) => void;
}

/**
 * Follows the page's scrolling and gives the rows on screen. Ionic has no virtual list; rows off
 * screen keep a bare placeholder of the same height (with the row's test id), so the page
 * scrolls as if every row were drawn.
 */
function useLineWindow(count: number, enabled: boolean) {
  const list = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<LineWindow>({ first: 0, last: Math.min(count, FIRST_DRAW_ROWS) });

  useEffect(() => {
    if (!enabled) return;
    const element = list.current;
    const content = element?.closest('ion-content');
    if (!element || !content) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    const measure = () => {
      frame = 0;
      if (!scroller) return;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = visibleWindow(scroller.scrollTop - top, scroller.clientHeight, WINDOWED_ROW_PX, count);
      setRange((w) => (w.first === next.first && w.last === next.last ? w : next));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    let gone = false;
    const resize = new ResizeObserver(onScroll);
    void content.getScrollElement().then((found) => {
      if (gone) return;
      scroller = found;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      resize.observe(scroller);
      // In the next frame, not now: measuring here would force a layout before the first rows are painted.
      onScroll();
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [count, enabled]);

  return { list, range };
}

/** The rows of a receipt, in the receipt's order. */
export function ReceiptLineList({ lines, disabled, onTap, onSwipe }: ReceiptLineListProps) {
  const windowed = lines.length > WINDOWING_FROM_LINES;
  const { list, range: shown } = useLineWindow(lines.length, windowed);
  // The same placeholder elements on every redraw, so React passes over the rows off screen.
  const placeholders = useMemo(
    () => lines.map((line) => <div key={line.moveId} className="receive-po-line-placeholder" data-testid={`receipt_line_${line.moveId}`} />),
    [lines],
  );
  return (
    <div ref={list} className={windowed ? 'receive-po-lines receive-po-lines-windowed' : 'receive-po-lines'}>
      {lines.map((line, index) =>
        !windowed || (index >= shown.first && index < shown.last) ? (
          <ReceiptLineRow
            key={line.moveId}
            line={line}
            snapshot={lineSnapshot(line)}
            disabled={disabled}
            onTap={onTap}
            onSwipe={onSwipe}
          />
        ) : (
          placeholders[index]
        ),
      )}
    </div>
  );
}

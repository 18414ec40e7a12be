import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReceiptLineDetail } from '../../../data/models/purchase_order_models';
import { ReceiptLineRow, type LineChanges } from './receipt_line_row';
import { useAfterFirstPaint } from '../../../core/widgets/use_after_first_paint';
import { afterNextPaint } from '../../../platform/after_next_paint';
import { FIRST_DRAW_ROWS, visibleWindow, WINDOWED_ROW_PX, WINDOWING_FROM_LINES, type LineWindow } from './line_window';

export interface ReceiptLineListProps {
  lines: readonly ReceiptLineDetail[];
  /** Lines change in place (counts, pack sizes, pictures); the rows drawn follow them. */
  lineChanges: LineChanges;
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
    let cancelFirst = () => {};
    const resize = new ResizeObserver(onScroll);
    void content.getScrollElement().then((found) => {
      if (gone) return;
      scroller = found;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      resize.observe(scroller);
      // Once the first rows are painted: measuring sooner would force a layout ahead of their frame.
      cancelFirst = afterNextPaint(measure);
    });
    return () => {
      gone = true;
      cancelFirst();
      cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [count, enabled]);

  return { list, range };
}

/** Stands in for rows not drawn yet, so the page is as tall as the whole list from the first frame. */
function Spacer({ rows }: { rows: number }) {
  return rows > 0 ? <div className="receive-po-lines-spacer" style={{ height: rows * WINDOWED_ROW_PX }} /> : null;
}

/**
 * The rows of a receipt, in the receipt's order. A long receipt's first frame holds only the rows
 * on screen, without their pictures, and spacers; the pictures and the placeholders of the other
 * rows come a frame later, so the rows a worker sees are painted without waiting for hundreds of
 * elements they do not see and for the pictures' loading.
 */
export function ReceiptLineList({ lines, lineChanges, disabled, onTap, onSwipe }: ReceiptLineListProps) {
  const windowed = lines.length > WINDOWING_FROM_LINES;
  const { list, range: shown } = useLineWindow(lines.length, windowed);
  const painted = useAfterFirstPaint(windowed);
  const firstFrame = windowed && !painted;
  // The same placeholder elements on every redraw, so React passes over the rows off screen.
  const placeholders = useMemo(
    () =>
      firstFrame
        ? null
        : lines.map((line) => <div key={line.moveId} className="receive-po-line-placeholder" data-testid={`receipt_line_${line.moveId}`} />),
    [lines, firstFrame],
  );
  const row = (line: ReceiptLineDetail) => (
    <ReceiptLineRow
      key={line.moveId}
      line={line}
      lineChanges={lineChanges}
      pictureShown={!firstFrame}
      disabled={disabled}
      onTap={onTap}
      onSwipe={onSwipe}
    />
  );
  let rows;
  if (!windowed) rows = lines.map(row);
  else if (placeholders === null) {
    // One flat keyed list, as below, so the rows drawn stay mounted when the placeholders come.
    rows = [
      <Spacer key="above" rows={shown.first} />,
      ...lines.slice(shown.first, shown.last).map(row),
      <Spacer key="below" rows={lines.length - shown.last} />,
    ];
  } else rows = lines.map((line, index) => (index >= shown.first && index < shown.last ? row(line) : placeholders[index]));
  return (
    <div ref={list} className={windowed ? 'receive-po-lines receive-po-lines-windowed' : 'receive-po-lines'}>
      {rows}
    </div>
  );
}

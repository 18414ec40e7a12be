import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { memo, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { ProductImageTile } from '../../../core/widgets/product_image_view';
import { RECEIPT_LINE_STATUS_LABELS, receiptLineStatus, type ReceiptLineDetail } from '../../../data/models/purchase_order_models';
import { formatReceiptQty } from '../receipt_quantity_text';
import { receiptStatusColour, receiptStatusTextColour } from './receipt_status_colours';

/** The status colour of a line, as CSS. */
function _lineColor(line: ReceiptLineDetail): string {
  return receiptStatusColour(receiptLineStatus(line));
}

/** What the row shows of a line that changes in place; the row draws again only when it differs. */
function lineSnapshot(line: ReceiptLineDetail): string {
  return [line.counted, line.countedQty, line.cartonQty, line.innerQty, line.imageUrl, line.imageUrlThumbnail].join('|');
}

/** A highlighted pill is tinted with `colour`, its text in `textColour`, a shade of it that reads. */
function _StatPill({ label, value, colour, textColour }: { label: string; value: string; colour?: string; textColour?: string }) {
  const style = colour ? ({ '--pill-colour': colour, '--pill-text-colour': textColour ?? colour } as CSSProperties) : undefined;
  return (
    <span className={colour ? 'receive-po-pill receive-po-pill-highlight' : 'receive-po-pill'} style={style}>
      {`${label}: ${value}`}
    </span>
  );
}

/** Calls back whenever a line of the receipt changed in place; answers how to stop. */
export type LineChanges = (onChange: () => void) => () => void;

/** Not in React's attribute types yet. */
const PAINT_TIMING: Record<string, string> = { elementtiming: 'receipt-line' };

/** A drag further than this share of the row's width marks the line received. */
const SWIPE_SHARE = 0.4;
const DRAG_START_PX = 10;

interface RowProps {
  line: ReceiptLineDetail;
  lineChanges: LineChanges;
  /** Off for the list's first frame: the picture's box is drawn, its loading starts a frame later. */
  pictureShown: boolean;
  disabled: boolean;
  onTap: (line: ReceiptLineDetail) => void;
  onSwipe: (line: ReceiptLineDetail) => void;
}

/** Drag to the right reveals "Mark all received"; a long enough drag marks it, and the row springs back. */
function useSwipeRight(enabled: boolean, onSwiped: () => void) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const start = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!enabled || event.button !== 0) return;
    // Leaves the focus in the scan field, so the scanner still types there once the dialog closes.
    event.preventDefault();
    start.current = { x: event.clientX, y: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const from = start.current;
    if (from === null) return;
    const dx = event.clientX - from.x;
    if (!from.dragging) {
      if (Math.abs(event.clientY - from.y) > DRAG_START_PX) start.current = null;
      else if (dx > DRAG_START_PX) {
        from.dragging = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      return;
    }
    setOffset(Math.max(0, dx));
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const from = start.current;
    start.current = null;
    if (from === null || !from.dragging) return;
    swallowClick.current = true;
    const width = event.currentTarget.getBoundingClientRect().width;
    setSettling(offset > 0);
    setOffset(0);
    if (event.clientX - from.x >= width * SWIPE_SHARE) onSwiped();
  };
  const onPointerCancel = () => {
    start.current = null;
    setSettling(offset > 0);
    setOffset(0);
  };
  const onSettled = () => setSettling(false);
  const takeClick = () => {
    const swallowed = swallowClick.current;
    swallowClick.current = false;
    return !swallowed;
  };
  return { offset, settling, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onSettled }, takeClick };
}

function ReceiptLineRowView({ line, lineChanges, pictureShown, disabled, onTap, onSwipe }: RowProps) {
  // Each row follows its own line, so a filled-in batch redraws the rows it changed, not the list.
  useSyncExternalStore(lineChanges, () => lineSnapshot(line));
  const { offset, settling, handlers, takeClick } = useSwipeRight(!disabled, () => onSwipe(line));
  const colour = _lineColor(line);
  const status = receiptLineStatus(line);
  return (
    <div className="receive-po-line" data-testid={`receipt_line_${line.moveId}`}>
      {/* Drawn only around a swipe: a long receipt mounts rows as it scrolls, so each row is kept light. */}
      {(offset > 0 || settling) && (
        <div className="receive-po-line-reveal">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          Mark all received
        </div>
      )}
      <div
        role="button"
        tabIndex={disabled ? -1 : 0}
        aria-disabled={disabled}
        className={`receive-po-line-card${offset === 0 ? ' receive-po-line-settled' : ''}`}
        style={{ '--line-colour': colour, transform: offset > 0 ? `translateX(${offset}px)` : undefined } as CSSProperties}
        onClick={() => {
          if (takeClick() && !disabled) onTap(line);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !disabled) onTap(line);
        }}
        // A picture's native drag would take the pointer from the swipe.
        onDragStart={(event) => event.preventDefault()}
        onTransitionEnd={handlers.onSettled}
        onPointerDown={handlers.onPointerDown}
        onPointerMove={handlers.onPointerMove}
        onPointerUp={handlers.onPointerUp}
        onPointerCancel={handlers.onPointerCancel}
      >
        <div className="receive-po-line-image">
          {pictureShown && (
            <ProductImageTile
              imageUrl={line.imageUrlThumbnail ?? line.imageUrl}
              zoomUrl={line.imageUrl}
              barcode={line.barcode}
              height={64}
              radius={10}
              tapToZoom={false}
            />
          )}
        </div>
        <div className="receive-po-line-body">
          {/* The browser reports when this text is first painted (the benchmark's list-drawn time). */}
          <span className="receive-po-line-description" {...PAINT_TIMING}>
            {line.description}
          </span>
          <span className="receive-po-hint">{line.barcode}</span>
          <div className="receive-po-pills">
            <_StatPill label="Ordered" value={formatReceiptQty(line.orderedQty)} />
            <_StatPill
              label="Counted"
              value={line.counted ? formatReceiptQty(line.countedQty) : '—'}
              colour={line.counted ? colour : undefined}
              textColour={receiptStatusTextColour(status)}
            />
            {line.cartonQty !== null && line.cartonQty > 0 && <_StatPill label="Carton" value={formatReceiptQty(line.cartonQty)} />}
            {line.innerQty !== null && line.innerQty > 0 && <_StatPill label="Inner" value={formatReceiptQty(line.innerQty)} />}
            <span className="receive-po-status">
              <span className="receive-po-status-dot" style={{ background: colour }} aria-hidden="true" />
              {RECEIPT_LINE_STATUS_LABELS[status]}
            </span>
          </div>
        </div>
        {/* Drawn with borders: a picture of an icon costs each row a rasterised SVG in the first frame. */}
        <span className="receive-po-line-chevron" aria-hidden="true" />
      </div>
    </div>
  );
}

/** One receipt line; it draws again when its count, pack sizes or pictures change. */
export const ReceiptLineRow = memo(ReceiptLineRowView);

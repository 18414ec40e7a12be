// The least a receipt screen can do: list a supplier's open receipts, and on a tap fetch one,
// paint its rows (plain elements, windowed by the app's own rule), then fill in each line's
// pack sizes and picture with the app's two lookups, six lines at a time, redrawing after each batch.
import { createRoot } from 'react-dom/client';
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import {
  FIRST_DRAW_ROWS,
  visibleWindow,
  WINDOWED_ROW_PX,
  WINDOWING_FROM_LINES,
  type LineWindow,
} from '../../../src/features/receive_po/widgets/line_window';
import { odooGet, odooPostForm, STORE_ID } from '../odoo_fetch';
import './receipt.css';

const SUPPLIER_ID = new URLSearchParams(location.search).get('supplierId') ?? '';
/**
 * Lines looked up at once; with two requests per line, up to 12 are in flight.
 */
const BATCH_SIZE = 6;

interface Line {
  moveId: number;
  barcode: string;
  description: string;
  orderedQty: number;
  cartonQty: number | null;
  innerQty: number | null;
  thumbnailUrl: string | null;
}

type Reply = Record<string, unknown>;

/**
 * Only real numbers pass: the string "12" gives the fallback, not 12.
 */
const numberOr = (value: unknown, fallback: number | null) => (typeof value === 'number' ? value : fallback);
/**
 * An empty string becomes null, so that `??` goes on to the next candidate.
 */
const textOr = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The ordered quantity is converted with `Number`, while pack sizes stay null unless the reply
 * holds a real number. The picture is the thumbnail if there is one, else the full image.
 */
function lineOf(o: Reply): Line {
  return {
    moveId: Number(o['move_id']),
    barcode: String(o['barcode']),
    description: String(o['description']),
    orderedQty: Number(o['ordered_qty']),
    cartonQty: numberOr(o['carton_qty'], null),
    innerQty: numberOr(o['inner_qty'], null),
    thumbnailUrl: textOr(o['image_url_thumbnail']) ?? textOr(o['image_url']),
  };
}

/**
 * Runs both lookups for one line side by side. If either fails, the other's result is dropped too
 * and the same line object comes back, so one failed product does not stop its batch and its row
 * is not redrawn.
 */
async function enriched(line: Line): Promise<Line> {
  const [carton, details] = await Promise.allSettled([
    odooGet('/productCartonQuantity', [['barcode', line.barcode]]),
    odooGet('/productDetails', [
      ['warehouse_id', STORE_ID],
      ['barcode', line.barcode],
    ]),
  ]);
  if (carton.status === 'rejected' || details.status === 'rejected') return line;
  const sizes = carton.value as Reply;
  const product = (details.value as { products?: Reply }).products;
  // Pack sizes are replaced even when the lookup has none, which clears them to null; the picture
  // falls back to the one the line already had.
  return {
    ...line,
    cartonQty: numberOr(sizes['carton_quantity'], null),
    innerQty: numberOr(sizes['inner_quantity'], null),
    thumbnailUrl: textOr(product?.['image_url_thumbnail']) ?? textOr(product?.['image_url']) ?? line.thumbnailUrl,
  };
}

/**
 * A frame callback runs before the browser paints, so the timeout set inside it resolves in a
 * later task, normally once that frame has been drawn.
 */
const afterDraw = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Not in React's attribute types. */
const PAINT_TIMING: Record<string, string> = { elementtiming: 'receipt-line' };

/**
 * `memo` compares `line` by identity. A batch replaces only its own line objects, so the other
 * rows on screen skip the redraw.
 */
const Row = memo(function Row({ line }: { line: Line }) {
  return (
    <div className="floor-line">
      {line.thumbnailUrl === null ? <div className="floor-image" /> : <img className="floor-image" src={line.thumbnailUrl} alt="" />}
      <div>
        <span className="floor-description" {...PAINT_TIMING}>
          {line.description}
        </span>
        <span>{line.barcode}</span>
        <span>{`Ordered: ${line.orderedQty}`}</span>
        <span>Counted: —</span>
        {line.cartonQty !== null && line.cartonQty > 0 && <span>{`Carton: ${line.cartonQty}`}</span>}
        {line.innerQty !== null && line.innerQty > 0 && <span>{`Inner: ${line.innerQty}`}</span>}
      </div>
    </div>
  );
});

/**
 * Gives the range of rows to draw, with `last` exclusive, and follows scrolling and resizing. The
 * first range is a fixed number of rows, because the list can't be measured before it is in the
 * page.
 */
function useWindow(list: RefObject<HTMLDivElement | null>, count: number): LineWindow {
  const [range, setRange] = useState<LineWindow>({ first: 0, last: Math.min(count, FIRST_DRAW_ROWS) });
  useEffect(() => {
    const element = list.current;
    if (!element || count <= WINDOWING_FROM_LINES) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      // The list's top is negative once it is scrolled past the edge of the screen: a top of -500
      // means 500 px of the list lie above the view.
      const next = visibleWindow(-element.getBoundingClientRect().top, window.innerHeight, WINDOWED_ROW_PX, count);
      // Returning the old object when the range is unchanged lets React skip the redraw.
      setRange((w) => (w.first === next.first && w.last === next.last ? w : next));
    };
    const onScroll = () => {
      // A frame number other than 0 means a measurement is already waiting, so many scroll events
      // within one frame cost a single measurement.
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    measure();
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [list, count]);
  // A list up to the threshold is drawn whole; the effect above adds no listeners for it either.
  return count <= WINDOWING_FROM_LINES ? { first: 0, last: count } : range;
}

/**
 * Draws real rows inside the window and empty placeholders outside it. Placeholders are made once
 * and picked by index, so `lines` must keep its length and order while this is mounted, as the
 * batches do.
 */
function Lines({ lines, enriched: done }: { lines: readonly Line[]; enriched: boolean }) {
  const list = useRef<HTMLDivElement>(null);
  const shown = useWindow(list, lines.length);
  // The same placeholder elements on every redraw, as the app keeps them.
  const [placeholders] = useState(() => lines.map((line) => <div key={line.moveId} className="floor-line" />));
  return (
    <div ref={list} data-enriched={done ? 'true' : 'false'}>
      {lines.map((line, index) =>
        index >= shown.first && index < shown.last ? <Row key={line.moveId} line={line} /> : placeholders[index],
      )}
    </div>
  );
}

function ReceiptFloor() {
  const [receipts, setReceipts] = useState<{ id: number; name: string }[]>([]);
  const [lines, setLines] = useState<Line[] | null>(null);
  const [done, setDone] = useState(false);

  useEffect(() => {
    // Drops a reply that arrives after the component is gone.
    let shown = true;
    void odooPostForm('/openReceiptsBySupplier', [
      ['store_id', STORE_ID],
      ['supplier_id', SUPPLIER_ID],
    ]).then((reply) => {
      if (shown) setReceipts((reply as { receipts: { id: number; name: string }[] }).receipts);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Fetches one receipt and shows its lines, waits until they are drawn, and only then starts the
  // lookups, so the enrichment does not delay the first view of the list.
  const open = async (id: number) => {
    const reply = (await odooPostForm('/getReceiptDetails', [['receipt_id', id]])) as { lines: Reply[] };
    let current = reply.lines.map(lineOf);
    setLines(current);
    await afterDraw();
    // The next batch starts when the slowest line of this one has answered; 300 lines take 50
    // batches.
    for (let start = 0; start < current.length; start += BATCH_SIZE) {
      const batch = await Promise.all(current.slice(start, start + BATCH_SIZE).map(enriched));
      // Builds a new array with the batch in its old place. For 20 lines the last batch starts at
      // 18 and holds 2, so stepping on by `batch.length` leaves nothing after it, and the count
      // stays 20.
      current = [...current.slice(0, start), ...batch, ...current.slice(start + batch.length)];
      setLines(current);
    }
    // Sets `data-enriched` to true on the list, after the last batch has been handed to React.
    setDone(true);
  };

  if (lines !== null) return <Lines lines={lines} enriched={done} />;
  return (
    <main>
      {receipts.map((receipt) => (
        <button key={receipt.id} type="button" onClick={() => void open(receipt.id)}>
          {receipt.name}
        </button>
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<ReceiptFloor />);

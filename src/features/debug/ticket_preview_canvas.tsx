/*
 * Paints the ticket preview from an effect and remembers in a ref what it last painted, so a new
 * painter object with the same inputs and size costs no redraw.
 */
import { useEffect, useRef } from 'react';
import { screenPixelRatio } from '../../platform/screen';
import { paintTicketOnCanvas, type TicketLayoutPainter } from './ticket_layout_painter';

/**
 * Kept in a ref, not in state, because recording a finished painting must not cause another
 * render.
 */
interface Drawn {
  painter: TicketLayoutPainter;
  width: number;
  height: number;
}

/** A canvas showing the painter's ticket; redrawn only when the painter's inputs or the size change. */
export function TicketPreviewCanvas({ painter, width, height }: { painter: TicketLayoutPainter; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<Drawn | null>(null);

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const last = drawn.current;
    // The size is compared separately, as shouldRepaint looks only at the painter's inputs.
    if (last !== null && last.width === width && last.height === height && !painter.shouldRepaint(last.painter)) return;
    paintTicketOnCanvas(element, painter, Math.max(0, width), Math.max(0, height), screenPixelRatio());
    drawn.current = { painter, width, height };
  }, [painter, width, height]);

  return <canvas ref={canvas} className="velk-ticket-preview" role="img" aria-label="Ticket preview" />;
}

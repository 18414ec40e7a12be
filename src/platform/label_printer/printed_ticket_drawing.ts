import { code128WidthDots, type LabelBarcode, type LabelText } from './commands/label_fit';
import type { PrintedTicketPage } from './printed_ticket_reader';

type DrawingContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textBaseline' | 'fillRect' | 'strokeRect' | 'fillText'
>;

/** Each character in its own cell of the printer font, so the text ends where the printer's would. */
function drawText(ctx: DrawingContext, element: LabelText): void {
  const { width, height } = element.font;
  ctx.font = `bold ${height}px monospace`;
  [...element.text].forEach((char, i) => ctx.fillText(char, element.x + i * width, element.y, width));
}

/** Bars as wide as the printer's Code 128 would be, in a pattern that stays the same for the same data. */
function drawBarcode(ctx: DrawingContext, element: LabelBarcode): void {
  const end = element.x + code128WidthDots(element.data, element.narrow);
  let seed = 0;
  for (const char of element.data) seed = (Math.imul(seed, 31) + char.charCodeAt(0)) & 0x7fffffff;
  for (let x = element.x; x < end; ) {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    // The high bits of the generator vary far more than its low ones.
    const high = seed >>> 16;
    const step = ((high >>> 1) % 3 + 1) * element.narrow;
    if ((high & 1) === 1) ctx.fillRect(x, element.y, Math.min(step, end - x), element.height);
    x += step;
  }
}

/** Draws the page one canvas pixel a dot: white label, thin outline, then every element in order. */
export function drawPrintedTicket(ctx: DrawingContext, page: PrintedTicketPage): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, page.widthDots, page.heightDots);
  ctx.strokeStyle = 'rgba(0,0,0,0.38)';
  ctx.lineWidth = 1;
  ctx.strokeRect(0.5, 0.5, page.widthDots - 1, page.heightDots - 1);
  ctx.fillStyle = '#000000';
  ctx.textBaseline = 'top';
  for (const element of page.elements) {
    if (element.kind === 'text') drawText(ctx, element);
    else drawBarcode(ctx, element);
  }
}

/** The page as a PNG data URL; the canvas clips what lies off the label, as the printer does. */
export function printedTicketImage(page: PrintedTicketPage): string {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, page.widthDots);
  canvas.height = Math.max(1, page.heightDots);
  const ctx = canvas.getContext('2d');
  if (ctx !== null) drawPrintedTicket(ctx, page);
  return canvas.toDataURL('image/png');
}

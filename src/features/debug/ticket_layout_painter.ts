import { smallTicketDescriptionLine, truncateTicketText } from '../../platform/label_printer/commands/ticket_content';
import { ticketCanvasFont } from '../../platform/label_printer/commands/ticket_fonts';
import {
  SMALL_PAGE_HEIGHT,
  SMALL_PAGE_WIDTH,
  type TicketLayoutConfig,
} from '../../data/printer/ticket_layout_config';

/** The part of a 2D canvas context the painter draws with, so any canvas (or a recorder) will do. */
export type TicketDrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
>;

export interface TicketPainterInputs {
  readonly config: TicketLayoutConfig;
  /** "small" draws the small ticket; any other value the big one. */
  readonly ticketType: string;
  readonly barcode: string;
  readonly description: string;
  /** As typed, with or without a leading "$". */
  readonly price: string;
  readonly sku: string;
}

const LABEL_YELLOW = '#FFEB3B';
const OUTLINE = 'rgba(0, 0, 0, 0.38)';
const INK = '#000000';
const CORNER_RADIUS = 4;
/** Bars stay clear of the page's right edge by this many dots, as on the printer. */
const RIGHT_MARGIN = 10;
const SMALL_BARCODE_WIDTH = 280;
const MIN_BIG_BARCODE_WIDTH = 100;

/** The ticket's text-cutting rules are the printed ticket's own, so the preview cuts where the printer does. */
const _truncate = truncateTicketText;
const _smallDescriptionLine = smallTicketDescriptionLine;

/** A stable 32-bit hash of the text, so one barcode always gets the same bars. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The next value of the bar generator, (seed × 1103515245 + 12345) mod 2^31, exact in 32-bit steps. */
function nextSeed(seed: number): number {
  return (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
}

/** An approximate picture of one ticket, in printer dots scaled to the width it is given. */
export class TicketLayoutPainter {
  constructor(readonly inputs: TicketPainterInputs) {}

  get isSmall(): boolean {
    return this.inputs.ticketType === 'small';
  }

  get pageWidth(): number {
    return this.isSmall ? SMALL_PAGE_WIDTH : this.inputs.config.bigPageWidth;
  }

  get pageHeight(): number {
    return this.isSmall ? SMALL_PAGE_HEIGHT : this.inputs.config.bigPageHeight;
  }

  /**
   * Draws onto an area `width` wide. A page without width or height (a page-size field being
   * retyped) leaves the area empty rather than dividing by zero.
   */
  paint(ctx: TicketDrawingContext, width: number): void {
    const { pageWidth, pageHeight } = this;
    if (!(pageWidth > 0 && pageHeight > 0 && width > 0)) return;
    const scale = width / pageWidth;
    ctx.save();
    ctx.scale(scale, scale);
    ctx.beginPath();
    ctx.roundRect(0, 0, pageWidth, pageHeight, CORNER_RADIUS);
    ctx.fillStyle = LABEL_YELLOW;
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = OUTLINE;
    ctx.stroke();
    ctx.fillStyle = INK;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    if (this.isSmall) this._paintSmall(ctx);
    else this._paintBig(ctx);
    ctx.restore();
  }

  /** True when anything drawn may differ from the previous painter's picture. */
  shouldRepaint(previous: TicketLayoutPainter): boolean {
    const a = this.inputs;
    const b = previous.inputs;
    return (
      a.config !== b.config ||
      a.ticketType !== b.ticketType ||
      a.barcode !== b.barcode ||
      a.description !== b.description ||
      a.price !== b.price ||
      a.sku !== b.sku
    );
  }

  private _paintSmall(ctx: TicketDrawingContext): void {
    const { config, barcode, description, price, sku } = this.inputs;
    this._drawBarcode(ctx, config.smallBarcodeHeight, SMALL_BARCODE_WIDTH, config.smallBarcodeX, config.smallBarcodeY);
    this._drawText(ctx, barcode, config.smallBarcodeTextX, config.smallBarcodeTextY, config.smallBarcodeTextFont);
    const shownPrice = price.startsWith('$') ? price : `$${price}`;
    this._drawText(ctx, shownPrice, config.smallPriceX, config.smallPriceY, config.smallPriceFont);
    this._drawText(ctx, _smallDescriptionLine(description, sku), config.smallDescX, config.smallDescY, config.smallDescFont);
  }

  private _paintBig(ctx: TicketDrawingContext): void {
    const { config, barcode, description, price, sku } = this.inputs;
    this._drawText(ctx, _truncate(description, 24), config.bigDescX, config.bigDescY, config.bigDescFont);
    const barsWidth = Math.max(config.bigDollarX - config.bigBarcodeX - 20, MIN_BIG_BARCODE_WIDTH);
    this._drawBarcode(ctx, config.bigBarcodeHeight, barsWidth, config.bigBarcodeX, config.bigBarcodeY);
    this._drawText(ctx, barcode, config.bigBarcodeTextX, config.bigBarcodeTextY, config.bigBarcodeTextFont);
    this._drawText(ctx, '$', config.bigDollarX, config.bigDollarY, config.bigDollarFont);
    const amount = price.startsWith('$') ? price.slice(1) : price;
    this._drawText(ctx, amount, config.bigPriceX, config.bigPriceY, config.bigPriceFont);
    const code = sku.trim();
    if (code !== '') this._drawText(ctx, code, config.bigSkuX, config.bigSkuY, config.bigSkuFont);
  }

  /** Pseudo-random bars seeded by the barcode text; only the printer draws the real symbol. */
  private _drawBarcode(ctx: TicketDrawingContext, height: number, width: number, x: number, y: number): void {
    const limit = Math.min(x + width, this.pageWidth - RIGHT_MARGIN);
    let seed = Math.abs(textHash(this.inputs.barcode));
    let position = x;
    while (position < limit) {
      seed = nextSeed(seed);
      const odd = seed % 2 === 1;
      const step = odd ? 2.5 : 1.5;
      if (position + step > limit) break;
      if (odd) ctx.fillRect(position, y, step, height);
      position += step;
    }
  }

  private _drawText(ctx: TicketDrawingContext, text: string, x: number, y: number, fontNumber: number): void {
    ctx.font = ticketCanvasFont(fontNumber);
    ctx.fillText(text, x, y);
  }
}

/**
 * Sizes the canvas to `width` × `height` CSS pixels at the screen's pixel density and paints the
 * ticket on it, scaled to the full width.
 */
export function paintTicketOnCanvas(
  canvas: HTMLCanvasElement,
  painter: TicketLayoutPainter,
  width: number,
  height: number,
  pixelRatio = 1,
): void {
  canvas.width = Math.max(0, Math.round(width * pixelRatio));
  canvas.height = Math.max(0, Math.round(height * pixelRatio));
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  painter.paint(ctx, width);
}

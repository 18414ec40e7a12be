import type { TicketType } from '../definitions';
import { SMALL_PAGE_HEIGHT, SMALL_PAGE_WIDTH, type TicketLayoutValues } from './built_in_layout';

/** The product fields printed on a shelf ticket. */
export interface ShelfTicketFields {
  barcode: string;
  description: string;
  price: string;
  supplierCode: string;
}

export interface TicketTextElement {
  kind: 'text';
  x: number;
  y: number;
  /** A layout font number, drawn by the preview at its size. */
  font: number;
  text: string;
  /** A description may be cut to fit its label; a price or a code never is. */
  cut?: boolean;
}

export interface TicketBarcodeElement {
  kind: 'barcode';
  x: number;
  y: number;
  height: number;
  /** How wide the bars may run before the next element, as the preview draws them. */
  room: number;
  data: string;
}

export type TicketElement = TicketTextElement | TicketBarcodeElement;

/** One ticket in printer dots, before it is written in a printer's command language. */
export interface TicketPage {
  ticketType: TicketType;
  widthDots: number;
  heightDots: number;
  elements: TicketElement[];
}

/** Trimmed and upper-cased; a text longer than `n` keeps its first n − 1 characters and a ".". */
export function truncateTicketText(text: string, n: number): string {
  const upper = text.trim().toUpperCase();
  return upper.length > n ? `${upper.slice(0, Math.max(0, n - 1))}.` : upper;
}

/** The small ticket's one line: the supplier code, two spaces and as much description as fits. */
export function smallTicketDescriptionLine(description: string, supplierCode: string): string {
  const room = supplierCode === '' ? 28 : Math.min(48, Math.max(20, 48 - supplierCode.length));
  const part = truncateTicketText(description, room);
  const sku = supplierCode.trim();
  return sku === '' ? part : `${sku}  ${part}`;
}

/**
 * A price that is a number, with two decimals ("14.9" → "14.90"); any other text as it is. The
 * screens show the price as the server sent it; only the ticket is written this way.
 */
export function ticketPrice(price: string): string {
  const amount = price.trim().replace(/^\$/, '').trim();
  const match = /^(\d+)(?:\.(\d*))?$/.exec(amount);
  if (match === null) return amount;
  const [, whole, fraction = ''] = match;
  const roundUp = Number(fraction[2] ?? '0') >= 5 ? 1n : 0n;
  const cents = (BigInt(whole + fraction.padEnd(2, '0').slice(0, 2)) + roundUp).toString().padStart(3, '0');
  return `${cents.slice(0, -2)}.${cents.slice(-2)}`;
}

function text(x: number, y: number, font: number, content: string, cut = false): TicketTextElement {
  return { kind: 'text', x, y, font, text: content, ...(cut ? { cut } : {}) };
}

/** The small ticket's bars are drawn 280 dots wide; the big ticket's run up to the dollar sign, 100 dots at least. */
const SMALL_BARCODE_ROOM = 280;
const MIN_BIG_BARCODE_ROOM = 100;

function barcode(x: number, y: number, height: number, room: number, data: string): TicketBarcodeElement {
  return { kind: 'barcode', x, y, height, room, data };
}

function smallTicket(layout: TicketLayoutValues, fields: ShelfTicketFields): TicketElement[] {
  return [
    barcode(layout.smallBarcodeX, layout.smallBarcodeY, layout.smallBarcodeHeight, SMALL_BARCODE_ROOM, fields.barcode.trim()),
    text(layout.smallBarcodeTextX, layout.smallBarcodeTextY, layout.smallBarcodeTextFont, fields.barcode),
    text(layout.smallPriceX, layout.smallPriceY, layout.smallPriceFont, `$${ticketPrice(fields.price)}`),
    text(layout.smallDescX, layout.smallDescY, layout.smallDescFont,
      smallTicketDescriptionLine(fields.description, fields.supplierCode), true),
  ];
}

function bigTicket(layout: TicketLayoutValues, fields: ShelfTicketFields): TicketElement[] {
  const sku = fields.supplierCode.trim();
  return [
    text(layout.bigDescX, layout.bigDescY, layout.bigDescFont, truncateTicketText(fields.description, 24), true),
    barcode(layout.bigBarcodeX, layout.bigBarcodeY, layout.bigBarcodeHeight,
      Math.max(layout.bigDollarX - layout.bigBarcodeX, MIN_BIG_BARCODE_ROOM), fields.barcode.trim()),
    text(layout.bigBarcodeTextX, layout.bigBarcodeTextY, layout.bigBarcodeTextFont, fields.barcode),
    text(layout.bigDollarX, layout.bigDollarY, layout.bigDollarFont, '$'),
    text(layout.bigPriceX, layout.bigPriceY, layout.bigPriceFont, ticketPrice(fields.price)),
    ...(sku === '' ? [] : [text(layout.bigSkuX, layout.bigSkuY, layout.bigSkuFont, sku)]),
  ];
}

/**
 * The elements of a small or big shelf ticket, placed by the layout the way the layout preview
 * draws them. Elements with nothing to print are left out (a printer may refuse an empty barcode).
 */
export function layOutTicket(ticketType: TicketType, layout: TicketLayoutValues, fields: ShelfTicketFields): TicketPage {
  const elements = (ticketType === 'small' ? smallTicket(layout, fields) : bigTicket(layout, fields)).filter(
    (element) => (element.kind === 'text' ? element.text : element.data) !== '',
  );
  return ticketType === 'small'
    ? { ticketType, widthDots: SMALL_PAGE_WIDTH, heightDots: SMALL_PAGE_HEIGHT, elements }
    : { ticketType, widthDots: layout.bigPageWidth, heightDots: layout.bigPageHeight, elements };
}

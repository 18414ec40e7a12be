import { SMALL_PAGE_HEIGHT, SMALL_PAGE_WIDTH, type TicketLayoutValues } from './ticket_layout_config';
import type { TicketType } from './label_printer';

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
  font: number;
  text: string;
}

export interface TicketBarcodeElement {
  kind: 'barcode';
  x: number;
  y: number;
  height: number;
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

function text(x: number, y: number, font: number, content: string): TicketTextElement {
  return { kind: 'text', x, y, font, text: content };
}

function barcode(x: number, y: number, height: number, data: string): TicketBarcodeElement {
  return { kind: 'barcode', x, y, height, data };
}

function smallTicket(layout: TicketLayoutValues, fields: ShelfTicketFields): TicketElement[] {
  const price = fields.price.startsWith('$') ? fields.price : `$${fields.price}`;
  return [
    barcode(layout.smallBarcodeX, layout.smallBarcodeY, layout.smallBarcodeHeight, fields.barcode.trim()),
    text(layout.smallBarcodeTextX, layout.smallBarcodeTextY, layout.smallBarcodeTextFont, fields.barcode),
    text(layout.smallPriceX, layout.smallPriceY, layout.smallPriceFont, price),
    text(layout.smallDescX, layout.smallDescY, layout.smallDescFont,
      smallTicketDescriptionLine(fields.description, fields.supplierCode)),
  ];
}

function bigTicket(layout: TicketLayoutValues, fields: ShelfTicketFields): TicketElement[] {
  const sku = fields.supplierCode.trim();
  return [
    text(layout.bigDescX, layout.bigDescY, layout.bigDescFont, truncateTicketText(fields.description, 24)),
    barcode(layout.bigBarcodeX, layout.bigBarcodeY, layout.bigBarcodeHeight, fields.barcode.trim()),
    text(layout.bigBarcodeTextX, layout.bigBarcodeTextY, layout.bigBarcodeTextFont, fields.barcode),
    text(layout.bigDollarX, layout.bigDollarY, layout.bigDollarFont, '$'),
    text(layout.bigPriceX, layout.bigPriceY, layout.bigPriceFont, fields.price.replace(/^\$/, '')),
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

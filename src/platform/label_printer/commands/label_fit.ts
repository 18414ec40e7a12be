import { printerFonts, type PrinterFont } from './printer_fonts';
import type { TicketCommandLanguage } from './ticket_commands';
import type { TicketBarcodeElement, TicketPage, TicketTextElement } from './ticket_content';
import { ticketFont } from './ticket_fonts';

/** The label printers print at 203 dpi: 8 dots a millimetre. */
export const DOTS_PER_MM = 8;

/** The narrow bar of the tickets' Code 128 barcodes, in dots; a code too long for its room gets the thinnest bar. */
const NARROW_BAR_DOTS = 2;
const THINNEST_BAR_DOTS = 1;
const CODE128_SYMBOL_MODULES = 11;
const CODE128_STOP_EXTRA_MODULES = 2;

/** How wide the printer draws the barcode: Code 128 packs an even run of digits two to a symbol; start, check and stop come on top. */
export function code128WidthDots(data: string, narrowDots: number): number {
  const symbols = /^\d+$/.test(data) ? Math.ceil(data.length / 2) : data.length;
  return ((symbols + 3) * CODE128_SYMBOL_MODULES + CODE128_STOP_EXTRA_MODULES) * narrowDots;
}

/** The label stock of each ticket, in millimetres. */
const LABEL_STOCK = {
  small: { widthMm: 43, heightMm: 22 },
  big: { widthMm: 75, heightMm: 25 },
} as const;

export interface LabelText {
  kind: 'text';
  x: number;
  y: number;
  font: PrinterFont;
  text: string;
}

export interface LabelBarcode {
  kind: 'barcode';
  x: number;
  y: number;
  height: number;
  /** The narrow bar's width in dots. */
  narrow: number;
  data: string;
}

export type LabelElement = LabelText | LabelBarcode;

/** A ticket on its label, in the printer's dots. */
export interface LabelPage {
  widthMm: number;
  heightMm: number;
  widthDots: number;
  heightDots: number;
  elements: LabelElement[];
}

/** How far the text reaches right and down in the font. */
function fits(text: string, x: number, y: number, font: PrinterFont, label: { widthDots: number; heightDots: number }) {
  return x + text.length * font.width <= label.widthDots && y + font.height <= label.heightDots;
}

/** The font whose height is nearest the preview's size on the label; ties go to the smaller. */
function nearestFontIndex(fonts: readonly PrinterFont[], height: number): number {
  let best = 0;
  fonts.forEach((font, i) => {
    if (Math.abs(font.height - height) < Math.abs(fonts[best].height - height)) best = i;
  });
  return best;
}

/** As much of the text as ends inside the label, with a "." for the rest; a text that cannot keep two characters stays whole. */
function cutToWidth(text: string, x: number, font: PrinterFont, widthDots: number): string {
  const room = Math.floor((widthDots - x) / font.width);
  return text.length <= room || room < 2 ? text : `${text.slice(0, room - 1)}.`;
}

/**
 * The layout page, whatever its size, scaled onto the label's dots, so the label shows what the
 * preview draws. Each
 * text gets the built-in font nearest the preview's size, a smaller one when it would run off the
 * label, and (descriptions only, never a price or a code) is cut when even the smallest is too wide.
 * A barcode's bars are as wide as the printer makes them; one too long for the room the preview
 * gives it gets the thinnest bar rather than run into the price.
 */
export function fitTicketToLabel(page: TicketPage, language: TicketCommandLanguage): LabelPage {
  const { widthMm, heightMm } = LABEL_STOCK[page.ticketType];
  const label = { widthDots: widthMm * DOTS_PER_MM, heightDots: heightMm * DOTS_PER_MM };
  const scaleX = page.widthDots > 0 ? label.widthDots / page.widthDots : 0;
  const scaleY = page.heightDots > 0 ? label.heightDots / page.heightDots : 0;
  const fonts = printerFonts(language);

  const fitText = (element: TicketTextElement): LabelText => {
    const x = Math.round(element.x * scaleX);
    const y = Math.round(element.y * scaleY);
    let index = nearestFontIndex(fonts, ticketFont(element.font).size * scaleY);
    while (index > 0 && !fits(element.text, x, y, fonts[index], label)) index--;
    const font = fonts[index];
    const text = element.cut ? cutToWidth(element.text, x, font, label.widthDots) : element.text;
    return { kind: 'text', x, y, font, text };
  };

  const fitBarcode = (element: TicketBarcodeElement): LabelBarcode => {
    const x = Math.round(element.x * scaleX);
    const room = Math.min(element.room * scaleX, label.widthDots - x);
    const narrow = code128WidthDots(element.data, NARROW_BAR_DOTS) <= room ? NARROW_BAR_DOTS : THINNEST_BAR_DOTS;
    const y = Math.round(element.y * scaleY);
    return { kind: 'barcode', x, y, height: Math.round(element.height * scaleY), narrow, data: element.data };
  };

  const elements = page.elements.map((element) => (element.kind === 'text' ? fitText(element) : fitBarcode(element)));
  return { widthMm, heightMm, ...label, elements };
}

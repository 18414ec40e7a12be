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
/** Scanners want this many modules of blank on either side of the bars. */
const QUIET_ZONE_MODULES = 10;

/**
 * The fewest data symbols of the text in Code 128, as a printer's automatic code-set choice
 * gives them: code set C packs two digits into a symbol, code set B takes any other printable
 * character, and each switch between the two costs a symbol of its own (the start symbol picks
 * the first set). So 13 digits take 8 symbols: six pairs, a switch and the last digit.
 */
export function code128DataSymbols(data: string): number {
  const chars = [...data];
  const isDigit = (i: number) => chars[i] !== undefined && chars[i] >= '0' && chars[i] <= '9';
  // The fewest symbols that encode the first i characters and end in code set B, and in C.
  const inB = new Array<number>(chars.length + 1).fill(Infinity);
  const inC = new Array<number>(chars.length + 1).fill(Infinity);
  inB[0] = 0;
  inC[0] = 0;
  for (let i = 0; i <= chars.length; i++) {
    if (i > 0) {
      inB[i] = Math.min(inB[i], inC[i] + 1);
      inC[i] = Math.min(inC[i], inB[i] + 1);
    }
    if (i < chars.length) inB[i + 1] = Math.min(inB[i + 1], inB[i] + 1);
    if (isDigit(i) && isDigit(i + 1)) inC[i + 2] = Math.min(inC[i + 2], inC[i] + 1);
  }
  return Math.min(inB[chars.length], inC[chars.length]);
}

/** How wide the printer draws the barcode: the data symbols, with start, check and stop on top. */
export function code128WidthDots(data: string, narrowDots: number): number {
  return ((code128DataSymbols(data) + 3) * CODE128_SYMBOL_MODULES + CODE128_STOP_EXTRA_MODULES) * narrowDots;
}

/**
 * CPCL's page is shorter than its label: the height a "!" header may declare is the label's
 * length, from the end of one gap to the start of the next, less 1/16" (12 dots at 203 dpi), or
 * the page runs into the gap. Source: the Mobile Printer CPCL Programming Manual, the "!"
 * (control session) command's {height} parameter.
 */
const CPCL_GAP_ALLOWANCE_DOTS = 12;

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
  /** The height the printer prints on: the label's, less CPCL's allowance for the gap. */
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
 * Where bars placed at `x` start, moved right within their room (up to `latest`, where they
 * would end at the next element) to leave `quiet` dots of blank from the label's edge while
 * as much stays before the next element; with less room than that, the blank is shared
 * evenly. Never left of `x`: the layout may have put something there.
 */
function clearOfEdge(x: number, latest: number, quiet: number): number {
  if (x >= quiet || latest < x) return x;
  return Math.max(x, Math.min(quiet, Math.floor(latest / 2)));
}

/**
 * The layout page, whatever its size, scaled onto the label's dots, so the label shows what the
 * preview draws. Each
 * text gets the built-in font nearest the preview's size, a smaller one when it would run off the
 * label, and (descriptions only, never a price or a code) is cut when even the smallest is too wide.
 * A barcode's bars are as wide as the printer makes them; one too long for the room the preview
 * gives it gets the thinnest bar rather than run into the price, and where the room allows, the
 * bars keep a quiet zone on both sides.
 */
export function fitTicketToLabel(page: TicketPage, language: TicketCommandLanguage): LabelPage {
  const { widthMm, heightMm } = LABEL_STOCK[page.ticketType];
  const allowance = language === 'cpcl' ? CPCL_GAP_ALLOWANCE_DOTS : 0;
  const label = { widthDots: widthMm * DOTS_PER_MM, heightDots: heightMm * DOTS_PER_MM - allowance };
  const scaleX = page.widthDots > 0 ? label.widthDots / page.widthDots : 0;
  const scaleY = page.heightDots > 0 ? label.heightDots / page.heightDots : 0;
  const fonts = printerFonts(language);

  /** What the preview draws on its page ends on the label too, moved up when the printer's font is taller. */
  const onLabel = (y: number, layoutBottom: number, height: number) =>
    layoutBottom <= page.heightDots ? Math.max(0, Math.min(y, label.heightDots - height)) : y;

  const fitText = (element: TicketTextElement): LabelText => {
    const x = Math.round(element.x * scaleX);
    const scaledY = Math.round(element.y * scaleY);
    const previewSize = ticketFont(element.font).size;
    let index = nearestFontIndex(fonts, previewSize * scaleY);
    while (index > 0 && !fits(element.text, x, scaledY, fonts[index], label)) index--;
    const font = fonts[index];
    const y = onLabel(scaledY, element.y + previewSize, font.height);
    const text = element.cut ? cutToWidth(element.text, x, font, label.widthDots) : element.text;
    return { kind: 'text', x, y, font, text };
  };

  const fitBarcode = (element: TicketBarcodeElement): LabelBarcode => {
    const layoutX = Math.round(element.x * scaleX);
    const end = layoutX + Math.min(element.room * scaleX, label.widthDots - layoutX);
    const narrow = layoutX + code128WidthDots(element.data, NARROW_BAR_DOTS) <= end ? NARROW_BAR_DOTS : THINNEST_BAR_DOTS;
    const x = clearOfEdge(layoutX, end - code128WidthDots(element.data, narrow), QUIET_ZONE_MODULES * narrow);
    const height = Math.round(element.height * scaleY);
    const y = onLabel(Math.round(element.y * scaleY), element.y + element.height, height);
    return { kind: 'barcode', x, y, height, narrow, data: element.data };
  };

  const elements = page.elements.map((element) => (element.kind === 'text' ? fitText(element) : fitBarcode(element)));
  return { widthMm, heightMm, ...label, elements };
}

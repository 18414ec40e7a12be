import type { TicketCommandLanguage } from './ticket_commands';

/** A printer's built-in bitmap font: how it is named in a command and the cell of one character in dots. */
export interface PrinterFont {
  /** The font as the TEXT command names it ("1" in TSPL, "7" in CPCL). */
  readonly name: string;
  /** CPCL's size variant of the font; 0 in TSPL. */
  readonly size: number;
  readonly width: number;
  readonly height: number;
}

// TSPL's fonts "1" to "5" at 203 dpi are one monospaced face in five fixed sizes; "6" to "8" are
// OCR faces, meant for machines, and are left out.
const TSPL_FONTS: readonly PrinterFont[] = [
  { name: '1', size: 0, width: 8, height: 12 },
  { name: '2', size: 0, width: 12, height: 20 },
  { name: '3', size: 0, width: 16, height: 24 },
  { name: '4', size: 0, width: 24, height: 32 },
  { name: '5', size: 0, width: 32, height: 48 },
];

// CPCL's font 7 at 203 dpi: 12 × 24 dots, and twice that in its size 1.
const CPCL_FONTS: readonly PrinterFont[] = [
  { name: '7', size: 0, width: 12, height: 24 },
  { name: '7', size: 1, width: 24, height: 48 },
];

/** The fonts a ticket may use in the language, smallest first. */
export function printerFonts(language: TicketCommandLanguage): readonly PrinterFont[] {
  return language === 'tspl' ? TSPL_FONTS : CPCL_FONTS;
}

/**
 * The font a command names. One the tickets never use (a hand-written command) is taken at the
 * smallest size of the language, so it can still be drawn.
 */
export function printerFontNamed(language: TicketCommandLanguage, name: string, size: number): PrinterFont {
  const fonts = printerFonts(language);
  return fonts.find((font) => font.name === name && font.size === size) ?? { ...fonts[0], name, size };
}

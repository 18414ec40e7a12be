/** How a printer font number is drawn on screen: its size in dots and its weight. */
export interface TicketFont {
  readonly size: number;
  readonly bold: boolean;
}

// The printer's font numbers, approximated by fixed sizes in dots; the layout preview and the
// drawing of printed tickets both use this table, so they show the same text sizes.
const FONTS: Readonly<Record<number, TicketFont>> = {
  1: { size: 9, bold: false },
  2: { size: 13, bold: false },
  3: { size: 17, bold: false },
  4: { size: 24, bold: true },
  5: { size: 30, bold: false },
  6: { size: 30, bold: true },
  7: { size: 40, bold: true },
};
const FALLBACK_FONT: TicketFont = { size: 13, bold: false };

export function ticketFont(fontNumber: number): TicketFont {
  return FONTS[fontNumber] ?? FALLBACK_FONT;
}

/** The font as a canvas `font` value, in a monospace family. */
export function ticketCanvasFont(fontNumber: number): string {
  const font = ticketFont(fontNumber);
  return `${font.bold ? 'bold' : 'normal'} ${font.size}px monospace`;
}

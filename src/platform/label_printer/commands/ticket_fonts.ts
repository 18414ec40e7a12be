/** How a printer font number is drawn on screen: its size in dots and its weight. */
export interface TicketFont {
  readonly size: number;
  readonly bold: boolean;
}

// The layout's font numbers, drawn by the layout preview at fixed sizes in dots; a ticket prints
// each text in the printer font nearest its size here, scaled onto the label.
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

import { toPrinterText } from './printer_text';
import type { TicketElement, TicketPage } from './ticket_content';
import { SMALL_PAGE_HEIGHT, SMALL_PAGE_WIDTH, TicketLayoutConfig } from './ticket_layout_config';

/** The label stock of each ticket on the TSC printers, in millimetres, for the built-in page in dots. */
const LABEL_MM = {
  small: { width: 43, height: 22, widthDots: SMALL_PAGE_WIDTH, heightDots: SMALL_PAGE_HEIGHT },
  big: {
    width: 75,
    height: 25,
    widthDots: TicketLayoutConfig.defaults.bigPageWidth,
    heightDots: TicketLayoutConfig.defaults.bigPageHeight,
  },
} as const;

const NARROW_BAR_DOTS = 2;

/** Millimetres with at most one decimal, as SIZE reads them. */
function mm(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/** A TSPL string literal: a `"` inside is written as TSPL's `\["]`, so it cannot close the literal. */
function quoted(text: string): string {
  return `"${toPrinterText(text).replaceAll('"', '\\["]')}"`;
}

function elementLine(element: TicketElement): string {
  return element.kind === 'text'
    ? `TEXT ${element.x},${element.y},${quoted(String(element.font))},0,1,1,${quoted(element.text)}`
    : `BARCODE ${element.x},${element.y},"128",${element.height},0,0,${NARROW_BAR_DOTS},${NARROW_BAR_DOTS},${quoted(element.data)}`;
}

/**
 * The ticket as TSPL lines. The label size is the ticket's stock in millimetres; a big page
 * resized in the layout scales it in proportion to the built-in page.
 */
export function tsplCommandLines(page: TicketPage, copies: number): string[] {
  const label = LABEL_MM[page.ticketType];
  const width = (label.width * page.widthDots) / label.widthDots;
  const height = (label.height * page.heightDots) / label.heightDots;
  return [
    `SIZE ${mm(width)} mm, ${mm(height)} mm`,
    'GAP 2 mm, 0 mm',
    'DIRECTION 1',
    'CLS',
    ...page.elements.map(elementLine),
    `PRINT 1,${copies}`,
  ];
}

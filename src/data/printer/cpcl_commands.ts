import { toPrinterText } from './printer_text';
import type { TicketElement, TicketPage } from './ticket_content';

const NARROW_BAR_DOTS = 2;
const WIDE_TO_NARROW_RATIO = 1;

/** CPCL data runs to the end of its line, so only a line break could cut it short; the text keeps none. */
function elementLine(element: TicketElement): string {
  return element.kind === 'text'
    ? `TEXT ${element.font} 0 ${element.x} ${element.y} ${toPrinterText(element.text)}`
    : `BARCODE 128 ${NARROW_BAR_DOTS} ${WIDE_TO_NARROW_RATIO} ${element.height} ${element.x} ${element.y} ${toPrinterText(element.data)}`;
}

/** The ticket as CPCL lines: the page height and copy count in the header, the page width after it. */
export function cpclCommandLines(page: TicketPage, copies: number): string[] {
  return [
    `! 0 200 200 ${page.heightDots} ${copies}`,
    `PAGE-WIDTH ${page.widthDots}`,
    ...page.elements.map(elementLine),
    'FORM',
    'PRINT',
  ];
}

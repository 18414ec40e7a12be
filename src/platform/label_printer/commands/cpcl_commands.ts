import type { LabelElement, LabelPage } from './label_fit';
import { toPrinterText } from './printer_text';

const WIDE_TO_NARROW_RATIO = 1;

/** CPCL data runs to the end of its line, so only a line break could cut it short; the text keeps none. */
function elementLine(element: LabelElement): string {
  return element.kind === 'text'
    ? `TEXT ${element.font.name} ${element.font.size} ${element.x} ${element.y} ${toPrinterText(element.text)}`
    : `BARCODE 128 ${element.narrow} ${WIDE_TO_NARROW_RATIO} ${element.height} ${element.x} ${element.y} ${toPrinterText(element.data)}`;
}

/** The ticket as CPCL lines: the label's height and the copy count in the header, its width after it, in dots. */
export function cpclCommandLines(page: LabelPage, copies: number): string[] {
  return [
    `! 0 200 200 ${page.heightDots} ${copies}`,
    `PAGE-WIDTH ${page.widthDots}`,
    ...page.elements.map(elementLine),
    'FORM',
    'PRINT',
  ];
}

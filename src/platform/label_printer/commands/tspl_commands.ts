import type { LabelElement, LabelPage } from './label_fit';
import { toPrinterText } from './printer_text';


/** A TSPL string literal: a `"` inside is written as TSPL's `\["]`, so it cannot close the literal. */
function quoted(text: string): string {
  return `"${toPrinterText(text).replaceAll('"', '\\["]')}"`;
}

function elementLine(element: LabelElement): string {
  return element.kind === 'text'
    ? `TEXT ${element.x},${element.y},${quoted(element.font.name)},0,1,1,${quoted(element.text)}`
    : `BARCODE ${element.x},${element.y},"128",${element.height},0,0,${element.narrow},${element.narrow},${quoted(element.data)}`;
}

/** The ticket as TSPL lines: the label size in millimetres, everything on it in dots. */
export function tsplCommandLines(page: LabelPage, copies: number): string[] {
  return [
    `SIZE ${page.widthMm} mm, ${page.heightMm} mm`,
    'GAP 2 mm, 0 mm',
    'DIRECTION 1',
    'CLS',
    ...page.elements.map(elementLine),
    `PRINT 1,${copies}`,
  ];
}

/*
 * Checks each kind of replacement toPrinterText makes.
 */
import { describe, expect, it } from 'vitest';
import { toPrinterText } from './printer_text';

describe('toPrinterText', () => {
  // One character in gives one out: "\r\n" becomes two spaces, and the emoji, two UTF-16 units but
  // one code point, a single "?".
  it.each([
    ['plain ASCII stays', 'Hose 15m "Pro" #2 $9.95', 'Hose 15m "Pro" #2 $9.95'],
    ['line breaks, tabs and other controls become spaces', 'a\nb\r\nc\td\u0007', 'a b  c d '],
    ['accents are dropped', 'Crème brûlée, Ångström', 'Creme brulee, Angstrom'],
    ['typographic quotes and dashes get their ASCII kin', '\u201CIt\u2019s\u201D \u2013 5\u00A0\u00D7\u00A02', '"It\'s" - 5 x 2'],
    ['anything else becomes one "?"', 'ß € 😀 中', '? ? ? ?'],
  ])('%s', (_case, text, expected) => {
    expect(toPrinterText(text)).toBe(expected);
  });
});

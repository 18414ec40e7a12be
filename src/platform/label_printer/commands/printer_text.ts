/** Typographic characters a label printer's ASCII fonts lack, each with the one character that stands in. */
const STAND_INS: Readonly<Record<string, string>> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201A': "'",
  '\u201C': '"',
  '\u201D': '"',
  '\u201E': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2212': '-',
  '\u00A0': ' ',
  '\u00D7': 'x',
};

const PRINTABLE_ASCII = /^[\x20-\x7E]$/;
const COMBINING_MARKS = /[\u0300-\u036F]/g;

function standIn(char: string): string {
  if (PRINTABLE_ASCII.test(char)) return char;
  // A line break or any other control character would end the printer's command line.
  if (char.length === 1 && (char < ' ' || char === '\x7F')) return ' ';
  const mapped = STAND_INS[char];
  if (mapped !== undefined) return mapped;
  const base = char.normalize('NFD').replace(COMBINING_MARKS, '');
  return PRINTABLE_ASCII.test(base) ? base : '?';
}

/**
 * The text as the printer can carry it: printable ASCII only, one character for each character
 * given (so a text cut to fit keeps its length). Accents are dropped, control characters become
 * spaces, anything else becomes "?".
 */
export function toPrinterText(text: string): string {
  let out = '';
  for (const char of text) out += standIn(char);
  return out;
}

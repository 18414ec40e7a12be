const WHOLE_NUMBER = /^\+?\d+$/;

/**
 * A typed count read as a whole number, or 1 when it is not one. Counts below 1 also give 1: no
 * ticket is printed zero times and no queue line carries a quantity Odoo would refuse.
 */
export function countOr1(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return 1;
  const count = Number(trimmed);
  return Number.isSafeInteger(count) && count >= 1 ? count : 1;
}

/** The plus button: one more than the count read. */
export function incrementedCount(text: string): string {
  return String(countOr1(text) + 1);
}

/** The minus button: one less, never below 1; null when it leaves the count as it is. */
export function decrementedCount(text: string): string | null {
  const count = countOr1(text);
  return count > 1 ? String(count - 1) : null;
}

/** The most tickets one print job makes: the range the print defaults allow. */
export const MAX_PRINT_COPIES = 99;

export const TOO_MANY_COPIES_MESSAGE = `Copies must be between 1 and ${MAX_PRINT_COPIES}.`;

/**
 * The copies of a print job as `countOr1` reads them, or null when the count is above 99: a
 * count that large is a mistake (a scanned barcode, a slip of the finger), never a job to send.
 */
export function printCopies(text: string): number | null {
  const trimmed = text.trim();
  if (WHOLE_NUMBER.test(trimmed) && Number(trimmed) > MAX_PRINT_COPIES) return null;
  return countOr1(trimmed);
}

/** The name a screen's counts (and a receipt's claim) are sent under. */
export function countingAsNote(name: string): string {
  return `Counting as ${name}`;
}

/** What the quantity field keeps of the typed text: digits, at most one point, digits; the rest is dropped. */
export function qtyFieldText(typed: string): string {
  return /^\d*\.?\d*/.exec(typed)?.[0] ?? '';
}

/** The count as the field shows it at first: exact, in shortest decimal form, so saving it unedited keeps it. */
export function exactQtyText(quantity: number): string {
  const text = String(quantity);
  if (!/e/i.test(text)) return text;
  return quantity.toFixed(20).replace(/\.?0+$/, '');
}

export type QtySubmission = { ok: true; quantity: number } | { ok: false; message: string };

export const INVALID_QTY_MESSAGE = 'Enter a valid non-negative number.';

/** Empty text counts as 0; text that is no number, or a negative one, is refused. */
export function parseQtySubmission(text: string): QtySubmission {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, quantity: 0 };
  const quantity = /^(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(quantity) || quantity < 0) return { ok: false, message: INVALID_QTY_MESSAGE };
  return { ok: true, quantity };
}

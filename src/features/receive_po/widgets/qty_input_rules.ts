import { BarcodeScanDetector } from '../../../core/barcode/barcode_scan_detector';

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

/**
 * Keeps a scanner burst out of the quantity field: the next product scanned while the dialog is
 * open would otherwise replace the count with a barcode. On a burst the text from before the
 * burst comes back, and the rest of the burst is dropped until the typing pauses.
 */
export class QtyFieldBurstGuard {
  private readonly detector: BarcodeScanDetector;
  private previousText: string;
  private beforeRun: string;
  private lastChangeAt: number | null = null;
  private blocking = false;

  constructor(
    initialText: string,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.detector = new BarcodeScanDetector(now);
    this.previousText = initialText;
    this.beforeRun = initialText;
  }

  /** Takes the field's text after a change and gives the text the field is to show. */
  onChange(text: string): string {
    const at = this.now();
    const quick = this.lastChangeAt !== null && Math.trunc(at - this.lastChangeAt) <= BarcodeScanDetector.maxGapMs;
    this.lastChangeAt = at;
    if (this.blocking) {
      if (quick) return this.beforeRun;
      this.blocking = false;
    }
    if (!quick) this.beforeRun = this.previousText;
    if (this.detector.onTextChanged(text)) {
      this.blocking = true;
      this.detector.reset();
      this.previousText = this.beforeRun;
      return this.beforeRun;
    }
    this.previousText = text;
    return text;
  }
}

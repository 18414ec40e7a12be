import { BarcodeScanDetector } from './barcode_scan_detector';

/** What a field shows after a change, and whether that change was a scanner burst turned away. */
export interface RefusalStep {
  shown: string;
  /** True once per burst, on the change that gave it away. */
  refused: boolean;
}

/**
 * Keeps a scanner burst out of a field where no code belongs (a count, a quantity, copies):
 * a product scanned while the focus is there would otherwise become the number. On a burst the
 * text from before the burst comes back, and the rest of the burst is dropped until it has ended.
 */
export class ScanBurstRefusal {
  private readonly detector: BarcodeScanDetector;
  private previousText: string;
  private beforeRun: string;
  private lastChangeAt: number | null = null;
  private blocking = false;

  constructor(
    initialText = '',
    private readonly now: () => number = () => Date.now(),
  ) {
    this.detector = new BarcodeScanDetector(now);
    this.previousText = initialText;
    this.beforeRun = initialText;
  }

  /**
   * The field shows this text before a keystroke. A value the screen put in by itself (a plus
   * button, a pre-filled count) is then the one a burst gives back; within a run it changes nothing.
   */
  noteShown(text: string): void {
    if (!this.inRun(this.now())) this.previousText = text;
  }

  /** Takes the field's text after a change and gives the text the field is to show. */
  onChange(text: string): RefusalStep {
    const at = this.now();
    const quick = this.inRun(at);
    if (this.blocking) {
      if (this.withinBurst(at)) {
        this.lastChangeAt = at;
        return { shown: this.beforeRun, refused: false };
      }
      this.blocking = false;
    }
    this.lastChangeAt = at;
    if (!quick) this.beforeRun = this.previousText;
    if (this.detector.onTextChanged(text)) {
      this.blocking = true;
      this.detector.reset();
      this.previousText = this.beforeRun;
      return { shown: this.beforeRun, refused: true };
    }
    this.previousText = text;
    return { shown: text, refused: false };
  }

  /**
   * A refused burst ends only after a quiet as long as a whole burst may take: a hitch of the
   * device (the first sound it makes, a redraw) within the burst must not let its tail through.
   */
  private withinBurst(at: number): boolean {
    return this.lastChangeAt !== null && Math.trunc(at - this.lastChangeAt) <= BarcodeScanDetector.maxBurstMs;
  }

  private inRun(at: number): boolean {
    return this.lastChangeAt !== null && Math.trunc(at - this.lastChangeAt) <= BarcodeScanDetector.maxGapMs;
  }
}

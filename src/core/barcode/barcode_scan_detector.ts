/**
 * Tells a wedge scanner's burst of text changes from a person typing, by timing alone.
 * A change that adds several characters at once counts as one change.
 */
export class BarcodeScanDetector {
  static readonly minLength = 8;
  static readonly maxGapMs = 45;
  static readonly maxBurstMs = 280;
  static readonly minFastChanges = 6;
  static readonly settleMs = 80;

  private burstStart: number | null = null;
  private lastChange: number | null = null;
  private lastLength = 0;
  private fastChanges = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Feeds the field's text after a change; answers whether it now looks like a scanner burst. */
  onTextChanged(text: string): boolean {
    if (text.length === 0) {
      this.reset();
      return false;
    }
    if (text.length === this.lastLength) return this.isLikelyScannerBurst(text);
    const now = this.now();
    if (text.length < this.lastLength || this.burstStart === null || this.lastChange === null) {
      this.startBurst(now, text.length);
      return false;
    }
    if (Math.trunc(now - this.lastChange) > BarcodeScanDetector.maxGapMs) {
      this.burstStart = now;
      this.fastChanges = 0;
    } else {
      this.fastChanges += 1;
    }
    this.lastChange = now;
    this.lastLength = text.length;
    return this.isLikelyScannerBurst(text);
  }

  isLikelyScannerBurst(text: string): boolean {
    if (this.burstStart === null || this.lastChange === null) return false;
    return (
      text.trim().length >= BarcodeScanDetector.minLength &&
      this.fastChanges >= BarcodeScanDetector.minFastChanges &&
      Math.trunc(this.lastChange - this.burstStart) <= BarcodeScanDetector.maxBurstMs
    );
  }

  reset(): void {
    this.burstStart = null;
    this.lastChange = null;
    this.lastLength = 0;
    this.fastChanges = 0;
  }

  private startBurst(now: number, length: number): void {
    this.burstStart = now;
    this.lastChange = now;
    this.lastLength = length;
    this.fastChanges = 0;
  }
}

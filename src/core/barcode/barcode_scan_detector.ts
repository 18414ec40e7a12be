/**
 * Tells a wedge scanner's burst of text changes from a person typing, by timing alone.
 * A change that adds several characters at once counts as one change. A burst that starts
 * after a pause is the scanned code on its own: text typed before the pause is not part of it.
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
  /** How many characters of the text were there before the burst began. */
  private burstOffset = 0;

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
      this.burstOffset = this.lastLength;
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
      this.burstText(text).length >= BarcodeScanDetector.minLength &&
      this.fastChanges >= BarcodeScanDetector.minFastChanges &&
      Math.trunc(this.lastChange - this.burstStart) <= BarcodeScanDetector.maxBurstMs
    );
  }

  /** The trimmed part of the text that the current burst typed: the code a scan hands over. */
  burstText(text: string): string {
    return text.slice(this.burstOffset).trim();
  }

  reset(): void {
    this.burstStart = null;
    this.lastChange = null;
    this.lastLength = 0;
    this.fastChanges = 0;
    this.burstOffset = 0;
  }

  private startBurst(now: number, length: number): void {
    this.burstStart = now;
    this.lastChange = now;
    this.lastLength = length;
    this.fastChanges = 0;
    // A new or shorter text (a deletion, a replaced selection) starts the burst with all of it.
    this.burstOffset = 0;
  }
}

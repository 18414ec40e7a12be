import { BarcodeScanDetector } from './barcode_scan_detector';

/** About the time a screen takes to open after the tap, on a slow PDA. */
export const HOLD_MS = 1000;

export interface HeldScanKeysDeps {
  now: () => number;
  /** Runs `run` once after `ms`; answers how to cancel it. */
  schedule: (run: () => void, ms: number) => () => void;
  /** A held run that looked like a scan was dropped, untaken: the worker is to hear it. */
  onDropped: () => void;
}

/**
 * Scanner keys that reached no scan field: a scan in the first moments of a screen, before its
 * field exists. Only the latest quick run of keys is held, for a second after its last key; the
 * field of the screen that opens takes it then. A run that no field took and that was a scan
 * counts as a scan refused.
 */
export class HeldScanKeys {
  private keys = '';
  private lastAt: number | null = null;
  private detector: BarcodeScanDetector;
  private cancelExpiry: () => void = () => {};

  constructor(private readonly deps: HeldScanKeysDeps) {
    this.detector = new BarcodeScanDetector(deps.now);
  }

  hold(key: string): void {
    const at = this.deps.now();
    // A key after a pause starts a run of its own: the run before it is dropped.
    if (this.lastAt !== null && Math.trunc(at - this.lastAt) > BarcodeScanDetector.maxGapMs) this.expire();
    this.keys += key;
    this.lastAt = at;
    this.detector.onTextChanged(this.keys);
    this.cancelExpiry();
    this.cancelExpiry = this.deps.schedule(() => this.expire(), HOLD_MS);
  }

  /** The held keys, when their last one came within the hold time; they are gone afterwards. */
  take(): string {
    const fresh = this.lastAt !== null && this.deps.now() - this.lastAt <= HOLD_MS;
    const keys = fresh ? this.keys : '';
    this.startOver();
    return keys;
  }

  private expire(): void {
    const scanned = this.detector.isLikelyScannerBurst(this.keys);
    this.startOver();
    if (scanned) this.deps.onDropped();
  }

  private startOver(): void {
    this.cancelExpiry();
    this.cancelExpiry = () => {};
    this.keys = '';
    this.lastAt = null;
    this.detector.reset();
  }
}

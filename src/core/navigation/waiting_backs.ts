/** A Back whose navigation has not been drawn yet after this long no longer holds the next one. */
export const BACK_SETTLE_MS = 1000;
/** Presses kept while a Back is on its way: a worker's quick taps, not a stuck key. */
const MAX_WAITING_BACKS = 3;

/**
 * Presses of Back that came while the previous one's navigation was still on its way: they act
 * once it has been drawn, each from the page it led to. Pressed sooner, one would act on the page
 * being left and pop it a second time, or be lost.
 */
export class WaitingBacks {
  private leaving: { key: string; until: number } | null = null;
  private waiting = 0;

  /** True when the press has to wait for the Back before it. */
  held(locationKey: string, now: number): boolean {
    if (this.leaving !== null && now >= this.leaving.until) this.forget();
    const busy = this.leaving !== null && this.leaving.key === locationKey;
    if (busy) this.waiting = Math.min(this.waiting + 1, MAX_WAITING_BACKS);
    return busy;
  }

  leave(locationKey: string, now: number): void {
    this.leaving = { key: locationKey, until: now + BACK_SETTLE_MS };
  }

  /** The location has moved on: answers whether a press is waiting for its turn. */
  arrived(now: number): boolean {
    const due = this.leaving !== null && now < this.leaving.until && this.waiting > 0;
    this.leaving = null;
    if (!due) {
      this.forget();
      return false;
    }
    this.waiting -= 1;
    return true;
  }

  /** A Back that led nowhere in time (or to a dialog) leaves no press waiting for a later move. */
  private forget(): void {
    this.leaving = null;
    this.waiting = 0;
  }
}


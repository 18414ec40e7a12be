/*
 * Drives `HeldScanKeys` on a hand-moved clock, so hold times and pauses pass without real waiting.
 * `type` holds a key and then advances by the gap, which also runs any expiry that fell due. The
 * tests then compare what `take` returns with whether `onDropped` was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeldScanKeys, HOLD_MS } from './held_scan_keys';

const CODE = '9341000000012';

/** Held keys on a clock of our own: `advance` moves it on and runs what fell due. */
function heldOnClock() {
  let now = 0;
  const due: { at: number; run: () => void; cancelled: boolean }[] = [];
  const onDropped = vi.fn();
  const held = new HeldScanKeys({
    now: () => now,
    schedule: (run, ms) => {
      const entry = { at: now + ms, run, cancelled: false };
      due.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    onDropped,
  });
  const advance = (ms: number) => {
    now += ms;
    // `filter` copies the due entries first, so anything scheduled by a callback waits for the
    // next `advance`.
    for (const entry of due.filter((e) => !e.cancelled && e.at <= now)) {
      entry.cancelled = true;
      entry.run();
    }
  };
  const type = (text: string, gapMs: number) => {
    for (const key of text) {
      held.hold(key);
      advance(gapMs);
    }
  };
  return { held, advance, type, onDropped };
}

describe('HeldScanKeys', () => {
  it('hands a scan to the field that asks within the hold time, once', () => {
    const { held, advance, type, onDropped } = heldOnClock();
    type(CODE, 10);
    // The last key is now 10 + 800 = 810 ms old, inside the hold time.
    advance(HOLD_MS - 200);
    expect(held.take()).toBe(CODE);
    expect(held.take()).toBe('');
    // `take` cancelled the pending expiry, so passing the hold time reports nothing.
    advance(HOLD_MS);
    expect(onDropped).not.toHaveBeenCalled();
  });

  it('keeps only the latest quick run: keys before a pause are not part of the scan', () => {
    const { held, type } = heldOnClock();
    type('ab', 200);
    type(CODE, 10);
    expect(held.take()).toBe(CODE);
  });

  it('drops a scan no field took, and the worker hears it; typing by hand is dropped quietly', () => {
    const scanned = heldOnClock();
    scanned.type(CODE, 10);
    scanned.advance(HOLD_MS);
    expect(scanned.held.take()).toBe('');
    expect(scanned.onDropped).toHaveBeenCalledTimes(1);

    const typed = heldOnClock();
    typed.type('12', 30);
    typed.advance(HOLD_MS);
    expect(typed.onDropped).not.toHaveBeenCalled();
  });

  it('a scan followed after a pause by another is dropped, and heard, when the second begins', () => {
    const { held, advance, type, onDropped } = heldOnClock();
    type(CODE, 10);
    // 310 ms after the last key the expiry is not yet due, so the drop must come from the next
    // `hold`.
    advance(300);
    type('9342000000026', 10);
    expect(onDropped).toHaveBeenCalledTimes(1);
    expect(held.take()).toBe('9342000000026');
  });
});

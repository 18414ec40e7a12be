import { describe, expect, it } from 'vitest';
import { ScanBurstRefusal } from './scan_burst_refusal';

/** Types the text one character every `gapMs`, as the field sees it after each keystroke. */
function type(refusal: ScanBurstRefusal, clock: { now: number }, start: string, typed: string, gapMs: number) {
  let shown = start;
  let refusals = 0;
  for (const character of typed) {
    clock.now += gapMs;
    const step = refusal.onChange(shown + character);
    shown = step.shown;
    if (step.refused) refusals += 1;
  }
  return { shown, refusals };
}

describe('ScanBurstRefusal', () => {
  it('puts back the count when a scanner burst lands in the field, says so once, and drops the rest', () => {
    const clock = { now: 1000 };
    const refusal = new ScanBurstRefusal('2.25', () => clock.now);
    // The pre-filled text is selected, so the scanner's first digit replaces it.
    clock.now += 500;
    const first = refusal.onChange('9');
    expect(type(refusal, clock, first.shown, '300000000017', 10)).toEqual({ shown: '2.25', refusals: 1 });
  });

  it('drops the tail of a refused burst even past a hitch of the device', () => {
    const clock = { now: 0 };
    const refusal = new ScanBurstRefusal('2.25', () => clock.now);
    clock.now += 500;
    const head = type(refusal, clock, '2.25', '93000000', 10);
    expect(head).toEqual({ shown: '2.25', refusals: 1 });
    // The first failed-scan sound holds the device up for 100 ms before the last digits.
    clock.now += 100;
    expect(type(refusal, clock, head.shown, '00017', 10)).toEqual({ shown: '2.25', refusals: 0 });
  });

  it('puts back a count the screen set by itself, and refuses a burst typed after it', () => {
    const clock = { now: 0 };
    const refusal = new ScanBurstRefusal('1', () => clock.now);
    // A plus button made it 2; the field showed 2 when the scan began.
    clock.now += 2000;
    refusal.noteShown('2');
    expect(type(refusal, clock, '2', '9342000000033', 10)).toEqual({ shown: '2', refusals: 1 });
  });

  it('keeps what a person types, fast or slow', () => {
    const clock = { now: 0 };
    const refusal = new ScanBurstRefusal('6', () => clock.now);
    clock.now += 400;
    const first = refusal.onChange('1');
    expect(type(refusal, clock, first.shown, '2.5', 150)).toEqual({ shown: '12.5', refusals: 0 });
    // A quick short entry is no burst either.
    clock.now += 1000;
    const cleared = refusal.onChange('');
    expect(type(refusal, clock, cleared.shown, '48', 20)).toEqual({ shown: '48', refusals: 0 });
  });

  it('takes typing again after the burst has ended', () => {
    const clock = { now: 0 };
    const refusal = new ScanBurstRefusal('3', () => clock.now);
    clock.now += 300;
    type(refusal, clock, refusal.onChange('9').shown, '300000000017', 10);
    clock.now += 500;
    expect(refusal.onChange('34')).toEqual({ shown: '34', refused: false });
  });
});

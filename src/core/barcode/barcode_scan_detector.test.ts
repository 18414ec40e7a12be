/*
 * Drives BarcodeScanDetector with a hand-moved clock, so every gap is exact and no test waits.
 * Most cases feed the growing field text one character at a time and look at the last answer. They
 * pin the limits for length, gap, burst time and number of fast changes, and then what restarts a
 * burst and which part of the text belongs to it.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeScanDetector } from './barcode_scan_detector';

/** Types `code` into a fresh detector, one character per entry of `gaps` (ms before each). */
function typeWithGaps(code: string, gaps: (i: number) => number) {
  let clock = 1_000;
  const detector = new BarcodeScanDetector(() => clock);
  const answers: boolean[] = [];
  for (let i = 1; i <= code.length; i += 1) {
    // The first character has no gap before it, so n characters span n - 1 gaps: 8 characters at
    // 40 ms take 7 × 40 = 280 ms, while 30 at 10 ms take 290.
    if (i > 1) clock += gaps(i);
    answers.push(detector.onTextChanged(code.slice(0, i)));
  }
  return { detector, answers, last: answers[answers.length - 1] };
}

describe('BarcodeScanDetector', () => {
  it.each([
    ['a scanner burst of 13 digits at 10 ms', '9300000123456', () => 10, true],
    ['a person typing at 150 ms', '9300000123456', () => 150, false],
    ['7 characters, too short', '1234567', () => 10, false],
    ['30 characters at 10 ms, longer than 280 ms', '123456789012345678901234567890', () => 10, false],
    ['8 characters at 40 ms, a burst of exactly 280 ms', '12345678', () => 40, true],
    ['gaps of 46 ms', '12345678', () => 46, false],
  ])('%s', (_name, code, gap, expected) => {
    expect(typeWithGaps(code, gap).last).toBe(expected);
  });

  it('first answers yes at the eighth fast character', () => {
    const { answers } = typeWithGaps('9300000123456', () => 10);
    // Index 7 is the eighth character. Six fast changes are reached one character earlier, so it
    // is the length of 8 that decides.
    expect(answers.indexOf(true)).toBe(7);
  });

  // A pause moves the start of the burst to the text already there: 13 - 5 leaves 8 characters,
  // just enough, while 13 - 8 leaves 5.
  it('restarts the count after a pause mid-scan, so the rest alone must qualify', () => {
    // Pause before the 6th character: 8 fast characters remain after it, 7 changes after the restart.
    expect(typeWithGaps('1234567890123', (i) => (i === 6 ? 100 : 10)).last).toBe(true);
    // Pause before the 9th: only 5 quick changes follow the restart.
    expect(typeWithGaps('1234567890123', (i) => (i === 9 ? 100 : 10)).last).toBe(false);
  });

  it('counts a paste of many characters as one change', () => {
    let clock = 0;
    const detector = new BarcodeScanDetector(() => clock);
    detector.onTextChanged('1');
    clock += 5;
    // Length and time would both pass, but one change is far from the six fast ones required.
    expect(detector.onTextChanged('1234567890123')).toBe(false);
  });

  it('starts over on a deletion and on empty text, and keeps its state on equal length', () => {
    let clock = 0;
    const { detector } = typeWithGaps('9300000123456', () => 10);
    // Text of equal length is answered from the state already held, so the finished burst still
    // counts. The shorter text below starts a new burst with no fast changes.
    expect(detector.onTextChanged('9300000123457')).toBe(true);
    expect(detector.onTextChanged('930000012345')).toBe(false);
    expect(detector.isLikelyScannerBurst('930000012345')).toBe(false);
    const fresh = new BarcodeScanDetector(() => clock);
    for (const text of ['1', '12', '123', '1234', '12345', '123456', '1234567', '12345678']) {
      clock += 10;
      fresh.onTextChanged(text);
    }
    // The loop has just produced a valid burst, 8 characters with 7 fast changes in 70 ms, so a
    // false from here on comes from the reset.
    expect(fresh.onTextChanged('')).toBe(false);
    expect(fresh.isLikelyScannerBurst('12345678')).toBe(false);
  });

  it('takes a burst after a pause as the code on its own, without the text typed before it', () => {
    let clock = 0;
    const detector = new BarcodeScanDetector(() => clock);
    const typeAt = (start: string, typed: string, gapMs: number) => {
      let text = start;
      let answer = false;
      for (const character of typed) {
        clock += gapMs;
        text += character;
        answer = detector.onTextChanged(text);
      }
      return { text, answer };
    };
    // At 150 ms each character restarts the burst. The scan's first digit does so once more with 7
    // characters in the field, so the code is cut from index 7.
    const sku = typeAt('', 'BB-4103', 150);
    clock += 2000;
    const scanned = typeAt(sku.text, '9342000000033', 10);
    expect(scanned).toEqual({ text: 'BB-41039342000000033', answer: true });
    expect(detector.burstText(scanned.text)).toBe('9342000000033');

    // Seven scanned characters after typed text are still too short, however long the whole text is.
    detector.reset();
    const typed = typeAt('', 'BB-4103', 150);
    clock += 2000;
    // The scan brings 7 characters and 6 fast changes in 60 ms, so length alone fails, although
    // the field holds 14 characters.
    expect(typeAt(typed.text, '1234567', 10).answer).toBe(false);
  });

  it('measures the burst on trimmed text', () => {
    // Ten characters with 9 fast changes would pass, but trimming leaves 6, below the minimum of
    // 8.
    expect(typeWithGaps('  123456  ', () => 10).last).toBe(false);
  });
});

/*
 * Runs ScanFeedback in the browser build, where an outcome is recorded on window.__VELK_SIM__ at
 * once and its vibration follows after the next paint. The tests therefore read the record
 * directly and wait for the vibrations separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanFeedback } from './scan_feedback';

afterEach(() => {
  // recordCall appends to this global, so calls left behind would turn up in the next test's list.
  delete window.__VELK_SIM__;
  vi.unstubAllGlobals();
});

describe('ScanFeedback', () => {
  it('gives a found and a failed scan apart, with the sound setting of the moment', async () => {
    const vibrate = vi.fn((_pattern: number[]) => true);
    // The spread copies own properties only, so userActivation, a getter on the prototype, is
    // missing and userHasInteracted falls back to true.
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    let soundOn = true;
    const feedback = new ScanFeedback(() => soundOn);

    feedback.found();
    feedback.notFound();
    soundOn = false;
    feedback.notFound();

    const calls = window.__VELK_SIM__?.calls?.map(({ channel, method, args }) => ({ channel, method, args }));
    expect(calls).toEqual([
      { channel: 'feedback', method: 'found', args: { sound: true } },
      { channel: 'feedback', method: 'notFound', args: { sound: true } },
      { channel: 'feedback', method: 'notFound', args: { sound: false } },
    ]);
    // The vibration comes once the result is drawn; it stays when the sound is off, and the two
    // outcomes feel different.
    expect(vibrate).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledTimes(3));
    const [found, notFound, silent] = vibrate.mock.calls.map(([pattern]) => pattern);
    expect(silent).toEqual(notFound);
    expect(found).not.toEqual(notFound);
  });

  it('never fails the screen when the setting cannot be read', () => {
    const feedback = new ScanFeedback(() => {
      throw new Error('store closed');
    });
    expect(() => feedback.found()).not.toThrow();
    expect(window.__VELK_SIM__?.calls?.map((c) => c.method)).toEqual(['found']);
  });
});

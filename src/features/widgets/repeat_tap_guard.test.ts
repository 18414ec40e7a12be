/*
 * Exercises the guard against a clock moved by hand, so the one-second window is checked to the
 * millisecond without waiting. Two cases tap through a helper that logs each write that really
 * ran; the last drives the guard directly with a promise it settles itself, to hold a write open.
 */
import { describe, expect, it } from 'vitest';
import { RepeatTapGuard } from './repeat_tap_guard';

function setUp() {
  const clock = { now: 0 };
  const guard = new RepeatTapGuard(() => clock.now);
  const writes: string[] = [];
  const tap = (button: string, input: string, wrote = true) =>
    guard.run(button, input, async () => {
      writes.push(`${button}:${input}`);
      return wrote;
    });
  return { clock, guard, writes, tap };
}

describe('RepeatTapGuard', () => {
  it('ignores a second tap on the same input within a second of the first write finishing', async () => {
    const { clock, writes, tap } = setUp();
    expect(await tap('save', '7')).toBe(true);
    clock.now += 150;
    expect(await tap('save', '7')).toBe(false);
    clock.now += 849;
    expect(await tap('save', '7')).toBe(false);
    // 150 + 849 is 999 ms, still inside the window; one more makes 1000, and the guard's
    // comparison is strict, so this tap runs. The refused taps did not restart the window.
    clock.now += 1;
    expect(await tap('save', '7')).toBe(true);
    expect(writes).toEqual(['save:7', 'save:7']);
  });

  it('lets a changed input, another button or a retry after a write that did not go through run at once', async () => {
    const { clock, writes, tap } = setUp();
    await tap('save', '7');
    clock.now += 150;
    await tap('save', '8');
    // The write answers false, so the guard forgets this button's last write and the same input
    // passes 150 ms later.
    await tap('sync', '8', false);
    clock.now += 150;
    await tap('sync', '8');
    expect(writes).toEqual(['save:7', 'save:8', 'sync:8', 'sync:8']);
  });

  it('ignores taps while the write runs, counts the second from its end, and frees the button when it throws', async () => {
    const { clock, guard } = setUp();
    let finish: (wrote: boolean) => void = () => {};
    let runs = 0;
    const slow = () => {
      runs += 1;
      return new Promise<boolean>((resolve) => (finish = resolve));
    };
    const first = guard.run('send', 'a', slow);
    expect(await guard.run('send', 'b', slow)).toBe(false);
    // The write stays open for 5000 ms. Counted from its start, the tap 500 ms after the end would
    // be long past the window; its refusal shows that the end counts.
    clock.now += 5000;
    finish(true);
    expect(await first).toBe(true);
    clock.now += 500;
    expect(await guard.run('send', 'a', slow)).toBe(false);
    expect(runs).toBe(1);

    await expect(guard.run('post', 'q', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await guard.run('post', 'q', async () => true)).toBe(true);
  });
});

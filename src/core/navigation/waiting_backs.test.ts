/*
 * Runs the press-holding rules on made-up clock values, so no timer is involved: leave starts a
 * Back from a page, held asks whether a press must wait for it, and arrived ends it and says
 * whether a kept press is due.
 */
import { describe, expect, it } from 'vitest';
import { BACK_SETTLE_MS, WaitingBacks } from './waiting_backs';

describe('WaitingBacks', () => {
  it('holds presses while a Back is on its way and lets them through one at a time as it arrives', () => {
    const backs = new WaitingBacks();
    expect(backs.held('printer', 0)).toBe(false);
    backs.leave('printer', 0);
    expect(backs.held('printer', 10)).toBe(true);
    expect(backs.held('printer', 20)).toBe(true);
    expect(backs.arrived(100)).toBe(true);
    // The press let through leaves from the page drawn, and the next one waits for it.
    expect(backs.held('settings', 110)).toBe(false);
    // Without this second leave, arrived(200) would find no Back under way and drop the press
    // still waiting.
    backs.leave('settings', 110);
    expect(backs.arrived(200)).toBe(true);
    expect(backs.held('home', 210)).toBe(false);
    expect(backs.arrived(300)).toBe(false);
  });

  it('forgets presses held for a Back that led nowhere in time, so no later move replays them', () => {
    const backs = new WaitingBacks();
    backs.leave('receipt', 0);
    expect(backs.held('receipt', 10)).toBe(true);
    // The wait ends at 0 + 1000, so at 1001 this press passes and the earlier one is dropped.
    expect(backs.held('receipt', BACK_SETTLE_MS + 1)).toBe(false);
    expect(backs.arrived(BACK_SETTLE_MS + 5000)).toBe(false);

    backs.leave('receipt', 0);
    expect(backs.held('receipt', 10)).toBe(true);
    expect(backs.arrived(BACK_SETTLE_MS + 10)).toBe(false);
  });

  it('a press on another page than the one left is not held', () => {
    const backs = new WaitingBacks();
    backs.leave('printer', 0);
    expect(backs.held('settings', 10)).toBe(false);
  });
});

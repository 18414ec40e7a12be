import { useState } from 'react';

/** How long after a write has finished a tap on the same button and input counts as the same tap. */
export const REPEAT_TAP_MS = 1000;

/**
 * Keeps a second tap from making a second write. A busy flag alone does not: the demo and a
 * quick server answer before the finger's second tap, which then finds the button usable again.
 * A button ignores a tap while its action runs, and for a second after the action wrote on the
 * same input (the same product, count, copies). A changed input is a new write and goes at once;
 * so does a retry after a write that did not go through.
 */
export class RepeatTapGuard {
  private readonly running = new Set<string>();
  private readonly lastWrite = new Map<string, { input: string; at: number }>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * Runs `write` for `button` unless the tap is a repeat; `write` answers whether it wrote.
   * Answers whether it ran.
   */
  async run(button: string, input: string, write: () => Promise<boolean>): Promise<boolean> {
    if (this.running.has(button)) return false;
    const last = this.lastWrite.get(button);
    if (last !== undefined && last.input === input && this.now() - last.at < REPEAT_TAP_MS) return false;
    this.running.add(button);
    let wrote = false;
    try {
      wrote = await write();
    } finally {
      this.running.delete(button);
      if (wrote) this.lastWrite.set(button, { input, at: this.now() });
      else this.lastWrite.delete(button);
    }
    return true;
  }
}

/** One guard for the write buttons of a screen, kept while the screen lives. */
export function useRepeatTapGuard(): RepeatTapGuard {
  const [guard] = useState(() => new RepeatTapGuard());
  return guard;
}

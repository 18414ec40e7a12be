import type { ReceiptCompletionProgress, ReceiptCompletionStep } from '../../data/models/receipt_completion_progress';
import { OFFLINE_MESSAGE, sendWrite, type SettledWrite, type WriteServer } from '../writes/write_wait';
import type { CompletionMessageKind, CompletionServices } from './receipt_completion_context';

/** Ends the flow with a message of its own (or none), not as a failed validation. */
export class FlowHalt extends Error {
  constructor(
    readonly shown: string | null,
    readonly kind: CompletionMessageKind = 'warning',
  ) {
    super(shown ?? 'The completion stopped');
  }
}

/** A write's answer as the flow handles it; offline and a proven failure are raised by `send`. */
export type Answered<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'inDoubt'; readonly error: unknown }
  | { readonly kind: 'stopped'; readonly later: Promise<SettledWrite<T>> };

/**
 * What the flow has done for one receipt, and the write it has out: read when the flow starts,
 * changed as each write ends, and kept on the device so that a retry, or the next shift, knows.
 */
export class CompletionRecord {
  private current: ReceiptCompletionProgress;
  private mark: ReceiptCompletionStep | null;

  constructor(private readonly services: Pick<CompletionServices, 'progress' | 'writes'>) {
    this.current = services.progress.load();
    this.mark = services.progress.inFlight();
  }

  get progress(): ReceiptCompletionProgress {
    return this.current;
  }

  /** The write that was out when the flow started, or that it sent last. */
  get inFlight(): ReceiptCompletionStep | null {
    return this.mark;
  }

  /** Stores a change of the progress as it stands now: a late answer may have changed it meanwhile. */
  remember(change: (progress: ReceiptCompletionProgress) => ReceiptCompletionProgress): Promise<void> {
    const progress = change(this.services.progress.load());
    this.current = progress;
    return stored(() => this.services.progress.save(progress));
  }

  markInFlight(step: ReceiptCompletionStep | null): Promise<void> {
    this.mark = step;
    return stored(() => this.services.progress.setInFlight(step));
  }

  /** Clears the mark of `step`, unless another write has been marked since. */
  async clearMark(step: ReceiptCompletionStep): Promise<void> {
    if (this.services.progress.inFlight() === step) await this.markInFlight(null);
  }

  /**
   * Sends a write once the device is online, marked in flight beforehand, so that a lost
   * answer, or the app closing before it, is known on the next attempt. Offline nothing is sent
   * or marked; a failure that proves the write was not done clears the mark and is raised.
   */
  async send<T>(step: ReceiptCompletionStep, server: WriteServer, write: () => Promise<T>): Promise<Answered<T>> {
    const { gate, wait } = this.services.writes;
    const outcome = await sendWrite(
      async () => {
        await this.markInFlight(step);
        return write();
      },
      gate,
      wait,
      server,
    );
    if (outcome.kind === 'offline') throw new FlowHalt(OFFLINE_MESSAGE, 'error');
    if (outcome.kind === 'notDone') {
      await this.clearMark(step);
      throw outcome.error;
    }
    return outcome;
  }
}

/** A progress write that fails leaves the value in memory; only a restart could then lose it. */
async function stored(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // Kept in memory by the progress service as well.
  }
}

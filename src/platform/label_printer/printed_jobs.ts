/** A job the simulated printer received: its commands as text, one character a byte. */
export interface PrintedJob {
  printer: string;
  commands: string;
  at: number;
}

const KEPT_JOBS = 20;

/** The last jobs the browser's simulated printer received, for the demo panel. */
class PrintedJobLog {
  /** Replaced, never changed, on each job: a reader may keep the list it was given. */
  private jobs: readonly PrintedJob[] = [];
  private readonly listeners = new Set<() => void>();

  readonly add = (printer: string, bytes: Uint8Array): void => {
    const job = { printer, commands: new TextDecoder().decode(bytes), at: Date.now() };
    this.jobs = [...this.jobs, job].slice(-KEPT_JOBS);
    for (const listener of this.listeners) listener();
  };

  /** The last jobs, oldest first. */
  readonly list = (): readonly PrintedJob[] => this.jobs;

  /** Calls `listener` after each job; the returned function stops that. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const printedJobs = new PrintedJobLog();

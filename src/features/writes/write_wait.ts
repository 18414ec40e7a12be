import { StateNotifier } from '../../core/container/state_notifier';
import { provesWriteNotDone } from '../../data/odoo/http_error';

/** The server a write waits for, as its wait names it: "Still waiting for Odoo…". */
export type WriteServer = 'Odoo' | 'IPS';

export const OFFLINE_MESSAGE = 'No connection: nothing was sent. Try again when the PDA is back online.';

/** How a write's answer, or the lack of one, ended. */
export type SettledWrite<T> =
  | { readonly kind: 'done'; readonly value: T }
  /** The server showed it did nothing: a refusal, a 4xx, its own error answer. */
  | { readonly kind: 'notDone'; readonly error: unknown }
  /** The request may have reached the server, and no answer says either way. */
  | { readonly kind: 'inDoubt'; readonly error: unknown };

export type WriteOutcome<T> =
  | SettledWrite<T>
  /** The platform had no connection: nothing was sent. */
  | { readonly kind: 'offline' }
  /**
   * The worker stopped waiting: the write is in doubt, and its request goes on. `later` settles
   * with its answer when one comes while the app runs.
   */
  | { readonly kind: 'stopped'; readonly later: Promise<SettledWrite<T>> };

/** What a write needs of the device: whether it is online, and how long to wait before offering a way out. */
export interface WriteGate {
  online(): Promise<boolean>;
  readonly patienceMs: number;
}

/**
 * A screen's wait for its write, as the screen shows it: nothing at first, then, once the write
 * has waited its patience out, the server it waits for, with "Stop Waiting".
 */
export class WriteWait extends StateNotifier<WriteServer | null> {
  private stop: (() => void) | null = null;

  constructor() {
    super(null);
  }

  /** Ends the wait on screen; the write is left in doubt and its request goes on. */
  stopWaiting = (): void => {
    this.stop?.();
  };

  /** Resolves when the worker stops waiting; `end` once the answer came first. */
  begin(server: WriteServer, patienceMs: number): { stopped: Promise<void>; end: () => void } {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      clearTimeout(timer);
      this.stop = null;
      if (this.state !== null) this.state = null;
    };
    const stopped = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this.stop = () => {
          end();
          resolve();
        };
        this.state = server;
      }, patienceMs);
    });
    return { stopped, end };
  }
}

function settle<T>(request: Promise<T>): Promise<SettledWrite<T>> {
  return request.then(
    (value) => ({ kind: 'done', value }),
    (error: unknown) => (provesWriteNotDone(error) ? { kind: 'notDone', error } : { kind: 'inDoubt', error }),
  );
}

/**
 * Sends one write: nothing goes out while the device is offline; otherwise the request is sent
 * once, never again from here, and its outcome is done, not done or in doubt. A wait that
 * outlasts the gate's patience can be stopped by the worker.
 */
export async function sendWrite<T>(write: () => Promise<T>, gate: WriteGate, wait: WriteWait, server: WriteServer): Promise<WriteOutcome<T>> {
  // A device that cannot tell whether it is online sends.
  if (!(await gate.online().catch(() => true))) return { kind: 'offline' };
  const answer = settle(new Promise<T>((resolve) => resolve(write())));
  const watch = wait.begin(server, gate.patienceMs);
  try {
    return await Promise.race([answer, watch.stopped.then(() => ({ kind: 'stopped', later: answer }) as const)]);
  } finally {
    watch.end();
  }
}

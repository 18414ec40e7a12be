import { StateNotifier } from '../../core/container/state_notifier';

export const NOT_FOUND_MESSAGE = 'Product not found in Odoo database.';

export interface ProductLookupState<T> {
  /** Whether the screen shows the lookup as running (its spinner). */
  readonly loading: boolean;
  /** A lookup runs, shown or not yet: the product on screen is about to be replaced. */
  readonly pending: boolean;
  readonly result: T | null;
  /** The code of the last lookup that answered (found, not found or failed). */
  readonly code: string | null;
  readonly error: string | null;
}

/** What one screen's lookup asks and says; read at each lookup. */
export interface ProductLookupQuery<T> {
  fetch(code: string): Promise<T | null>;
  /** The error shown when the lookup fails. */
  readonly failureMessage: string;
  /** Why no lookup may run now (no store chosen …), or null when it may. */
  refusal?(): string | null;
}

export interface ScanSounds {
  found(): void;
  notFound(): void;
}

export interface ProductLookupDeps {
  readonly sounds: ScanSounds;
  /** Whether the screen is still shown: a gone screen takes no answer and plays no sound. */
  isShown(): boolean;
  /**
   * How long a lookup may run before the screen is cleared and shows it waiting; 0 clears at
   * once. A quick reply then replaces the product without a redraw of the empty screen first.
   */
  readonly waitingDelayMs?: number;
}

export type LookupOutcome<T> =
  | { readonly kind: 'found'; readonly code: string; readonly result: T }
  | { readonly kind: 'notFound' | 'failed'; readonly code: string }
  | { readonly kind: 'refused'; readonly message: string }
  /** An empty code, or an answer that came after a newer lookup or a clear, or for a gone screen. */
  | { readonly kind: 'dropped' };

const EMPTY: ProductLookupState<never> = { loading: false, pending: false, result: null, code: null, error: null };

/** What a screen draws of a lookup; `pending` is read at a tap instead (`state`). */
export type ShownLookupState<T> = Omit<ProductLookupState<T>, 'pending'>;

const sameShown = <T>(a: ShownLookupState<T>, b: ShownLookupState<T>) =>
  a.loading === b.loading && a.result === b.result && a.code === b.code && a.error === b.error;

function ask<T>(query: ProductLookupQuery<T>, code: string): Promise<T | null> {
  try {
    return query.fetch(code);
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * A scanning screen's product lookup: trims the code, refuses it when the screen says so, shows
 * only the latest lookup's answer, and plays the scan's found or not-found sound.
 */
export class ProductLookup<T> extends StateNotifier<ProductLookupState<T>> {
  private latest = 0;
  private drawn: ShownLookupState<T> = EMPTY;

  constructor(private readonly deps: ProductLookupDeps) {
    super(EMPTY);
  }

  /**
   * The state as drawn: the same object while only `pending` changes, so a lookup that starts
   * with a product on screen redraws nothing at the moment its request goes out.
   */
  get shown(): ShownLookupState<T> {
    if (!sameShown(this.drawn, this.state)) this.drawn = this.state;
    return this.drawn;
  }

  async lookup(rawCode: string, query: ProductLookupQuery<T>): Promise<LookupOutcome<T>> {
    const code = rawCode.trim();
    if (code === '') return { kind: 'dropped' };
    // A newer lookup, even a refused one, takes the turn of any still running.
    const run = ++this.latest;
    const current = () => run === this.latest && this.deps.isShown();
    const refusal = query.refusal?.() ?? null;
    if (refusal !== null) {
      this.state = { ...EMPTY, error: refusal };
      this.deps.sounds.notFound();
      return { kind: 'refused', message: refusal };
    }
    // Asked before the wait is drawn, so the request is on its way during that redraw.
    const reply = ask(query, code);
    const cleared = { ...EMPTY, loading: true, pending: true };
    const delayMs = this.deps.waitingDelayMs ?? 0;
    let showWaiting: ReturnType<typeof setTimeout> | undefined;
    if (delayMs === 0) this.state = cleared;
    else {
      // Until the wait shows, the product on screen stays but is pending: it takes no taps.
      this.state = { ...this.state, pending: true };
      showWaiting = setTimeout(() => {
        if (current()) this.state = cleared;
      }, delayMs);
    }
    try {
      const found = await reply;
      if (!current()) return { kind: 'dropped' };
      if (found === null) {
        this.state = { ...EMPTY, code, error: NOT_FOUND_MESSAGE };
        this.deps.sounds.notFound();
        return { kind: 'notFound', code };
      }
      this.state = { ...EMPTY, code, result: found };
      this.deps.sounds.found();
      return { kind: 'found', code, result: found };
    } catch {
      if (!current()) return { kind: 'dropped' };
      this.state = { ...EMPTY, code, error: query.failureMessage };
      this.deps.sounds.notFound();
      return { kind: 'failed', code };
    } finally {
      clearTimeout(showWaiting);
    }
  }

  /** Forgets the result and the error; a lookup still running no longer answers. */
  clear = (): void => {
    this.latest += 1;
    this.state = EMPTY;
  };

  /** Changes what the screen shows (an error of another action, a card put away). */
  update = (changes: Partial<Pick<ProductLookupState<T>, 'result' | 'code' | 'error'>>): void => {
    this.state = { ...this.state, ...changes };
  };
}

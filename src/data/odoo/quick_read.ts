import { decodeOdooBody } from './odoo_json';

/** One finished quick read, as the request log keeps it. */
export interface QuickReadExchange {
  readonly url: string;
  readonly startedAt: number;
  readonly statusCode?: number;
  /** The reply, decoded when it is labelled JSON. */
  readonly body?: unknown;
  readonly error?: string;
}

/** Where quick reads are recorded: the shared client's request log. */
export interface QuickReadLog {
  recordQuickRead(exchange: QuickReadExchange): void;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * GETs a whole URL and answers its reply, decoded when labelled JSON; fails after `timeoutMs`
 * (0: never), or once `stop` aborts, which frees the connection at once.
 */
export type QuickRead = (url: string, timeoutMs: number, stop?: AbortSignal) => Promise<unknown>;

/** What the shared client asks for, so a server sees the same request from either. */
const ACCEPT = 'application/json, text/plain, */*';

/**
 * Reads for lookups whose failure the caller drops (a receipt line's pack sizes and pictures):
 * a plain fetch, without the shared client's per-request pipeline, which costs more than the
 * lookup's own work when a 300-line receipt is filled in. Its failures read as the shared
 * client's do, and every exchange goes to the same request log.
 */
export function createQuickRead(log: QuickReadLog, send: FetchFunction = (url, init) => fetch(url, init)): QuickRead {
  return async (url, timeoutMs, stop) => {
    const startedAt = Date.now();
    const abort = new AbortController();
    const timer = timeoutMs > 0 ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
    const stopped = () => abort.abort();
    if (stop?.aborted) stopped();
    stop?.addEventListener('abort', stopped);
    let statusCode: number | undefined;
    let body: unknown;
    try {
      const reply = await send(url, { headers: { Accept: ACCEPT }, signal: abort.signal });
      statusCode = reply.status;
      const text = await reply.text();
      const isJson = (reply.headers.get('content-type') ?? '').toLowerCase().includes('json');
      // An error reply keeps its text, as the shared client keeps it.
      body = text;
      if (isJson && reply.ok) body = decodeOdooBody(text);
      if (!reply.ok) throw new Error(`Request failed with status code ${reply.status}`);
      log.recordQuickRead({ url, startedAt, statusCode, body });
      return body;
    } catch (failure) {
      const error = stop?.aborted ? 'Stopped' : abort.signal.aborted ? `timeout of ${timeoutMs}ms exceeded` : failureText(failure);
      log.recordQuickRead({ url, startedAt, statusCode, body, error });
      throw new Error(error, { cause: failure });
    } finally {
      clearTimeout(timer);
      stop?.removeEventListener('abort', stopped);
    }
  };
}

function failureText(failure: unknown): string {
  // fetch's own wording for a lost connection differs by browser; the shared client says this.
  if (failure instanceof TypeError) return 'Network Error';
  return failure instanceof Error ? failure.message : String(failure);
}

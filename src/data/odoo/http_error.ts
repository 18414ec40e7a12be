import type { AxiosError } from 'axios';
import { isJsonObject } from '../models/json_value';
import { NotSentError } from '../models/not_sent_error';
import { StateError } from '../models/state_error';
import { decodeOdooBody } from './odoo_json';

/**
 * True for a failure the HTTP client raised (it carries the request and any reply). The same
 * test as axios's own, kept here so code that only inspects failures does not load the client.
 */
export function isHttpClientError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A 4xx answer: the server refused the request, so it did not carry it out. */
function isClientErrorReply(error: unknown): boolean {
  const status = isHttpClientError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

/** A 5xx answer whose body the server wrote as a JSON object: it reports its own failure. */
function isReadableServerError(error: unknown): boolean {
  if (!isHttpClientError(error)) return false;
  const status = error.response?.status;
  if (status === undefined || status < 500) return false;
  try {
    return isJsonObject(decodeOdooBody(error.response?.data ?? null));
  } catch {
    return false;
  }
}

/**
 * True when a write's failure proves the server did not carry it out: the server's own
 * refusal read from its answer, a 4xx, a 5xx that the server answered in its own JSON, or a
 * request that never left. Anything else (no answer, a cut or unreadable one, a bare 5xx from
 * a proxy) may have come after the server acted: the write is in doubt.
 */
export function provesWriteNotDone(error: unknown): boolean {
  return error instanceof StateError || error instanceof NotSentError || isClientErrorReply(error) || isReadableServerError(error);
}

import type { AxiosError } from 'axios';

/**
 * True for a failure the HTTP client raised (it carries the request and any reply). The same
 * test as axios's own, kept here so code that only inspects failures does not load the client.
 */
export function isHttpClientError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A 4xx answer: the server refused the request, so it did not carry it out. */
export function isClientErrorReply(error: unknown): boolean {
  const status = isHttpClientError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

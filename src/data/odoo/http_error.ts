import type { AxiosError } from 'axios';

/**
 * True for a failure the HTTP client raised (it carries the request and any reply). The same
 * test as axios's own, kept here so code that only inspects failures does not load the client.
 */
export function isHttpClientError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

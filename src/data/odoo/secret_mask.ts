import { AppConfig } from '../../core/config/app_config';
import { isHttpClientError } from './http_error';

const MASK = '***';

/** Replaces every occurrence of the Odoo and Pgvelk API keys by three asterisks. */
export function maskSecrets(text: string): string {
  let masked = text;
  for (const secret of [AppConfig.odooApiKey, AppConfig.pgvelkApiKey]) {
    masked = masked.replaceAll(secret, MASK);
  }
  return masked;
}

/**
 * How far from its end the masking of a text's start can differ from the masking of the whole
 * text: a key cut at the end of the start is not masked there.
 */
export function secretsLength(): number {
  return AppConfig.odooApiKey.length + AppConfig.pgvelkApiKey.length;
}

/**
 * A failure as masked text for the console: its stack (or name and message) and, for an HTTP
 * failure, the request it belongs to. The failure object itself carries the request's URL and
 * headers, so it is never logged whole.
 */
export function maskedErrorText(error: unknown): string {
  const head = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  if (!isHttpClientError(error) || error.config === undefined) return maskSecrets(head);
  const { method = 'get', url = '' } = error.config;
  const status = error.response?.status ?? 'no reply';
  return maskSecrets(`${head}\nRequest: ${method.toUpperCase()} ${url} (${status})`);
}

/** The root's report of a render failure: masked text in place of the failure object. */
export function reportRenderFailure(error: unknown, info: { readonly componentStack?: string | null }): void {
  console.error('Render failed', maskedErrorText(error), info.componentStack ?? '');
}

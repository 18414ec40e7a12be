import { AppConfig } from '../../core/config/app_config';
import { isHttpClientError } from './http_error';

const MASK = '***';

/**
 * The texts a key may stand as: itself (headers, logged bodies), percent-encoded (a URL) and
 * form-encoded (a query or a form body, where a space is "+").
 */
function secretForms(secret: string): string[] {
  return [secret, encodeURIComponent(secret), new URLSearchParams([['', secret]]).toString().slice(1)];
}

function apiKeys(): string[] {
  return [AppConfig.odooApiKey, AppConfig.pgvelkApiKey];
}

let keyForms: { readonly keys: string; readonly forms: readonly string[] } | undefined;

/** Every form of both keys, longest first, so no form is left half masked by a shorter one inside it. */
function maskedForms(): readonly string[] {
  const keys = apiKeys();
  // Worked out once for the keys in force, since every log entry is masked.
  if (keyForms?.keys !== keys.join('\n')) {
    keyForms = { keys: keys.join('\n'), forms: [...new Set(keys.flatMap(secretForms))].sort((a, b) => b.length - a.length) };
  }
  return keyForms.forms;
}

/** Replaces every occurrence of the Odoo and Pgvelk API keys, in each of their forms, by three asterisks. */
export function maskSecrets(text: string): string {
  let masked = text;
  for (const form of maskedForms()) masked = masked.replaceAll(form, MASK);
  return masked;
}

/**
 * How far from its end the masking of a text's start can differ from the masking of the whole
 * text: a key cut at the end of the start is not masked there.
 */
export function secretsLength(): number {
  return apiKeys().reduce((sum, key) => sum + Math.max(...secretForms(key).map((form) => form.length)), 0);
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

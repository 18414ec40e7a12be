import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import type { HttpSender } from './http_sender';
import { AppConfig } from '../../core/config/app_config';
import { formatReal } from '../models/real_number';
import type { OdooEndpoint, OdooShape } from './odoo_endpoints';
import type { QuickRead } from './quick_read';

/** Marks a number to be sent as a real: real(1) goes out as "1.0", a plain 1 as "1". */
export class OdooReal {
  constructor(readonly value: number) {}
}

export function real(value: number): OdooReal {
  return new OdooReal(value);
}

export type OdooValue = string | number | OdooReal;

/** Request fields in the order they are sent. */
export type OdooFields = readonly (readonly [string, OdooValue])[];

type FieldEndpoint = OdooEndpoint & { readonly shape: Exclude<OdooShape, 'postJson'> };
type JsonEndpoint = OdooEndpoint & { readonly shape: 'postJson' };

/** A value as the server reads it: whole numbers in plain decimal, reals with at least one decimal digit. */
export function formatOdooValue(value: OdooValue): string {
  if (value instanceof OdooReal) return formatReal(value.value);
  return typeof value === 'number' ? String(value) : value;
}

/**
 * The URL of an endpoint on the current base URL, read at each call: scheme, host and port
 * stay, the path is replaced (a path prefix of the base URL is dropped), and the query is
 * replaced by the fields in order (UTF-8 percent escapes, a space as "+").
 */
export function odooUrl(path: string, query: OdooFields = []): string {
  const url = new URL(AppConfig.currentOdooBaseUrl);
  url.pathname = path;
  url.search = searchParams(query).toString();
  return url.toString();
}

/** The fields of an endpoint with "user_api_key" at its place, when the endpoint carries it. */
export function withApiKey(endpoint: OdooEndpoint, fields: OdooFields): OdooFields {
  if (!endpoint.carriesApiKey) return fields;
  const at = endpoint.apiKeyIndex ?? fields.length;
  return [...fields.slice(0, at), ['user_api_key', AppConfig.odooApiKey], ...fields.slice(at)];
}

/**
 * Sends a GET with query, a POST form or a POST with query and empty body, as the endpoint's
 * shape says. `config` carries per-call client options (the probes' time-out and status rule).
 */
export function sendOdoo(
  client: HttpSender,
  endpoint: FieldEndpoint,
  fields: OdooFields = [],
  config: AxiosRequestConfig = {},
): Promise<AxiosResponse<unknown>> {
  const sent = withApiKey(endpoint, fields);
  switch (endpoint.shape) {
    case 'getQuery':
      return client.get(odooUrl(endpoint.path, sent), config);
    case 'postQuery':
      // No body, so no content type either.
      return client.post(odooUrl(endpoint.path, sent), undefined, withHeader(config, 'Content-Type', false));
    case 'postForm':
      return client.post(
        odooUrl(endpoint.path),
        searchParams(sent),
        withHeader(config, 'Content-Type', 'application/x-www-form-urlencoded'),
      );
  }
}

/**
 * The client options of a read: it fails after `AppConfig.readTimeoutMs` rather than leave a
 * screen waiting for ever on a reply that never comes. Writes pass nothing and keep no time-out.
 */
export function readTimeout(config: AxiosRequestConfig = {}): AxiosRequestConfig {
  return { timeout: AppConfig.readTimeoutMs, ...config };
}

/** Reads a GET endpoint through a quick read, with the read time-out; answers the decoded reply. */
export function quickReadOdoo(
  read: QuickRead,
  endpoint: OdooEndpoint & { readonly shape: 'getQuery' },
  fields: OdooFields,
  stop?: AbortSignal,
): Promise<unknown> {
  return read(odooUrl(endpoint.path, withApiKey(endpoint, fields)), AppConfig.readTimeoutMs, stop);
}

/** POSTs a JSON object body (members in the order given) with no query. */
export function postOdooJson(
  client: HttpSender,
  endpoint: JsonEndpoint,
  body: Readonly<Record<string, unknown>>,
  config: AxiosRequestConfig = {},
): Promise<AxiosResponse<unknown>> {
  return client.post(odooUrl(endpoint.path), body, withHeader(config, 'Content-Type', 'application/json'));
}

function searchParams(fields: OdooFields): URLSearchParams {
  return new URLSearchParams(fields.map(([key, value]) => [key, formatOdooValue(value)]));
}

function withHeader(config: AxiosRequestConfig, name: string, value: string | false): AxiosRequestConfig {
  return { ...config, headers: { ...config.headers, [name]: value } };
}

import { JsonReal } from './json_writer';
import { formatReal } from './real_number';

const MULTIPART_PLACEHOLDER = '[multipart form data]';

/**
 * The plain text form of a decoded JSON value (or a request body), as the logs and the
 * readers of server replies show it: text unquoted, objects as {key: value, key: value},
 * lists as [a, b], nested the same way; a real to be sent with its point keeps it (5.0).
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) return formatReal(value.value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (value instanceof URLSearchParams) return pairsText([...value.entries()]);
  if (typeof FormData !== 'undefined' && value instanceof FormData) return MULTIPART_PLACEHOLDER;
  if (isPlainObject(value)) return pairsText(Object.entries(value));
  return String(value);
}

function pairsText(pairs: readonly (readonly [string, unknown])[]): string {
  return `{${pairs.map(([key, item]) => `${key}: ${jsonText(item)}`).join(', ')}}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

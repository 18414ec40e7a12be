import { isJsonObject, type JsonObject } from '../models/json_value';

/** Raised when a reply's text is not valid JSON. */
export class FormatError extends SyntaxError {
  override readonly name = 'FormatError';
}

/**
 * The reply body as JSON: null stays null, an already decoded value is returned as it is,
 * text is trimmed and parsed (empty text gives null; text that is not JSON raises FormatError).
 */
export function decodeOdooBody(body: unknown): unknown {
  if (body === null || body === undefined) return null;
  if (typeof body !== 'string') return body;
  const text = body.trim();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`Reply is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The first element of a list (null when it is empty); any other value unchanged. */
export function firstOdooRecord(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.length === 0 ? null : (value[0] as unknown);
}

/** The product object of a product reply: a bare object, the first object of a list, or its "products" object. */
export function extractProductDetailsMap(body: unknown): JsonObject | null {
  const decoded = decodeOdooBody(body);
  const record = Array.isArray(decoded) ? decoded.find(isJsonObject) : decoded;
  if (!isJsonObject(record)) return null;
  const inner = record['products'];
  return isJsonObject(inner) ? { ...inner } : { ...record };
}

/** The "data" object of a PO data reply, from its first record or from the reply object itself. */
export function extractPoDataPayload(body: unknown): JsonObject | null {
  const decoded = decodeOdooBody(body);
  const record = firstOdooRecord(decoded);
  if (isJsonObject(record) && isJsonObject(record['data'])) return { ...record['data'] };
  if (isJsonObject(decoded) && isJsonObject(decoded['data'])) return { ...decoded['data'] };
  return null;
}

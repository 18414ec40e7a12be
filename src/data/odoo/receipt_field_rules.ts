import { parseISO } from 'date-fns';
import { jsonText } from '../../core/debug/json_text';
import { firstPresent, type JsonObject } from '../models/json_value';

/** A value that a receipt reader cannot take; it fails the whole read. */
export class ReceiptFieldError extends TypeError {
  override readonly name = 'ReceiptFieldError';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}([.,]\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * A whole number: a JSON number cut toward zero; null, missing or Odoo's false (its empty
 * field) give null. Any other type, text of digits or true included, fails the read.
 */
export function wholeNumber(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null || value === false) return null;
  if (typeof value === 'number') return Math.trunc(value);
  throw new ReceiptFieldError(`Expected a whole number for "${key}", got ${JSON.stringify(value)}`);
}

/** A real: a number as it is, anything else read from its text form; unreadable gives null. */
export function toDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  const text = jsonText(value).trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/** The text form of a value; null or missing give the default. */
export function textOf(map: JsonObject, key: string, fallback = ''): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : jsonText(value);
}

/** Trimmed text of the first key whose value is present and not null; "" when none is. */
export function trimmedTextOfFirst(map: JsonObject, ...keys: readonly string[]): string {
  const value = firstPresent(map, ...keys);
  return value === undefined ? '' : jsonText(value).trim();
}

/** Trimmed text; empty gives null. */
export function optionalTrimmedText(map: JsonObject, key: string): string | null {
  const text = textOf(map, key).trim();
  return text === '' ? null : text;
}

/**
 * An ISO-8601 date or date and time (a blank or "T" between them; without a zone it is local
 * time). Text that is no such date gives null, never a failure.
 */
export function parseDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return value;
  const text = jsonText(value).trim();
  if (!ISO_DATE.test(text)) return null;
  const date = parseISO(text.replace(',', '.'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** True only for the JSON boolean true. */
export function flag(value: unknown): boolean {
  return value === true;
}

import { jsonText } from '../models/json_text';
import { firstPresent, type JsonObject } from '../models/json_value';

/** A value that a receipt reader cannot take; it fails the whole read. */
export class ReceiptFieldError extends TypeError {
  override readonly name = 'ReceiptFieldError';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// Year, month, day, then an optional time (hour, minute, second, fraction) and zone.
const ISO_DATE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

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
  const match = ISO_DATE.exec(jsonText(value).trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone, sign, zoneHours, zoneMinutes = '0'] =
    match;
  const fields = [year, month, day, hour, minute, second].map(Number);
  fields[1] -= 1;
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const utc = zone !== undefined;
  const date = utc ? new Date(0) : new Date(0, 0, 1);
  if (utc) {
    date.setUTCFullYear(fields[0], fields[1], fields[2]);
    date.setUTCHours(fields[3], fields[4], fields[5], millis);
  } else {
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], millis);
  }
  // A date that rolled over (month 13, 31 February, hour 25) is no date.
  if (!dateFields(date, utc).every((field, i) => field === fields[i])) return null;
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes));
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

function dateFields(date: Date, utc: boolean): number[] {
  return utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
}

/** True only for the JSON boolean true. */
export function flag(value: unknown): boolean {
  return value === true;
}

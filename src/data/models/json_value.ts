import { jsonText } from './json_text';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of the first key that is present and not null; undefined when there is none. */
export function firstPresent(map: JsonObject, ...keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The text form of the first present value (false gives "false"); empty when there is none. */
export function textOfFirst(map: JsonObject, ...keys: readonly string[]): string {
  const value = firstPresent(map, ...keys);
  return value === undefined ? '' : jsonText(value);
}

/** A text member; absent or null gives null, any other JSON type fails the read. */
export function optionalString(map: JsonObject, key: string): string | null {
  return typedMember(map, key, 'text', (value): value is string => typeof value === 'string');
}

/** A boolean member; absent or null gives null, any other JSON type fails the read. */
export function optionalBoolean(map: JsonObject, key: string): boolean | null {
  return typedMember(map, key, 'boolean', (value): value is boolean => typeof value === 'boolean');
}

/** A number member; absent or null gives null, any other JSON type fails the read. */
export function optionalNumber(map: JsonObject, key: string): number | null {
  return typedMember(map, key, 'number', (value): value is number => typeof value === 'number');
}

/** A number member cut toward zero to a whole number; absent or null gives null. */
export function optionalInt(map: JsonObject, key: string): number | null {
  const value = optionalNumber(map, key);
  return value === null ? null : Math.trunc(value);
}

function typedMember<T>(map: JsonObject, key: string, expected: string, test: (value: unknown) => value is T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (test(value)) return value;
  throw new TypeError(`Expected ${expected} for "${key}", got ${jsonTypeName(value)}`);
}

function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

import { JsonReal } from './json_writer';
import { formatReal } from './real_number';

const MULTIPART_PLACEHOLDER = '[multipart form data]';

/**
 * The plain text form of a decoded JSON value (or a request body), as the logs and the
 * readers of server replies show it: text unquoted, objects as {key: value, key: value},
 * lists as [a, b], nested the same way; a real to be sent with its point keeps it (5.0).
 */
export function jsonText(value: unknown): string {
  return jsonTextStart(value, Infinity);
}

/**
 * The start of `jsonText(value)`: at least its first `length` characters, or all of it when it
 * is shorter. A large value is written only as far as that.
 */
export function jsonTextStart(value: unknown, length: number): string {
  if (typeof value === 'string') return value;
  const out = new TextStart(length);
  write(value, out);
  return out.text;
}

class TextStart {
  private readonly parts: string[] = [];
  private size = 0;

  constructor(private readonly length: number) {}

  get full(): boolean {
    return this.size >= this.length;
  }

  get text(): string {
    return this.parts.join('');
  }

  put(text: string): void {
    this.parts.push(text);
    this.size += text.length;
  }
}

function write(value: unknown, out: TextStart): void {
  if (typeof value === 'string') out.put(value);
  else if (value === null || value === undefined) out.put('null');
  else if (value instanceof JsonReal) out.put(formatReal(value.value));
  else if (Array.isArray(value)) writeList(value, out);
  else if (value instanceof URLSearchParams) writePairs([...value.entries()], out);
  else if (typeof FormData !== 'undefined' && value instanceof FormData) out.put(MULTIPART_PLACEHOLDER);
  else if (isPlainObject(value)) writePairs(Object.entries(value), out);
  else out.put(String(value));
}

function writeList(items: readonly unknown[], out: TextStart): void {
  out.put('[');
  for (let i = 0; i < items.length && !out.full; i++) {
    if (i > 0) out.put(', ');
    write(items[i], out);
  }
  // Once enough is written nothing more is: what is answered is always the text's own start.
  if (!out.full) out.put(']');
}

function writePairs(pairs: readonly (readonly [string, unknown])[], out: TextStart): void {
  out.put('{');
  for (let i = 0; i < pairs.length && !out.full; i++) {
    const [key, item] = pairs[i];
    out.put(i > 0 ? `, ${key}: ` : `${key}: `);
    write(item, out);
  }
  if (!out.full) out.put('}');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

import { formatReal } from './real_number';

/** A number written with a decimal point: 5 as 5.0, minus two as -2.0. */
export class JsonReal {
  constructor(readonly value: number) {}

  /** JSON.stringify writes the plain number; only writeJson keeps the point. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonWritable =
  | string
  | number
  | boolean
  | null
  | JsonReal
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable };

/** JSON text with members in insertion order, as JSON.stringify writes it, but reals keep their point. */
export function writeJson(value: JsonWritable): string {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? formatReal(value.value) : 'null';
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value as { readonly [key: string]: JsonWritable });
    return `{${members.map(([key, item]) => `${JSON.stringify(key)}:${writeJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

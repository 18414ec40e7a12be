/*
 * Reads request fields out of untyped query and body values. Readers return undefined for a
 * missing field, a wrong type or a malformed number instead of throwing, so the calling route
 * chooses the refusal.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Query, form or JSON fields of a request. */
export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);

export const fieldsOf = (value: unknown): Fields => (isRecord(value) ? value : {});

/** The field as text; the first value when the field was repeated. */
export function text(fields: Fields, name: string): string | undefined {
  const value = Array.isArray(fields[name]) ? (fields[name] as unknown[])[0] : fields[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Fifteen digits at most keep the result within the integers a number holds exactly. "007" gives
 * 7, while "12.0", "1e3" and a blank give undefined.
 */
export function wholeNumber(fields: Fields, name: string): number | undefined {
  const value = text(fields, name)?.trim();
  return value !== undefined && /^-?\d{1,15}$/.test(value) ? Number(value) : undefined;
}

/**
 * Needs digits on both sides of the point: "2.50" gives 2.5, but ".5" and "5." give undefined.
 */
export function decimal(fields: Fields, name: string): number | undefined {
  const value = text(fields, name)?.trim();
  return value !== undefined && /^-?\d{1,15}(\.\d+)?$/.test(value) ? Number(value) : undefined;
}

export const hasContentType = (request: FastifyRequest, type: string): boolean =>
  (request.headers['content-type'] ?? '').toLowerCase().startsWith(type);

export function refuse(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).send(body);
}

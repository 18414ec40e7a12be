import type { FastifyReply } from 'fastify';
import { refuse, text, type Fields } from '../fields.ts';
import { keyMatches, type DemoKeys } from '../keys.ts';
import type { OdooState } from './state.ts';

export interface OdooContext {
  state: OdooState;
  keys: DemoKeys;
}

/** False after answering 401 when `user_api_key` in these fields is missing or wrong. */
export function checkKey(ctx: OdooContext, fields: Fields, reply: FastifyReply): boolean {
  if (keyMatches(text(fields, 'user_api_key'), ctx.keys.odooApiKey)) return true;
  refuse(reply, 401, { ok: false, error: 'Invalid API key' });
  return false;
}

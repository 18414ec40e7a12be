/*
 * Lists the seed's stores as warehouses once the key check passes; id and internal_store_id carry
 * the same number, which other routes take as warehouse_id or store_id.
 */
import type { FastifyInstance } from 'fastify';
import { fieldsOf } from '../fields.ts';
import { checkKey, type OdooContext } from './context.ts';

export function registerStoreRoutes(app: FastifyInstance, ctx: OdooContext): void {
  app.get('/get_stores', async (request, reply) => {
    if (!checkKey(ctx, fieldsOf(request.query), reply)) return reply;
    return {
      warehouses: ctx.state.seed.stores.map((s) => ({
        id: s.internalStoreId,
        name: s.name,
        code: s.code,
        internal_store_id: s.internalStoreId,
      })),
    };
  });
}

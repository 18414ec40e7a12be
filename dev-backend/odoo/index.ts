/*
 * Registers the groups of Odoo endpoints on one Fastify instance. They share one context, so a
 * receipt validated through the receipt routes also reads as done in the probe routes.
 */
import type { FastifyInstance } from 'fastify';
import type { OdooContext } from './context.ts';
import { registerProbeRoutes } from './probes.ts';
import { registerProductRoutes } from './products.ts';
import { registerReceiptRoutes } from './receipts.ts';
import { registerStockCountRoutes } from './stock_counts.ts';
import { registerStoreRoutes } from './stores.ts';

export function registerOdooRoutes(app: FastifyInstance, ctx: OdooContext): void {
  registerProductRoutes(app, ctx);
  registerStoreRoutes(app, ctx);
  registerReceiptRoutes(app, ctx);
  registerStockCountRoutes(app, ctx);
  registerProbeRoutes(app, ctx, ctx.state.seed.features);
}

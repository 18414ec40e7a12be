import type { FastifyInstance, FastifyReply } from 'fastify';
import { decimal, fieldsOf, refuse, text, wholeNumber, type Fields } from '../fields.ts';
import type { SeedProduct } from '../seed.ts';
import { checkKey, type OdooContext } from './context.ts';
import type { OdooState } from './state.ts';

/** A product as the lookups answer it, with the stock on hand of one warehouse. */
export function productRecord(state: OdooState, p: SeedProduct, storeId: number): Record<string, unknown> {
  const urls = state.imageUrls(p);
  return {
    id: p.id,
    barcode: p.barcode,
    // A product without a description carries only its "name", as some Odoo records do.
    ...(p.description === null ? {} : { description: p.description }),
    name: p.name,
    price: p.price,
    avlquantity: state.stockOf(storeId, p.barcode),
    iscore: p.core,
    online: p.online,
    supplier_code: p.supplierCode ?? '',
    image_url: urls.full,
    image_url_thumbnail: urls.thumb,
    warehouse_id: storeId,
  };
}

/** The warehouse and code of a product lookup, or undefined after answering 400. */
function lookupFields(fields: Fields, reply: FastifyReply): { storeId: number; code: string } | undefined {
  const storeId = wholeNumber(fields, 'warehouse_id');
  const code = text(fields, 'barcode')?.trim();
  if (storeId === undefined) {
    refuse(reply, 400, { error: 'warehouse_id must be a whole number' });
    return undefined;
  }
  if (!code) {
    refuse(reply, 400, { error: 'barcode is required' });
    return undefined;
  }
  return { storeId, code };
}

export function registerProductRoutes(app: FastifyInstance, ctx: OdooContext): void {
  // A known product comes wrapped in "products"; an unknown one is an empty list.
  app.get('/productDetails', async (request, reply) => {
    const query = fieldsOf(request.query);
    if (!checkKey(ctx, query, reply)) return reply;
    const lookup = lookupFields(query, reply);
    if (!lookup) return reply;
    const p = ctx.state.findProduct(lookup.code);
    return p ? { products: productRecord(ctx.state, p, lookup.storeId) } : [];
  });

  // The stock count lookup answers a list of one product.
  app.get('/getproductdetails', async (request, reply) => {
    const query = fieldsOf(request.query);
    if (!checkKey(ctx, query, reply)) return reply;
    const lookup = lookupFields(query, reply);
    if (!lookup) return reply;
    const p = ctx.state.findProduct(lookup.code);
    return p ? [productRecord(ctx.state, p, lookup.storeId)] : [];
  });

  app.get('/productCartonQuantity', async (request, reply) => {
    const query = fieldsOf(request.query);
    if (!checkKey(ctx, query, reply)) return reply;
    const code = text(query, 'barcode')?.trim();
    if (!code) return refuse(reply, 400, { error: 'barcode is required' });
    const p = ctx.state.findProduct(code);
    if (!p) return {};
    return { barcode: p.barcode, carton_quantity: p.cartonQty ?? false, inner_quantity: p.innerQty ?? false };
  });

  // Fields travel in the query of a POST with an empty body. Codes Odoo does not know are accepted:
  // staff may pass on a product that is not in the catalogue yet.
  app.post('/scanandsend', async (request, reply) => {
    const query = fieldsOf(request.query);
    if (!checkKey(ctx, query, reply)) return reply;
    const storeId = wholeNumber(query, 'warehouse_id');
    const barcode = text(query, 'barcode')?.trim() ?? '';
    const qty = decimal(query, 'requested_qty');
    if (barcode === '') return { status: 'error', message: 'barcode is required' };
    if (storeId === undefined || !ctx.state.store(storeId)) {
      return { status: 'error', message: `Unknown warehouse ${text(query, 'warehouse_id') ?? ''}`.trim() };
    }
    if (qty === undefined || qty <= 0) return { status: 'error', message: 'requested_qty must be a number above 0' };
    const line = {
      id: ctx.state.newId(),
      warehouseId: storeId,
      barcode,
      username: text(query, 'username') ?? '',
      requestedQty: qty,
      comments: text(query, 'comments') ?? '',
      productKnown: ctx.state.findProduct(barcode) !== undefined,
      at: new Date().toISOString(),
    };
    ctx.state.scanAndSendLines.push(line);
    return { status: 'success', id: line.id, message: `Scan and send line ${line.id} created` };
  });
}

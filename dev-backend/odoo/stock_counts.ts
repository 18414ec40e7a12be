/*
 * Serves the stock count routes on top of the shared OdooState: saving a count, setting the stock
 * on hand and reporting counts. A saved count is only a record; it joins the seeded counts in the
 * report but leaves the stock as it was. Setting the stock goes through setStock, which changes
 * the quantity and logs the change, and adds nothing to the report. Each handler checks its input
 * before it touches the state.
 */
import type { FastifyInstance } from 'fastify';
import { isCalendarDate, odooDateTime } from '../dates.ts';
import { decimal, fieldsOf, hasContentType, isRecord, refuse, text, wholeNumber } from '../fields.ts';
import { checkKey, type OdooContext } from './context.ts';

/**
 * Number texts such as "5" fail, as do NaN and Infinity. Negative and fractional counts pass.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

interface CountBody {
  user_id: string;
  store_id: number;
  barcode: string;
  old_count: number;
  new_count: number;
  count_qty: number;
}

/** Why a saved count is refused, or undefined when the body is a `CountBody`. */
function countBodyError(body: Record<string, unknown>, knownStore: (id: number) => boolean): string | undefined {
  // The first failing check decides the message.
  if (typeof body.user_id !== 'string') return 'user_id must be a text';
  // The integer test comes first, so knownStore is asked only about real numbers; the text "11" is
  // refused here.
  if (!Number.isInteger(body.store_id) || !knownStore(body.store_id as number)) return 'store_id must name a known store';
  if (typeof body.barcode !== 'string' || body.barcode.trim() === '') return 'barcode is required';
  if (!isCount(body.old_count) || !isCount(body.new_count) || !isCount(body.count_qty)) {
    return 'old_count, new_count and count_qty must be numbers';
  }
  return undefined;
}

export function registerStockCountRoutes(app: FastifyInstance, ctx: OdooContext): void {
  const { state } = ctx;

  // Saving a count carries no API key; the body is JSON.
  app.post('/addstockcount', async (request, reply) => {
    if (!hasContentType(request, 'application/json')) {
      return refuse(reply, 415, { status_code: 415, message: 'Expected an application/json body' });
    }
    if (!isRecord(request.body)) return refuse(reply, 400, { status_code: 400, message: 'Expected a JSON object' });
    const error = countBodyError(request.body, (id) => state.store(id) !== undefined);
    if (error !== undefined) return refuse(reply, 400, { status_code: 400, message: error });
    // The cast holds because countBodyError has just checked these fields.
    const body = request.body as unknown as CountBody;
    // An id is drawn only once the body has passed, so refused requests use none up. The count_qty
    // is kept as sent and not worked out from the two counts, and the barcode is not looked up
    // among the products.
    const record = {
      id: state.newId(),
      storeId: body.store_id,
      barcode: body.barcode.trim(),
      userId: body.user_id,
      oldCount: body.old_count,
      newCount: body.new_count,
      countQty: body.count_qty,
      createdAt: odooDateTime(new Date()),
    };
    state.savedCounts.push(record);
    return { status_code: 200, message: 'Stock count saved', count_id: record.id };
  });

  // A GET that changes the stock on hand: the route Odoo offers for it.
  app.get('/setstockcount', async (request, reply) => {
    const query = fieldsOf(request.query);
    // On a failed check the answer is left to the reply given to checkKey; returning reply tells
    // Fastify not to send a second one.
    if (!checkKey(ctx, query, reply)) return reply;
    const storeId = wholeNumber(query, 'warehouse_id');
    const store = state.store(storeId);
    const p = state.findProduct(text(query, 'barcode') ?? '');
    const count = decimal(query, 'your_count');
    // From here on, failures answer with success false and the normal status, not through refuse.
    // The undefined test also narrows storeId to a number for setStock.
    if (!store || storeId === undefined) return { success: false, message: `Warehouse ${text(query, 'warehouse_id') ?? ''} not found` };
    if (!p) return { success: false, message: `Product ${text(query, 'barcode') ?? ''} not found` };
    if (count === undefined) return { success: false, message: 'your_count must be a number' };
    // Uses the product's own barcode, not the scanned code, so a scan of the supplier code changes
    // the same stock entry as a scan of the barcode.
    state.setStock(storeId, p.barcode, count, text(query, 'username') ?? '');
    return {
      success: true,
      message: `Stock of ${p.barcode} set to ${count} at ${store.name}`,
      barcode: p.barcode,
      warehouse_id: storeId,
      new_quantity: count,
    };
  });

  // The report carries no API key. Counts of the store and user made on the days from start to end.
  app.get('/stockcount-report', async (request, reply) => {
    const query = fieldsOf(request.query);
    const start = text(query, 'start_date') ?? '';
    const end = text(query, 'end_date') ?? '';
    const storeId = wholeNumber(query, 'store_id');
    // The strict date form matters because the days are compared as texts below.
    if (!isCalendarDate(start) || !isCalendarDate(end)) {
      return refuse(reply, 400, { status_code: 400, message: 'start_date and end_date must be yyyy-MM-dd dates' });
    }
    // A whole number that names no store is not refused; it gives an empty list.
    if (storeId === undefined) return refuse(reply, 400, { status_code: 400, message: 'store_id must be a whole number' });
    const user = text(query, 'user_id')?.trim().toLowerCase();
    // Newest first, and for equal times the higher id first. The sort works on the array that
    // filter made, so the saved counts keep their order.
    const rows = state
      .stockCounts()
      .filter((c) => {
        // The yyyy-MM-dd part of the time. Both ends count, so the same start and end date gives
        // that whole day, and a start after the end gives no rows.
        const day = c.createdAt.slice(0, 10);
        return c.storeId === storeId && day >= start && day <= end && (user === undefined || c.userId.trim().toLowerCase() === user);
      })
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
      .map((c) => ({
        id: c.id,
        barcode: c.barcode,
        store_id: c.storeId,
        user_id: c.userId,
        old_count: c.oldCount,
        new_count: c.newCount,
        count_qty: c.countQty,
        created_at: c.createdAt,
      }));
    return { status_code: 200, data: rows };
  });
}

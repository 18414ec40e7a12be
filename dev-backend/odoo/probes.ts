/*
 * Answers questions about purchase orders and their receipts from the state shared with the
 * receiving routes. Orders are not stored on their own here: they are put together from receipts
 * that carry the same PO id or name. Routes pick receipts by store, PO or receipt id and map them
 * to plain records, with false where a value is missing, as Odoo does. An unknown PO or receipt
 * gives an empty list, not an error.
 */
import type { FastifyInstance } from 'fastify';
import { fieldsOf, refuse, text, wholeNumber } from '../fields.ts';
import { checkKey, type OdooContext } from './context.ts';
import { receivedOf } from './receipts.ts';
import type { ReceiptState } from './state.ts';

/** Read-only purchase-order endpoints that the diagnostic probes call. */
export function registerProbeRoutes(app: FastifyInstance, ctx: OdooContext, options: { blindReceiptLines: boolean }): void {
  const { state } = ctx;

  /** Receipts of a PO given by name ("P00045") or by id. */
  const receiptsOfPo = (po: string): ReceiptState[] => {
    // Names match without regard to case, and ids are compared as text, so " p00045 " finds
    // "P00045" and "45" finds id 45. Only a full match counts.
    const wanted = po.trim().toLowerCase();
    return [...state.receipts.values()].filter(
      (r) => r.seed.poName.toLowerCase() === wanted || String(r.seed.poId) === wanted,
    );
  };

  app.get('/get_pallet_po', async (request, reply) => {
    const query = fieldsOf(request.query);
    if (!checkKey(ctx, query, reply)) return reply;
    const storeId = wholeNumber(query, 'store_id');
    if (storeId === undefined) return refuse(reply, 400, { error: 'store_id must be a whole number' });
    // Groups open receipts by PO id. With two open receipts for one PO, the first creates the
    // entry with receipt_count 1 and the second raises it to 2; the order date stays that of the
    // first.
    const orders = new Map<number, Record<string, unknown>>();
    for (const r of state.openReceipts(storeId)) {
      const order = orders.get(r.seed.poId);
      if (order) {
        order.receipt_count = (order.receipt_count as number) + 1;
        continue;
      }
      orders.set(r.seed.poId, {
        id: r.seed.poId,
        name: r.seed.poName,
        supplier: state.supplier(r.seed.supplierId)?.name ?? false,
        state: 'purchase',
        date_order: r.orderDate,
        receipt_count: 1,
      });
    }
    return { purchaseOrders: [...orders.values()] };
  });

  app.get('/receiptsForPurchaseOrder', async (request, reply) => {
    const query = fieldsOf(request.query);
    if (!checkKey(ctx, query, reply)) return reply;
    const storeId = wholeNumber(query, 'store_id');
    // The store filter is optional: without a usable store_id, the receipts of all stores are
    // answered.
    const receipts = receiptsOfPo(text(query, 'po_id') ?? '').filter((r) => storeId === undefined || r.seed.storeId === storeId);
    return {
      receipts: receipts.map((r) => ({
        id: r.seed.id,
        name: r.seed.name,
        state: r.state,
        move_count: r.seed.lines.length,
        scheduled_date: r.scheduledDate,
      })),
    };
  });

  app.get('/receiptLines', async (request, reply) => {
    const query = fieldsOf(request.query);
    if (!checkKey(ctx, query, reply)) return reply;
    const id = wholeNumber(query, 'receipt_id');
    // A missing, malformed or unknown receipt_id leaves this undefined, and the reply is then an
    // empty list of lines.
    const r = id === undefined ? undefined : state.receipts.get(id);
    return {
      lines: (r?.seed.lines ?? []).map((l) => {
        // A line whose product is unknown is still listed, with false for its product id and
        // description.
        const p = state.product(l.barcode);
        return {
          move_id: l.moveId,
          product_id: p?.id ?? false,
          barcode: l.barcode,
          description: p ? (p.description ?? p.name) : false,
          product_uom_qty: l.orderedQty,
          already_received: r ? receivedOf(r, l) : 0,
        };
      }),
    };
  });

  // Not every Odoo has this endpoint; where it is off, the route answers 404.
  if (options.blindReceiptLines) {
    app.get('/blindReceiptLines', async (request, reply) => {
      const query = fieldsOf(request.query);
      if (!checkKey(ctx, query, reply)) return reply;
      const storeId = wholeNumber(query, 'store_id');
      // Here the store must match, so a missing or malformed store_id gives no lines, unlike in
      // "/receiptsForPurchaseOrder". Validated receipts drop out.
      const open = receiptsOfPo(text(query, 'po_id') ?? '').filter((r) => r.state !== 'done' && r.seed.storeId === storeId);
      const lines = open.flatMap((r) =>
        r.seed.lines.map((l) => {
          // The record carries no ordered quantity, which "/receiptLines" does give; adding it
          // would end the blind count.
          const p = state.product(l.barcode);
          return {
            receipt_id: r.seed.id,
            move_id: l.moveId,
            barcode: l.barcode,
            description: p ? (p.description ?? p.name) : false,
            supplier_code: p?.supplierCode ?? false,
          };
        }),
      );
      return { ok: true, lines };
    });
  }

  // No API key on this one; it answers a list of records with the payload under "data".
  app.get('/get_po_data', async (request) => {
    const po = text(fieldsOf(request.query), 'poId') ?? '';
    const receipts = receiptsOfPo(po);
    // Must come before the header is built, which reads the first receipt.
    if (receipts.length === 0) return [];
    // The PO header, store included, comes from the first match, while the receipts and lines
    // below cover all matches.
    const first = receipts[0].seed;
    return [
      {
        data: {
          po_id: first.poId,
          po_name: first.poName,
          supplier: state.supplier(first.supplierId)?.name ?? false,
          store_id: first.storeId,
          receipts: receipts.map((r) => ({ id: r.seed.id, name: r.seed.name, state: r.state })),
          lines: receipts.flatMap((r) =>
            r.seed.lines.map((l) => ({ barcode: l.barcode, ordered_qty: l.orderedQty, received_qty: receivedOf(r, l) })),
          ),
        },
      },
    ];
  });
}

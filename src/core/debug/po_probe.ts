import type { HttpSender } from '../../data/odoo/http_sender';
import { AppConfig } from '../config/app_config';
import { isJsonObject, type JsonObject } from '../../data/models/json_value';
import { OdooEndpoints, type OdooEndpoint } from '../../data/odoo/odoo_endpoints';
import { decodeOdooBody } from '../../data/odoo/odoo_json';
import { readTimeout, sendOdoo, type OdooFields } from '../../data/odoo/odoo_request';
import { jsonText } from '../../data/models/json_text';

const INDENT = '   ';
const LINE_INDENT = '     ';
const LISTED_ORDERS = 5;

type GetEndpoint = OdooEndpoint & { readonly shape: 'getQuery' };

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A member as the report writes it: its plain text, null when absent. */
const shown = (record: JsonObject, key: string): string => jsonText(record[key]);

/** The first present member of the keys, else "?". */
function firstShown(record: JsonObject, ...keys: string[]): string {
  for (const key of keys) if (record[key] !== undefined && record[key] !== null) return jsonText(record[key]);
  return '?';
}

/**
 * The objects of a reply's list member. A reply that is not an object carries no list; a member
 * that is there but is not a list of objects is a failure of the step.
 */
function listOf(body: unknown, key: string): JsonObject[] {
  const decoded = decodeOdooBody(body);
  if (!isJsonObject(decoded)) return [];
  const member = decoded[key];
  if (member === undefined || member === null) return [];
  if (!Array.isArray(member)) throw new TypeError(`"${key}" is not a list`);
  return member.map((element) => {
    if (!isJsonObject(element)) throw new TypeError(`an element of "${key}" is not an object`);
    return element;
  });
}

/**
 * Follows one purchase order through three endpoints (open POs, its receipts, the first
 * receipt's lines) and writes what came back as a plain-text report. A failed step is reported
 * in its place and the report goes on.
 */
export async function runPoProbe(client: HttpSender, store: number, po: string): Promise<string> {
  const lines: string[] = [`URL: ${AppConfig.currentOdooBaseUrl}`, `Store: ${store} | PO: ${po}`, '---'];

  const step = async (endpoint: GetEndpoint, fields: OdooFields, key: string): Promise<JsonObject[]> => {
    // A step that never answers is reported as failed after the read time-out; the report goes on.
    const reply = await sendOdoo(client, endpoint, fields, readTimeout());
    return listOf(reply.data, key);
  };
  const fail = (error: unknown) => lines.push(`${INDENT}ERROR: ${errorText(error)}`);

  lines.push(`1. GET /get_pallet_po?store_id=${store}`);
  try {
    const orders = await step(OdooEndpoints.getPalletPo, [['store_id', store]], 'purchaseOrders');
    lines.push(`${INDENT}POs returned: ${orders.length}`);
    for (const order of orders.slice(0, LISTED_ORDERS)) lines.push(`${INDENT}· ${shown(order, 'name')} (id=${shown(order, 'id')})`);
  } catch (error) {
    fail(error);
  }

  lines.push('---', `2. GET /receiptsForPurchaseOrder?po_id=${po}`);
  let receipts: JsonObject[] = [];
  try {
    receipts = await step(OdooEndpoints.receiptsForPurchaseOrder, [['store_id', store], ['po_id', po]], 'receipts');
    lines.push(`${INDENT}Receipts returned: ${receipts.length}`);
    for (const r of receipts) {
      lines.push(`${INDENT}· ${shown(r, 'name')} (id=${shown(r, 'id')}, state=${shown(r, 'state')}, moves=${shown(r, 'move_count')})`);
    }
  } catch (error) {
    fail(error);
  }

  lines.push('---');
  if (receipts.length === 0) {
    lines.push('3. SKIPPED — no receipts to fetch lines from.');
  } else {
    const receiptId = shown(receipts[0], 'id');
    lines.push(`3. GET /receiptLines?receipt_id=${receiptId}`);
    try {
      const receiptLines = await step(OdooEndpoints.receiptLines, [['store_id', store], ['receipt_id', receiptId]], 'lines');
      lines.push(`${INDENT}Lines returned: ${receiptLines.length}`);
      for (const line of receiptLines) {
        const demand = firstShown(line, 'product_uom_qty', 'demand');
        const received = firstShown(line, 'already_received', 'qty_receipted');
        lines.push(`${INDENT}· ${shown(line, 'description')}`, `${LINE_INDENT}barcode=${shown(line, 'barcode')} demand=${demand} received=${received}`);
      }
    } catch (error) {
      fail(error);
    }
  }
  return lines.map((line) => `${line}\n`).join('');
}

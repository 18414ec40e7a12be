/*
 * Looks up a product by barcode and passes product requests on to Odoo. Both calls go through
 * sendOdoo, which adds the key and places the fields as the endpoint's shape says, and both decode
 * the reply before judging it. The lookup then shapes the product object into a frozen PriceRow,
 * while the submission reduces its reply to a boolean. Transport failures and unreadable JSON are
 * not caught here, so they reach the caller.
 */
import type { HttpSender } from './http_sender';
import { jsonText } from '../models/json_text';
import { firstPresent, isJsonObject, textOfFirst, type JsonObject } from '../models/json_value';
import { OdooEndpoints } from './odoo_endpoints';
import { decodeOdooBody, extractProductDetailsMap } from './odoo_json';
import { readTimeout, real, sendOdoo } from './odoo_request';
import { PriceRow } from './price_row';
import { resolveProductDisplayImageUrl, resolveProductZoomImageUrl } from './product_image_urls';

/** Product lookups and Scan & Send requests against Odoo. */
export class OdooProductRepository {
  constructor(private readonly client: HttpSender) {}

  /** The product of a barcode at a store, or null when Odoo knows none. */
  async fetchByBarcode(barcode: string, warehouseId: number): Promise<PriceRow | null> {
    const response = await sendOdoo(this.client, OdooEndpoints.productDetails, [
      ['warehouse_id', warehouseId],
      ['barcode', barcode],
    ], readTimeout());
    const product = extractProductDetailsMap(response.data);
    return product === null ? null : priceRowFromProduct(product, barcode);
  }

  /** Passes one product with a quantity and a comment to the office; true when Odoo took it. */
  async submitScanAndSend(
    barcode: string,
    comments: string,
    username: string,
    warehouseId: number,
    requestedQty: number,
  ): Promise<boolean> {
    // The endpoint is a postQuery, so these fields, the comment text included, travel in the URL
    // with the key last; a quantity of 3 goes out as "3.0".
    const response = await sendOdoo(this.client, OdooEndpoints.scanAndSend, [
      ['warehouse_id', warehouseId],
      ['barcode', barcode],
      ['username', username],
      ['requested_qty', real(requestedQty)],
      ['comments', comments],
    ]);
    const reply = decodeOdooBody(response.data);
    // Without a JSON object only the status decides: an empty body with 200 gives true, with 204
    // false.
    if (!isJsonObject(reply)) return response.status === 200;
    return reply['status'] === 'success' || (reply['Success'] !== undefined && reply['Success'] !== null);
  }
}

function priceRowFromProduct(product: JsonObject, lookedUp: string): PriceRow {
  // A barcode that is blank after trimming gives way to the one looked up. It is settled first
  // because both picture URLs below may be built from it.
  const barcode = jsonText(firstPresent(product, 'barcode') ?? lookedUp).trim() || lookedUp;
  return new PriceRow({
    barcode,
    description: descriptionForLabel(textOfFirst(product, 'description', 'name')),
    price: textOfFirst(product, 'price'),
    avlQuantity: textOfFirst(product, 'avlquantity', 'avlQuantity', 'qty', 'quantity'),
    core: textOfFirst(product, 'iscore', 'is_core', 'core'),
    isOnline: isOnline(product),
    supplierCode: textOfFirst(product, 'supplier_code', 'supplierCode').trim(),
    imageUrl: resolveProductZoomImageUrl(barcode, product),
    thumbnailUrl: resolveProductDisplayImageUrl(barcode, product),
  });
}

/** Odoo sends false for an empty field, so a bare "true" / "false" is no description. */
function descriptionForLabel(text: string): string {
  const trimmed = text.trim();
  // Only the whole text counts: " False " becomes empty, "True Blue" stays.
  const lower = trimmed.toLowerCase();
  return lower === 'false' || lower === 'true' ? '' : trimmed;
}

function isOnline(product: JsonObject): boolean {
  if (textOfFirst(product, 'online').toLowerCase().includes('true')) return true;
  return textOfFirst(product, 'is_online') === '1' || product['is_online'] === true;
}

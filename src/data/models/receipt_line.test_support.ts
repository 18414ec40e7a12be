import { ReceiptLineDetail, type ReceiptLineFields } from './purchase_order_models';

/** A receipt line as Odoo sends it, with plain values for every field a test does not name. */
export function receiptLine(fields: Partial<ReceiptLineFields> = {}): ReceiptLineDetail {
  const moveId = fields.moveId ?? 1;
  return new ReceiptLineDetail({
    moveId,
    lineId: null,
    productId: moveId,
    barcode: '9312',
    description: `Product ${moveId}`,
    orderedQty: 1,
    receivedQty: 0,
    isComplete: false,
    supplierCode: '',
    cartonQty: null,
    innerQty: null,
    imageUrl: null,
    imageUrlThumbnail: null,
    ...fields,
  });
}

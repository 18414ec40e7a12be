/** A quantity as the receiving screens show it: whole numbers bare ("12"), others with one decimal ("2.5"). */
export function formatReceiptQty(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(1);
}

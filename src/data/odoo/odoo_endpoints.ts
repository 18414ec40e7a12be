/** How an Odoo endpoint takes its fields. */
export type OdooShape = 'getQuery' | 'postForm' | 'postQuery' | 'postJson';

export interface OdooEndpoint {
  /** Replaces the whole path of the current base URL. */
  readonly path: string;
  readonly shape: OdooShape;
  /** Whether "user_api_key" is sent with the fields. */
  readonly carriesApiKey: boolean;
  /** How many of the caller's fields come before "user_api_key"; absent puts it last. */
  readonly apiKeyIndex?: number;
}

/** Every Odoo endpoint the app calls. */
export const OdooEndpoints = {
  productDetails: { path: '/productDetails', shape: 'getQuery', carriesApiKey: true },
  scanAndSend: { path: '/scanandsend', shape: 'postQuery', carriesApiKey: true },
  getStores: { path: '/get_stores', shape: 'getQuery', carriesApiKey: true },
  searchReceipts: { path: '/searchReceipts', shape: 'postForm', carriesApiKey: true },
  suppliersWithOpenReceipts: { path: '/suppliersWithOpenReceipts', shape: 'postForm', carriesApiKey: true },
  openReceiptsBySupplier: { path: '/openReceiptsBySupplier', shape: 'postForm', carriesApiKey: true },
  findReceiptByBarcode: { path: '/findReceiptByBarcode', shape: 'postForm', carriesApiKey: true },
  getReceiptDetails: { path: '/getReceiptDetails', shape: 'postForm', carriesApiKey: true },
  // The key follows "receipt_id" and comes before the optional "notes".
  validateReceipt: { path: '/validateReceipt', shape: 'postForm', carriesApiKey: true, apiKeyIndex: 1 },
  logStockReceiptVariance: { path: '/logStockReceiptVariance', shape: 'postForm', carriesApiKey: true, apiKeyIndex: 0 },
  productCartonQuantity: { path: '/productCartonQuantity', shape: 'getQuery', carriesApiKey: true },
  stockCountProductDetails: { path: '/getproductdetails', shape: 'getQuery', carriesApiKey: true },
  addStockCount: { path: '/addstockcount', shape: 'postJson', carriesApiKey: false },
  setStockCount: { path: '/setstockcount', shape: 'getQuery', carriesApiKey: true },
  stockCountReport: { path: '/stockcount-report', shape: 'getQuery', carriesApiKey: false },
  getPalletPo: { path: '/get_pallet_po', shape: 'getQuery', carriesApiKey: true },
  receiptsForPurchaseOrder: { path: '/receiptsForPurchaseOrder', shape: 'getQuery', carriesApiKey: true },
  receiptLines: { path: '/receiptLines', shape: 'getQuery', carriesApiKey: true },
  // Diagnostic only; a server without it answers 404.
  blindReceiptLines: { path: '/blindReceiptLines', shape: 'getQuery', carriesApiKey: true },
  getPoData: { path: '/get_po_data', shape: 'getQuery', carriesApiKey: false },
} as const satisfies Record<string, OdooEndpoint>;

import { readFileSync } from 'node:fs';

/** Where a product's picture can be found. */
export type PictureKind =
  | 'odoo' // Odoo sends image URLs (on the image host); the host also serves the barcode URLs
  | 'host' // Odoo sends false; the image host serves every barcode URL form
  | 'hostPngOnly' // Odoo sends false; the image host serves only the ".png" form
  | 'odooBroken' // Odoo sends a URL that answers 404; the host serves the barcode URLs
  | 'none'; // no picture anywhere

export type OdooInstance = 'live' | 'staging';

export interface SeedStore {
  internalStoreId: number;
  name: string;
  code: string;
}

export interface SeedSupplier {
  id: number;
  name: string;
}

export interface SeedProduct {
  id: number;
  barcode: string;
  /** null: the product record has only a "name" (no "description" key). */
  description: string | null;
  name: string;
  price: number;
  /** Supplier cost without GST, used by the claims service. */
  cost: number;
  core: boolean;
  online: boolean;
  supplierCode: string | null;
  supplierId: number;
  picture: PictureKind;
  cartonQty: number | null;
  innerQty: number | null;
  /** Stock on hand by store id. */
  stock: Record<string, number>;
}

export interface SeedReceiptLine {
  moveId: number;
  lineId: number;
  barcode: string;
  orderedQty: number;
  receivedQty: number;
}

export interface SeedReceipt {
  id: number;
  name: string;
  storeId: number;
  supplierId: number;
  poId: number;
  poName: string;
  state: 'assigned' | 'done';
  /** Days from the start-up date; null: no scheduled date (Odoo sends false). */
  scheduledDayOffset: number | null;
  buyer: string | null;
  origin: string | null;
  lines: SeedReceiptLine[];
}

export interface SeedStockCount {
  id: number;
  storeId: number;
  barcode: string;
  userId: string;
  oldCount: number;
  newCount: number;
  /** Hours before start-up when the count was made. */
  ageHours: number;
}

export interface OdooSeed {
  instance: OdooInstance;
  features: { blindReceiptLines: boolean };
  stores: SeedStore[];
  suppliers: SeedSupplier[];
  products: SeedProduct[];
  receipts: SeedReceipt[];
  stockCounts: SeedStockCount[];
}

export function seedFileUrl(instance: OdooInstance): URL {
  return new URL(`./seed/${instance}.json`, import.meta.url);
}

export function loadOdooSeed(instance: OdooInstance): OdooSeed {
  const seed = JSON.parse(readFileSync(seedFileUrl(instance), 'utf8')) as OdooSeed;
  if (seed.instance !== instance) {
    throw new Error(`Seed file for ${instance} holds ${String(seed.instance)}`);
  }
  return seed;
}

/*
 * Keeps one Odoo instance's data in memory and answers lookups on it. The constructor indexes the
 * seed's products once and then calls reset, which builds the stock, receipts and seeded counts
 * from the seed and empties the request logs. Route handlers read through the lookup methods and
 * write through setStock or by pushing to the public arrays. A dump gives what requests have added
 * since the last reset, without the seeded counts.
 */
import type {
  OdooStateDump,
  ScanAndSendRecord,
  StockCountRecord,
  StockLevelChange,
  ValidatedReceipt,
  VarianceLogRecord,
} from '../control_types.ts';
import { addDays, addHours, odooDateTime } from '../dates.ts';
import type { OdooSeed, SeedProduct, SeedReceipt, SeedStore, SeedSupplier } from '../seed.ts';

/**
 * The seed receipt is shared by reference, so changes belong in the fields beside it; writing to
 * seed would outlast a reset.
 */
export interface ReceiptState {
  seed: SeedReceipt;
  state: 'assigned' | 'done';
  /** Odoo sends false when a receipt has no scheduled date. */
  scheduledDate: string | false;
  orderDate: string;
}

export interface ImageUrls {
  full: string | false;
  thumb: string | false;
}

/** One Odoo instance's data: the seed (never changed) and what the requests changed since start-up. */
export class OdooState {
  /**
   * Filled only in the constructor: the seed's products do not change, so reset leaves both
   * indexes alone.
   */
  private readonly byBarcode = new Map<string, SeedProduct>();
  private readonly bySupplierCode = new Map<string, SeedProduct>();
  /**
   * Keyed by "storeId:barcode", for example "11:9341000000012".
   */
  private stock = new Map<string, number>();
  private seededCounts: StockCountRecord[] = [];
  receipts = new Map<number, ReceiptState>();
  savedCounts: StockCountRecord[] = [];
  scanAndSendLines: ScanAndSendRecord[] = [];
  stockLevelChanges: StockLevelChange[] = [];
  validatedReceipts: ValidatedReceipt[] = [];
  varianceLogs: VarianceLogRecord[] = [];
  private nextId = 1001;

  constructor(
    readonly seed: OdooSeed,
    /** The image host's base URL, which product pictures in replies point at. */
    readonly imagesBaseUrl: string,
  ) {
    for (const p of seed.products) {
      this.byBarcode.set(p.barcode, p);
      // Stored in lower case because findProduct lowers the scanned code too. Products without a
      // supplier code are left out of this index.
      if (p.supplierCode) this.bySupplierCode.set(p.supplierCode.toLowerCase(), p);
    }
    this.reset();
  }

  /** Back to the seed; dates are laid out around `now`. */
  reset(now = new Date()): void {
    this.stock = new Map();
    for (const p of this.seed.products) {
      for (const [storeId, qty] of Object.entries(p.stock)) this.stock.set(`${storeId}:${p.barcode}`, qty);
    }
    // Half past nine this morning in the server's local time; receipt dates are counted in days
    // from here.
    const morning = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 30);
    this.receipts = new Map(
      this.seed.receipts.map((r) => {
        // Compared with null, not tested for truth, because offset 0 is a real schedule: today.
        const scheduled = r.scheduledDayOffset === null ? null : addDays(morning, r.scheduledDayOffset);
        // An order is dated five days before the scheduled day, so offset 2 gives an order date
        // three days ago. An undated receipt counts back from this morning instead.
        const state: ReceiptState = {
          seed: r,
          state: r.state,
          scheduledDate: scheduled ? odooDateTime(scheduled) : false,
          orderDate: odooDateTime(addDays(scheduled ?? morning, -5)),
        };
        return [r.id, state];
      }),
    );
    // The size of the change is derived here without its sign: a count from 3 to 0 gives countQty
    // 3, as does one from 0 to 3.
    this.seededCounts = this.seed.stockCounts.map((c) => ({
      id: c.id,
      storeId: c.storeId,
      barcode: c.barcode,
      userId: c.userId,
      oldCount: c.oldCount,
      newCount: c.newCount,
      countQty: Math.abs(c.newCount - c.oldCount),
      createdAt: odooDateTime(addHours(now, -c.ageHours)),
    }));
    // Fresh arrays, not emptied ones, so a dump taken before the reset keeps its contents.
    this.savedCounts = [];
    this.scanAndSendLines = [];
    this.stockLevelChanges = [];
    this.validatedReceipts = [];
    this.varianceLogs = [];
    this.nextId = 1001;
  }

  newId(): number {
    return this.nextId++;
  }

  store(id: number | undefined): SeedStore | undefined {
    return this.seed.stores.find((s) => s.internalStoreId === id);
  }

  supplier(id: number): SeedSupplier | undefined {
    return this.seed.suppliers.find((s) => s.id === id);
  }

  product(barcode: string): SeedProduct | undefined {
    return this.byBarcode.get(barcode);
  }

  /** A scanned code: a barcode, else a supplier code (SKU) in any case. */
  findProduct(code: string): SeedProduct | undefined {
    const trimmed = code.trim();
    return this.byBarcode.get(trimmed) ?? this.bySupplierCode.get(trimmed.toLowerCase());
  }

  stockOf(storeId: number, barcode: string): number {
    return this.stock.get(`${storeId}:${barcode}`) ?? 0;
  }

  /**
   * Sets an absolute quantity, it does not add to the old one. The change record must be built
   * before the map is written, or "from" would already hold the new quantity.
   */
  setStock(storeId: number, barcode: string, qty: number, username: string): StockLevelChange {
    const change: StockLevelChange = {
      warehouseId: storeId,
      barcode,
      from: this.stockOf(storeId, barcode),
      to: qty,
      username,
      at: new Date().toISOString(),
    };
    this.stock.set(`${storeId}:${barcode}`, qty);
    this.stockLevelChanges.push(change);
    return change;
  }

  imageUrls(p: SeedProduct): ImageUrls {
    switch (p.picture) {
      case 'odoo':
        return { full: `${this.imagesBaseUrl}/${p.barcode}.png`, thumb: `${this.imagesBaseUrl}/thumb/${p.barcode}.png` };
      case 'odooBroken':
        return { full: `${this.imagesBaseUrl}/retired/${p.barcode}.jpg`, thumb: false };
      default:
        return { full: false, thumb: false };
    }
  }

  /** Open receipts of a store, earliest scheduled first, undated last. */
  openReceipts(storeId: number): ReceiptState[] {
    // Dates are texts that begin with the year, so text order is time order, and '9999' puts
    // undated receipts after them.
    const key = (r: ReceiptState): string => (r.scheduledDate === false ? '9999' : r.scheduledDate);
    // Receipts scheduled at the same moment are ordered by id, which keeps the list stable between
    // calls.
    return [...this.receipts.values()]
      .filter((r) => r.state !== 'done' && r.seed.storeId === storeId)
      .sort((a, b) => key(a).localeCompare(key(b)) || a.seed.id - b.seed.id);
  }

  stockCounts(): StockCountRecord[] {
    return [...this.seededCounts, ...this.savedCounts];
  }

  /**
   * The arrays are the live ones, not copies, so later requests show up in a dump that is still
   * held.
   */
  dump(): OdooStateDump {
    return {
      kind: 'odoo',
      instance: this.seed.instance,
      scanAndSendLines: this.scanAndSendLines,
      stockCounts: this.savedCounts,
      stockLevelChanges: this.stockLevelChanges,
      validatedReceipts: this.validatedReceipts,
      varianceLogs: this.varianceLogs,
    };
  }
}

/**
 * Writes live.json and staging.json beside this file. Deterministic: run it again after
 * changing the tables below (`npx tsx dev-backend/seed/generate_seed.ts`) and commit the output.
 */
import { writeFileSync } from 'node:fs';
import type {
  OdooInstance,
  OdooSeed,
  PictureKind,
  SeedProduct,
  SeedReceipt,
  SeedReceiptLine,
  SeedStockCount,
  SeedStore,
  SeedSupplier,
} from '../seed.ts';
import { seedFileUrl } from '../seed.ts';

/** The diagnostic probe looks this barcode up; it is kept although its check digit is off. */
const PROBE_BARCODE = '9312345678901';

/**
 * Order matters here: baseProducts pairs entry n with row n of SHOWCASE, so moving a supplier
 * would hand its products to another. The ids must stay two digits long, because barcodeFor puts
 * them straight into a twelve-digit string.
 */
const SUPPLIERS: SeedSupplier[] = [
  { id: 41, name: 'Bellbird Home & Garden' },
  { id: 42, name: 'Kestrel Kitchenware' },
  { id: 43, name: 'Tallowood Pet Supplies' },
  { id: 44, name: 'Saltbush Pantry Goods' },
];

/**
 * The staging list holds the ids of the live list plus 90. baseProducts relies on that: it draws
 * stock for the staging ids in both cases, and buildSeed then drops the ids an instance lacks.
 */
const STORES: Record<OdooInstance, SeedStore[]> = {
  live: [
    { internalStoreId: 11, name: 'Riverton', code: 'RIV' },
    { internalStoreId: 12, name: 'Lakeside', code: 'LAK' },
    { internalStoreId: 14, name: 'Hillcrest', code: 'HIL' },
  ],
  staging: [
    { internalStoreId: 11, name: 'STG Riverton', code: 'RIV' },
    { internalStoreId: 12, name: 'STG Lakeside', code: 'LAK' },
    { internalStoreId: 14, name: 'STG Hillcrest', code: 'HIL' },
    { internalStoreId: 90, name: 'STG Training Store', code: 'TRN' },
  ],
};

/**
 * Read by position in baseProducts. The last two places share the type number | null, so the
 * compiler will not notice a swapped carton and inner quantity.
 */
type Showcase = [description: string | null, name: string, price: number, picture: PictureKind, carton: number | null, inner: number | null];

/**
 * More than 200 characters, far longer than the other descriptions. It sits at index 8 of the
 * Kestrel rows, so receipts 1104 and 1106 carry it too.
 */
const LONG_CASSEROLE =
  'Kestrel Cast Iron Casserole 5.2L with Enamel Finish, Self-Basting Lid, Stay-Cool Knob and Wide Loop Handles, ' +
  'Suitable for Gas, Electric, Induction and Ceramic Cooktops and Ovens up to 260C, Hand Wash Recommended, Colour Deep Teal';

/** Ten products per supplier, in supplier order. */
const SHOWCASE: Showcase[][] = [
  [
    ['Bellbird Garden Hose 20m', 'Garden Hose 20m', 39.95, 'odoo', 6, null],
    ['Bellbird Hose Nozzle 7-Pattern', 'Hose Nozzle', 12.5, 'host', 24, 6],
    ['Bellbird Potting Mix 25L', 'Potting Mix 25L', 14.9, 'host', null, null],
    ['Bellbird Secateurs Bypass 200mm', 'Secateurs', 24.95, 'odoo', 12, 4],
    ['Bellbird Watering Can 9L', 'Watering Can', 11, 'none', 8, null],
    ['Bellbird Seedling Tray 12 Cell', 'Seedling Tray', 3.5, 'host', 50, 10],
    ['Bellbird Solar Path Light 4pk', 'Solar Path Light', 29.95, 'odooBroken', 6, 2],
    ['Bellbird Garden Gloves Medium', 'Garden Gloves', 7.95, 'host', 36, 12],
    ['Bellbird Fertiliser Pellets 2.5kg', 'Fertiliser Pellets', 16.5, 'hostPngOnly', 10, null],
    ['Bellbird Terracotta Pot 250mm', 'Terracotta Pot', 19.95, 'odoo', 4, null],
  ],
  [
    ['Kestrel Chef Knife 20cm', 'Chef Knife', 49.95, 'odoo', 6, null],
    ['Kestrel Non-Stick Frypan 28cm', 'Frypan 28cm', 59, 'host', 4, null],
    ['Kestrel Salt & Pepper Grinder Set', 'Grinder Set', 24.95, 'odoo', 12, 6],
    ['Kestrel Crème Brûlée Ramekins 4pk', 'Ramekins', 19.95, 'host', 8, null],
    ['Kestrel Silicone Spatula', 'Spatula', 6.95, 'none', 48, 12],
    ['Kestrel Measuring Cups 4pc', 'Measuring Cups', 9.95, 'host', 24, null],
    ['Kestrel Glass Storage Container 1.2L', 'Storage Container', 12.95, 'odoo', 12, 6],
    ['Kestrel Stainless Mixing Bowl Set 3pc', 'Mixing Bowls', 34.95, 'host', 6, null],
    [LONG_CASSEROLE, 'Casserole 5.2L', 189, 'odoo', 2, null],
    ['Kestrel Tea Towel 2pk', 'Tea Towel', 8.5, 'none', 40, 10],
  ],
  [
    ['Tallowood Dry Dog Food Adult 15kg', 'Dog Food 15kg', 89.95, 'odoo', null, null],
    ['Tallowood Cat Litter Clumping 10L', 'Cat Litter', 18.95, 'host', 4, null],
    ['Tallowood Dog Lead Reflective 1.8m', 'Dog Lead', 22.95, 'host', 12, null],
    ['Tallowood Chew Toy Rope Large', 'Chew Toy', 9.95, 'odoo', 24, 6],
    ['Tallowood Cat Scratcher Post 60cm', 'Scratcher Post', 34.95, 'none', 2, null],
    ['Tallowood Pet Bowl Stainless 1L', 'Pet Bowl', 7.5, 'host', 24, 12],
    ['Tallowood Bird Seed Mix 2kg', 'Bird Seed', 11.95, 'odooBroken', 10, null],
    ['Tallowood Flea Treatment Dog 10-25kg', 'Flea Treatment', 44.95, 'odoo', 20, 4],
    ['Tallowood Aquarium Filter 400L/h', 'Aquarium Filter', 54.95, 'host', 6, null],
    ['Tallowood Puppy Training Pads 50pk', 'Training Pads', 26.95, 'hostPngOnly', 8, null],
  ],
  [
    ['Saltbush Sea Salt Flakes 250g', 'Sea Salt Flakes', 6.5, 'odoo', 12, 6],
    ['Saltbush Rolled Oats 750g', 'Rolled Oats', 4.2, 'host', 12, null],
    ['Saltbush Extra Virgin Olive Oil 1L', 'Olive Oil 1L', 16.95, 'odoo', 6, null],
    ['Saltbush Basmati Rice 2kg', 'Basmati Rice', 7.8, 'host', 8, null],
    ['Saltbush Honey Squeeze 500g', 'Honey Squeeze', 8.95, 'none', 12, 6],
    ['Saltbush Peanut Butter Crunchy 375g', 'Peanut Butter', 5.5, 'host', 12, null],
    ['Saltbush Penne Pasta 500g', 'Penne Pasta', 2.4, 'odoo', 20, 10],
    ['Saltbush Diced Tomatoes 400g', 'Diced Tomatoes', 1.6, 'host', 24, 12],
    ['Saltbush Ground Coffee Espresso 200g', 'Ground Coffee', 11.5, 'odoo', 12, null],
    [null, 'Saltbush Dark Chocolate 70% 100g', 4.5, 'none', 20, 10],
  ],
];

/**
 * Thirty items. Together with the ten sizes below they give exactly 300 different names, one for
 * each bulk product.
 */
const BULK_ITEMS = [
  'Chickpeas', 'Red Lentils', 'Brown Rice', 'Quinoa', 'Couscous', 'Pearl Barley', 'Sultanas', 'Dried Apricots',
  'Raw Almonds', 'Roasted Cashews', 'Walnut Halves', 'Pumpkin Seeds', 'Sunflower Kernels', 'Chia Seeds',
  'Desiccated Coconut', 'Plain Flour', 'Self Raising Flour', 'Caster Sugar', 'Brown Sugar', 'Rice Noodles',
  'Spaghetti', 'Fusilli', 'Black Beans', 'Kidney Beans', 'Coconut Milk', 'Tomato Paste', 'Soy Sauce',
  'Apple Cider Vinegar', 'Maple Syrup', 'Cocoa Powder',
];
const BULK_SIZES = ['100g', '200g', '250g', '375g', '500g', '750g', '1kg', '2kg', 'Value Pack', 'Family Pack'];
/**
 * Must not exceed items times sizes (30 × 10): from 300 on, the size index runs past its list and
 * the text would read "undefined". Receipt 1300 takes this many products as its lines.
 */
const BULK_COUNT = 300;

/**
 * These continue Kestrel's sequence after its ten showcase rows, so they land at indexes 10 and 11
 * of that supplier's products. Receipt 1106 refers to them by those indexes.
 */
const KESTREL_EXTRAS: [seq: number, description: string, name: string, price: number, picture: PictureKind, carton: number | null, supplierCode: string | null][] = [
  [11, 'Kestrel Butcher Twine Cotton per Metre', 'Butcher Twine', 0.9, 'host', null, 'KK-4211'],
  [12, 'Kestrel Oven Mitt Pair Heat Resistant', 'Oven Mitt', 14.95, 'none', 10, null],
];

/** mulberry32: a small seeded generator, so every run writes the same files. */
function prng(seed: number): () => number {
  // The state is held as an unsigned 32-bit number; >>> 0 brings it back into that range here and
  // after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2^32, so the value lies from 0 up to but not
    // including 1. Math.floor(rand() * 40) therefore gives 0 to 39.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Appends the EAN-13 check digit, weighting the digits 1, 3, 1, 3 from the left. For 934100000001
 * the sum is 9 + 9 + 4 + 3 + 3 = 28, so the digit is 2 and the barcode 9341000000012. The weights
 * fit an input of exactly twelve digits.
 */
function ean13(first12: string): string {
  const sum = [...first12].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer % 10 matters when the sum is a multiple of ten: 934100000005 sums to 40, and 10 - 0
  // must become 0 rather than a two-digit 10.
  return first12 + String((10 - (sum % 10)) % 10);
}

/**
 * Two fixed digits, two of the supplier and eight of the sequence make the twelve that ean13
 * needs. The sequence has to be unique within a supplier, or two products would share a barcode.
 */
function barcodeFor(supplierId: number, seq: number): string {
  return ean13(`93${supplierId}${String(seq).padStart(8, '0')}`);
}

/**
 * Keeps money at whole cents after division or addition: 39.95 / 1.1 / 1.6 is about 22.699 and
 * becomes 22.7.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * Needs an entry for each supplier with showcase rows; a missing one would put the text
 * "undefined" into the supplier codes.
 */
const SUPPLIER_PREFIX: Record<number, string> = { 41: 'BB', 42: 'KK', 43: 'TW', 44: 'SB' };

/**
 * Builds the live form of the catalogue. Each call restarts the generator from the same seed and
 * makes new objects, so both instances begin with equal values and buildSeed may change its own
 * copy. The values depend on the order of the draws: a product inserted in the middle shifts the
 * stock of the ones after it, and the bulk prices too.
 */
function baseProducts(): SeedProduct[] {
  const rand = prng(20250301);
  // The longer staging list is used whichever instance is being built, so the number of draws per
  // product is the same for both.
  const storeIds = STORES.staging.map((s) => s.internalStoreId);
  // Takes one draw per store, four per product. Adding a store to the staging list would change
  // nearly all generated stock and bulk prices.
  const stockFor = (): Record<string, number> =>
    Object.fromEntries(storeIds.map((id) => [String(id), Math.floor(rand() * 40)]));
  const products: SeedProduct[] = [];
  let id = 5000;
  SHOWCASE.forEach((rows, supplierIndex) => {
    const supplier = SUPPLIERS[supplierIndex];
    rows.forEach(([description, name, price, picture, carton, inner], i) => {
      const seq = i + 1;
      // The one showcase product whose barcode is not computed is the first of supplier 44, the
      // sea salt. Receipts and stock counts copy the barcode from the product, so they follow this
      // exception.
      const barcode = supplier.id === 44 && seq === 1 ? PROBE_BARCODE : barcodeFor(supplier.id, seq);
      // Inside this literal products.length is still the count before the push. The first product
      // sees 0 and is both core and online; the third sees 2 and is online but not core. The
      // pattern runs on across suppliers.
      products.push({
        id: ++id,
        barcode,
        description,
        name,
        price,
        cost: round2(price / 1.1 / 1.6),
        core: (products.length % 3) !== 2,
        online: products.length % 2 === 0,
        // Two products have no supplier code.
        supplierCode: seq === 5 && supplierIndex < 2 ? null : `${SUPPLIER_PREFIX[supplier.id]}-${supplier.id}${String(seq).padStart(2, '0')}`,
        supplierId: supplier.id,
        picture,
        cartonQty: carton,
        innerQty: inner,
        stock: stockFor(),
      });
    });
  });
  // The item changes with each step and the size after every thirty: i = 31 gives item 1 and size
  // 1, "Red Lentils 200g".
  for (let i = 0; i < BULK_COUNT; i++) {
    // Starting at 1001 keeps bulk barcodes clear of the showcase sequences 1 to 10, and codes
    // SB-1001 to SB-1300 clear of SB-4401 to SB-4410.
    const seq = 1001 + i;
    // Ranges from 1.50 to 19.49. This draw comes before the stock draws of the same product;
    // swapping them would change both.
    const price = round2(1.5 + Math.floor(rand() * 1800) / 100);
    // The tests on i run in order, so i = 9 has no picture although it is also a multiple of 3.
    // Cartons cycle through 6, 12, 18 and 24, with none for each fifth product.
    products.push({
      id: ++id,
      barcode: barcodeFor(44, seq),
      description: `Saltbush ${BULK_ITEMS[i % BULK_ITEMS.length]} ${BULK_SIZES[Math.floor(i / BULK_ITEMS.length)]}`,
      name: `${BULK_ITEMS[i % BULK_ITEMS.length]} ${BULK_SIZES[Math.floor(i / BULK_ITEMS.length)]}`,
      price,
      cost: round2(price / 1.1 / 1.6),
      core: i % 4 !== 3,
      online: i % 3 === 0,
      supplierCode: `SB-${seq}`,
      supplierId: 44,
      picture: i % 10 === 9 ? 'none' : i % 3 === 0 ? 'odoo' : 'host',
      cartonQty: i % 5 === 4 ? null : 6 * (1 + (i % 4)),
      innerQty: i % 2 === 0 ? null : 3 * (1 + (i % 2)),
      stock: stockFor(),
    });
  }
  // Added after the bulk range so earlier ids and stock stay as they were: a product counted
  // by length (ordered as 2.25) and one without a supplier code.
  for (const [seq, description, name, price, picture, carton, supplierCode] of KESTREL_EXTRAS) {
    products.push({
      id: ++id,
      barcode: barcodeFor(42, seq),
      description,
      name,
      price,
      cost: round2(price / 1.1 / 1.6),
      core: true,
      online: false,
      supplierCode,
      supplierId: 42,
      picture,
      cartonQty: carton,
      innerQty: null,
      stock: stockFor(),
    });
  }
  // Returns the first product whose text contains the fragment, matching case, and uses the name
  // where there is no description. It throws so that renaming a product stops the run instead of
  // silently leaving its stock random.
  const byName = (fragment: string): SeedProduct => {
    const found = products.find((p) => (p.description ?? p.name).includes(fragment));
    if (!found) throw new Error(`No seed product ${fragment}`);
    return found;
  };
  // Fixed stock for the products that tests and the demo talk about.
  byName('Garden Hose').stock = { '11': 12, '12': 4, '14': 0, '90': 3 };
  // Assigned after the draws were made, so fixing these numbers leaves the stock of the other
  // products alone.
  byName('Chef Knife').stock = { '11': 0, '12': 7, '14': 2, '90': 1 };
  // Riverton is below zero on purpose of the data: staging adds 100 and shows 98 there.
  byName('Dry Dog Food').stock = { '11': -2, '12': 15, '14': 6, '90': 0 };
  byName('Sea Salt Flakes').stock = { '11': 25, '12': 18, '14': 9, '90': 5 };
  return products;
}

/**
 * Changes text, price and stock but keeps id, barcode and supplier code, so the same lookup works
 * on both instances and the answer shows which one replied. The hose goes from 39.95 and 12 in
 * stock to 40.95 and 112. A null description stays null, which keeps the product without that key.
 */
function stagingProduct(p: SeedProduct): SeedProduct {
  return {
    ...p,
    description: p.description === null ? null : `[STAGING] ${p.description}`,
    name: `[STAGING] ${p.name}`,
    price: round2(p.price + 1),
    stock: Object.fromEntries(Object.entries(p.stock).map(([store, qty]) => [store, qty + 100])),
  };
}

interface ReceiptPlan {
  /**
   * Also the source of the receipt's name, which uses the id less 1000: 1101 becomes 00101.
   */
  id: number;
  /**
   * Must exist in each instance the plan is built for, otherwise buildReceipts throws.
   */
  storeId: number;
  supplierId: number;
  poId: number;
  state: SeedReceipt['state'];
  scheduledDayOffset: number | null;
  buyer: string | null;
  /** Products of the receipt: indexes into the supplier's products. */
  productIndexes: number[];
  /** Fraction of each line already received in Odoo. */
  receivedShare?: number;
  /** Ordered quantities by line index, in place of the generated ones. */
  orderedQtys?: Record<number, number>;
  /** Built on this server only (its store exists only there). */
  only?: OdooInstance;
}

/**
 * Two-line receipts of the staging training store, one per test that completes a receipt with
 * a fault of its own: no other test or screen uses that store's receipts.
 */
const TRAINING_RECEIPTS: ReceiptPlan[] = Array.from({ length: 12 }, (_, i) => ({
  id: 1901 + i,
  storeId: 90,
  supplierId: 43,
  poId: 901 + i,
  state: 'assigned',
  scheduledDayOffset: 0,
  buyer: 'Trainer',
  productIndexes: [i % 10, (i + 3) % 10],
  orderedQtys: { 0: 6, 1: 4 },
  only: 'staging',
}));

/**
 * Order matters, because move ids and drawn quantities run on from one receipt to the next.
 * Receipts 1101 and 1102 share poId 45, giving one purchase order with two receipts. Receipt 1300
 * lists no indexes, since buildReceipts fills it from the bulk range.
 */
const RECEIPTS: ReceiptPlan[] = [
  { id: 1099, storeId: 11, supplierId: 41, poId: 40, state: 'done', scheduledDayOffset: -9, buyer: 'Dana Ruiz', productIndexes: [0, 1, 2] },
  { id: 1101, storeId: 11, supplierId: 41, poId: 45, state: 'assigned', scheduledDayOffset: 0, buyer: 'Dana Ruiz', productIndexes: [0, 1, 2, 3, 4, 5] },
  { id: 1102, storeId: 11, supplierId: 41, poId: 45, state: 'assigned', scheduledDayOffset: null, buyer: null, productIndexes: [6, 7] },
  { id: 1103, storeId: 11, supplierId: 42, poId: 51, state: 'assigned', scheduledDayOffset: -1, buyer: 'Dana Ruiz', productIndexes: [2] },
  { id: 1104, storeId: 11, supplierId: 42, poId: 52, state: 'assigned', scheduledDayOffset: 2, buyer: 'Lee Park', productIndexes: [0, 3, 5, 6, 8], receivedShare: 0.4 },
  { id: 1105, storeId: 11, supplierId: 43, poId: 60, state: 'assigned', scheduledDayOffset: 1, buyer: 'Lee Park', productIndexes: [0, 1, 2, 3, 4, 5, 6, 7] },
  { id: 1300, storeId: 11, supplierId: 44, poId: 300, state: 'assigned', scheduledDayOffset: 0, buyer: 'Dana Ruiz', productIndexes: [] },
  { id: 1201, storeId: 12, supplierId: 43, poId: 61, state: 'assigned', scheduledDayOffset: 3, buyer: 'Lee Park', productIndexes: [1, 3, 5, 9] },
  { id: 1202, storeId: 12, supplierId: 44, poId: 70, state: 'assigned', scheduledDayOffset: -2, buyer: 'Dana Ruiz', productIndexes: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
  { id: 1401, storeId: 14, supplierId: 42, poId: 80, state: 'assigned', scheduledDayOffset: 5, buyer: 'Lee Park', productIndexes: [1, 4, 9] },
  // 13 lines: the last repeats the Frypan of line 2, line 11 is ordered as 2.25 m, lines 5 and 12 have no supplier code.
  { id: 1106, storeId: 11, supplierId: 42, poId: 53, state: 'assigned', scheduledDayOffset: 3, buyer: 'Lee Park', productIndexes: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 1], orderedQtys: { 10: 2.25 } },
  // Last, so the move ids and quantities of the receipts above stay as they were.
  ...TRAINING_RECEIPTS,
];

function buildReceipts(products: SeedProduct[], stores: SeedStore[], instance: OdooInstance): SeedReceipt[] {
  // A generator of its own, so extra draws in baseProducts do not move the ordered quantities.
  const rand = prng(777);
  let moveId = 90000;
  // Filtering comes first, so a plan left out uses no move id and no draw, and live does not fail
  // on store 90.
  return RECEIPTS.filter((plan) => plan.only === undefined || plan.only === instance).map((plan) => {
    // The filter keeps catalogue order, so index 0 is sequence 1. For supplier 44, indexes 0 to 9
    // are the showcase rows and 10 to 309 the bulk products.
    const supplierProducts = products.filter((p) => p.supplierId === plan.supplierId);
    const chosen =
      plan.id === 1300 ? supplierProducts.slice(10, 10 + BULK_COUNT) : plan.productIndexes.map((i) => supplierProducts[i]);
    const store = stores.find((s) => s.internalStoreId === plan.storeId);
    if (!store) throw new Error(`No store ${plan.storeId}`);
    const lines: SeedReceiptLine[] = chosen.map((p, i) => {
      // A planned quantity wins; then lines at even indexes take a full carton if there is one;
      // the rest draw 1 to 24. On receipt 1101 the hose at index 0 gets its carton of 6, while the
      // potting mix at index 2 has no carton and draws. A number is drawn only in that last case,
      // so giving a product a carton can shift later quantities.
      const orderedQty =
        plan.orderedQtys?.[i] ?? (p.cartonQty !== null && i % 2 === 0 ? p.cartonQty : 1 + Math.floor(rand() * 24));
      const receivedQty =
        plan.state === 'done' ? orderedQty : plan.receivedShare && i < 2 ? orderedQty : 0;
      // moveId is raised first and lineId reads the raised value: the first line gets 90001 and
      // 40001. Swapping the two properties would make lineId one lower.
      return { moveId: ++moveId, lineId: moveId - 50000, barcode: p.barcode, orderedQty, receivedQty };
    });
    return {
      id: plan.id,
      name: `${store.code}/IN/${String(plan.id - 1000).padStart(5, '0')}`,
      storeId: plan.storeId,
      supplierId: plan.supplierId,
      poId: plan.poId,
      poName: `P${String(plan.poId).padStart(5, '0')}`,
      state: plan.state,
      scheduledDayOffset: plan.scheduledDayOffset,
      buyer: plan.buyer,
      origin: plan.id === 1102 ? null : `P${String(plan.poId).padStart(5, '0')}`,
      lines,
    };
  });
}

function buildStockCounts(products: SeedProduct[], instance: OdooInstance): SeedStockCount[] {
  // Takes the barcode from the product list, so the counts follow any change there. The staging
  // prefix does not disturb the search, as it only stands in front of the text.
  const code = (fragment: string): string => {
    const p = products.find((x) => (x.description ?? x.name).includes(fragment));
    if (!p) throw new Error(`No seed product ${fragment}`);
    return p.barcode;
  };
  // Ages reach beyond a week on live: 2, 26, 75 and 150 hours fall within seven days, 260 and 500
  // do not. The newest hose count ends at the fixed stock, 12 on live and 112 on staging.
  const rows: Omit<SeedStockCount, 'id'>[] =
    instance === 'live'
      ? [
          { storeId: 11, barcode: code('Garden Hose'), userId: 'Demo User', oldCount: 10, newCount: 12, ageHours: 2 },
          { storeId: 11, barcode: code('Chef Knife'), userId: 'Demo User', oldCount: 3, newCount: 0, ageHours: 26 },
          { storeId: 11, barcode: code('Rolled Oats'), userId: 'Demo User', oldCount: 14, newCount: 14, ageHours: 75 },
          { storeId: 11, barcode: code('Cat Litter'), userId: 'Demo User', oldCount: 5, newCount: 9, ageHours: 150 },
          { storeId: 11, barcode: code('Potting Mix'), userId: 'Demo User', oldCount: 20, newCount: 17, ageHours: 260 },
          { storeId: 11, barcode: code('Honey Squeeze'), userId: 'Demo User', oldCount: 8, newCount: 6, ageHours: 500 },
          { storeId: 11, barcode: code('Pet Bowl'), userId: 'Alex Chen', oldCount: 6, newCount: 4, ageHours: 30 },
          { storeId: 12, barcode: code('Sea Salt Flakes'), userId: 'Demo User', oldCount: 20, newCount: 18, ageHours: 50 },
        ]
      : [
          { storeId: 11, barcode: code('Garden Hose'), userId: 'Demo User', oldCount: 110, newCount: 112, ageHours: 5 },
          { storeId: 11, barcode: code('Basmati Rice'), userId: 'Demo User', oldCount: 120, newCount: 115, ageHours: 100 },
          { storeId: 90, barcode: code('Chef Knife'), userId: 'Trainer', oldCount: 1, newCount: 2, ageHours: 20 },
        ];
  // Live ids start at 701 and staging ids at 801, so the two ranges stay apart up to a hundred
  // rows.
  return rows.map((row, i) => ({ id: (instance === 'live' ? 700 : 800) + i + 1, ...row }));
}

function buildSeed(instance: OdooInstance): OdooSeed {
  const base = baseProducts();
  const products = instance === 'live' ? base : base.map(stagingProduct);
  const stores = STORES[instance];
  // Drops stock of stores the instance lacks, which removes store 90 from live. Object keys are
  // strings, hence String() around the numeric id.
  for (const p of products) {
    p.stock = Object.fromEntries(Object.entries(p.stock).filter(([id]) => stores.some((s) => String(s.internalStoreId) === id)));
  }
  // The order of these properties is the order in the file, because formatSeed walks the entries
  // as they stand.
  return {
    instance,
    features: { blindReceiptLines: instance === 'staging' },
    stores,
    suppliers: SUPPLIERS,
    products,
    receipts: buildReceipts(products, stores, instance),
    stockCounts: buildStockCounts(products, instance),
  };
}

/** One record per line keeps the files readable and their diffs small. */
function formatSeed(seed: OdooSeed): string {
  // Arrays get one row per line and other values stay inline. The pieces are joined by hand, but
  // keys and rows go through JSON.stringify, so quotes and accents in the texts are handled there.
  const parts = Object.entries(seed).map(([key, value]) => {
    const text = Array.isArray(value)
      ? `[\n${value.map((row) => `    ${JSON.stringify(row)}`).join(',\n')}\n  ]`
      : JSON.stringify(value);
    return `  ${JSON.stringify(key)}: ${text}`;
  });
  return `{\n${parts.join(',\n')}\n}\n`;
}

// Runs as soon as the module is loaded and overwrites both files. The path comes from seedFileUrl,
// which loadOdooSeed uses as well, so it does not depend on the working directory.
for (const instance of ['live', 'staging'] as const) {
  writeFileSync(seedFileUrl(instance), formatSeed(buildSeed(instance)));
}

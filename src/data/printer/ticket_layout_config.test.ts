/*
 * Checks how a ticket layout is read from the key-value store, written back, copied and exported.
 * Most stored-form tests seed an in-memory store with one raw string. The round trip passes no
 * store, so save, load and clear open the app's own one, whose content the test then reads in
 * localStorage. Results are compared as plain objects from toJson.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store.test_support';
import { TICKET_LAYOUT_FIELDS, TICKET_LAYOUT_KEY, TicketLayoutConfig } from './ticket_layout_config';

const defaults = TicketLayoutConfig.defaults.toJson();

function loadStored(raw: string): Promise<TicketLayoutConfig> {
  return TicketLayoutConfig.load(new MemoryKeyValueStore({ [TICKET_LAYOUT_KEY]: raw }));
}

describe('TicketLayoutConfig stored form', () => {
  // The round trip writes to the real localStorage; clearing it keeps a saved layout out of the
  // next test.
  afterEach(() => localStorage.clear());

  it('reads one stored key and keeps every other field at its default', async () => {
    const config = await loadStored('{"bigPriceFont":5}');
    expect(config.toJson()).toEqual({ ...defaults, bigPriceFont: 5 });
  });

  it('cuts stored reals toward zero', async () => {
    // The negative value tells truncation from rounding down: -3.7 becomes -3, where a floor would
    // give -4.
    const config = await loadStored('{"smallPriceX":101.9,"bigSkuY":-3.7}');
    expect([config.smallPriceX, config.bigSkuY]).toEqual([101, -3]);
  });

  // One bad key discards the whole layout: in the text and boolean rows bigPriceFont 5 is valid,
  // yet fromJson throws at the other key and load falls back to the defaults, so the 5 is lost
  // too.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['a text value', '{"bigPriceFont":5,"smallPriceX":"100"}'],
    ['a boolean value', '{"bigPriceFont":5,"smallDescY":true}'],
    ['not JSON', '{"bigPriceFont":'],
    ['a JSON array', '[1,2,3]'],
    ['a JSON number', '42'],
  ])('gives all the defaults when the stored form is %s', async (_name, raw) => {
    const store = new MemoryKeyValueStore(raw === null ? {} : { [TICKET_LAYOUT_KEY]: raw });
    expect((await TicketLayoutConfig.load(store)).toJson()).toEqual(defaults);
  });

  it('saves all 32 keys in order, loads them back exactly, and clear brings back the defaults', async () => {
    // The page width of 0 must survive the round trip: only undefined is replaced by a default,
    // not every falsy value.
    const tuned = TicketLayoutConfig.defaults.copyWith({ smallBarcodeX: 70, bigPageWidth: 0, bigSkuFont: 1 });
    await tuned.save();

    const raw = localStorage.getItem(`CapacitorStorage.${TICKET_LAYOUT_KEY}`) ?? '';
    expect(Object.keys(JSON.parse(raw))).toEqual([...TICKET_LAYOUT_FIELDS]);
    expect((await TicketLayoutConfig.load()).toJson()).toEqual(tuned.toJson());

    await TicketLayoutConfig.clear();
    expect(localStorage.getItem(`CapacitorStorage.${TICKET_LAYOUT_KEY}`)).toBeNull();
    expect((await TicketLayoutConfig.load()).toJson()).toEqual(defaults);
  });
});

describe('TicketLayoutConfig values', () => {
  it('sends every key in the override map, built-in values included', () => {
    const overrides = TicketLayoutConfig.defaults.toOverrideMap();
    expect(Object.keys(overrides)).toHaveLength(32);
    expect(overrides).toMatchObject({ smallBarcodeX: 60, bigPageWidth: 750, bigPageHeight: 240, bigSkuFont: 3 });
  });

  it('copyWith changes only the fields given and leaves the original as it was', () => {
    const original = TicketLayoutConfig.defaults;
    // smallDescFont is given as undefined, which copyWith skips, so only bigDollarX differs from
    // the original.
    const copy = original.copyWith({ bigDollarX: 300, smallDescFont: undefined });
    expect(copy.toJson()).toEqual({ ...defaults, bigDollarX: 300 });
    expect(original.bigDollarX).toBe(280);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

import { openKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { isJsonObject } from '../models/json_value';
import {
  BUILT_IN_LAYOUT,
  SMALL_PAGE_HEIGHT,
  SMALL_PAGE_WIDTH,
  TICKET_LAYOUT_FIELDS,
  type TicketLayoutField,
  type TicketLayoutValues,
} from '../../platform/label_printer/commands/built_in_layout';

// The 32 fields are the plugin's own layout; the editor's screens read them from here.
export { SMALL_PAGE_HEIGHT, SMALL_PAGE_WIDTH, TICKET_LAYOUT_FIELDS, type TicketLayoutField, type TicketLayoutValues };

/** The preference key of the stored layout (kept from earlier releases). */
export const TICKET_LAYOUT_KEY = 'ticketLayoutConfigJson';

/**
 * Where each element of the small and the big ticket goes, in printer dots. Immutable; the
 * layout editor tunes it, saves it on the device and sends it with its prints as overrides.
 */
export class TicketLayoutConfig implements Readonly<TicketLayoutValues> {
  declare readonly smallBarcodeX: number;
  declare readonly smallBarcodeY: number;
  declare readonly smallBarcodeHeight: number;
  declare readonly smallBarcodeTextX: number;
  declare readonly smallBarcodeTextY: number;
  declare readonly smallBarcodeTextFont: number;
  declare readonly smallPriceX: number;
  declare readonly smallPriceY: number;
  declare readonly smallPriceFont: number;
  declare readonly smallDescX: number;
  declare readonly smallDescY: number;
  declare readonly smallDescFont: number;
  declare readonly bigPageWidth: number;
  declare readonly bigPageHeight: number;
  declare readonly bigDescX: number;
  declare readonly bigDescY: number;
  declare readonly bigDescFont: number;
  declare readonly bigBarcodeX: number;
  declare readonly bigBarcodeY: number;
  declare readonly bigBarcodeHeight: number;
  declare readonly bigBarcodeTextX: number;
  declare readonly bigBarcodeTextY: number;
  declare readonly bigBarcodeTextFont: number;
  declare readonly bigDollarX: number;
  declare readonly bigDollarY: number;
  declare readonly bigDollarFont: number;
  declare readonly bigPriceX: number;
  declare readonly bigPriceY: number;
  declare readonly bigPriceFont: number;
  declare readonly bigSkuX: number;
  declare readonly bigSkuY: number;
  declare readonly bigSkuFont: number;

  /** The built-in defaults. */
  static readonly defaults = new TicketLayoutConfig();

  /** Any field left out takes its built-in default; values are cut toward zero to whole numbers. */
  constructor(values: Partial<TicketLayoutValues> = {}) {
    for (const field of TICKET_LAYOUT_FIELDS) {
      const value = values[field];
      Object.defineProperty(this, field, {
        value: value === undefined ? BUILT_IN_LAYOUT[field] : Math.trunc(value),
        enumerable: true,
      });
    }
    Object.freeze(this);
  }

  /**
   * The stored layout; absent or empty gives the defaults, and so does a stored form that
   * cannot be read as a whole (never a half-read layout).
   */
  static async load(store?: KeyValueStore): Promise<TicketLayoutConfig> {
    const raw = (store ?? (await openKeyValueStore())).get(TICKET_LAYOUT_KEY);
    if (raw === null || raw === '') return TicketLayoutConfig.defaults;
    try {
      return TicketLayoutConfig.fromJson(JSON.parse(raw));
    } catch {
      return TicketLayoutConfig.defaults;
    }
  }

  /** Removes the stored layout, so the next load gives the defaults. */
  static async clear(store?: KeyValueStore): Promise<void> {
    await (store ?? (await openKeyValueStore())).remove(TICKET_LAYOUT_KEY);
  }

  /** Each key as a JSON number cut to an integer; absent (or null) keeps the default; any other type fails. */
  static fromJson(json: unknown): TicketLayoutConfig {
    if (!isJsonObject(json)) throw new TypeError('A ticket layout must be a JSON object');
    const values: Partial<TicketLayoutValues> = {};
    for (const field of TICKET_LAYOUT_FIELDS) {
      const value = json[field];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new TypeError(`Expected a number for "${field}"`);
      }
      values[field] = value;
    }
    return new TicketLayoutConfig(values);
  }

  toJson(): TicketLayoutValues {
    const json = {} as TicketLayoutValues;
    for (const field of TICKET_LAYOUT_FIELDS) json[field] = this[field];
    return json;
  }

  async save(store?: KeyValueStore): Promise<void> {
    await (store ?? (await openKeyValueStore())).set(TICKET_LAYOUT_KEY, JSON.stringify(this.toJson()));
  }

  /** The fields given replace these; a field given as undefined keeps its value. */
  copyWith(changes: Partial<TicketLayoutValues>): TicketLayoutConfig {
    const values = this.toJson();
    for (const field of TICKET_LAYOUT_FIELDS) {
      const value = changes[field];
      if (value !== undefined) values[field] = value;
    }
    return new TicketLayoutConfig(values);
  }

  /** Every one of the 32 keys, in order, for a print's layout overrides. */
  toOverrideMap(): TicketLayoutValues {
    return this.toJson();
  }
}

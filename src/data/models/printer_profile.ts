/*
 * Models a saved printer as a frozen value identified by its id. Stored JSON is type-checked
 * member by member, gaps are filled, and the driver text is turned into a driver key before the
 * constructor runs. Changes are made by building a new profile from the written form of the old
 * one, so a field left out of that form would be lost on copying.
 */
import { PrinterDriverX, type PrinterDriver } from '../printer/printer_driver';
import { isJsonObject, optionalBoolean, optionalString } from './json_value';

export interface PrinterProfileJson {
  id: string;
  displayName: string;
  bluetoothName: string;
  driver: PrinterDriver;
  isDefault: boolean;
}

export interface PrinterProfileFields {
  /** A new random UUID when not given. */
  readonly id?: string;
  readonly displayName: string;
  readonly bluetoothName: string;
  readonly driver: PrinterDriver;
  readonly isDefault?: boolean;
}

/** One saved Bluetooth label printer. */
export class PrinterProfile {
  readonly id: string;
  readonly displayName: string;
  readonly bluetoothName: string;
  readonly driver: PrinterDriver;
  readonly isDefault: boolean;

  constructor(fields: PrinterProfileFields) {
    // A record stored without an id gets a different one on every read, so the profile has to be
    // saved again before its id can be relied on.
    this.id = fields.id ?? crypto.randomUUID();
    this.displayName = fields.displayName;
    this.bluetoothName = fields.bluetoothName;
    this.driver = fields.driver;
    this.isDefault = fields.isDefault ?? false;
    Object.freeze(this);
  }

  /** Reads a stored profile; a member of the wrong JSON type fails the whole read. */
  static fromJson(json: unknown): PrinterProfile {
    // Null and lists are refused here too, not only plain values.
    if (!isJsonObject(json)) throw new TypeError('A printer profile must be a JSON object');
    return new PrinterProfile({
      id: optionalString(json, 'id') ?? undefined,
      displayName: optionalString(json, 'displayName') ?? '',
      bluetoothName: optionalString(json, 'bluetoothName') ?? '',
      driver: PrinterDriverX.fromStoredKey(optionalString(json, 'driver')),
      isDefault: optionalBoolean(json, 'isDefault') ?? false,
    });
  }

  toJson(): PrinterProfileJson {
    return {
      id: this.id,
      displayName: this.displayName,
      bluetoothName: this.bluetoothName,
      driver: this.driver,
      isDefault: this.isDefault,
    };
  }

  /**
   * The id comes from toJson, so the copy stands for the same printer and no new UUID is made.
   * Leave a key out to keep its field: one passed as undefined still overwrites the current value
   * in the spread.
   */
  copyWith(changes: Partial<Omit<PrinterProfileJson, 'id'>>): PrinterProfile {
    return new PrinterProfile({ ...this.toJson(), ...changes });
  }
}

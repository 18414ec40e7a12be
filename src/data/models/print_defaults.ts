/*
 * Holds a ticket type and a copy count as an immutable value that can be read from and written to
 * JSON. Reading checks the JSON types first, then fills in "small" and 1 for absent or null
 * members, and then narrows the text to a known ticket type. Reading and copying both end in the
 * constructor, so its whole-number rule holds for every instance.
 */
import { isJsonObject, optionalInt, optionalString } from './json_value';

export type TicketType = 'small' | 'big';

export interface PrintDefaultsJson {
  defaultTicketType: TicketType;
  defaultCopyCount: number;
}

/** The device's default ticket type and number of copies. */
export class PrintDefaults {
  static readonly standard = new PrintDefaults('small', 1);

  readonly defaultCopyCount: number;

  constructor(
    readonly defaultTicketType: TicketType,
    defaultCopyCount: number,
  ) {
    // Cut here as well as in the JSON read, so a fractional count given directly or through
    // copyWith is whole too: 3.9 becomes 3.
    this.defaultCopyCount = Math.trunc(defaultCopyCount);
    // The standard instance is shared, so a write to it would change the defaults for every
    // holder.
    Object.freeze(this);
  }

  /** Reads stored defaults; a member of the wrong type (or an unknown ticket type) fails the read. */
  static fromJson(json: unknown): PrintDefaults {
    if (!isJsonObject(json)) throw new TypeError('Print defaults must be a JSON object');
    return new PrintDefaults(
      ticketType(optionalString(json, 'defaultTicketType') ?? 'small'),
      optionalInt(json, 'defaultCopyCount') ?? 1,
    );
  }

  toJson(): PrintDefaultsJson {
    return { defaultTicketType: this.defaultTicketType, defaultCopyCount: this.defaultCopyCount };
  }

  copyWith(changes: Partial<PrintDefaultsJson>): PrintDefaults {
    return new PrintDefaults(
      changes.defaultTicketType ?? this.defaultTicketType,
      changes.defaultCopyCount ?? this.defaultCopyCount,
    );
  }
}

/**
 * Absent and null were replaced by "small" before this call, but an empty text was not, so it
 * throws like any other unknown one.
 */
function ticketType(text: string): TicketType {
  if (text === 'small' || text === 'big') return text;
  throw new TypeError(`Unknown ticket type "${text}"`);
}

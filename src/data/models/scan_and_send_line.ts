import { isJsonObject, optionalInt, optionalString } from './json_value';

export interface ScanAndSendLineJson {
  barcode: string;
  description: string;
  quantity: number;
  comment: string;
}

/** One product in the Scan & Send queue (kept in memory only). */
export class ScanAndSendLine {
  readonly quantity: number;

  constructor(
    readonly barcode: string,
    readonly description: string,
    quantity: number,
    readonly comment: string,
    /** Sent, and its answer never arrived: Odoo may already have it. Not part of the JSON form. */
    readonly answerLost = false,
  ) {
    this.quantity = Math.trunc(quantity);
    Object.freeze(this);
  }

  /** The same line, marked as sent without an answer, or cleared of that mark. */
  withAnswerLost(answerLost: boolean): ScanAndSendLine {
    return new ScanAndSendLine(this.barcode, this.description, this.quantity, this.comment, answerLost);
  }

  /** Absent or null members give empty text and quantity 0; a wrong JSON type fails the read. */
  static fromJson(json: unknown): ScanAndSendLine {
    if (!isJsonObject(json)) throw new TypeError('A Scan & Send line must be a JSON object');
    return new ScanAndSendLine(
      optionalString(json, 'barcode') ?? '',
      optionalString(json, 'description') ?? '',
      optionalInt(json, 'quantity') ?? 0,
      optionalString(json, 'comment') ?? '',
    );
  }

  toJson(): ScanAndSendLineJson {
    return { barcode: this.barcode, description: this.description, quantity: this.quantity, comment: this.comment };
  }

  copyWith(changes: Partial<ScanAndSendLineJson>): ScanAndSendLine {
    return new ScanAndSendLine(
      changes.barcode ?? this.barcode,
      changes.description ?? this.description,
      changes.quantity ?? this.quantity,
      changes.comment ?? this.comment,
    );
  }
}

/*
 * Keeps diagnostic lines in memory and writes them out as text. The three level methods go through
 * one private step that stamps the time, masks both texts and drops the oldest lines over the
 * limit. Readers get either a snapshot of the entries or their joined text, oldest first.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { maskSecrets } from '../../data/odoo/secret_mask';

export type AppLogLevel = 'INFO' | 'WARN' | 'ERROR';

/** One line of the app log; its texts are masked before it is stored. */
export class AppLogEntry {
  constructor(
    readonly timestamp: Date,
    readonly level: AppLogLevel,
    readonly message: string,
    readonly details: string,
  ) {
    // The log and its snapshots share the same entry objects, so the fields are fixed once set.
    Object.freeze(this);
  }

  get formatted(): string {
    const head = `[${format(this.timestamp, 'yyyy-MM-dd HH:mm:ss.SSS', { locale: enUS })}] [${this.level}] ${this.message}`;
    return this.details === '' ? head : `${head}\n  ${this.details}`;
  }
}

/** The in-memory diagnostic log of the debug screens and probes, bounded to the newest lines. */
export class AppLog {
  static readonly capacity = 500;
  private static shared: AppLog | undefined;

  static get instance(): AppLog {
    AppLog.shared ??= new AppLog();
    return AppLog.shared;
  }

  private readonly kept: AppLogEntry[] = [];

  get entries(): readonly AppLogEntry[] {
    // A frozen copy, so later lines or a `clear` do not alter a list already handed out.
    return Object.freeze([...this.kept]);
  }

  info(message: string, details = ''): void {
    this.add('INFO', message, details);
  }

  warn(message: string, details = ''): void {
    this.add('WARN', message, details);
  }

  error(message: string, details = ''): void {
    this.add('ERROR', message, details);
  }

  exportText(): string {
    return this.kept.map((entry) => entry.formatted).join('\n');
  }

  clear(): void {
    this.kept.length = 0;
  }

  private add(level: AppLogLevel, message: string, details: string): void {
    // Masked before storing, so neither the entries nor the exported text has to mask again.
    this.kept.push(new AppLogEntry(new Date(), level, maskSecrets(message), maskSecrets(details)));
    while (this.kept.length > AppLog.capacity) this.kept.shift();
  }
}

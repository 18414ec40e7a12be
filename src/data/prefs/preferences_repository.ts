import { AppConfig, type OdooServer } from '../../core/config/app_config';
import { openKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { PrintDefaults } from '../models/print_defaults';
import { PrinterProfile } from '../models/printer_profile';
import type { PrinterDriver } from '../printer/printer_driver';
import { hashDebugPassword, isHashForm, matchesHash } from './debug_password_hash';
import { ReceiptRecords } from './receipt_records';

const Keys = {
  storeName: 'storeName',
  storeId: 'storeId',
  pdaName: 'PDAName',
  userId: 'userId',
  odooBaseUrl: 'odooBaseUrl',
  debugEnabled: 'debugEnabled',
  debugPassword: 'debugPassword',
  scanSoundsEnabled: 'scanSoundsEnabled',
  printerProfiles: 'printerProfilesJson',
  printDefaults: 'printDefaultsJson',
  legacyPrinterName: 'printerName',
  legacyPrinterModel: 'printerModel',
} as const;

/** Keys kept per Odoo server: the live server's under the plain key, earlier releases' one server. */
const serverKey = (server: OdooServer, key: string): string => (server === 'live' ? key : `${server}.${key}`);

/** Keys of earlier releases that no longer mean anything. */
const LEGACY_KEYS = ['lookupList', 'priceList', 'scannedList', 'missingList', 'masterFileVersion', 'PriceFileVersion'] as const;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The device's settings in the platform key-value store. The store keeps text only, so
 * integers are kept as decimal text and booleans as "true" / "false". The chosen store and the
 * receipts' records belong to the Odoo server in use: each server keeps its own.
 */
export class PreferencesRepository {
  private readonly records = new Map<OdooServer, ReceiptRecords>();

  private constructor(
    private readonly store: KeyValueStore,
    private readonly server: () => OdooServer,
  ) {}

  static async create(
    open: () => Promise<KeyValueStore> = openKeyValueStore,
    server: () => OdooServer = () => AppConfig.currentOdooServer,
  ): Promise<PreferencesRepository> {
    const store = await open();
    for (const key of LEGACY_KEYS) await store.remove(key);
    const repository = new PreferencesRepository(store, server);
    await repository.hashLegacyDebugPassword();
    return repository;
  }

  /** The chosen store of the server in use. */
  get storeName(): string | null {
    return this.store.get(serverKey(this.server(), Keys.storeName));
  }

  get storeId(): number {
    return this.readInteger(serverKey(this.server(), Keys.storeId)) ?? 0;
  }

  get pdaName(): string | null {
    return this.store.get(Keys.pdaName);
  }

  get userId(): string | null {
    return this.store.get(Keys.userId);
  }

  get odooBaseUrl(): string | null {
    return this.store.get(Keys.odooBaseUrl);
  }

  get debugEnabled(): boolean {
    return this.store.get(Keys.debugEnabled) === 'true';
  }

  /** Whether a scan beeps; on until turned off in Settings (the vibration stays either way). */
  get scanSoundsEnabled(): boolean {
    return this.store.get(Keys.scanSoundsEnabled) !== 'false';
  }

  get hasCustomDebugPassword(): boolean {
    return this.store.get(Keys.debugPassword) !== null;
  }

  setStoreName(name: string): Promise<void> {
    return this.store.set(serverKey(this.server(), Keys.storeName), name);
  }

  setStoreId(id: number): Promise<void> {
    return this.store.set(serverKey(this.server(), Keys.storeId), String(Math.trunc(id)));
  }

  setPdaName(name: string | null): Promise<void> {
    return this.setOrRemove(Keys.pdaName, name);
  }

  setUserId(id: string | null): Promise<void> {
    return this.setOrRemove(Keys.userId, id);
  }

  setOdooBaseUrl(url: string): Promise<void> {
    return this.store.set(Keys.odooBaseUrl, url);
  }

  setDebugEnabled(enabled: boolean): Promise<void> {
    return this.store.set(Keys.debugEnabled, String(enabled));
  }

  setScanSoundsEnabled(enabled: boolean): Promise<void> {
    return this.store.set(Keys.scanSoundsEnabled, String(enabled));
  }

  /** Stores only a salted hash of the password, with a new salt each time. */
  async setDebugPassword(password: string): Promise<void> {
    await this.store.set(Keys.debugPassword, await hashDebugPassword(password));
  }

  /** Exact comparison: case-sensitive, no trimming. */
  async verifyDebugPassword(candidate: string): Promise<boolean> {
    const stored = this.store.get(Keys.debugPassword);
    if (stored === null) return matchesHash(candidate, AppConfig.defaultDebugPasswordHash);
    if (isHashForm(stored)) return matchesHash(candidate, stored);
    if (candidate !== stored) return false;
    // An earlier release kept the password itself; replace it by its hash now that it is known.
    // Should that write fail, the password was still right and the next unlock tries again.
    try {
      await this.setDebugPassword(candidate);
    } catch {
      // the plain value stays until a later write succeeds
    }
    return true;
  }

  /**
   * An earlier release kept the debug password itself; the stored text is the password, so it
   * is replaced by its hash at once. Should that write fail, start-up goes on and the plain value
   * still unlocks, to be hashed at a later start or unlock.
   */
  private async hashLegacyDebugPassword(): Promise<void> {
    const stored = this.store.get(Keys.debugPassword);
    if (stored === null || isHashForm(stored)) return;
    try {
      await this.setDebugPassword(stored);
    } catch {
      // the plain value stays until a later write succeeds
    }
  }

  /** The saved printers in stored order, each with the CMX driver fix; else the legacy printer, if any. */
  loadPrinterProfiles(): PrinterProfile[] {
    const stored = this.readStoredProfiles();
    if (stored !== null) return stored.map(PreferencesRepository.fixCmxDriverIfNeeded);
    return this.legacyProfiles();
  }

  /** The saved printers with the drivers as stored (no CMX fix, no legacy printer). */
  loadPrinterProfilesAsStored(): PrinterProfile[] {
    return this.readStoredProfiles() ?? [];
  }

  savePrinterProfiles(profiles: readonly PrinterProfile[]): Promise<void> {
    return this.store.set(Keys.printerProfiles, JSON.stringify(profiles.map((profile) => profile.toJson())));
  }

  loadPrintDefaults(): PrintDefaults {
    const raw = this.store.get(Keys.printDefaults);
    if (raw === null || raw === '') return PrintDefaults.standard;
    try {
      return PrintDefaults.fromJson(JSON.parse(raw));
    } catch {
      return PrintDefaults.standard;
    }
  }

  savePrintDefaults(defaults: PrintDefaults): Promise<void> {
    return this.store.set(Keys.printDefaults, JSON.stringify(defaults.toJson()));
  }

  /** A CMX printer is always driven by modelB, whatever was stored. */
  static fixCmxDriverIfNeeded(profile: PrinterProfile): PrinterProfile {
    if (profile.bluetoothName.toUpperCase().includes('CMX') && profile.driver !== 'modelB') {
      return profile.copyWith({ driver: 'modelB' });
    }
    return profile;
  }

  /**
   * The receipts' records of a server, the one in use unless named. A screen keeps the records
   * of the server it was opened on, also when the server is switched while it is open.
   */
  receiptRecords(server: OdooServer = this.server()): ReceiptRecords {
    let records = this.records.get(server);
    if (records === undefined) {
      records = new ReceiptRecords(this.store, server);
      this.records.set(server, records);
    }
    return records;
  }

  loadReceiptSession(receiptId: number): Map<number, number> {
    return this.receiptRecords().loadReceiptSession(receiptId);
  }

  saveReceiptSession(receiptId: number, session: ReadonlyMap<number, number>): Promise<void> {
    return this.receiptRecords().saveReceiptSession(receiptId, session);
  }

  clearReceiptSession(receiptId: number): Promise<void> {
    return this.receiptRecords().clearReceiptSession(receiptId);
  }

  private readInteger(key: string): number | null {
    const raw = this.store.get(key);
    return raw !== null && DECIMAL_INTEGER.test(raw) ? Number(raw) : null;
  }

  private setOrRemove(key: string, value: string | null): Promise<void> {
    return value === null ? this.store.remove(key) : this.store.set(key, value);
  }

  /** The decoded "printerProfilesJson", or null when it is absent, empty or unreadable. */
  private readStoredProfiles(): PrinterProfile[] | null {
    const raw = this.store.get(Keys.printerProfiles);
    if (raw === null || raw === '') return null;
    try {
      const decoded: unknown = JSON.parse(raw);
      return Array.isArray(decoded) ? decoded.map((element) => PrinterProfile.fromJson(element)) : null;
    } catch {
      return null;
    }
  }

  /** The one printer an earlier release kept under "printerName" / "printerModel". */
  private legacyProfiles(): PrinterProfile[] {
    const name = this.store.get(Keys.legacyPrinterName);
    if (name === null || name === '') return [];
    const driver = legacyDriver(name, this.store.get(Keys.legacyPrinterModel) ?? '');
    return [new PrinterProfile({ displayName: name, bluetoothName: name, driver, isDefault: true })];
  }
}

function legacyDriver(name: string, model: string): PrinterDriver {
  const upperName = name.toUpperCase();
  const lowerModel = model.toLowerCase();
  if (upperName.includes('CMX') || upperName.includes('ZJ-8008')) return 'modelB';
  if (lowerModel.includes('tspl')) return 'modelTspl';
  if (lowerModel.includes('modelb') || lowerModel.includes('zp')) return 'modelB';
  if (lowerModel.includes('modela') || lowerModel.includes('tsc')) return 'modelA';
  return 'modelTspl';
}

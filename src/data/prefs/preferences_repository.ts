import { AppConfig } from '../../core/config/app_config';
import { openKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { isJsonObject } from '../models/json_value';
import { PrintDefaults } from '../models/print_defaults';
import {
  isReceiptCompletionStep,
  ReceiptCompletionProgress,
  type ReceiptCompletionStep,
} from '../models/receipt_completion_progress';
import { PrinterProfile } from '../models/printer_profile';
import { formatReal } from '../models/real_number';
import type { PrinterDriver } from '../printer/printer_driver';
import { hashDebugPassword, isHashForm, matchesHash } from './debug_password_hash';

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

const RECEIPT_SESSION_PREFIX = 'receipt_session_';
const RECEIPT_PROGRESS_PREFIX = 'receipt_progress_';
const RECEIPT_IN_FLIGHT_PREFIX = 'receipt_in_flight_';

/** Keys of earlier releases that no longer mean anything. */
const LEGACY_KEYS = ['lookupList', 'priceList', 'scannedList', 'missingList', 'masterFileVersion', 'PriceFileVersion'] as const;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The device's settings in the platform key-value store. The store keeps text only, so
 * integers are kept as decimal text and booleans as "true" / "false".
 */
export class PreferencesRepository {
  private constructor(private readonly store: KeyValueStore) {}

  static async create(open: () => Promise<KeyValueStore> = openKeyValueStore): Promise<PreferencesRepository> {
    const store = await open();
    for (const key of LEGACY_KEYS) await store.remove(key);
    const repository = new PreferencesRepository(store);
    await repository.hashLegacyDebugPassword();
    return repository;
  }

  get storeName(): string | null {
    return this.store.get(Keys.storeName);
  }

  get storeId(): number {
    return this.readInteger(Keys.storeId) ?? 0;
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
    return this.store.set(Keys.storeName, name);
  }

  setStoreId(id: number): Promise<void> {
    return this.store.set(Keys.storeId, String(Math.trunc(id)));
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

  /** Stores the counted quantities of a receipt by move id; an empty session removes the key. */
  async saveReceiptSession(receiptId: number, session: ReadonlyMap<number, number>): Promise<void> {
    if (session.size === 0) return this.clearReceiptSession(receiptId);
    const members = [...session].map(([moveId, quantity]) => `${JSON.stringify(String(moveId))}:${realJson(quantity)}`);
    await this.store.set(receiptSessionKey(receiptId), `{${members.join(',')}}`);
  }

  /** The stored session, or an empty one when nothing usable is stored (one bad entry drops it all). */
  loadReceiptSession(receiptId: number): Map<number, number> {
    const raw = this.store.get(receiptSessionKey(receiptId));
    if (raw === null || raw === '') return new Map();
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return new Map();
    }
    if (!isJsonObject(decoded)) return new Map();
    const session = new Map<number, number>();
    for (const [key, quantity] of Object.entries(decoded)) {
      if (!DECIMAL_INTEGER.test(key) || typeof quantity !== 'number') return new Map();
      session.set(Number(key), quantity);
    }
    return session;
  }

  clearReceiptSession(receiptId: number): Promise<void> {
    return this.store.remove(receiptSessionKey(receiptId));
  }

  /** What the completion flow has done for a receipt; nothing when nothing usable is stored. */
  loadReceiptProgress(receiptId: number): ReceiptCompletionProgress {
    const raw = this.store.get(`${RECEIPT_PROGRESS_PREFIX}${receiptId}`);
    if (raw === null || raw === '') return ReceiptCompletionProgress.none;
    try {
      return ReceiptCompletionProgress.fromJson(JSON.parse(raw));
    } catch {
      return ReceiptCompletionProgress.none;
    }
  }

  saveReceiptProgress(receiptId: number, progress: ReceiptCompletionProgress): Promise<void> {
    if (progress.isEmpty) return this.clearReceiptProgress(receiptId);
    return this.store.set(`${RECEIPT_PROGRESS_PREFIX}${receiptId}`, JSON.stringify(progress.toJson()));
  }

  clearReceiptProgress(receiptId: number): Promise<void> {
    return this.store.remove(`${RECEIPT_PROGRESS_PREFIX}${receiptId}`);
  }

  /** The write of the completion flow that was sent for a receipt and has no answer read yet. */
  loadReceiptInFlight(receiptId: number): ReceiptCompletionStep | null {
    const stored = this.store.get(`${RECEIPT_IN_FLIGHT_PREFIX}${receiptId}`);
    return isReceiptCompletionStep(stored) ? stored : null;
  }

  /** Null removes the mark. */
  saveReceiptInFlight(receiptId: number, step: ReceiptCompletionStep | null): Promise<void> {
    return this.setOrRemove(`${RECEIPT_IN_FLIGHT_PREFIX}${receiptId}`, step);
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

function receiptSessionKey(receiptId: number): string {
  return `${RECEIPT_SESSION_PREFIX}${receiptId}`;
}

/** A quantity as a JSON real (2 is written 2.0, as earlier releases stored it). */
function realJson(quantity: number): string {
  if (!Number.isFinite(quantity)) throw new RangeError(`Cannot store the quantity ${quantity}`);
  return formatReal(quantity);
}

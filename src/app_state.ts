import { AppConfig } from './core/config/app_config';
import type { Container } from './core/container/container';
import { StateNotifier } from './core/container/state_notifier';
import { PdaIdentifier } from './core/device/pda_identifier';
import type { PrintDefaults } from './data/models/print_defaults';
import type { PrinterProfile } from './data/models/printer_profile';
import type { ScanAndSendLine } from './data/models/scan_and_send_line';
import { queueWithLine } from './data/models/scan_and_send_queue';
import { PreferencesRepository } from './data/prefs/preferences_repository';
import type { LabelPrinter } from './data/printer/label_printer';
import type { StoreCatalog } from './data/stores/store_catalog';

/** What every screen may need about the device and its user. */
export class AppState {
  constructor(
    readonly storeName: string | null,
    readonly storeId: number,
    readonly pdaName: string | null,
    readonly userId: string | null,
    readonly scanAndSend: readonly ScanAndSendLine[],
    readonly printerProfiles: readonly PrinterProfile[],
    readonly printDefaults: PrintDefaults,
  ) {}

  static fromPrefs(prefs: PreferencesRepository): AppState {
    return new AppState(
      prefs.storeName,
      prefs.storeId,
      prefs.pdaName,
      prefs.userId,
      [],
      prefs.loadPrinterProfiles(),
      prefs.loadPrintDefaults(),
    );
  }

  copyWith(changes: {
    storeName?: string | null;
    storeId?: number;
    pdaName?: string | null;
    userId?: string | null;
    scanAndSend?: readonly ScanAndSendLine[];
    printerProfiles?: readonly PrinterProfile[];
    printDefaults?: PrintDefaults;
  }): AppState {
    // Tests for the key instead of using `??`, because null is a real value here: copyWith({
    // userId: null }) clears the user, where `??` would keep the old one. A key passed as
    // undefined counts as a change too.
    const pick = <K extends keyof typeof changes>(key: K, current: AppState[K]) =>
      (key in changes ? changes[key] : current) as AppState[K];
    return new AppState(
      pick('storeName', this.storeName),
      pick('storeId', this.storeId),
      pick('pdaName', this.pdaName),
      pick('userId', this.userId),
      pick('scanAndSend', this.scanAndSend),
      pick('printerProfiles', this.printerProfiles),
      pick('printDefaults', this.printDefaults),
    );
  }

  /** The name under which the device acts towards Odoo. */
  get odooDeviceUsername(): string {
    return PdaIdentifier.forOdoo(this.pdaName, this.storeName);
  }
}

/** A watchable value that only its owner changes; others see it as a plain `StateNotifier`. */
class OwnedValue<T> extends StateNotifier<T> {
  set(value: T): void {
    this.state = value;
  }
}

export interface AppControllerDeps {
  preferences: (container: Container) => PreferencesRepository;
  labelPrinter: (container: Container) => LabelPrinter;
  /** The stores known for the server in use. */
  storeCatalog: (container: Container) => StoreCatalog;
}

/** Owns the app-wide state; every persistent change is written before the state moves on. */
export class AppController extends StateNotifier<AppState> {
  wasConnectedBeforePause = false;
  private readonly prefs: PreferencesRepository;
  private readonly odooServerValue: OwnedValue<string>;
  private readonly debugToolsValue: OwnedValue<boolean>;

  constructor(
    private readonly container: Container,
    private readonly deps: AppControllerDeps,
  ) {
    const prefs = deps.preferences(container);
    super(AppState.fromPrefs(prefs));
    this.prefs = prefs;
    this.odooServerValue = new OwnedValue(AppConfig.currentOdooBaseUrl);
    this.debugToolsValue = new OwnedValue(prefs.debugEnabled);
    void this._persistCmxDriverMigration().catch(() => undefined);
    queueMicrotask(() => {
      void this._syncPdaIdentifierWithStore().catch(() => undefined);
    });
  }

  private get printer(): LabelPrinter {
    return this.deps.labelPrinter(this.container);
  }

  async setStore(storeName: string, storeId: number): Promise<void> {
    await this.prefs.setStoreName(storeName);
    await this.prefs.setStoreId(storeId);
    // Read from the state after both writes, so the latest device name is used:
    // 'Riverton(SM-S938B)' with store Lakeside becomes 'Lakeside(SM-S938B)'. The state is replaced
    // once, after the third write, so listeners get the new store and the new name together.
    const pdaName = PdaIdentifier.forOdoo(this.state.pdaName, storeName);
    await this.prefs.setPdaName(pdaName);
    this.state = this.state.copyWith({ storeName, storeId, pdaName });
  }

  async setUserId(text: string): Promise<void> {
    const userId = text.trim();
    if (userId === '') {
      await this.prefs.setUserId(null);
      this.state = this.state.copyWith({ userId: null });
      return;
    }
    await this.prefs.setUserId(userId);
    this.state = this.state.copyWith({ userId });
  }

  async setPdaName(text: string): Promise<void> {
    // The third argument is the fallback for a blank name. Without it blank text would come back
    // as a default such as 'PDA Device' and be saved, where '' lets the branch below remove the
    // name.
    const pdaName = PdaIdentifier.forOdoo(text, this.state.storeName, '');
    if (pdaName === '') {
      await this.prefs.setPdaName(null);
      this.state = this.state.copyWith({ pdaName: null });
      return;
    }
    await this.prefs.setPdaName(pdaName);
    this.state = this.state.copyWith({ pdaName });
  }

  setScanAndSend(lines: readonly ScanAndSendLine[]): AppState {
    this.state = this.state.copyWith({ scanAndSend: lines });
    return this.state;
  }

  /**
   * Queues `line` for Scan & Send: a code already queued keeps its place and description, gains
   * the quantity, and takes the line's comment only when it has one.
   */
  addToScanAndSend(line: ScanAndSendLine): AppState {
    return this.setScanAndSend(queueWithLine(this.state.scanAndSend, line));
  }

  async savePrinterProfiles(profiles: readonly PrinterProfile[]): Promise<void> {
    // The repository gets a copy, so nothing it does to its array can alter the one that goes into
    // the state.
    await this.prefs.savePrinterProfiles([...profiles]);
    this.state = this.state.copyWith({ printerProfiles: profiles });
  }

  async savePrintDefaults(defaults: PrintDefaults): Promise<void> {
    await this.prefs.savePrintDefaults(defaults);
    this.state = this.state.copyWith({ printDefaults: defaults });
  }

  // The device switches that live beside AppState: the Odoo server in use and the debug tools.

  /** The Odoo base URL every request is built from. */
  get odooServer(): StateNotifier<string> {
    return this.odooServerValue;
  }

  /** Whether the debug tools are unlocked on this device. */
  get debugTools(): StateNotifier<boolean> {
    return this.debugToolsValue;
  }

  /**
   * Every later request goes to `url` at once; then it is kept for the next start. Each server
   * has its own chosen store (none yet on a server never set up), its own known stores and its
   * own receipt records, and the device name is made again from the store now chosen. A failing
   * write rejects, and the switch holds for this run.
   */
  async switchOdooServer(url: string): Promise<void> {
    const server = AppConfig.currentOdooServer;
    AppConfig.runtimeOdooBaseUrl = url;
    if (AppConfig.currentOdooServer !== server) this.deps.storeCatalog(this.container).replaceStores([]);
    const storeName = this.prefs.storeName;
    const pdaName = PdaIdentifier.forOdoo(this.state.pdaName, storeName, '');
    this.state = this.state.copyWith({ storeName, storeId: this.prefs.storeId, pdaName: pdaName === '' ? null : pdaName });
    this.odooServerValue.set(url);
    await this.prefs.setOdooBaseUrl(url);
    await this.prefs.setPdaName(this.state.pdaName);
  }

  async setDebugEnabled(enabled: boolean): Promise<void> {
    await this.prefs.setDebugEnabled(enabled);
    this.debugToolsValue.set(enabled);
  }

  async pausePrinter(): Promise<void> {
    if (await this.printer.isConnected()) {
      // Set before the disconnect is awaited, so a return that comes in the meantime, or a
      // disconnect that fails, still leads to a restart. A second pause that finds no connection
      // leaves an earlier true in place.
      this.wasConnectedBeforePause = true;
      await this.printer.disconnect();
    }
  }

  async resumePrinterIfNeeded(): Promise<void> {
    if (!this.wasConnectedBeforePause) return;
    // Cleared before the start, so two resumes in a row start the printer once. It is spent even
    // when no profile is the default or the start fails.
    this.wasConnectedBeforePause = false;
    const profile = this.state.printerProfiles.find((p) => p.isDefault);
    if (profile) await this.printer.start(profile.bluetoothName, profile.driver);
  }

  async _syncPdaIdentifierWithStore(): Promise<void> {
    const { storeName, pdaName } = this.state;
    if (!storeName) return;
    // setPdaName passes this result through forOdoo once more, so forOdoo has to return a name
    // already in the store(name) form unchanged.
    const synced = PdaIdentifier.forOdoo(pdaName, storeName);
    if (synced !== pdaName) await this.setPdaName(synced);
  }

  async _persistCmxDriverMigration(): Promise<void> {
    const stored = this.prefs.loadPrinterProfilesAsStored();
    const fixed = stored.map((p) => PreferencesRepository.fixCmxDriverIfNeeded(p));
    // `fixed` is mapped from `stored`, so equal indexes are the same profile. When no driver
    // differs there is no write, which is the normal case once the profiles have been corrected.
    if (!fixed.some((p, i) => p.driver !== stored[i].driver)) return;
    await this.prefs.savePrinterProfiles(fixed);
    this.state = this.state.copyWith({ printerProfiles: fixed });
  }
}

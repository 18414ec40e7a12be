import type { AppController } from '../../app_state';
import { AppConfig } from '../../core/config/app_config';
import { StateNotifier } from '../../core/container/state_notifier';
import { DebugUnlockAttempts } from '../../core/debug/debug_unlock_attempts';
import type { ToastKind } from '../../core/widgets/velk_toast';
import type { StoreEntry } from '../../data/stores/store_catalog';
import { errorText } from '../widgets/error_text';
import { switchedHost } from './odoo_server_labels';
import type { OdooServerChoice } from './settings_dialogs';

export interface SettingsDeps {
  controller: Pick<AppController, 'state' | 'setStore' | 'setPdaName' | 'setUserId' | 'switchOdooServer' | 'setDebugEnabled'>;
  fetchStores: () => Promise<readonly StoreEntry[]>;
  /** The stores the app already knows: the list before the server's, and when the server fails. */
  knownStores: () => readonly StoreEntry[];
  verifyDebugPassword: (password: string) => Promise<boolean>;
  /** The wrong passwords so far, process-wide: a run of them makes the unlock wait. */
  unlockAttempts: DebugUnlockAttempts;
  isShown: () => boolean;
  showMessage: (message: string, kind: ToastKind) => void;
  /** The server switcher; the chosen URL, or null on "Cancel". */
  chooseOdooServer: (choice: OdooServerChoice) => Promise<string | null>;
  /** The unlock dialog; the trimmed password, or null when dismissed. */
  askDebugPassword: () => Promise<string | null>;
}

export interface SettingsState {
  stores: readonly StoreEntry[];
  loadingStores: boolean;
  pdaField: string;
  userField: string;
  savingStore: boolean;
  savingPda: boolean;
  savingUser: boolean;
  unlocking: boolean;
}

/** The Settings screen's own state and actions; the device's settings themselves live in the controller. */
export class SettingsFlow extends StateNotifier<SettingsState> {
  constructor(private readonly deps: SettingsDeps) {
    super({
      stores: [],
      loadingStores: false,
      pdaField: '',
      userField: '',
      savingStore: false,
      savingPda: false,
      savingUser: false,
      unlocking: false,
    });
  }

  private update(change: Partial<SettingsState>): void {
    if (this.deps.isShown()) this.state = { ...this.state, ...change };
  }

  /** After the first frame: the known stores, and the fields filled from the app state. */
  start(): void {
    const { pdaName, userId } = this.deps.controller.state;
    this.update({ stores: this.deps.knownStores(), pdaField: pdaName ?? '', userField: userId ?? '' });
  }

  setPdaField = (text: string): void => this.update({ pdaField: text });

  setUserField = (text: string): void => this.update({ userField: text });

  loadStores = async (): Promise<void> => {
    if (!this.deps.isShown()) return;
    this.update({ loadingStores: true });
    try {
      this.update({ stores: await this.deps.fetchStores() });
    } catch {
      // The server's list is a nicety: the stores the app already knows will do.
      this.update({ stores: this.deps.knownStores() });
    } finally {
      this.update({ loadingStores: false });
    }
  };

  chooseStore = async (entry: StoreEntry | undefined): Promise<void> => {
    if (entry === undefined) return;
    const { controller } = this.deps;
    this.update({ savingStore: true });
    try {
      await controller.setStore(entry.name, entry.internalStoreId);
      // The store is part of the device name, so the field shows the name as now stored.
      this.update({ pdaField: controller.state.pdaName ?? '' });
    } catch (error) {
      this.tell(`Could not save the store: ${errorText(error)}`, 'error');
    } finally {
      this.update({ savingStore: false });
    }
  };

  /** Saves the trimmed field, then shows the value as stored (normalised, or cleared). */
  private async saveName(
    name: 'pdaName' | 'userId',
    save: (text: string) => Promise<void>,
    { saved, failed }: { saved: string; failed: string },
  ): Promise<void> {
    const field = name === 'pdaName' ? 'pdaField' : 'userField';
    const busy = name === 'pdaName' ? 'savingPda' : 'savingUser';
    this.update({ [busy]: true });
    try {
      await save(this.state[field].trim());
      this.update({ [field]: this.deps.controller.state[name] ?? '' });
      this.tell(saved, 'success');
    } catch (error) {
      this.tell(`${failed}: ${errorText(error)}`, 'error');
    } finally {
      this.update({ [busy]: false });
    }
  }

  savePdaName = (): Promise<void> =>
    this.saveName('pdaName', (text) => this.deps.controller.setPdaName(text), {
      saved: 'PDA Name saved successfully!',
      failed: 'Could not save the PDA name',
    });

  saveEmployeeName = (): Promise<void> =>
    this.saveName('userId', (text) => this.deps.controller.setUserId(text), {
      saved: 'Employee name saved successfully!',
      failed: 'Could not save the employee name',
    });

  /** The chosen server takes over even when it is the one in use, and the switch is said. */
  switchOdooServer = async (): Promise<void> => {
    const chosen = await this.deps.chooseOdooServer({
      stagingUrl: AppConfig.odooStagingUrl,
      liveUrl: AppConfig.odooLiveUrl,
      currentUrl: AppConfig.currentOdooBaseUrl,
    });
    if (chosen === null || !this.deps.isShown()) return;
    try {
      await this.deps.controller.switchOdooServer(chosen);
      this.tell(`Switched to ${switchedHost(chosen)}. Restart app to ensure all screens use new URL.`, 'success');
    } catch (error) {
      this.tell(`Switched for now, but not kept for the next start: ${errorText(error)}`, 'warning');
    } finally {
      // The other server has stores, and a chosen store and device name, of its own.
      this.update({ pdaField: this.deps.controller.state.pdaName ?? '' });
      void this.loadStores();
    }
  };

  unlockDebugTools = async (): Promise<void> => {
    if (this.state.unlocking) return;
    const password = await this.deps.askDebugPassword();
    if (password === null || !this.deps.isShown()) return;
    const { unlockAttempts } = this.deps;
    if (unlockAttempts.mustWait) {
      this.tell(`Too many attempts. Try again in ${DebugUnlockAttempts.waitSeconds} s.`, 'error');
      return;
    }
    this.update({ unlocking: true });
    try {
      if (!(await this.deps.verifyDebugPassword(password))) {
        unlockAttempts.recordWrong();
        this.tell('Incorrect password.', 'error');
        return;
      }
      unlockAttempts.recordRight();
      await this.deps.controller.setDebugEnabled(true);
      this.tell('Debug tools unlocked.', 'success');
    } catch (error) {
      this.tell(`Could not unlock the debug tools: ${errorText(error)}`, 'error');
    } finally {
      this.update({ unlocking: false });
    }
  };

  private tell(message: string, kind: ToastKind): void {
    if (this.deps.isShown()) this.deps.showMessage(message, kind);
  }
}

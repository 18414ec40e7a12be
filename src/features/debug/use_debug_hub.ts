/*
 * Runs the debug hub's password change and debug lock, and gives the screen the words and busy
 * flag to show. Both actions follow one path: a dialog first, then the busy flag, then the awaited
 * write, then a toast. After each wait the mounted check decides whether state may still be set.
 * The custom or default wording is not kept in state but read from the preferences while
 * rendering.
 */
import { useCallback, useReducer, useState } from 'react';
import { useRead } from '../../core/container/react';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import { appControllerProvider, preferencesRepositoryProvider } from '../../providers';
import { errorText } from '../widgets/error_text';
import { useDisableDebuggingConfirm, useNewDebugPasswordPrompt } from './debug_dialogs';

export interface DebugHub {
  /** The words after "Current: "; the password itself is never shown. */
  passwordState: string;
  busy: boolean;
  _changePassword: () => Promise<void>;
  _disableDebugging: () => Promise<void>;
}

/** The debug hub's two actions: a new debug password, and locking the debug tools again. */
export function useDebugHub(): DebugHub {
  const prefs = useRead(preferencesRepositoryProvider);
  const controller = useRead(appControllerProvider);
  const isMounted = useIsMounted();
  const toast = useVelkToast();
  const { navigateBack } = useVelkNavigation();
  const askNewPassword = useNewDebugPasswordPrompt();
  const confirmDisable = useDisableDebuggingConfirm();
  const [busy, setBusy] = useState(false);
  // The password state is read from the preferences at each build; a change rebuilds.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _changePassword = useCallback(async () => {
    const password = await askNewPassword();
    // A null or empty answer ends here, before the busy flag is set, so the stored password stays
    // as it was.
    if (password === null || password === '' || !isMounted()) return;
    setBusy(true);
    try {
      // If this rejects, the re-render and the success toast are skipped and the catch reports the
      // error.
      await prefs.setDebugPassword(password);
      if (!isMounted()) return;
      rebuild();
      toast('Debug password updated.', 'success');
    } catch (error) {
      if (isMounted()) toast(`Could not save the debug password: ${errorText(error)}`, 'error');
    } finally {
      // The early return above also passes through here, so the mounted check is needed a second
      // time.
      if (isMounted()) setBusy(false);
    }
  }, [askNewPassword, isMounted, prefs, toast]);

  const _disableDebugging = useCallback(async () => {
    if (!(await confirmDisable()) || !isMounted()) return;
    setBusy(true);
    try {
      await controller.setDebugEnabled(false);
      if (!isMounted()) return;
      toast('Debugging disabled.', 'success');
      // Leaving comes last, after the setting has resolved; a failure keeps the user on this
      // screen with the error toast.
      navigateBack();
    } catch (error) {
      if (isMounted()) toast(`Could not disable debugging: ${errorText(error)}`, 'error');
    } finally {
      if (isMounted()) setBusy(false);
    }
  }, [confirmDisable, controller, isMounted, navigateBack, toast]);

  return {
    passwordState: prefs.hasCustomDebugPassword ? 'custom password set on this device' : 'default password',
    busy,
    _changePassword,
    _disableDebugging,
  };
}

import { App } from '@capacitor/app';
import { isNativePlatform, recordCall, simulator, type LifecycleState } from './simulator';

type LifecycleListener = (state: LifecycleState) => void;
const listeners = new Set<LifecycleListener>();

function emit(state: LifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

let installed = false;

/**
 * Maps the platform's foreground/background signals to lifecycle states. In the browser the
 * simulator's `lifecycle(state)` drives it, and a hidden tab reports "hidden" then "paused".
 */
function install(): void {
  if (installed) return;
  installed = true;
  if (isNativePlatform()) {
    void App.addListener('pause', () => emit('paused'));
    void App.addListener('resume', () => emit('resumed'));
    void App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'inactive'));
    return;
  }
  simulator().lifecycle = (state) => emit(state);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      emit('hidden');
      emit('paused');
    } else {
      emit('resumed');
    }
  });
}

export function onLifecycleChange(listener: LifecycleListener): () => void {
  install();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes the app as the platform's own back navigation would. */
export function exitApp(): void {
  if (isNativePlatform()) {
    void App.exitApp();
    return;
  }
  recordCall('app', 'exitApp', null);
  simulator().exited = true;
}

/**
 * Routes the hardware back button to the document's "backbutton" event, where the app's own
 * back handling listens. On the device the platform fires it only while a listener is
 * registered (otherwise it would go back in the WebView itself); the simulator fires it too.
 */
const BACK_EVENT = 'backbutton';

/** Presses the back button once more, as if the worker had: for a press that had to wait. */
export function pressBackAgain(): void {
  document.dispatchEvent(new Event(BACK_EVENT));
}

export function installBackButton(): void {
  if (isNativePlatform()) {
    void App.addListener('backButton', () => undefined);
    return;
  }
  simulator().back = () => {
    document.dispatchEvent(new Event(BACK_EVENT));
  };
}

import { isNativePlatform } from './simulator';

const GUARD_KEY = 'velkHomeGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * A desktop browser's back button cannot be refused by the router, so the Home root keeps a
 * guard entry on top of its own history entry: back lands on the entry below, and the app asks
 * before leaving instead of quietly leaving the page. The device's own back button does not
 * pass through here.
 */
export function guardHistoryOnHomeRoot(onBackAtRoot: () => void): () => void {
  if (isNativePlatform()) return () => undefined;
  if (!isGuardEntry(history.state)) history.pushState({ ...(history.state as object), [GUARD_KEY]: true }, '');
  const onPopState = (event: PopStateEvent) => {
    if (location.pathname !== '/home' || isGuardEntry(event.state)) return;
    history.pushState({ ...(event.state as object), [GUARD_KEY]: true }, '');
    onBackAtRoot();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

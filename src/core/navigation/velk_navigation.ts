import { NavContext, useIonRouter } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { resolveRedirects } from '../router/redirects';
import { layerInState, layerState, usePageLocation, usePageOnTop } from './page_location';

/** A second push of the same page this soon after the first, before the page came back, is the same tap. */
const REPEAT_PUSH_MS = 1000;

/** A tab of the shell: the key of its button, the first page of its stack, and its looks. */
export interface ShellTab {
  readonly key: string;
  readonly root: string;
  readonly label: string;
  readonly icon: string;
}

const ShellTabsContext = createContext<readonly ShellTab[]>([]);

/** Gives the pages below it the tabs of the app's route table, in tab order. */
export const ShellTabsProvider = ShellTabsContext.Provider;

export function useShellTabs(): readonly ShellTab[] {
  return useContext(ShellTabsContext);
}

function tabOfRoot(tabs: readonly ShellTab[], path: string): string | undefined {
  return tabs.find((tab) => tab.root === path)?.key;
}

/** The page a path's page is stacked on: its parent path, or Home for a top-level path. */
export function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/home';
}

export interface VelkNavigation {
  /** Opens a page on top of the current one. */
  push(location: string): void;
  /** Switches to a location without stacking it (a tab root, or Home). */
  go(location: string): void;
  /** True when a page of this tab lies below the current one. */
  canPop(): boolean;
  /** Pops the current page, or goes Home when nothing lies below it. */
  navigateBack(): void;
}

/** Navigation as seen from the page it is used in (from the shell: the current page). */
export function useVelkNavigation(): VelkNavigation {
  const router = useIonRouter();
  const { goBack, navigate: navigateIn } = useContext(NavContext);
  const navigate = useNavigate();
  const current = useLocation();
  const { pathname, search, layer } = usePageLocation();
  const tabs = useShellTabs();

  const canPop = useCallback(
    () => layer > 0 || (tabOfRoot(tabs, pathname) === undefined && pathname !== '/'),
    [layer, pathname, tabs],
  );

  // A double tap on a row pushes twice before the page it opens is drawn: one page, one entry.
  const onTop = usePageOnTop();
  const lastPush = useRef<{ target: string; at: number } | null>(null);
  useEffect(() => {
    if (onTop) lastPush.current = null;
  }, [onTop]);

  const currentUrl = current.pathname + current.search;
  const currentLayer = layerInState(current.state) ?? 0;
  const push = useCallback(
    (location: string) => {
      const target = resolveRedirects(location);
      const now = performance.now();
      const last = lastPush.current;
      if (last !== null && last.target === target && now - last.at < REPEAT_PUSH_MS) return;
      lastPush.current = { target, at: now };
      // The router sees no move to the location it shows: the page of the same location opens
      // as a further layer of it, with its own history entry.
      if (target === currentUrl) navigate(target, { state: layerState(currentLayer + 1) });
      else router.push(target, 'forward', 'push');
    },
    [currentLayer, currentUrl, navigate, router],
  );
  const go = useCallback(
    (location: string) => {
      const target = resolveRedirects(location);
      const tab = tabOfRoot(tabs, target);
      // A tab's first page is reached as the tab bar does, so the other tabs keep their pages.
      if (tab !== undefined) navigateIn(target, 'none', 'push', undefined, undefined, tab);
      else router.push(target, 'root', 'replace');
    },
    [navigateIn, router, tabs],
  );

  const navigateBack = useCallback(() => {
    // A page under another, or on a tab not shown, is not the one Back would pop.
    if (pathname + search !== currentUrl) return;
    if (layer > 0) {
      navigate(pathname + search, { replace: true, state: layerState(layer - 1) });
      return;
    }
    if (!canPop()) {
      if (pathname !== '/home') router.push('/home', 'back', 'replace');
      return;
    }
    // The router pops to the page that pushed this one; a page with none below it (a reload, a
    // deep link, a redirect) goes to its parent path instead.
    goBack(parentPath(pathname));
  }, [canPop, currentUrl, goBack, layer, navigate, pathname, router, search]);

  return { push, go, canPop, navigateBack };
}

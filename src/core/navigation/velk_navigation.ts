import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { useLocation } from 'react-router-dom';

/** The first page of each tab, in tab order. */
export const TAB_ROOTS = ['/home', '/tasks', '/product', '/scan-send', '/settings'] as const;

export function isTabRoot(path: string): boolean {
  return (TAB_ROOTS as readonly string[]).includes(path);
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

export function useVelkNavigation(): VelkNavigation {
  const router = useIonRouter();
  const { pathname } = useLocation();

  const canPop = useCallback(() => !isTabRoot(pathname) && pathname !== '/', [pathname]);

  const push = useCallback((location: string) => router.push(location, 'forward', 'push'), [router]);
  const go = useCallback((location: string) => router.push(location, 'root', 'replace'), [router]);

  const navigateBack = useCallback(() => {
    if (!canPop()) {
      if (pathname !== '/home') router.push('/home', 'back', 'replace');
      return;
    }
    if (router.canGoBack()) {
      router.goBack();
      return;
    }
    // Opened directly (no page below in history): the parent route is the page below.
    const parent = pathname.slice(0, pathname.lastIndexOf('/')) || '/home';
    router.push(parent, 'back', 'replace');
  }, [canPop, pathname, router]);

  return { push, go, canPop, navigateBack };
}

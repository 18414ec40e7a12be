import { createContext, useContext } from 'react';
import { useLocation } from 'react-router-dom';

/** The location a page was opened with; it stays with the page while others cover it. */
export interface PageLocation {
  pathname: string;
  search: string;
  /** How many further pages of the same location lie under this one: 0 for the first. */
  layer: number;
}

export const PageLocationContext = createContext<PageLocation | null>(null);

/**
 * Whether the page this is called in is the one on top: not covered by another page, on the
 * tab shown, and not leaving. Outside any page (the tab shell) it is.
 */
export const PageOnTopContext = createContext(true);

export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}

/** History state of a further page opened on a page of the same location. */
const LAYER_KEY = 'velkPageLayer';

/** The layer a history entry was opened as, or null when it says none. */
export function layerInState(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(LAYER_KEY in state)) return null;
  const layer = (state as Record<string, unknown>)[LAYER_KEY];
  return typeof layer === 'number' && Number.isInteger(layer) && layer >= 0 ? layer : null;
}

export function layerState(layer: number): Record<string, number> {
  return { [LAYER_KEY]: layer };
}

/**
 * The location of the page this is called in; outside any page (the tab shell), the current
 * location. A page under another keeps its own location when the current one moves on.
 */
export function usePageLocation(): PageLocation {
  const page = useContext(PageLocationContext);
  const current = useLocation();
  return page ?? { pathname: current.pathname, search: current.search, layer: layerInState(current.state) ?? 0 };
}

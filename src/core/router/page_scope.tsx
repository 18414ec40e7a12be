import { NavContext, type RouteInfo } from '@ionic/react';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { matchPath, useLocation, useNavigate } from 'react-router-dom';
import { layerInState, layerState, PageLocationContext, PageOnTopContext, type PageLocation } from '../navigation/page_location';

/** One opening of a route's page: the router's entry for it and the location it was opened with. */
interface PageEntry {
  id: string;
  pathname: string;
  search: string;
}

const CATCH_ALL = '*';

/** The router's current entry when it is one of this route's; else null. */
function entryOf(path: string, routeInfo: RouteInfo | undefined): PageEntry | null {
  if (routeInfo === undefined || path === CATCH_ALL) return null;
  if (matchPath({ path, end: true }, routeInfo.pathname) === null) return null;
  return { id: routeInfo.id, pathname: routeInfo.pathname, search: routeInfo.search ?? '' };
}

function sameEntry(a: PageEntry, b: PageEntry): boolean {
  return a.id === b.id && a.pathname === b.pathname && a.search === b.search;
}

/**
 * The location of a route's page. The router keeps one page per route and lets it stay under
 * others, so the page takes a location only from the router's entries for its own route: a page
 * under another, or on a tab not shown, keeps the location it was opened with. The router may
 * reuse the page for a later opening (another receipt, the same receipt again): that opening
 * gets a fresh screen.
 */
function usePageEntry(path: string): PageEntry {
  const { routeInfo } = useContext(NavContext);
  const current = useLocation();
  const opened = entryOf(path, routeInfo);
  const [entry, setEntry] = useState<PageEntry>(
    () => opened ?? { id: 'first', pathname: current.pathname, search: current.search },
  );
  if (opened !== null && !sameEntry(opened, entry)) setEntry(opened);
  return opened ?? entry;
}

/**
 * How many further pages of the page's own location are open on it, and whether the router
 * shows that location now. The router sees no move to the location it already shows, so
 * those pages are told apart by their history entries.
 */
function useLayers(entry: PageEntry): { count: number; shown: boolean } {
  const current = useLocation();
  const navigate = useNavigate();
  const url = entry.pathname + entry.search;
  const shown = current.pathname + current.search === url;
  const stated = shown ? layerInState(current.state) : null;
  const [layers, setLayers] = useState({ entryId: entry.id, top: stated ?? 0 });
  if (layers.entryId !== entry.id) setLayers({ entryId: entry.id, top: stated ?? 0 });
  else if (stated !== null && stated !== layers.top) setLayers({ entryId: entry.id, top: stated });

  // Coming back to this page (another tab, a page above it popped by path) makes an entry that
  // names no layer: it is marked with the top one, so Back closes that layer first.
  const unmarked = shown && stated === null && layers.top > 0;
  useEffect(() => {
    if (unmarked) navigate(url, { replace: true, state: layerState(layers.top) });
  }, [unmarked, layers.top, navigate, url]);
  return { count: layers.top + 1, shown };
}

/** The page of a route, each of its layers given the location it was opened with. */
export function PageLayers({ path, render }: { path: string; render: (location: PageLocation) => ReactNode }) {
  const entry = usePageEntry(path);
  const { count, shown } = useLayers(entry);
  return Array.from({ length: count }, (_, layer) => {
    const covered = layer < count - 1;
    // Pushed over, on a tab not shown, or popped: the current location is another page's.
    const onTop = shown && !covered;
    const location: PageLocation = { pathname: entry.pathname, search: entry.search, layer };
    return (
      <div
        key={`${entry.id}${entry.search}#${layer}`}
        className="velk-page-layer"
        inert={covered}
        aria-hidden={covered || undefined}
      >
        <PageLocationContext.Provider value={location}>
          <PageOnTopContext.Provider value={onTop}>{render(location)}</PageOnTopContext.Provider>
        </PageLocationContext.Provider>
      </div>
    );
  });
}

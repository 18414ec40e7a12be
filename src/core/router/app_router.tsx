import { Navigate, Route, useLocation } from 'react-router-dom';
import type { ReactElement } from 'react';
import { lazyScreen, ScreenPage } from './screen_route';
import type { PageLocation } from '../navigation/page_location';
import type { CrumbRoute } from '../navigation/route_breadcrumbs';
import type { ShellTab } from '../navigation/velk_navigation';
import { REDIRECTED_PATHS, resolveRedirects } from './redirects';

const PageNotFound = lazyScreen(() => import('./page_not_found'), 'PageNotFound');

/** One page of the app's route table. */
export interface AppRoute extends CrumbRoute {
  /** Builds the page's screen from the location the page was opened with. */
  readonly page: (location: PageLocation) => ReactElement;
  /** Set on a tab's first page: its button in the tab bar. */
  readonly tab?: Omit<ShellTab, 'root'>;
}

/** The tabs of a route table, in its order. */
export function shellTabsOf(routes: readonly AppRoute[]): ShellTab[] {
  return routes.flatMap(({ path, tab }) => (tab === undefined ? [] : [{ ...tab, root: path }]));
}

/** A query value that is a whole number above 0, else null. */
export function positiveIntParam(value: string | null): number | null {
  if (value === null || !/^[+-]?\d+$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Sends an old path to its new place; renders nothing once the location has moved on. */
function RedirectRoute({ from }: { from: string }) {
  const location = useLocation();
  const requested = location.pathname + location.search;
  const target = resolveRedirects(requested);
  if (target === requested || !matchesRedirectSource(location.pathname, from)) return null;
  return <Navigate to={target} replace />;
}

function matchesRedirectSource(path: string, from: string): boolean {
  return from.endsWith('/*') ? path.startsWith(from.slice(0, -1)) : path === from;
}

/** A route whose page builds its screen from the location the page was opened with. */
function pageRoute(path: string, render: (location: PageLocation) => ReactElement): ReactElement {
  return <Route key={path} path={path} element={<ScreenPage path={path} render={render} />} />;
}

/** Every route of the app, for the tab shell's outlet: the table's pages, the redirects, and a page for any other path. */
export function createRouter(routes: readonly AppRoute[]): ReactElement[] {
  return [
    ...routes.map(({ path, page }) => pageRoute(path, page)),
    ...REDIRECTED_PATHS.map((from) => <Route key={from} path={from} element={<RedirectRoute from={from} />} />),
    <Route key="/" path="/" element={<Navigate to="/home" replace />} />,
    pageRoute('*', () => <PageNotFound />),
  ];
}

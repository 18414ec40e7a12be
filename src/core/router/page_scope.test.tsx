/*
 * Renders `PageLayers` with a hand-fed `routeInfo` inside a memory router, so a test controls both
 * the router's entry and the history location. The function from `renderAt` moves the two
 * together, while a bare `navigate` changes only the history, which is how layers of one location
 * are opened and closed. `Screen` prints its page's location and a mount number: the same number
 * means the screen was kept, a higher one that it was made afresh.
 */
import { NavContext, type RouteInfo } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useContext, useState, type ComponentProps } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { layerState, usePageLocation, usePageOnTop } from '../navigation/page_location';
import { PageLayers } from './page_scope';

afterEach(cleanup);

type NavState = ComponentProps<typeof NavContext.Provider>['value'];

let mounts = 0;

/** A screen that shows the location of its own page, whether it is on top, and how often it was made afresh. */
function Screen() {
  const { pathname, search, layer } = usePageLocation();
  const onTop = usePageOnTop();
  // The initialiser runs once per mount, so a re-render keeps the number, and only a new key in
  // `PageLayers` draws the next one.
  const [made] = useState(() => ++mounts);
  return <p data-testid={`layer-${layer}`} data-on-top={onTop}>{`${pathname}${search} #${made}`}</p>;
}

/**
 * Filled in by `Navigator` when it renders inside the router, so tests can navigate from outside
 * the tree; until then it does nothing.
 */
let navigate: NavigateFunction = () => undefined;
function Navigator() {
  navigate = useNavigate();
  return null;
}

/** The page of the detail route under a router whose current entry is `routeInfo`. */
function Page({ routeInfo }: { routeInfo: RouteInfo }) {
  const nav = useContext(NavContext);
  return (
    <NavContext.Provider value={{ ...nav, routeInfo } satisfies NavState}>
      <Navigator />
      <PageLayers path="/tasks/receive-po/detail" render={() => <Screen />} />
    </NavContext.Provider>
  );
}

const entry = (id: string, pathname: string, search = ''): RouteInfo => ({ id, pathname, search });

const FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** Opens the page at `routeInfo`; the answer moves the app (router and history) to another entry. */
function renderAt(routeInfo: RouteInfo) {
  mounts = 0;
  // `initialEntries` counts only at the first mount, so it stays on the opening location while
  // `info` changes with each rerender.
  const tree = (info: RouteInfo) => (
    <MemoryRouter initialEntries={[routeInfo.pathname + routeInfo.search]} future={FUTURE}>
      <Page routeInfo={info} />
    </MemoryRouter>
  );
  const view = render(tree(routeInfo));
  return (next: RouteInfo) => {
    act(() => navigate(next.pathname + next.search));
    view.rerender(tree(next));
  };
}

const shown = () => screen.getByTestId('layer-0').textContent;
/**
 * React writes the boolean `data-on-top` as text, so the answers to compare with are 'true' and
 * 'false'.
 */
const onTop = (layer: number) => screen.getByTestId(`layer-${layer}`).dataset.onTop;

describe('a route page', () => {
  it('keeps the location it was opened with while the router shows another route', () => {
    const moveTo = renderAt(entry('r1', '/tasks/receive-po/detail', '?id=4'));
    expect([shown(), onTop(0)]).toEqual(['/tasks/receive-po/detail?id=4 #1', 'true']);
    moveTo(entry('r2', '/product'));
    // '/product' does not match the page's route, so the page keeps entry r1; only the history
    // location differs, which takes it off the top.
    expect([shown(), onTop(0)]).toEqual(['/tasks/receive-po/detail?id=4 #1', 'false']);
    // Back on its tab: the same opening, so the same screen.
    moveTo(entry('r1', '/tasks/receive-po/detail', '?id=4'));
    expect([shown(), onTop(0)]).toEqual(['/tasks/receive-po/detail?id=4 #1', 'true']);
  });

  it.each([
    ['the same receipt', '?id=4', '/tasks/receive-po/detail?id=4 #2'],
    ['another receipt', '?id=9', '/tasks/receive-po/detail?id=9 #2'],
  ])('opened again for %s, gives a fresh screen', (_case, search, text) => {
    const moveTo = renderAt(entry('r1', '/tasks/receive-po/detail', '?id=4'));
    moveTo(entry('r2', '/tasks/receive-po/receipts', '?supplierId=3'));
    // The layer's key holds the entry id, so it goes from 'r1?id=4#0' to 'r3?id=4#0' even for the
    // same receipt, and React mounts a new screen.
    moveTo(entry('r3', '/tasks/receive-po/detail', search));
    expect(shown()).toBe(text);
  });

  it('opens a further layer for an entry of its own location, and closes it again', () => {
    renderAt(entry('r1', '/tasks/receive-po/detail', '?id=4'));
    // The entry stays r1 and only the history state names layer 1, so the page grows to two layers
    // and the first stays mounted beneath.
    act(() => navigate('/tasks/receive-po/detail?id=4', { state: layerState(1) }));
    expect(screen.getByTestId('layer-1').textContent).toBe('/tasks/receive-po/detail?id=4 #2');
    expect(screen.getByTestId('layer-0').closest('[inert]')).not.toBeNull();
    expect(screen.getByTestId('layer-1').closest('[inert]')).toBeNull();
    expect([onTop(0), onTop(1)]).toEqual(['false', 'true']);

    // Coming back by a move that names no layer keeps both.
    act(() => navigate('/tasks/receive-po/detail?id=4'));
    // With no layer in the history state the page keeps its top at 1, and an effect replaces the
    // entry with one marked as layer 1.
    expect(screen.queryByTestId('layer-1')).not.toBeNull();

    // The same replace `navigateBack` makes from layer 1: the stated 0 lowers the top, and the
    // further layer is unmounted.
    act(() => navigate('/tasks/receive-po/detail?id=4', { replace: true, state: layerState(0) }));
    expect(screen.queryByTestId('layer-1')).toBeNull();
    expect(shown()).toBe('/tasks/receive-po/detail?id=4 #1');
    expect(screen.getByTestId('layer-0').closest('[inert]')).toBeNull();
    expect(onTop(0)).toBe('true');
  });
});

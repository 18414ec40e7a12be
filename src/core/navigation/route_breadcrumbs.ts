import { createContext, useContext } from 'react';
import { usePageLocation } from './page_location';

/** A page's crumbs: fixed labels, or labels read from the path for the page and every path below it. */
export type RouteCrumbs = readonly string[] | { readonly fromPathBelow: (path: string) => string[] };

/** What the crumbs need of a route: its path, its crumbs, and older paths that show the same ones. */
export interface CrumbRoute {
  readonly path: string;
  readonly crumbs?: RouteCrumbs;
  readonly crumbAliases?: readonly string[];
}

function pathOf(uri: string): string {
  const end = uri.search(/[?#]/);
  return end === -1 ? uri : uri.slice(0, end);
}

/** The crumb labels of a location, by the route table; the last crumb is the current page. */
export class RouteBreadcrumbs {
  constructor(private readonly routes: readonly CrumbRoute[]) {}

  forUri(uri: string): string[] {
    const path = pathOf(uri);
    for (const { path: routePath, crumbs, crumbAliases = [] } of this.routes) {
      if (crumbs === undefined) continue;
      if ('fromPathBelow' in crumbs) {
        if (path.startsWith(routePath)) return crumbs.fromPathBelow(path);
      } else if (path === routePath || crumbAliases.includes(path)) {
        return [...crumbs];
      }
    }
    return ['Velk'];
  }
}

const RouteBreadcrumbsContext = createContext<RouteBreadcrumbs>(new RouteBreadcrumbs([]));

/** Gives the pages below it the crumbs of the app's route table. */
export const RouteBreadcrumbsProvider = RouteBreadcrumbsContext.Provider;

/** The crumbs of the page this is called in, from the location that page was opened with. */
export function useRouteBreadcrumbs(): string[] {
  return useContext(RouteBreadcrumbsContext).forUri(usePageLocation().pathname);
}

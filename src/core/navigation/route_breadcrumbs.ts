import { usePageLocation } from './page_location';

function pathOf(uri: string): string {
  const end = uri.search(/[?#]/);
  return end === -1 ? uri : uri.slice(0, end);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function receivePoCrumbs(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  const crumbs = ['Tasks', 'Receive PO'];
  if (segments[3] === 'scan') return [...crumbs, 'Scan'];
  if (segments[3] === 'summary') return [...crumbs, 'Summary'];
  if (segments.length > 2) {
    const third = decodeSegment(segments[2]);
    if (third !== '') crumbs.push(third);
  }
  return crumbs;
}

const FIXED_CRUMBS: readonly (readonly [readonly string[], readonly string[]])[] = [
  [['/product', '/price-check-odoo'], ['Product Detail']],
  [['/scan-send'], ['Scan & Send']],
  [['/settings'], ['Settings']],
  [['/settings/printer', '/printer-settings'], ['Settings', 'Printer']],
  [['/settings/debug', '/debug'], ['Settings', 'Debug']],
  [['/settings/about', '/about'], ['Settings', 'About']],
  [['/home/price-match', '/price-match'], ['Home', 'Price Match']],
];

/** The crumb labels of a location; the last crumb is the current page. */
export const RouteBreadcrumbs = {
  forUri(uri: string): string[] {
    const path = pathOf(uri);
    if (path === '/home' || path === '/') return ['Home'];
    if (path === '/tasks') return ['Tasks'];
    if (path.startsWith('/tasks/receive-po')) return receivePoCrumbs(path);
    for (const [paths, crumbs] of FIXED_CRUMBS) {
      if (paths.includes(path)) return [...crumbs];
    }
    return ['Velk'];
  },
};

/** The crumbs of the page this is called in, from the location that page was opened with. */
export function useRouteBreadcrumbs(): string[] {
  return RouteBreadcrumbs.forUri(usePageLocation().pathname);
}

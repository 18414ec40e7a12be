const MAX_REDIRECTS = 5;

const EXACT_REDIRECTS: Readonly<Record<string, string>> = {
  '/price-check-odoo': '/product',
  '/tasks/receive-po/search': '/tasks/receive-po',
  '/tasks/receive-po-legacy/search': '/tasks/receive-po-legacy',
  '/printer-settings': '/settings/printer',
  '/debug': '/settings/debug-hub',
  '/printer-test': '/settings/printer-test',
  '/ticket-layout': '/settings/ticket-layout',
  '/about': '/settings/about',
  '/price-match': '/home/price-match',
};

/** One step of the redirect table for a path without its query; null when no row matches. */
export function redirectFor(path: string): string | null {
  if (path === '/receive-po' || path.startsWith('/receive-po/')) {
    return '/tasks/receive-po' + path.slice('/receive-po'.length);
  }
  return EXACT_REDIRECTS[path] ?? null;
}

/**
 * Where a requested location ends up: redirects apply again to their result, at most five
 * times in a row. A redirected location drops its query.
 */
export function resolveRedirects(location: string): string {
  let current = location;
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const path = current.split(/[?#]/)[0];
    const next = redirectFor(path);
    if (next === null) break;
    current = next;
  }
  return current;
}

/** Every path the redirect table answers, for the router's route list. */
export const REDIRECTED_PATHS: readonly string[] = [...Object.keys(EXACT_REDIRECTS), '/receive-po', '/receive-po/*'];

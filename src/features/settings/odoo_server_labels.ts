/** The Odoo base URL as the Settings summary shows it: without its leading "https://". */
export function odooUrlSummary(url: string): string {
  return url.startsWith('https://') ? url.slice('https://'.length) : url;
}

/** The server named in the switch message: the URL with its first "https://" removed. */
export function switchedHost(url: string): string {
  return url.replace('https://', '');
}

/** The host (with its port, when it has one) under a server's row in the switcher. */
export function serverHostName(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

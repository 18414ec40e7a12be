// The floors' requests: the same endpoints, fields and key as the app's, by plain fetch.
function setting(name: 'VELK_ODOO_LIVE_URL' | 'VELK_ODOO_API_KEY'): string {
  const value: unknown = import.meta.env[name];
  // An empty value counts as missing, so a blank line in the settings fails with the setting's
  // name.
  if (typeof value !== 'string' || value === '') throw new Error(`${name} is not set`);
  return value;
}

/**
 * Read while the module loads, so a missing setting stops the page at once and not at its first
 * request.
 */
const BASE_URL = setting('VELK_ODOO_LIVE_URL');
const API_KEY = setting('VELK_ODOO_API_KEY');

export type Fields = [string, string | number][];

/**
 * Adds the key after the caller's fields: `[['receipt_id', 7]]` becomes
 * `receipt_id=7&user_api_key=...`.
 */
const encoded = (fields: Fields) =>
  new URLSearchParams([...fields.map(([name, value]): [string, string] => [name, String(value)]), ['user_api_key', API_KEY]]);

export async function odooGet(path: string, fields: Fields): Promise<unknown> {
  // A path with a leading slash replaces any path in the base address.
  const url = new URL(path, BASE_URL);
  url.search = encoded(fields).toString();
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

export async function odooPostForm(path: string, fields: Fields): Promise<unknown> {
  // A `URLSearchParams` body makes `fetch` send the form content type by itself.
  const reply = await fetch(new URL(path, BASE_URL), { method: 'POST', body: encoded(fields) });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

/** The store the bench works at (Riverton). */
export const STORE_ID = 11;

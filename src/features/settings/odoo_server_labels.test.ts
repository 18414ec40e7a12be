/*
 * Runs the three label functions over the same URLs to pin down where their results differ.
 */
import { describe, expect, it } from 'vitest';
import { odooUrlSummary, serverHostName, switchedHost } from './odoo_server_labels';

describe('Odoo server labels', () => {
  it.each([
    ['https://odoo.example.com', 'odoo.example.com', 'odoo.example.com', 'odoo.example.com'],
    ['http://127.0.0.1:8070', 'http://127.0.0.1:8070', 'http://127.0.0.1:8070', '127.0.0.1:8070'],
    ['http://erp.local/https://x', 'http://erp.local/https://x', 'http://erp.local/x', 'erp.local'],
    ['not a url', 'not a url', 'not a url', 'not a url'],
  ])('%s: summary %j, switch message %j, host %j', (url, summary, switched, host) => {
    expect(odooUrlSummary(url)).toBe(summary);
    expect(switchedHost(url)).toBe(switched);
    expect(serverHostName(url)).toBe(host);
  });
});

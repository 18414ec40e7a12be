/*
 * Checks the title, subtitle, failure mark and clipboard text of a request log entry against
 * literal expected values.
 */
import { describe, expect, it } from 'vitest';
import { NetworkLogEntry, type NetworkLogEntryFields } from '../../core/debug/network_logger';
import { isFailedEntry, networkEntryCopyText, networkEntrySubtitle, networkEntryTitle } from './debug_log_text';

/**
 * Months count from 0, so 2 is March. The date is built in local time and formatted in local time,
 * so the expected 09:04:03.021 does not depend on the machine's zone. The spread comes last so
 * that a case can override the defaults.
 */
const entry = (fields: Partial<NetworkLogEntryFields>) =>
  new NetworkLogEntry({ timestamp: new Date(2025, 2, 10, 9, 4, 3, 21), method: 'GET', url: 'http://h/x', ...fields });

describe('request log rows', () => {
  // In the last case nothing follows the final "/", so the title ends with the space after the
  // method.
  it.each([
    ['http://h:8069/productDetails?barcode=1&user_api_key=***', '09:04:03.021 GET productDetails'],
    ['/get_stores?user_api_key=***', '09:04:03.021 GET get_stores'],
    ['http://h/api/receipt-variance/7/images', '09:04:03.021 GET images'],
    ['http://h/', '09:04:03.021 GET '],
  ])('titles %s with its endpoint only', (url, title) => {
    expect(networkEntryTitle(entry({ url }))).toBe(title);
  });

  it('shortens a long URL to 80 characters and "..."', () => {
    const exact = `http://h/${'a'.repeat(71)}`;
    expect(networkEntrySubtitle(entry({ url: exact }))).toBe(exact);
    expect(networkEntrySubtitle(entry({ url: `${exact}b` }))).toBe(`${exact}...`);
  });

  it.each([
    [undefined, true],
    [200, false],
    [399, false],
    [400, true],
    [500, true],
  ])('marks status %s as failed: %s', (statusCode, failed) => {
    expect(isFailedEntry(entry({ statusCode }))).toBe(failed);
  });

  it('copies five lines, with an absent status as null and absent texts empty', () => {
    expect(networkEntryCopyText(entry({ error: 'Network Error' }))).toBe('URL: http://h/x\nSTATUS: null\nREQ: \nRESP: \nERR: Network Error');
    expect(networkEntryCopyText(entry({ statusCode: 200, requestBody: '{a: 1}', responseBody: 'ok' }))).toBe(
      'URL: http://h/x\nSTATUS: 200\nREQ: {a: 1}\nRESP: ok\nERR: ',
    );
  });
});

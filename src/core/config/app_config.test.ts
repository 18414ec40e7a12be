/*
 * Checks which Odoo server a start settles on for each stored value, compared as a whole URL, and
 * when falling back to live counts as a refusal.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, startOdooServer } from './app_config';

describe('startOdooServer', () => {
  // Null falls back without a refusal; an empty text is a stored value, so it is refused.
  it.each([
    ['nothing stored', null, AppConfig.odooLiveUrl, false],
    ['the live server', AppConfig.odooLiveUrl, AppConfig.odooLiveUrl, false],
    ['the staging server', AppConfig.odooStagingUrl, AppConfig.odooStagingUrl, false],
    ['another host', 'https://odoo.example.invalid', AppConfig.odooLiveUrl, true],
    ['the live server under a path', `${AppConfig.odooLiveUrl}/elsewhere`, AppConfig.odooLiveUrl, true],
    ['an empty text', '', AppConfig.odooLiveUrl, true],
  ])('with %s starts on the right server', (_case, stored, url, storedUrlRefused) => {
    expect(startOdooServer(stored)).toEqual({ url, storedUrlRefused });
  });
});

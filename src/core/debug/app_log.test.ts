/*
 * Checks the app log's text format, key masking, size limit and shared instance. Each test gets a
 * fresh log under a clock frozen at one local time, so the expected stamps are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import { AppLog } from './app_log';

describe('AppLog', () => {
  let log: AppLog;
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 2 is March; the 7 ms must come out padded, as `.007`.
    vi.setSystemTime(new Date(2025, 2, 10, 14, 5, 9, 7));
    log = new AppLog();
  });
  afterEach(() => vi.useRealTimers());

  it('formats a line without details as one line and with details as two', () => {
    log.info('Starting GET API probe');
    log.warn('Stores failed', 'HTTP 404 — response shape unexpected');
    // Empty details count as none: the entry stays on one line, without an indented second one.
    log.error('Export failed', '');
    expect(log.entries.map((entry) => entry.formatted)).toEqual([
      '[2025-03-10 14:05:09.007] [INFO] Starting GET API probe',
      '[2025-03-10 14:05:09.007] [WARN] Stores failed\n  HTTP 404 — response shape unexpected',
      '[2025-03-10 14:05:09.007] [ERROR] Export failed',
    ]);
    expect(log.exportText()).toBe(log.entries.map((entry) => entry.formatted).join('\n'));
  });

  it('masks both API keys in message and details', () => {
    log.info(`GET /get_stores?user_api_key=${AppConfig.odooApiKey}`, `x-api-key ${AppConfig.pgvelkApiKey}`);
    expect(log.entries[0]).toMatchObject({ message: 'GET /get_stores?user_api_key=***', details: 'x-api-key ***' });
  });

  it('keeps the newest 500 lines', () => {
    for (let i = 0; i <= 500; i++) log.info(`line ${i}`);
    expect(log.entries).toHaveLength(500);
    expect(log.entries[0].message).toBe('line 1');
    log.clear();
    expect(log.exportText()).toBe('');
  });

  it('is one shared instance', () => {
    expect(AppLog.instance).toBe(AppLog.instance);
  });
});

/*
 * Checks the text of the exported debug file and the name it is saved under. The logs are filled
 * through their own public methods under a fixed clock, so the whole text can be compared exactly.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from './app_log';
import { buildDebugExportText, debugExportFileName } from './debug_export';
import { NetworkLogger } from './network_logger';

describe('buildDebugExportText', () => {
  afterEach(() => vi.useRealTimers());

  it('has both headings when both logs are empty', () => {
    // An empty app log still leaves its own empty line plus the separator, hence two blank lines
    // between the headings.
    expect(buildDebugExportText(new AppLog(), new NetworkLogger())).toBe('=== App Logs ===\n\n\n=== Network Logs ===\n');
  });

  it('writes every entry with only the lines it has', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 10, 14, 5, 9, 123));
    const appLog = new AppLog();
    appLog.info('Logs exported', '/docs/velk_debug.txt');
    const logger = new NetworkLogger();
    const config: InternalAxiosRequestConfig = { method: 'get', url: 'http://h/get_stores', headers: new AxiosHeaders() };
    // This reply never went through `onRequest`, so it has no start stamp: its summary ends in a
    // space with no duration after it.
    logger.onResponse({ config, status: 200, statusText: '', headers: {}, data: { warehouses: [] } });
    const post = logger.onRequest({ ...config, method: 'post', data: { a: 1 } });
    // Moves the clock from .123 to .153, which gives both the second entry's time and its 30ms.
    vi.advanceTimersByTime(30);
    // `onError` records the failure and then rejects with the same error, so the rejection is
    // swallowed here.
    await logger.onError(new AxiosError('Network Error', 'ERR_NETWORK', post)).catch(() => undefined);

    expect(buildDebugExportText(appLog, logger)).toBe(
      [
        '=== App Logs ===',
        '[2025-03-10 14:05:09.123] [INFO] Logs exported',
        '  /docs/velk_debug.txt',
        '',
        '=== Network Logs ===',
        '[14:05:09.123] [GET] 200 ',
        'URL: http://h/get_stores',
        'RESP: {warehouses: []}',
        '---',
        '[14:05:09.153] [POST] ERR 30ms',
        'URL: http://h/get_stores',
        'REQ: {a: 1}',
        'ERR: Network Error',
        '---',
        '',
      ].join('\n'),
    );
  });
});

describe('debugExportFileName', () => {
  // Builds whole microseconds: the local time in milliseconds times 1000, plus the part below a
  // millisecond.
  const at = (micros: number) => new Date(2025, 2, 10, 14, 5, 9, 123).getTime() * 1000 + micros;

  // The last three digits appear only when they are not zero, and are padded: 7 becomes `007`
  // after `123`.
  it.each([
    [at(456), 'velk_debug_2025-03-10T14-05-09.123456.txt'],
    [at(0), 'velk_debug_2025-03-10T14-05-09.123.txt'],
    [at(7), 'velk_debug_2025-03-10T14-05-09.123007.txt'],
  ])('names the file of %d', (micros, name) => {
    expect(debugExportFileName(micros)).toBe(name);
  });
});

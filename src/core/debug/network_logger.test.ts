/*
 * Checks how the request log records exchanges of the HTTP client. Most tests drive one exchange
 * through the interceptors by hand, with no network: the request is stamped, a fake clock moves
 * on, and a reply or failure is reported. The newest entry is then compared field by field. The
 * rest covers URL building, the length limits, masking around a cut, quick reads and the bound on
 * kept entries.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import { NetworkLogEntry, NetworkLogger } from './network_logger';

/**
 * Carries no start stamp until it passes through `onRequest`; the given fields replace the
 * defaults.
 */
function request(fields: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return { method: 'get', url: 'http://127.0.0.1:8069/productDetails?barcode=1', headers: new AxiosHeaders(), ...fields };
}

function reply(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse {
  return { config, status, statusText: '', headers: {}, data };
}

/** Runs one exchange through the logger as the client would: stamp, then reply or failure. */
async function exchange(logger: NetworkLogger, config: InternalAxiosRequestConfig, status: number | null, data?: unknown): Promise<NetworkLogEntry> {
  // Returns the same config object, now stamped; the reply must carry it, since the duration and
  // request body are read back from it.
  const sent = logger.onRequest(config);
  vi.advanceTimersByTime(153);
  // Statuses from 300 up take the failure path, as they do by default in axios; null stands for no
  // reply at all.
  if (status !== null && status < 300) {
    logger.onResponse(reply(sent, status, data));
  } else {
    const response = status === null ? undefined : reply(sent, status, data);
    const message = status === null ? 'Network Error' : `Request failed with status code ${status}`;
    // `onError` adds its entry before it rejects with the same error, so the entry exists once the
    // rejection is swallowed.
    await logger.onError(new AxiosError(message, 'ERR', sent, null, response)).catch(() => undefined);
  }
  // Entries are kept oldest first, so the last one belongs to this exchange.
  return logger.entries[logger.entries.length - 1];
}

describe('NetworkLogger', () => {
  let logger: NetworkLogger;
  beforeEach(() => {
    // With `Date.now()` under control, the duration is exactly the 153 ms that `exchange`
    // advances.
    vi.useFakeTimers();
    logger = new NetworkLogger();
  });
  afterEach(() => vi.useRealTimers());

  it('records a successful exchange with duration, status and body text forms', async () => {
    // Nested values show the text form: no quotes around keys or strings, and null written out.
    const config = request({ method: 'post', data: { store: 7, tags: ['a', 'b'], nested: { ok: true, none: null } } });
    const entry = await exchange(logger, config, 200, { products: [{ name: 'Tea', price: 12.5 }] });
    expect(entry).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8069/productDetails?barcode=1',
      requestBody: '{store: 7, tags: [a, b], nested: {ok: true, none: null}}',
      statusCode: 200,
      responseBody: '{products: [{name: Tea, price: 12.5}]}',
      error: undefined,
      durationMs: 153,
    });
    expect(entry.summary).toBe('[POST] 200 153ms');
  });

  it('logs a form body as key/value pairs and leaves an empty body out', async () => {
    // An empty reply body is logged as no body at all, not as an empty string.
    const form = await exchange(logger, request({ method: 'post', data: new URLSearchParams([['a', 'x y'], ['b', '&']]) }), 200, '');
    expect([form.requestBody, form.responseBody]).toEqual(['{a: x y, b: &}', undefined]);
  });

  // A whole URL without `params` is taken as it stands. The other rows need axios to join the
  // parts, and the last shows that `allowAbsoluteUrls: false` puts the base URL in front even of a
  // whole URL.
  it.each([
    ['a whole URL', { url: 'http://h:8069/x?barcode=1' }, 'http://h:8069/x?barcode=1'],
    ['a path on a base URL', { baseURL: 'http://h:8069/api', url: '/x' }, 'http://h:8069/api/x'],
    ['separate query parameters', { url: 'http://h/x', params: { barcode: 7 } }, 'http://h/x?barcode=7'],
    ['a base URL that whole URLs may not bypass', { baseURL: 'http://b', url: 'http://h/x', allowAbsoluteUrls: false }, 'http://b/http://h/x'],
  ])('records the URL as sent for %s', async (_case, fields, url) => {
    expect((await exchange(logger, request(fields), 200, '')).url).toBe(url);
  });

  it('passes request, reply and failure on unchanged', async () => {
    const config = request();
    expect(logger.onRequest(config)).toBe(config);
    // The stamp sits on the config itself, so it travels with the request to its reply.
    expect(Reflect.get(config, '__network_logger_start')).toBe(Date.now());
    const ok = reply(config, 200, 'x');
    expect(logger.onResponse(ok)).toBe(ok);
    // An error without a config is still recorded, with an empty method and URL, and must be
    // passed on as the same object.
    const failure = new AxiosError('boom');
    await expect(logger.onError(failure)).rejects.toBe(failure);
  });

  it('records a connection failure without reply', async () => {
    const entry = await exchange(logger, request(), null);
    expect(entry).toMatchObject({ statusCode: undefined, responseBody: undefined, error: 'Network Error' });
    expect(entry.summary).toBe('[GET] ERR 153ms');
  });

  it('has no duration for a request that was never stamped', () => {
    // Skips `onRequest`, so the duration is left out and the summary keeps only the space before
    // it.
    logger.onResponse(reply(request(), 204, undefined));
    expect(logger.entries[0].summary).toBe('[GET] 204 ');
  });

  // The limit counts the body alone and the marker comes on top: 5000 characters stay whole, while
  // 5001 become 5000 plus the 15 of the marker.
  it.each([
    [5000, 5000],
    [5001, 5000 + '... [truncated]'.length],
  ])('cuts a request body of %d characters to %d', async (length, logged) => {
    const entry = await exchange(logger, request({ method: 'post', data: 'q'.repeat(length) }), 200, 'ok');
    expect(entry.requestBody).toHaveLength(logged);
    expect(entry.requestBody?.endsWith(length > 5000 ? 'q... [truncated]' : 'q')).toBe(true);
  });

  // Only a successful reply is cut, at 10,000 characters; a failed one is kept in full.
  it.each([
    [200, 'r'.repeat(10000) + '... [truncated]'],
    [500, 'r'.repeat(20000)],
  ])('keeps a 20000-character reply with status %d as expected', async (status, logged) => {
    const entry = await exchange(logger, request(), status, 'r'.repeat(20000));
    expect(entry.responseBody).toBe(logged);
  });

  it('masks both API keys in every text, including across a cut', async () => {
    const odoo = AppConfig.odooApiKey;
    const pgvelk = AppConfig.pgvelkApiKey;
    const entry = await exchange(
      logger,
      request({ url: `http://h/x?user_api_key=${odoo}`, method: 'post', data: { key: pgvelk, pad: 'p'.repeat(4990) } }),
      401,
      `bad key ${odoo}`,
    );
    expect(entry.url).toBe('http://h/x?user_api_key=***');
    expect(entry.requestBody?.startsWith('{key: ***, pad: ')).toBe(true);
    expect(entry.responseBody).toBe('bad key ***');
    // Serialises whole entries, so a key left in any of their fields would be found.
    const all = JSON.stringify([entry, logger.entries]);
    expect(all).not.toContain(odoo);
    expect(all).not.toContain(pgvelk);

    // Cut first, ten characters of the key would stay in the clear.
    const cut = await exchange(logger, request({ method: 'post', data: 'p'.repeat(4990) + odoo }), 200, 'ok');
    // Masked first, the text is 4990 + 3 = 4993 characters, under the limit of 5000, so it gets no
    // cut and no marker.
    expect(cut.requestBody).toBe('p'.repeat(4990) + '***');
  });

  describe('a large reply, cut as its whole masked text would be', () => {
    const odoo = () => AppConfig.odooApiKey;
    // Each line is written as 70 characters, so 300 of them run past 21,000 and the reply is cut
    // whatever comes before them.
    const lines = Array.from({ length: 300 }, (_, i) => ({ move_id: 9000 + i, description: `Line ${i}`.padEnd(40, '.') }));
    const linesText = `lines: [${lines.map((line) => `{move_id: ${line.move_id}, description: ${line.description}}`).join(', ')}]}`;
    // The writing stops a little past the cut: keys on either side of both edges.
    const margin = AppConfig.odooApiKey.length + AppConfig.pgvelkApiKey.length;

    it.each([-40, -3, 0, 5, margin - 5, margin, margin + 1])('with a key %d characters from the cut', async (offset) => {
      // Takes off the 6 characters of `{pad: ` so that the key starts exactly at 10,000 plus the
      // offset. At -3 its `***` ends right at the cut; at 0 it begins there and is cut away.
      const pad = 'p'.repeat(10_000 + offset - '{pad: '.length);
      const entry = await exchange(logger, request(), 200, { pad: pad + odoo(), lines });
      expect(entry.responseBody).toBe(`{pad: ${pad}***, ${linesText}`.slice(0, 10_000) + '... [truncated]');
    });

    it('when its keys make the masked text much shorter than the written one', async () => {
      // The 400 keys shrink to 1,200 characters, far short of the cut, so the kept text must reach
      // well into the lines that follow.
      const entry = await exchange(logger, request(), 200, { pad: odoo().repeat(400), lines });
      expect(entry.responseBody).toBe(`{pad: ${'***'.repeat(400)}, ${linesText}`.slice(0, 10_000) + '... [truncated]');
    });
  });

  // The first row takes the path with a limit and a masked key; the second has an error, so its
  // 12,000 characters must stay whole in both logs.
  it.each<[string, number, unknown, string | undefined]>([
    ['a reply', 200, { carton_quantity: 12, barcode: AppConfig.odooApiKey }, undefined],
    ['a failed reply', 500, 'x'.repeat(12_000), 'Request failed with status code 500'],
  ])('logs a quick read of %s as the client logs the same GET', async (_name, status, body, error) => {
    const url = `http://h/productCartonQuantity?barcode=1&user_api_key=${AppConfig.odooApiKey}`;
    const viaClient = await exchange(logger, request({ url }), status, body);
    const startedAt = Date.now();
    // The same 153 ms that `exchange` lets pass, so the durations can be equal.
    vi.advanceTimersByTime(153);
    logger.recordQuickRead({ url, startedAt, statusCode: status, body, error });
    const quick = logger.entries[logger.entries.length - 1];
    // Makes sure the quick read added its own entry; otherwise the client's entry would be
    // compared with itself.
    expect(quick).not.toBe(viaClient);
    // The timestamps are left out because the clock moved on between the two entries.
    expect({ ...quick, timestamp: undefined }).toEqual({ ...viaClient, timestamp: undefined });
  });

  it('keeps the newest 200 exchanges, handing out copies', async () => {
    for (let i = 0; i < 200; i++) await exchange(logger, request({ url: `http://h/${i}` }), 200, '');
    const before = logger.entries;
    await exchange(logger, request({ url: 'http://h/200' }), 200, '');
    // The list taken earlier is a copy: it still has its 200 entries after the log has moved on.
    expect(before).toHaveLength(200);
    expect(logger.entries).toHaveLength(200);
    expect([logger.entries[0].url, logger.entries[199].url]).toEqual(['http://h/1', 'http://h/200']);
    logger.clear();
    expect(logger.entries).toEqual([]);
  });

  it('is one shared instance', () => {
    expect(NetworkLogger.instance).toBe(NetworkLogger.instance);
  });
});

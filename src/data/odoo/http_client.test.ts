// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { NetworkLogger } from '../../core/debug/network_logger';
import { createHttpClient } from './http_client';
import { OdooEndpoints } from './odoo_endpoints';
import { postOdooJson, real, sendOdoo } from './odoo_request';

/**
 * Status, content type and body by path. Some bodies do not fit their label, which shows when the
 * client trusts the label and when it falls back to the raw text.
 */
const replies: Record<string, [number, string, string]> = {
  '/json': [200, 'application/json; charset=utf-8', '{"a":[1,"x"],"b":null}'],
  '/text': [200, 'text/html', '<p>not json</p>'],
  '/blank-json': [200, 'application/json', '  \n'],
  '/broken-json': [200, 'application/json', '{oops'],
  '/error-json': [500, 'application/json', '{"error":"boom"}'],
  '/error-text': [503, 'application/json', 'Service Unavailable'],
};

function handle(request: IncomingMessage, response: ServerResponse): void {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  request.on('end', () => {
    // The query is cut off only for the lookup; the echo below reports the full URL, so tests can
    // check the order and encoding of the query.
    const path = (request.url ?? '').split('?')[0];
    const canned = replies[path];
    if (canned !== undefined) {
      response.writeHead(canned[0], { 'content-type': canned[1] }).end(canned[2]);
      return;
    }
    // Anything else echoes what arrived, so tests see the request as the server does.
    const echo = { method: request.method, url: request.url, contentType: request.headers['content-type'] ?? null, body };
    // Labelled as JSON so that the client decodes the echo and tests can compare `data` as an
    // object.
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(echo));
  });
}

let server: Server;
let base: string;
let logger: NetworkLogger;
let client: AxiosInstance;

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, so the base URL can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The base URL override is static state set by the wire tests below, so it is cleared once they
  // are done.
  AppConfig.runtimeOdooBaseUrl = null;
  await new Promise((resolve) => server.close(resolve));
});
// A new log for each test keeps `entries[0]` the exchange of that test.
beforeEach(() => {
  logger = new NetworkLogger();
  client = createHttpClient(logger);
});

describe('createHttpClient', () => {
  it.each([
    ['/json', { a: [1, 'x'], b: null }],
    ['/text', '<p>not json</p>'],
    ['/blank-json', null],
  ])('hands back %s decoded by its label', async (path, data) => {
    const response = await client.get(base + path);
    expect(response.data).toEqual(data);
  });

  it('sends a request in the caller\'s own turn, before any redraw it queues', () => {
    const quick = createHttpClient(new NetworkLogger());
    const sent: string[] = [];
    // The adapter notes the URL as soon as it is called. Nothing is awaited before the check, so
    // the list would still be empty if the logger's request interceptor were not registered as
    // synchronous.
    quick.defaults.adapter = async (config) => {
      sent.push(config.url ?? '');
      return { config, status: 200, statusText: '', headers: {}, data: '' };
    };
    void quick.get(`${base}/json`);
    expect(sent).toEqual([`${base}/json`]);
  });

  it('fails on a reply labelled JSON that cannot be read, and logs it', async () => {
    // The catch turns the rejection into a value to inspect. Had the request succeeded, `failure`
    // would be a plain response, the Axios error check would give false, and the comparison with
    // 200 would fail.
    const failure = await client.get(`${base}/broken-json`).catch((error: unknown) => error);
    expect(axios.isAxiosError(failure) && failure.response?.status).toBe(200);
    expect(logger.entries[0]).toMatchObject({ statusCode: 200, responseBody: '{oops' });
    expect(logger.entries[0].error).toMatch(/not valid JSON/);
  });

  // '/error-text' is labelled JSON but is not JSON. With status 503 the decoder hands back the
  // text instead of throwing, so the caller gets the status failure with the server's words
  // attached.
  it.each([
    ['/error-json', 500, { error: 'boom' }, '{error: boom}'],
    ['/error-text', 503, 'Service Unavailable', 'Service Unavailable'],
  ])('rejects a %s reply with the reply attached', async (path, status, data, logged) => {
    const failure = await client.get(base + path).catch((error: unknown) => error);
    expect(axios.isAxiosError(failure) && [failure.response?.status, failure.response?.data]).toEqual([status, data]);
    expect(logger.entries[0]).toMatchObject({ method: 'GET', statusCode: status, responseBody: logged });
    expect(logger.entries[0].summary).toMatch(new RegExp(`^\\[GET\\] ${status} \\d+ms$`));
  });

  it('logs a lost connection as a failed exchange', async () => {
    // Opening and closing a server yields a port that was just free, so the request is refused at
    // once and no reply arrives.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/productDetails`;
    await new Promise((resolve) => closed.close(resolve));
    await expect(client.get(url)).rejects.toThrow();
    expect(logger.entries[0].summary).toMatch(/^\[GET\] ERR \d+ms$/);
    expect(logger.entries[0].responseBody).toBeUndefined();
  });
});

describe('Odoo request shapes on the wire', () => {
  beforeEach(() => {
    // The base carries a path, yet the URLs expected below start at the root: an endpoint's path
    // replaces '/mounted/odoo' rather than being added to it.
    AppConfig.runtimeOdooBaseUrl = `${base}/mounted/odoo`;
  });

  const key = (): string => AppConfig.odooApiKey;

  it('sends a GET with the query in order and the key last', async () => {
    // The value holds characters that would break a query if sent raw: the space becomes +, &
    // becomes %26, = becomes %3D and é its two UTF-8 bytes, %C3%A9.
    const { data } = await sendOdoo(client, OdooEndpoints.productDetails, [['warehouse_id', 7], ['barcode', 'a b&c=é']]);
    expect(data).toEqual({
      method: 'GET',
      url: `/productDetails?warehouse_id=7&barcode=a+b%26c%3D%C3%A9&user_api_key=${key()}`,
      contentType: null,
      body: '',
    });
  });

  it('sends a POST with query, an empty body and no content type', async () => {
    // A whole number marked as real goes out as 3.0, and an empty comment is still sent as
    // `comments=` rather than left out.
    const { data } = await sendOdoo(client, OdooEndpoints.scanAndSend, [['requested_qty', real(3)], ['comments', '']]);
    expect(data).toEqual({
      method: 'POST',
      url: `/scanandsend?requested_qty=3.0&comments=&user_api_key=${key()}`,
      contentType: null,
      body: '',
    });
  });

  it('sends a form with the key where the endpoint puts it', async () => {
    // The caller passes two fields and no key; the key is expected between them, so its place
    // comes from the endpoint and not from the order of this list.
    const { data } = await sendOdoo(client, OdooEndpoints.validateReceipt, [['receipt_id', 5], ['notes', 'short 2 boxes']]);
    expect(data).toEqual({
      method: 'POST',
      url: '/validateReceipt',
      contentType: 'application/x-www-form-urlencoded',
      body: `receipt_id=5&user_api_key=${key()}&notes=short+2+boxes`,
    });
    // The server receives the real key, while the log must show it masked.
    expect(logger.entries[0].requestBody).toBe('{receipt_id: 5, user_api_key: ***, notes: short 2 boxes}');
  });

  it('sends a JSON body in member order without a key', async () => {
    // A plain number stays 3 here, unlike the 3.0 of a value wrapped in `real`.
    const { data } = await postOdooJson(client, OdooEndpoints.addStockCount, { user_id: 'u1', store_id: 7, count_qty: 3 });
    expect(data).toEqual({
      method: 'POST',
      url: '/addstockcount',
      contentType: 'application/json',
      body: '{"user_id":"u1","store_id":7,"count_qty":3}',
    });
    expect(logger.entries[0].requestBody).toBe('{user_id: u1, store_id: 7, count_qty: 3}');
  });
});

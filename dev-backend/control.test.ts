// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installControl, isLoopback } from './control.ts';

const keys = { odooApiKey: 'ODOOKEY0000000000000', pgvelkApiKey: 'pgvelk-key-0000-0000-0000-000000000000' };

/**
 * Each call builds its own server and reset counter, so recordings, fail rules and counts never
 * carry over from one test to another.
 */
async function app() {
  const server = Fastify();
  let resets = 0;
  installControl(server, {
    keys,
    dump: () => ({ kind: 'images' }),
    reset: () => {
      resets += 1;
    },
    failureBody: () => ({ error: 'x' }),
  });
  server.get('/ping', async () => ({ n: 1.5 }));
  await server.ready();
  return { server, resets: () => resets };
}

describe('control path', () => {
  it('answers loopback clients only', async () => {
    const { server, resets } = await app();
    // inject opens no socket; remoteAddress is what the server sees as the client's address, so a
    // distant client can be played from here.
    const reset = (remoteAddress: string) =>
      server.inject({ method: 'POST', url: '/__control/reset', remoteAddress, headers: { 'content-type': 'application/json' }, payload: '{}' });
    expect((await reset('203.0.113.9')).statusCode).toBe(403);
    expect((await server.inject({ url: '/__control/requests', remoteAddress: '::ffff:10.0.0.2' })).statusCode).toBe(403);
    // Still 0 because the 403 goes out in the onRequest hook, before the route's handler could
    // call reset.
    expect(resets()).toBe(0);
    expect((await reset('127.0.0.1')).statusCode).toBe(200);
    expect(resets()).toBe(1);
  });

  it('takes control writes only as JSON, which a web page cannot send without a preflight', async () => {
    const { server, resets } = await app();
    // The payload is valid JSON and inject's default address is loopback, so the content type
    // alone causes the 415.
    const plain = await server.inject({ method: 'POST', url: '/__control/reset', headers: { 'content-type': 'text/plain' }, payload: '{}' });
    expect(plain.statusCode).toBe(415);
    expect(resets()).toBe(0);
  });

  it('masks a key that shows up anywhere in a request', async () => {
    const { server } = await app();
    await server.inject({ url: `/ping?note=${keys.pgvelkApiKey}&user_api_key=${keys.odooApiKey}` });
    const recorded = (await server.inject({ url: '/__control/requests' })).json();
    // The URL is masked as raw text and the query as parsed values, along two separate paths, so
    // both are checked.
    expect(recorded[0].url).toBe('/ping?note=***&user_api_key=<valid>');
    expect(recorded[0].query).toEqual({ note: '***', user_api_key: '<valid>' });
  });

  it('drops only the hanging requests that a release names', async () => {
    const { server } = await app();
    // This test needs real connections, since it watches one break while another stays open. Port
    // 0 takes any free port.
    const base = await server.listen({ port: 0, host: '127.0.0.1' });
    const control = (path: string, body: unknown) =>
      fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    try {
      await control('/fail', { path: '/ping', mode: 'hang', count: 2 });
      // The body has to be read: a release sends status 200 before cutting the connection, so
      // fetch may succeed and only json() fail.
      const outcome = (p: Promise<Response>) => p.then((r) => r.json()).then(() => 'answered', () => 'dropped');
      const mine = outcome(fetch(`${base}/ping?who=me`));
      const theirs = outcome(fetch(`${base}/ping?who=them`));
      // Both requests must have arrived before the release. Polling does not disturb the count, as
      // control requests are not recorded.
      await expect.poll(async () => (await (await fetch(`${base}/__control/requests`)).json()).length).toBe(2);

      const released = await (await control('/release', { path: '/ping', match: { query: { who: 'me' } } })).json();
      expect(released).toEqual({ ok: true, released: 1 });
      expect(await mine).toBe('dropped');
      // A request that is still hanging settles nothing within 100 ms, so the timer wins with
      // 'open'.
      const stillOpen = await Promise.race([theirs, new Promise((resolve) => setTimeout(resolve, 100, 'open'))]);
      expect(stillOpen).toBe('open');
    } finally {
      // Closing also cuts the request still hanging; its outcome then settles as 'dropped' instead
      // of rejecting.
      await server.close();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.4', false],
  ])('counts %s as loopback: %s', (ip, expected) => {
    expect(isLoopback(ip)).toBe(expected);
  });
});

/*
 * Runs the quick read over scripted send functions, so no network is involved. `reader` builds one
 * read whose log and request options land in arrays, which lets a test check the settled promise
 * and the logged exchange together. `replying` answers with a real Response, while `hanging` stays
 * pending until its signal aborts, which is how the time-out and the caller's stop are tried.
 */
import { describe, expect, it } from 'vitest';
import { createQuickRead, type FetchFunction, type QuickReadExchange } from './quick_read';

const URL_SENT = 'http://odoo.test/productCartonQuantity?barcode=9312&user_api_key=k';

function reader(send: FetchFunction) {
  const logged: QuickReadExchange[] = [];
  const sent: RequestInit[] = [];
  const read = createQuickRead({ recordQuickRead: (exchange) => logged.push(exchange) }, (url, init) => {
    sent.push(init);
    return send(url, init);
  });
  return { read, logged, sent };
}

const replying = (body: string, status = 200, contentType = 'application/json'): FetchFunction =>
  async () => new Response(body, { status, headers: { 'content-type': contentType } });

describe('quick read', () => {
  it('answers the decoded reply, asks as the shared client does, and logs the exchange', async () => {
    const { read, logged, sent } = reader(replying('{"carton_quantity": 12}'));
    await expect(read(URL_SENT, 30_000)).resolves.toEqual({ carton_quantity: 12 });
    expect(new Headers(sent[0].headers).get('accept')).toBe('application/json, text/plain, */*');
    expect(logged).toMatchObject([{ url: URL_SENT, statusCode: 200, body: { carton_quantity: 12 } }]);
    expect(logged[0].error).toBeUndefined();
  });

  // The time-out of 0 also shows that no timer is set: the read is not cut off at once.
  it('answers a reply not labelled JSON as its text', async () => {
    await expect(reader(replying('plain', 200, 'text/plain')).read(URL_SENT, 0)).resolves.toBe('plain');
  });

  // The status is logged as soon as a reply arrives. The `{oops` row fails only in decoding, after
  // 200 was noted, whereas the rejected send leaves the status undefined. That rejection must be a
  // TypeError, the class that is reworded to "Network Error".
  it.each<[string, FetchFunction, string, number | undefined]>([
    ['an error status, keeping its text', replying('{"error":"boom"}', 500), 'Request failed with status code 500', 500],
    ['a reply that is not JSON', replying('{oops', 200), 'Reply is not valid JSON', 200],
    ['a lost connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'Network Error', undefined],
  ])('fails on %s, and logs the failure', async (_name, send, message, status) => {
    const { read, logged } = reader(send);
    await expect(read(URL_SENT, 30_000)).rejects.toThrow(message);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({ url: URL_SENT, statusCode: status });
    expect(logged[0].error).toContain(message);
  });

  // Settles only through the request's own signal, so the two tests below also prove that the
  // abort reaches `send`.
  const hanging: FetchFunction = (_url, init) =>
    new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

  it('gives up after its time-out, in the shared client words', async () => {
    const { read, logged } = reader(hanging);
    await expect(read(URL_SENT, 20)).rejects.toThrow('timeout of 20ms exceeded');
    expect(logged[0].error).toBe('timeout of 20ms exceeded');
  });

  it('drops its request at once when its caller stops it', async () => {
    const { read, logged } = reader(hanging);
    const stop = new AbortController();
    // With 30 seconds allowed, the timer cannot be what ends this read. Both signals are aborted
    // by then, and the caller's is checked first, hence "Stopped" and not a time-out.
    const reading = read(URL_SENT, 30_000, stop.signal);
    stop.abort();
    await expect(reading).rejects.toThrow('Stopped');
    expect(logged[0].error).toBe('Stopped');
  });
});

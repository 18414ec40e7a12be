// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkLogger } from './network_logger';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function heapUsedMB(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

/** A fresh 400 KB reply as the client hands it over: decoded JSON with a picture in it. */
function largeReply(n: number): unknown {
  return JSON.parse(JSON.stringify({ barcode: String(n), image_1920: String(n % 10).repeat(400_000) }));
}

describe('the request log with large replies', () => {
  it('keeps only the cut of each reply, not the reply it was cut from', () => {
    const logger = new NetworkLogger();
    const before = heapUsedMB();
    for (let i = 0; i < 40; i++) {
      const config: InternalAxiosRequestConfig = { method: 'get', url: `http://h/productDetails?barcode=${i}`, headers: new AxiosHeaders() };
      logger.onResponse({ config: logger.onRequest(config), status: 200, statusText: '', headers: {}, data: largeReply(i) });
    }
    const retainedMB = heapUsedMB() - before;
    expect(logger.entries).toHaveLength(40);
    expect(logger.entries[39].responseBody).toHaveLength(10_000 + '... [truncated]'.length);
    // 40 cuts of 10,000 characters are 0.4 MB; 40 whole replies would be 16 MB.
    expect(retainedMB).toBeLessThan(2);
  });
});

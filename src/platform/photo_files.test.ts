/*
 * Checks that readPhotoFile, off the device, passes its path to fetch unchanged, returns the
 * bytes, and rejects when the photo cannot be read. The tests replace the global fetch, which is
 * put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPhotoFile } from './photo_files';

afterEach(() => vi.unstubAllGlobals());

describe('readPhotoFile in the browser', () => {
  it('reads the bytes of the URL the simulated camera gave', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(new Uint8Array([1, 2, 3])));
    });
    const photo = await readPhotoFile('blob:http://127.0.0.1:5173/3f1c');
    expect(fetched).toEqual(['blob:http://127.0.0.1:5173/3f1c']);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('fails on a photo that is gone', async () => {
    // fetch resolves even on a 404, so this failure comes from the check of response.ok; the
    // rejected fetch below passes through with its own message.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    await expect(readPhotoFile('blob:http://127.0.0.1:5173/gone')).rejects.toThrow('status 404');
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(readPhotoFile('blob:http://127.0.0.1:5173/gone')).rejects.toThrow('Failed to fetch');
  });
});

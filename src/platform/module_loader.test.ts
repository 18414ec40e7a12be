/*
 * Runs retryingLoad on mocked load and import functions, so no browser fetch is involved. The
 * wording of the rejected error picks the path: a message naming a module URL leads to
 * importModule, any other back to load.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryingLoad } from './module_loader';

const MODULE = 'http://127.0.0.1:5173/assets/stock_count_screen-A1.js';

describe('retryingLoad', () => {
  it('asks for a module the browser could not fetch under a new address, and keeps it once loaded', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${MODULE}`)));
    // Only attempt 2 fails here. Its error names the address ending in retry=2, and the next
    // attempt replaces that parameter, giving retry=3 alone.
    const importModule = vi.fn((address: string) =>
      address.endsWith('retry=2') ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`)) : Promise.resolve({ address }),
    );
    const next = retryingLoad(load, importModule);
    await expect(next()).rejects.toThrow('Failed to fetch');
    await expect(next()).rejects.toThrow('Failed to fetch');
    await expect(next()).resolves.toEqual({ address: `${MODULE}?retry=3` });
    // Answered from the kept promise, so the call counts below don't grow.
    await expect(next()).resolves.toEqual({ address: `${MODULE}?retry=3` });
    expect(load).toHaveBeenCalledTimes(1);
    expect(importModule.mock.calls.map(([address]) => address)).toEqual([`${MODULE}?retry=2`, `${MODULE}?retry=3`]);
  });

  it('loads again as at first after a failure that names no module (its CSS could not load)', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('Unable to preload CSS for /assets/a.css')).mockResolvedValue('screen');
    // This bare mock returns undefined, so calling it would throw instead of giving 'screen'.
    const next = retryingLoad(load, vi.fn());
    await expect(next()).rejects.toThrow('Unable to preload CSS');
    await expect(next()).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

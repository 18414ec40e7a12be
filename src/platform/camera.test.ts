/*
 * Checks what getPhoto does in the browser, steered by the settings each test puts on
 * window.__VELK_SIM__: a cancelled shot, a camera error and two plain shots in a row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPhoto } from './camera';

afterEach(() => {
  // Settings left on the window would steer the next test's camera.
  delete window.__VELK_SIM__;
  vi.restoreAllMocks();
});

describe('the simulated camera', () => {
  it('records each call and gives no photo when the user cancels', async () => {
    window.__VELK_SIM__ = { camera: { cancel: true } };
    await expect(getPhoto()).resolves.toBeNull();
    expect(window.__VELK_SIM__.calls?.map((c) => [c.channel, c.method])).toEqual([['camera', 'getPhoto']]);
  });

  it('fails with the configured camera error', async () => {
    window.__VELK_SIM__ = { camera: { error: 'Camera is in use' } };
    await expect(getPhoto()).rejects.toThrow('Camera is in use');
  });

  it('hands out a different JPEG data: URL for each shot', async () => {
    window.__VELK_SIM__ = {};
    const drawn: string[] = [];
    const context = { fillRect: vi.fn(), fillText: (text: string) => drawn.push(text), fillStyle: '', font: '' };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(
      (type) => `data:${type ?? ''};base64,${btoa(drawn.splice(0).join('|'))}`,
    );

    const [first, second] = [await getPhoto(), await getPhoto()];
    expect(first).toMatch(/^data:image\/jpeg;base64,/);
    expect(second).toMatch(/^data:image\/jpeg;base64,/);
    expect(first).not.toBe(second);
  });
});

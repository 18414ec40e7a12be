/*
 * Checks that a failing screen stays inside its own page and that neither API key reaches the page
 * or the log. The masking cases call `maskedErrorText` directly; the others render a throwing or
 * unloadable component through `page`, which supplies the router and the on-top flag that
 * `ScreenFrame` reads. The load cases use a loader that fails once and then succeeds, so the
 * number of its calls shows whether a retry took place.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import { maskedErrorText } from '../../data/odoo/secret_mask';
import { PageOnTopContext } from '../navigation/page_location';
import { lazyScreen, ScreenFrame } from './screen_route';

setupIonicReact({ mode: 'md' });

const odooKey = AppConfig.odooApiKey;
const pgvelkKey = AppConfig.pgvelkApiKey;

/** A lookup that failed the way the shared client reports it: URL and headers carry the keys. */
function failedLookup(message = 'Request failed with status code 500'): AxiosError {
  const config = {
    method: 'get',
    url: `http://127.0.0.1:8069/productDetails?barcode=1&user_api_key=${odooKey}`,
    headers: new AxiosHeaders({ 'x-api-key': pgvelkKey }),
  };
  // The 500 the masking test expects in brackets can only come from this response, since that test
  // passes a message without a status.
  return new AxiosError(message, 'ERR_BAD_RESPONSE', config, null, { config, status: 500, statusText: '', headers: {}, data: '' });
}

afterEach(() => {
  cleanup();
  // Puts the real `console.error` back, so one test's silenced log does not hide output in the
  // next.
  vi.restoreAllMocks();
});

/** A page's screen as the router shows it: its way Home needs the router; `onTop` whether the page is on show. */
const page = (children: ReactNode, onTop = true) => (
  <MemoryRouter>
    <PageOnTopContext.Provider value={onTop}>
      <ScreenFrame>{children}</ScreenFrame>
    </PageOnTopContext.Provider>
  </MemoryRouter>
);

describe('maskedErrorText', () => {
  it('names the failed request with both keys masked', () => {
    // The key is in the message as well as in the URL and headers, so masking just the request
    // would still fail here.
    const text = maskedErrorText(failedLookup(`bad key ${pgvelkKey}`));
    expect(text).toContain('AxiosError: bad key ***');
    expect(text).toContain('Request: GET http://127.0.0.1:8069/productDetails?barcode=1&user_api_key=*** (500)');
    expect(text).not.toContain(odooKey);
    expect(text).not.toContain(pgvelkKey);
  });

  it.each([
    ['an error', new TypeError(`no ${odooKey}`), /^TypeError: no \*\*\*/],
    ['a thrown text', `thrown text ${pgvelkKey}`, /^thrown text \*\*\*$/],
  ])('masks any other failure: %s', (_case, error, text) => {
    expect(maskedErrorText(error)).toMatch(text);
  });
});

describe('a screen that fails while drawing', () => {
  it('shows and logs the failure without either key', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = failedLookup(`Request failed for ${odooKey}`);
    function Failing(): never {
      throw error;
    }
    render(page(<Failing />));
    await screen.findByText('Something went wrong on this screen');
    expect(screen.getByRole('alert').textContent).toContain('Request failed for ***');
    // React reports caught errors through `console.error` too, so the boundary's own call is
    // picked out by its first argument.
    const ours = logged.mock.calls.filter((call) => call[0] === 'Screen failed');
    expect(ours).toHaveLength(1);
    // Compares array items by identity: logging the raw error object, whose config holds both
    // keys, would fail here even if the text beside it were masked.
    expect(ours[0]).not.toContain(error);
    const text = ours[0].map(String).join('\n');
    expect(text).toContain('user_api_key=***');
    expect(text).not.toContain(odooKey);
    expect(text).not.toContain(pgvelkKey);
  });

  it('shows a thrown text as it is, masked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Failing(): never {
      // A thrown string has no `message`, so this takes the boundary's `String(error)` branch.
      throw `no reply for ${odooKey}`;
    }
    render(page(<Failing />));
    expect((await screen.findByRole('alert')).textContent).toContain('no reply for ***');
  });
});

describe('a screen whose code failed to load', () => {
  it('shows the error with its way Home, and loads again when its page is shown again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(new Error('Unable to preload CSS for /assets/stock_count.css'))
      .mockResolvedValue({ StockCount: () => <p>Ready to Count Stock</p> });
    const StockCount = lazyScreen(load, 'StockCount');
    const { rerender } = render(page(<StockCount />));
    await screen.findByText('Something went wrong on this screen');
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // Another page over it, then it is shown again.
    rerender(page(<StockCount />, false));
    // The boundary retries only when `onTop` goes from false to true, hence the covered render
    // before this one. The retry gets a new attempt number, for which `lazyScreen` makes a new
    // lazy component; the async `act` lets its load settle.
    await act(async () => rerender(page(<StockCount />, true)));
    await screen.findByText('Ready to Count Stock');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again for the next page that shows it, once the failed page is gone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ StockCount: () => <p>Ready to Count Stock</p> });
    const StockCount = lazyScreen(load, 'StockCount');
    const first = render(page(<StockCount />));
    await screen.findByText('Something went wrong on this screen');
    // Unmounting discards the boundary with its error. The next render mounts a new one, whose
    // attempt number differs from the failed one, so `lazyScreen` calls `load` a second time.
    first.unmount();

    render(page(<StockCount />));
    await screen.findByText('Ready to Count Stock');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks two things that share one rule, that neither API key reaches the user or the log.
 * `maskedErrorText` is called directly with a failed request and with other thrown values, and
 * then `ScreenFrame` is rendered around a child that throws, so that the error boundary's alert
 * and its console entry can be read back. The keys come from `AppConfig`, so the assertions follow
 * whatever the configuration holds.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import { maskedErrorText } from '../../data/odoo/secret_mask';
import { ScreenFrame } from './screen_route';

setupIonicReact({ mode: 'md' });

const odooKey = AppConfig.odooApiKey;
const pgvelkKey = AppConfig.pgvelkApiKey;

/** A lookup that failed the way the shared client reports it: URL and headers carry the keys. */
function failedLookup(message = 'Request failed with status code 500'): AxiosError {
  // The same config goes on the error and on its response, so the keys can be reached by either
  // route, as on a real axios failure.
  const config = {
    method: 'get',
    url: `http://127.0.0.1:8069/productDetails?barcode=1&user_api_key=${odooKey}`,
    headers: new AxiosHeaders({ 'x-api-key': pgvelkKey }),
  };
  return new AxiosError(message, 'ERR_BAD_RESPONSE', config, null, { config, status: 500, statusText: '', headers: {}, data: '' });
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('maskedErrorText', () => {
  it('names the failed request with both keys masked', () => {
    // The message carries a key as well, so masking the URL alone would not pass.
    const text = maskedErrorText(failedLookup(`bad key ${pgvelkKey}`));
    expect(text).toContain('AxiosError: bad key ***');
    expect(text).toContain('Request: GET http://127.0.0.1:8069/productDetails?barcode=1&user_api_key=*** (500)');
    expect(text).not.toContain(odooKey);
    expect(text).not.toContain(pgvelkKey);
  });

  // The first pattern is open at the end, so more text may follow the masked message; the second
  // is closed, so a thrown string must come back with nothing added.
  it.each([
    ['an error', new TypeError(`no ${odooKey}`), /^TypeError: no \*\*\*/],
    ['a thrown text', `thrown text ${pgvelkKey}`, /^thrown text \*\*\*$/],
  ])('masks any other failure: %s', (_case, error, text) => {
    expect(maskedErrorText(error)).toMatch(text);
  });
});

describe('a screen that fails while drawing', () => {
  it('shows and logs the failure without either key', async () => {
    // Silences the console and records the calls. React logs caught render errors through the same
    // function, hence the filter on 'Screen failed' below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = failedLookup(`Request failed for ${odooKey}`);
    function Failing(): never {
      throw error;
    }
    render(
      <ScreenFrame>
        <Failing />
      </ScreenFrame>,
    );
    await screen.findByText('Something went wrong on this screen');
    expect(screen.getByRole('alert').textContent).toContain('Request failed for ***');
    const ours = logged.mock.calls.filter((call) => call[0] === 'Screen failed');
    expect(ours).toHaveLength(1);
    // The raw error object must not be an argument: a console would expand it, and its config
    // holds both keys.
    expect(ours[0]).not.toContain(error);
    // Joins every argument, component stack included, so the key checks below cover the whole
    // entry.
    const text = ours[0].map(String).join('\n');
    expect(text).toContain('user_api_key=***');
    expect(text).not.toContain(odooKey);
    expect(text).not.toContain(pgvelkKey);
  });

  it('shows a thrown text as it is, masked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Failing(): never {
      // A string has no `message`, so this takes the boundary's `String(error)` branch.
      throw `no reply for ${odooKey}`;
    }
    render(
      <ScreenFrame>
        <Failing />
      </ScreenFrame>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain('no reply for ***');
  });
});

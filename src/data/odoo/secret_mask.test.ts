import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { maskSecrets } from './secret_mask';

describe('maskSecrets', () => {
  // Any non-empty key is accepted, so one that needs escaping must be masked in its escaped forms too.
  const key = 'pg key/+&=é~!';
  const original = AppConfig.pgvelkApiKey;
  beforeEach(() => {
    AppConfig.pgvelkApiKey = key;
  });
  afterEach(() => {
    AppConfig.pgvelkApiKey = original;
  });

  it.each([
    ['raw', `x-api-key: ${key}`, 'x-api-key: ***'],
    ['URL-encoded', `http://h/x?k=${encodeURIComponent(key)}&n=1`, 'http://h/x?k=***&n=1'],
    ['form-encoded', `http://h/x?${new URLSearchParams([['k', key], ['n', '1']]).toString()}`, 'http://h/x?k=***&n=1'],
    ['several forms in one text', `${key} ${encodeURIComponent(key)} ${key}`, '*** *** ***'],
  ])('masks the %s key', (_form, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});

// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keyMatches, loadDemoKeys, parseEnvFile } from './keys.ts';

describe('demo keys', () => {
  it('reads KEY=VALUE lines with comments, quotes and export', () => {
    // Each line covers one parsing rule: C keeps the second "=", D loses its trailing note, and
    // the last line has no "=" and is skipped.
    const text = '# demo\nexport A=1\nB = "two words"\nC=\'x=y\'\nD=plain # note\n\nnot a line\n';
    expect(parseEnvFile(text)).toEqual({ A: '1', B: 'two words', C: 'x=y', D: 'plain' });
  });

  it('takes the environment first, then the file, and names a missing setting', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'velk-keys-')), '.env');
    writeFileSync(file, 'VELK_ODOO_API_KEY=FROMFILE\nVELK_PGVELK_API_KEY=file-pg\n');
    // The first key is in both sources and the second only in the file, which shows that the
    // fallback works per setting.
    expect(loadDemoKeys({ VELK_ODOO_API_KEY: 'FROMENV' }, file)).toEqual({ odooApiKey: 'FROMENV', pgvelkApiKey: 'file-pg' });
    expect(() => loadDemoKeys({}, join(tmpdir(), 'no-such-velk.env'))).toThrow(/VELK_ODOO_API_KEY is not set/);
  });

  // The key is compared exactly, without trimming, and a value that is not text is refused even
  // when it contains the key.
  it.each([
    ['SECRET', true],
    ['SECRET ', false],
    ['', false],
    [undefined, false],
    [['SECRET'], false],
  ])('matches %j against the key: %s', (given, expected) => {
    expect(keyMatches(given, 'SECRET')).toBe(expected);
  });
});

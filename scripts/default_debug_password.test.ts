// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchesHash } from '../src/data/prefs/debug_password_hash';
import { buildSetting } from '../src/test/build_setting';

const root = fileURLToPath(new URL('..', import.meta.url));

function filesUnder(dir: string): string[] {
  // With `recursive`, an entry's `name` is only its last segment, so it is joined to `parentPath`,
  // the folder that holds it; folders are dropped because they can't be read as text.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the production build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'velk-build-'));
  const password = buildSetting('VELK_DEFAULT_DEBUG_PASSWORD');
  let files: { path: string; text: string }[] = [];

  beforeAll(async () => {
    await build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    // Latin-1 turns each byte into one character, so images and other binary files can be searched
    // like the scripts.
    files = filesUnder(outDir).map((path) => ({ path, text: readFileSync(path, 'latin1') }));
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds the default debug password in no file, only its salted hash, which the password matches', async () => {
    // An empty build would pass the next check without proving anything.
    expect(files.length).toBeGreaterThan(1);
    expect(files.filter(({ text }) => text.includes(password)).map(({ path }) => path)).toEqual([]);
    const hashes = files.flatMap(({ text }) => text.match(/pbkdf2-sha256\$100000\$[0-9a-f]{32}\$[0-9a-f]{64}/g) ?? []);
    // The same hash may recur across files, but a second distinct one fails, as does finding none,
    // so `hashes[0]` exists below.
    expect(new Set(hashes).size).toBe(1);
    expect(await matchesHash(password, hashes[0])).toBe(true);
  });
});

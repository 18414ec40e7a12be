import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface DemoKeys {
  odooApiKey: string;
  pgvelkApiKey: string;
}

/** The project's .env, found from this file so the working directory does not matter. */
const DEFAULT_ENV_FILE = fileURLToPath(new URL('../.env', import.meta.url));

/** KEY=VALUE lines; blank lines, "#" comments and an "export " prefix are allowed; quotes are removed. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim().replace(/^export\s+/, '');
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const name = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quoted = value.match(/^(["'])(.*)\1$/);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    values[name] = value;
  }
  return values;
}

export function loadDemoKeys(env: NodeJS.ProcessEnv = process.env, envFile = DEFAULT_ENV_FILE): DemoKeys {
  const fromFile = existsSync(envFile) ? parseEnvFile(readFileSync(envFile, 'utf8')) : {};
  const pick = (name: string): string => {
    const value = env[name] || fromFile[name];
    // The message names the setting only, never a value.
    if (!value) throw new Error(`${name} is not set in the environment or in ${envFile}`);
    return value;
  };
  return { odooApiKey: pick('VELK_ODOO_API_KEY'), pgvelkApiKey: pick('VELK_PGVELK_API_KEY') };
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Compares in constant time, so a caller cannot learn the key byte by byte from reply timing. */
export function keyMatches(given: unknown, expected: string): boolean {
  return typeof given === 'string' && given !== '' && timingSafeEqual(digest(given), digest(expected));
}

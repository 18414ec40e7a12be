import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** A deployment setting as the build reads it: the environment's, else the demo default in .env. */
export function buildSetting(name: string): string {
  const fromEnvironment = process.env[name];
  if (fromEnvironment) return fromEnvironment;
  const line = readFileSync(fileURLToPath(new URL('../../.env', import.meta.url).href), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  if (!line) throw new Error(`${name} is not in .env`);
  return line.slice(name.length + 1).trim();
}

import type { Plugin } from 'vite';
import { hashDebugPassword } from '../src/data/prefs/debug_password_hash.ts';

const CLEAR_TEXT = 'VELK_DEFAULT_DEBUG_PASSWORD';
const HASHED = 'VELK_DEFAULT_DEBUG_PASSWORD_HASH';

/**
 * The default debug password ships only as the salted hash a device stores for a password set on
 * it: the build hashes VELK_DEFAULT_DEBUG_PASSWORD into VELK_DEFAULT_DEBUG_PASSWORD_HASH and takes
 * the clear text out of the settings the app's code is built with. A hash given in the
 * environment is ignored, so the one setting decides.
 */
export function defaultDebugPasswordAsHash(): Plugin {
  return {
    name: 'velk-default-debug-password-as-hash',
    async configResolved(config) {
      const env: Record<string, unknown> = config.env;
      const password = env[CLEAR_TEXT];
      delete env[CLEAR_TEXT];
      delete env[HASHED];
      if (typeof password === 'string' && password !== '') env[HASHED] = await hashDebugPassword(password);
    },
  };
}

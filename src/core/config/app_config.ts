/**
 * Deployment settings, fixed at build time from the VELK_* environment, plus the one
 * run-time value: the Odoo base URL chosen on the device. Never show or log these values.
 */
function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`Missing deployment setting ${name}`);
  }
  return value;
}

/** A positive whole number of ms from the build environment, else the default. */
function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

const env = import.meta.env;

export const AppConfig = {
  odooLiveUrl: setting('VELK_ODOO_LIVE_URL', env.VELK_ODOO_LIVE_URL),
  odooStagingUrl: setting('VELK_ODOO_STAGING_URL', env.VELK_ODOO_STAGING_URL),
  odooApiKey: setting('VELK_ODOO_API_KEY', env.VELK_ODOO_API_KEY),
  productImageBaseUrl: setting('VELK_PRODUCT_IMAGE_BASE_URL', env.VELK_PRODUCT_IMAGE_BASE_URL),
  pgvelkBaseUrl: setting('VELK_PGVELK_BASE_URL', env.VELK_PGVELK_BASE_URL),
  pgvelkApiKey: setting('VELK_PGVELK_API_KEY', env.VELK_PGVELK_API_KEY),
  /**
   * The debug password in force until one is set on the device, as the salted hash the build
   * made of it: the password itself ships nowhere in the app.
   */
  defaultDebugPasswordHash: setting('VELK_DEFAULT_DEBUG_PASSWORD', env.VELK_DEFAULT_DEBUG_PASSWORD_HASH),
  /**
   * How long a read (a lookup, a list, a report) may wait for its reply before it fails. Writes
   * never time out: the server may still complete one we stopped waiting for, and a resend
   * would duplicate it.
   */
  readTimeoutMs: milliseconds(env.VELK_READ_TIMEOUT_MS, 30_000),
  /**
   * How long a write waits for its answer before the worker is offered "Stop Waiting". The
   * request itself is never cancelled.
   */
  writePatienceMs: milliseconds(env.VELK_WRITE_PATIENCE_MS, 30_000),

  /** The base URL chosen at run time; null until start-up or Settings fixes it. */
  runtimeOdooBaseUrl: null as string | null,

  /** The base URL every Odoo request is built from, read at each request. */
  get currentOdooBaseUrl(): string {
    return this.runtimeOdooBaseUrl ?? this.odooLiveUrl;
  },

  /** Which of the two servers the current base URL is: what the device keeps per server follows it. */
  get currentOdooServer(): OdooServer {
    return this.currentOdooBaseUrl === this.odooStagingUrl && this.odooStagingUrl !== this.odooLiveUrl ? 'staging' : 'live';
  },
};

/** The Odoo servers a device works with. */
export type OdooServer = 'live' | 'staging';

/** The Odoo server a start uses, and whether a stored one was turned down for it. */
export interface StartOdooServer {
  readonly url: string;
  readonly storedUrlRefused: boolean;
}

/**
 * The server the device chose last time, when it is this build's live or staging server; else
 * the live one. The key goes with every request, so a stored value naming another host (edited,
 * or carried over from another build) is never trusted.
 */
export function startOdooServer(stored: string | null): StartOdooServer {
  if (stored === AppConfig.odooLiveUrl || stored === AppConfig.odooStagingUrl) return { url: stored, storedUrlRefused: false };
  return { url: AppConfig.odooLiveUrl, storedUrlRefused: stored !== null };
}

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

const env = import.meta.env;

export const AppConfig = {
  odooLiveUrl: setting('VELK_ODOO_LIVE_URL', env.VELK_ODOO_LIVE_URL),
  odooStagingUrl: setting('VELK_ODOO_STAGING_URL', env.VELK_ODOO_STAGING_URL),
  odooApiKey: setting('VELK_ODOO_API_KEY', env.VELK_ODOO_API_KEY),
  productImageBaseUrl: setting('VELK_PRODUCT_IMAGE_BASE_URL', env.VELK_PRODUCT_IMAGE_BASE_URL),
  pgvelkBaseUrl: setting('VELK_PGVELK_BASE_URL', env.VELK_PGVELK_BASE_URL),
  pgvelkApiKey: setting('VELK_PGVELK_API_KEY', env.VELK_PGVELK_API_KEY),
  defaultDebugPassword: setting('VELK_DEFAULT_DEBUG_PASSWORD', env.VELK_DEFAULT_DEBUG_PASSWORD),

  /** The base URL chosen at run time; null until start-up or Settings fixes it. */
  runtimeOdooBaseUrl: null as string | null,

  /** The base URL every Odoo request is built from, read at each request. */
  get currentOdooBaseUrl(): string {
    return this.runtimeOdooBaseUrl ?? this.odooLiveUrl;
  },
};

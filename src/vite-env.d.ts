/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VELK_ODOO_LIVE_URL?: string;
  readonly VELK_ODOO_STAGING_URL?: string;
  readonly VELK_ODOO_API_KEY?: string;
  readonly VELK_PRODUCT_IMAGE_BASE_URL?: string;
  readonly VELK_PGVELK_BASE_URL?: string;
  readonly VELK_PGVELK_API_KEY?: string;
  /** Made by the build from VELK_DEFAULT_DEBUG_PASSWORD, whose clear text the app never sees. */
  readonly VELK_DEFAULT_DEBUG_PASSWORD_HASH?: string;
  readonly VELK_BUILD_NUMBER?: string;
  readonly VELK_READ_TIMEOUT_MS?: string;
  readonly VELK_WRITE_PATIENCE_MS?: string;
}
declare const __APP_VERSION__: string;

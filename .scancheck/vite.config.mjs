/**
 * Loads `.env` files from the parent folder, exposes their `VELK_` variables and replaces
 * `__APP_VERSION__` with the string "0".
 */
export default { envDir: '..', envPrefix: 'VELK_', define: { __APP_VERSION__: '"0"' } };

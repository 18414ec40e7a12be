import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defaultDebugPasswordAsHash } from './scripts/default_debug_password.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [react(), defaultDebugPasswordAsHash()],
  envPrefix: 'VELK_',
  define: { __APP_VERSION__: JSON.stringify(version) },
  base: '/',
  resolve: {
    ...(mode === 'test' ? { conditions: ['browser'] } : {}),
    // Single icons as files: the package exports its icons only as one module of them all.
    alias: { 'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // A lazy screen's own imports are fetched as it runs, not preloaded beside it: a preload that
    // fails (offline) leaves that module failed for the page's life, so the screen could not
    // load again once the network is back. Its CSS is still loaded first; the first screen's
    // modules are still preloaded by the page.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rolldownOptions: {
      // @ionic/core declares no sideEffects, so every ion-* component would ship; the ones
      // the app imports still register themselves through the React wrappers.
      treeshake: {
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-/, sideEffects: false }],
        // @ionic/react makes a few wrappers (ion-nav, ion-back-button) without a pure mark, so
        // they would ship unused; making a wrapper has no side effects.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
  },
}));

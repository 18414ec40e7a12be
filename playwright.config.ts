import { defineConfig } from '@playwright/test';
import { chromiumPath, e2ePorts, e2eUrls } from './tests/e2e/environment';

const ports = e2ePorts();
const urls = e2eUrls(ports);

const backendEnv = {
  VELK_ODOO_LIVE_URL: urls.odooLive,
  VELK_ODOO_STAGING_URL: urls.odooStaging,
  VELK_PRODUCT_IMAGE_BASE_URL: `${urls.images}/images`,
  VELK_PGVELK_BASE_URL: urls.pgvelk,
};

const appEnv = {
  ...backendEnv,
  // Reads give up, and writes offer "Stop Waiting", sooner than the app's 30 s, so the fault
  // matrix's hangs end quickly.
  VELK_READ_TIMEOUT_MS: '5000',
  VELK_WRITE_PATIENCE_MS: '4000',
};

export default defineConfig({
  testDir: 'tests/e2e',
  // Each run has its own folder, so runs side by side keep their traces.
  outputDir: `test-results/${ports.app}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Few workers: a scanner burst must not stall 45 ms in a page, and a loaded machine stalls pages.
  workers: 2,
  retries: 0,
  reporter: [['list'], ['./tests/e2e/fault_matrix_reporter.ts'], ['./tests/e2e/shift_soak_reporter.ts']],
  use: {
    baseURL: urls.app,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 420, height: 860 },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'screens',
      testIgnore: [/\.serial\.spec\.ts$/, /\.dev\.spec\.ts$/, /\.soak\.spec\.ts$/],
      grepInvert: /@one-at-a-time/,
      // On a CI machine loaded by other work, a page can now and then stall past a timing rule
      // (a scanner burst's gap): such a test gets a second try, and the total counts it apart.
      retries: process.env.CI ? 1 : 0,
    },
    // Fault cases armed for every request of a path on a shared server: after the rest, alone.
    {
      name: 'shared-server faults',
      testMatch: /fault_matrix\.spec\.ts$/,
      grep: /@one-at-a-time/,
      fullyParallel: false,
      workers: 1,
      dependencies: ['screens'],
    },
    // Real keyboard timing is uneven under parallel load, so those tests run alone, after the rest.
    {
      name: 'keyboard-timing',
      testMatch: /\.serial\.spec\.ts$/,
      fullyParallel: false,
      workers: 1,
      dependencies: ['shared-server faults'],
    },
    // The app as `npm start` serves it (Vite's dev server, React in StrictMode). Its first page
    // load compiles the app module by module, a burst of load that would upset the scanner
    // timing of the others: it runs alone, last.
    {
      name: 'dev server',
      testMatch: /\.dev\.spec\.ts$/,
      fullyParallel: false,
      workers: 1,
      timeout: 180_000,
      // A screen's first visit compiles its modules on demand.
      expect: { timeout: 20_000 },
      use: { baseURL: urls.devApp },
      dependencies: ['keyboard-timing'],
    },
    // Arms faults for whole paths and resets the shared backend: last, alone.
    {
      name: 'shift-soak',
      testMatch: /\.soak\.spec\.ts$/,
      fullyParallel: false,
      workers: 1,
      dependencies: ['dev server'],
    },
  ],
  webServer: [
    {
      command: 'npx tsx dev-backend/main.ts',
      url: `${urls.images}/__control/state`,
      env: {
        DEMO_ODOO_LIVE_PORT: String(ports.odooLive),
        DEMO_ODOO_STAGING_PORT: String(ports.odooStaging),
        DEMO_PGVELK_PORT: String(ports.pgvelk),
        DEMO_IMAGES_PORT: String(ports.images),
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --bypass-lock --outDir dist-e2e/${ports.app} --emptyOutDir && npx vite preview --bypass-lock --outDir dist-e2e/${ports.app} --port ${ports.app} --strictPort`,
      url: urls.app,
      env: appEnv,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    // The command of scripts/start.mjs on a free port, pointed at this run's backend.
    {
      command: `npx vite --port ${ports.devApp} --strictPort --bypass-lock`,
      url: urls.devApp,
      env: backendEnv,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});

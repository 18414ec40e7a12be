// Measures what the first screen costs and how fast the app answers, in Chromium with 4x CPU slowdown.
// Prints one JSON object as its last line. Figures are measured here, never asserted in tests.
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { gzipSync } from 'node:zlib';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../dev-backend/server';
import { chromiumPath } from '../tests/e2e/environment';
import { measureReceipt300 } from './receipt_300';
import { measureScanToPrice } from './scan_to_price';
import { median, percentile, slowContext } from './bench_browser';

const COLD_START_RUNS = 5;

const round = (n: number) => Math.round(n * 10) / 10;

async function buildApp(backend: DemoBackend, outDir: string): Promise<void> {
  Object.assign(process.env, {
    VELK_ODOO_LIVE_URL: backend.urls.odooLive,
    VELK_ODOO_STAGING_URL: backend.urls.odooStaging,
    VELK_PRODUCT_IMAGE_BASE_URL: backend.urls.images,
    VELK_PGVELK_BASE_URL: backend.urls.pgvelk,
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

async function coldStart(browser: Browser, appUrl: string): Promise<{ ms: number; gzipKB: number }> {
  const { context, page } = await slowContext(browser);
  const shipped: Promise<number>[] = [];
  let interactive = false;
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (!interactive && (type === 'script' || type === 'stylesheet')) {
      shipped.push(response.body().then((body) => gzipSync(body).length, () => 0));
    }
  });
  await page.goto(`${appUrl}/home`);
  await page.getByTestId('nav_home').and(page.locator('.tab-selected')).waitFor();
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').first().waitFor();
  const ms = await page.evaluate(() => performance.now());
  interactive = true;
  const bytes = (await Promise.all(shipped)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, gzipKB: bytes / 1024 };
}

async function main(): Promise<void> {
  const backend = await startDemoBackend({ quiet: true, ports: { odooLive: 0, odooStaging: 0, pgvelk: 0, images: 0 } });
  const outDir = mkdtempSync(join(tmpdir(), 'velk-bench-'));
  let browser: Browser | undefined;
  const server = await (async () => {
    await buildApp(backend, outDir);
    return preview({ logLevel: 'warn', preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir } });
  })();
  try {
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('No preview address');
    const appUrl = `http://127.0.0.1:${address.port}`;
    browser = await chromium.launch({ executablePath: chromiumPath() });

    const starts = [];
    for (let i = 0; i < COLD_START_RUNS; i++) starts.push(await coldStart(browser, appUrl));
    const scans = await measureScanToPrice(browser, appUrl);
    const receipt300 = await measureReceipt300(browser, appUrl);

    console.log(
      JSON.stringify({
        firstScreenGzipKB: round(median(starts.map((s) => s.gzipKB))),
        coldStartMs: Math.round(median(starts.map((s) => s.ms))),
        scanToPriceMs: { median: round(median(scans.samples)), p95: round(percentile(scans.samples, 95)), missedBursts: scans.missed },
        receipt300,
      }),
    );
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();

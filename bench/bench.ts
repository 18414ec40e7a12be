// Measures what the first screen costs and how fast the app answers, in Chromium with 4x CPU slowdown.
// Prints one JSON object as its last line. Figures are measured here, never asserted in tests.
import { chromium, type Browser, type Response } from '@playwright/test';
import { build, preview } from 'vite';
import { gzipSync } from 'node:zlib';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../dev-backend/server';
import { chromiumPath } from '../tests/e2e/environment';
import { measureReceipt300 } from './receipt_300';
import { measureScans, type ScanFigures } from './scans';
import { median, percentile, slowContext } from './bench_browser';
import { buildFloor, COLD_START_FLOORS, FLOOR_NAMES, HOME_READY, type ColdStartFloor, type Readiness } from './floor_pages';
import { readyMomentAt, watchReadyMoment } from './ready_moment';
import { measureHeap, measureLargeReplyHeap } from './heap';

// A single start moves by a tenth either way with the machine's load. With nine of each, the
// ratio of the medians still moved by 0.04 either way between runs of one commit, as much as the
// budget leaves; fifteen hold it steadier.
const COLD_START_RUNS = 15;

const round = (n: number) => Math.round(n * 10) / 10;
/**
 * Two decimals, and the budgets are compared with this rounded value: 1204 ms over 1000 ms gives
 * 1.2, which still meets a limit of 1.2.
 */
const ratio = (app: number, floor: number) => Math.round((app / floor) * 100) / 100;

/**
 * Turns raw samples into printable figures. With 20 samples the p95 is the 19th smallest, so one
 * outlier does not set it; missed bursts are passed on as a separate count.
 */
const scanFigures = ({ samples, missed }: ScanFigures) => ({
  median: round(median(samples)),
  p95: round(percentile(samples, 95)),
  missedBursts: missed,
});

/** The budgets of one run; a reader sees at once which are met. */
const BUDGETS: [key: string, limit: number][] = [
  ['firstScreenGzipKB', 200],
  ['coldStartShellRatio', 1.2],
  ['scanToPriceRatio', 1.3],
  ['receiptScanRatio', 1.5],
  ['receipt300ListRatio', 1.5],
  ['receipt300EnrichRatio', 1.3],
  ['heapGrowthMB', 2],
  ['largeReplyHeapGrowthMB', 2],
];

/**
 * Vite puts these addresses into the bundle at build time, so they must be set before `build` runs
 * and the backend must already be listening. They stay in `process.env` afterwards, where later
 * builds in this process find them too.
 */
async function buildApp(backend: DemoBackend, outDir: string): Promise<void> {
  Object.assign(process.env, {
    VELK_ODOO_LIVE_URL: backend.urls.odooLive,
    VELK_ODOO_STAGING_URL: backend.urls.odooStaging,
    VELK_PRODUCT_IMAGE_BASE_URL: backend.urls.images,
    VELK_PGVELK_BASE_URL: backend.urls.pgvelk,
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * Measures one start in a fresh context, so nothing is cached from an earlier one. The ready
 * watcher and the response listener are both in place before the page is opened; otherwise the
 * first frames or files could be missed.
 */
async function coldStart(browser: Browser, url: string, readiness: Readiness): Promise<{ ms: number; gzipKB: number }> {
  const { context, page } = await slowContext(browser);
  await watchReadyMoment(context, readiness.selectors);
  const shipped: Response[] = [];
  let interactive = false;
  page.on('response', (response) => {
    const type = response.request().resourceType();
    // Counts only scripts and stylesheets whose response arrived before the page was ready. Chunks
    // loaded later are not part of the first screen.
    if (!interactive && (type === 'script' || type === 'stylesheet')) shipped.push(response);
  });
  const ms = await readyMomentAt(page, url);
  interactive = true;
  // Bodies are read once the page is ready: the page's own process hands them to DevTools, and
  // doing that during the start would slow the very start being measured.
  const sizes = await Promise.all(shipped.map((response) => response.body().then((body) => gzipSync(body).length, () => 0)));
  const bytes = sizes.reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, gzipKB: bytes / 1024 };
}

type PreviewServer = Awaited<ReturnType<typeof preview>>;

async function serve(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  // Port 0 lets the system choose a free port, which is why the address is read back from the
  // server below. That address can also be null or a pipe name, and neither has a port to build a
  // URL from.
  const server = await preview({ logLevel: 'warn', preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('No preview address');
  return { url: `http://127.0.0.1:${address.port}`, server };
}

const COLD_START_FLOOR_NAMES: ColdStartFloor[] = ['shell', 'bare'];

async function main(): Promise<void> {
  const backend = await startDemoBackend({ quiet: true, ports: { odooLive: 0, odooStaging: 0, pgvelk: 0, images: 0 } });
  const outRoot = mkdtempSync(join(tmpdir(), 'velk-bench-'));
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    await buildApp(backend, join(outRoot, 'app'));
    for (const name of FLOOR_NAMES) await buildFloor(name, join(outRoot, name));
    const app = await serve(join(outRoot, 'app'));
    const floors = Object.fromEntries(await Promise.all(FLOOR_NAMES.map(async (name) => [name, await serve(join(outRoot, name))] as const)));
    servers.push(app.server, ...Object.values(floors).map((floor) => floor.server));
    browser = await chromium.launch({ executablePath: chromiumPath() });

    // Interleaved, so a busy moment of the machine falls on all three alike, and each round starts
    // with the next page, so none of them is always the one that follows a closed context.
    const starts = { app: [] as { ms: number; gzipKB: number }[], shell: [] as number[], bare: [] as number[] };
    const pages = ['app', ...COLD_START_FLOOR_NAMES] as const;
    for (let i = 0; i < COLD_START_RUNS; i++) {
      for (let j = 0; j < pages.length; j++) {
        const name = pages[(i + j) % pages.length];
        if (name === 'app') starts.app.push(await coldStart(browser, `${app.url}/home`, HOME_READY));
        else starts[name].push((await coldStart(browser, `${floors[name].url}/home`, COLD_START_FLOORS[name])).ms);
      }
    }
    const scans = await measureScans(browser, app.url, floors.scan.url);
    const receipt300 = await measureReceipt300(browser, app.url, floors.receipt.url);
    const heap = await measureHeap(browser, app.url);
    const largeReplies = await measureLargeReplyHeap(browser, app.url);

    const coldStartMs = median(starts.app.map((s) => s.ms));
    const coldStartShellMs = median(starts.shell);
    const coldStartBareMs = median(starts.bare);
    const scanFloorP95 = percentile(scans.floor.samples, 95);
    const figures = {
      firstScreenGzipKB: round(median(starts.app.map((s) => s.gzipKB))),
      coldStartMs: Math.round(coldStartMs),
      coldStartShellMs: Math.round(coldStartShellMs),
      coldStartBareMs: Math.round(coldStartBareMs),
      coldStartShellRatio: ratio(coldStartMs, coldStartShellMs),
      coldStartRatio: ratio(coldStartMs, coldStartBareMs),
      scanToPriceMs: scanFigures(scans.app),
      scanFloorMs: scanFigures(scans.floor),
      scanToPriceRatio: ratio(percentile(scans.app.samples, 95), scanFloorP95),
      receiptScanMs: scanFigures(scans.receipt),
      receiptScanRatio: ratio(percentile(scans.receipt.samples, 95), scanFloorP95),
      receipt300: { replyToListMs: Math.round(receipt300.app.replyToListMs), enrichDoneMs: Math.round(receipt300.app.enrichDoneMs) },
      receipt300Floor: { replyToListMs: Math.round(receipt300.floor.replyToListMs), enrichDoneMs: Math.round(receipt300.floor.enrichDoneMs) },
      receipt300ListRatio: ratio(receipt300.app.replyToListMs, receipt300.floor.replyToListMs),
      receipt300EnrichRatio: ratio(receipt300.app.enrichDoneMs, receipt300.floor.enrichDoneMs),
      heapAfter200RequestsMB: round(heap.after200MB),
      heapAfter1000RequestsMB: round(heap.after1000MB),
      heapGrowthMB: round(heap.after1000MB - heap.after200MB),
      heapAfter200LargeRepliesMB: round(largeReplies.after400KBMB),
      largeReplyHeapGrowthMB: round(largeReplies.after400KBMB - largeReplies.after20KBMB),
    };
    for (const [key, limit] of BUDGETS) {
      const value = figures[key as keyof typeof figures] as number;
      console.log(`${key.padEnd(24)} ${String(value).padStart(7)}  budget ≤ ${limit}  ${value <= limit ? 'met' : 'OVER'}`);
    }
    console.log(JSON.stringify(figures));
  } finally {
    await browser?.close();
    for (const server of servers) await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
    rmSync(outRoot, { recursive: true, force: true });
  }
}

await main();

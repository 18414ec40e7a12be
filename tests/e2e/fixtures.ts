import { test as base, expect, type Page } from '@playwright/test';
import type { VelkSimulator } from '../../src/platform/simulator';
import { e2eUrls } from './environment';

export const urls = e2eUrls();

/** Settings of the simulated device plus preferences stored before the app starts. */
export interface DeviceSetup {
  sim?: Omit<VelkSimulator, 'calls' | 'lifecycle' | 'back' | 'scan' | 'exited'>;
  /** Preference keys and their stored text, as the app's earlier runs would have left them. */
  prefs?: Record<string, string>;
}

/** Prepares the page so the app starts on the given simulated device; call before the first goto. */
export async function setUpDevice(page: Page, setup: DeviceSetup = {}): Promise<void> {
  await page.addInitScript((s: DeviceSetup) => {
    // Only the first load of a test gets the preset preferences; later reloads keep what the app wrote.
    if (!sessionStorage.getItem('velk-e2e-prefs')) {
      sessionStorage.setItem('velk-e2e-prefs', '1');
      for (const [key, value] of Object.entries(s.prefs ?? {})) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
    window.__VELK_SIM__ = { ...(s.sim ?? {}) };
  }, setup);
}

/** The debug tools as Settings leaves them once unlocked, for a test that opens a tool by its path. */
export async function unlockDebugTools(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.debugEnabled', 'true'));
}

/** A store chosen on the device, as Settings would have stored it. */
export const STORE_PREFS = { storeName: 'Riverton', storeId: '11' };

export const test = base.extend<{ device: DeviceSetup }>({
  device: [{}, { option: true }],
  page: async ({ page, device }, use) => {
    await setUpDevice(page, device);
    await use(page);
  },
});

export { expect };

/** Types a code into the focused field the way the PDA's scanner does. */
export async function scan(page: Page, code: string, intervalMs = 10): Promise<void> {
  await page.evaluate(
    async ([c, ms]) => {
      const scanner = window.__VELK_SIM__?.scan;
      if (!scanner) throw new Error('The simulated scanner is not installed');
      // A worker scans once the screen has settled, not in the middle of its first render.
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
      await scanner(c as string, ms as number);
    },
    [code, intervalMs] as const,
  );
}

/** Presses the device's hardware back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__VELK_SIM__?.back?.());
}

export async function simulatorCalls(page: Page, channel?: string) {
  const calls = await page.evaluate(() => window.__VELK_SIM__?.calls ?? []);
  return channel ? calls.filter((c) => c.channel === channel) : calls;
}

/** The backends' origins: what a PDA without a connection cannot reach. */
const backendOrigins = () => [urls.odooLive, urls.odooStaging, urls.pgvelk, urls.images].map((u) => new URL(u).origin);

/**
 * The PDA loses its connection: the platform says so and no server can be reached, while the
 * app's own files stay at hand, as they do in the APK. Answers the requests it blocks, as they
 * come, so a test can tell that nothing was sent.
 */
export async function goOffline(page: Page): Promise<string[]> {
  const origins = backendOrigins();
  const blocked: string[] = [];
  await page.context().route(
    (url) => origins.includes(url.origin),
    (route) => {
      blocked.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    window.dispatchEvent(new Event('offline'));
  });
  return blocked;
}

/** The connection is back. */
export async function goOnline(page: Page): Promise<void> {
  await page.context().unrouteAll();
  await page.evaluate(() => {
    Reflect.deleteProperty(navigator, 'onLine');
    window.dispatchEvent(new Event('online'));
  });
}

/** The preferences each Odoo server keeps for itself: the chosen store and the receipts' records. */
const SERVER_KEYS = /^(storeName|storeId|receipt_(session|progress|in_flight|counting)_\d+)$/;

/** A preference key as the staging server's records keep it. */
export const stagingKey = (key: string): string => (SERVER_KEYS.test(key) ? `staging.${key}` : key);

/** Preferences of a device set to the staging server, with these values of its own. */
export function stagingPrefs(prefs: Record<string, string>): Record<string, string> {
  return { odooBaseUrl: urls.odooStaging, ...Object.fromEntries(Object.entries(prefs).map(([key, value]) => [stagingKey(key), value])) };
}

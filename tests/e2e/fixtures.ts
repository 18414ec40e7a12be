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

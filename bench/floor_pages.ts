// The two floor pages the cold start is compared with, built by the same Vite config as the app.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

export type FloorName = 'bare' | 'shell';

export const FLOORS: Record<FloorName, { ready: (page: Page) => Promise<void> }> = {
  bare: { ready: (page) => page.getByTestId('floor_ready').waitFor() },
  // The same readiness as the app's Home: its tab selected and its page shown.
  shell: {
    ready: async (page) => {
      await page.getByTestId('nav_home').and(page.locator('.tab-selected')).waitFor();
      await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').first().waitFor();
    },
  },
};

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export async function buildFloor(name: FloorName, outDir: string): Promise<void> {
  await build({
    root: join(projectRoot, 'bench', 'floors', name),
    configFile: join(projectRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

// The floor pages the app is compared with, built by the same Vite config as the app: two for the
// cold start, one for scanning, one for the 300-line receipt.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export type ColdStartFloor = 'bare' | 'shell';
export type FloorName = ColdStartFloor | 'scan' | 'receipt';
export const FLOOR_NAMES: readonly FloorName[] = ['shell', 'bare', 'scan', 'receipt'];

/** What shows that a page is ready: every one of these selectors matches a shown element. */
export interface Readiness {
  selectors: readonly string[];
}

/** Home is ready when its tab is selected and its page is shown. */
export const HOME_READY: Readiness = {
  selectors: ['[data-testid="nav_home"].tab-selected', 'ion-router-outlet .ion-page:not(.ion-page-hidden)'],
};

export const COLD_START_FLOORS: Record<ColdStartFloor, Readiness> = {
  bare: { selectors: ['[data-testid="floor_ready"]'] },
  shell: HOME_READY,
};

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export async function buildFloor(name: FloorName, outDir: string): Promise<void> {
  await build({
    root: join(projectRoot, 'bench', 'floors', name),
    configFile: join(projectRoot, 'vite.config.ts'),
    // The demo settings (.env) of the app, which the floors' requests use too.
    envDir: projectRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

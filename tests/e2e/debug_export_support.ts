import type { Page } from '@playwright/test';
import { expect, simulatorCalls } from './fixtures';

// The exported debug log, as the tests that look into it read it.

/** The text of a file in the documents directory, from Capacitor Filesystem's web storage. */
export function documentsFile(page: Page, fileName: string): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(`/DOCUMENTS/${name}`);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => resolve((get.result as { content?: string } | undefined)?.content ?? null);
        };
      }),
    fileName,
  );
}

export async function writtenFiles(page: Page): Promise<string[]> {
  return (await simulatorCalls(page, 'filesystem')).map((call) => (call.args as { path: string }).path);
}

export async function exportLogs(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Export all logs' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Logs saved' })).toBeVisible();
  const path = (await dialog.locator('.alert-message').innerText()).trim();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  return path;
}

/** The Settings unlock dialog, answered with `password`. */
export async function unlock(page: Page, password: string): Promise<void> {
  // Settings opens no second dialog while its last one is still closing.
  await expect(page.getByRole('alertdialog')).toBeHidden();
  await page.getByRole('button', { name: /Enable Debugging/ }).click();
  const field = page.getByRole('alertdialog').getByLabel('Password');
  await field.fill(password);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Unlock' }).click();
}

/** The debug screen, reached through Settings as a technician does (the logs live in memory). */
export async function openDebugScreen(page: Page): Promise<void> {
  await page.getByTestId('nav_settings').click();
  await page.getByRole('button', { name: /Debug Open debug tools hub/ }).click();
  await page.getByRole('button', { name: /Debug & API Checks/ }).click();
  await expect(page).toHaveURL(/\/settings\/debug$/);
  await expect(page.getByRole('button', { name: 'Export all logs' })).toBeVisible();
}

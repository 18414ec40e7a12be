import type { Locator, Page } from '@playwright/test';
import { backendState } from '../../dev-backend/control_client';
import type { OdooStateDump, PgvelkStateDump } from '../../dev-backend/control_types';
import { expect, urls, type DeviceSetup } from './fixtures';

interface Counted {
  [moveId: number]: number;
}

/** A store and counts saved by an earlier visit to the receipt, as the detail screen stores them. */
export function device(storeName: string, storeId: number, receiptId: number, counts: Counted): DeviceSetup & { prefs: Record<string, string> } {
  const session = Object.entries(counts)
    .map(([moveId, qty]) => `"${moveId}":${Number.isInteger(qty) ? `${qty}.0` : qty}`)
    .join(',');
  return { prefs: { storeName, storeId: String(storeId), [`receipt_session_${receiptId}`]: `{${session}}` } };
}

export const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

export async function openReceipt(page: Page, receiptId: number, firstMoveId: number): Promise<void> {
  await page.goto(`/tasks/receive-po/detail?id=${receiptId}`);
  await expect(page.getByTestId(`receipt_line_${firstMoveId}`)).toBeVisible();
}

export const imDone = (page: Page) => page.getByRole('button', { name: "I'm Done" });
export const review = (page: Page, receiptName: string) => page.getByRole('dialog', { name: `Review Count — ${receiptName}` });
export const photoDialog = (page: Page) => page.getByRole('heading', { name: 'Invoice / Docket Photos' });
export const varianceDialog = (page: Page) => page.getByRole('dialog', { name: 'IPS Variance' });
export const photoTiles = (page: Page) => page.getByRole('img', { name: /^Photo \d+$/ });

export const CLAIM_UNANSWERED =
  'A claim for this receipt was sent, but its answer never arrived. Check with the office before sending it again.';
export const claimUnansweredDialog = (page: Page) => page.getByRole('alertdialog', { name: CLAIM_UNANSWERED });
export const photosUnansweredDialog = (page: Page) =>
  page.getByRole('alertdialog', { name: /^The photos may already be with IPS #\d+: their answer never arrived\.$/ });

/**
 * Through the review and the photos up to the step after: the dialog holds the `kept` photos of
 * an earlier attempt, and `take` more are taken.
 */
export async function submitWithPhotos(page: Page, receiptName: string, take: number, kept = 0): Promise<void> {
  await imDone(page).click();
  await reviewAndPhotos(page, receiptName, take, kept);
}

/** `submitWithPhotos` from the review on, for a flow that asked something first. */
export async function reviewAndPhotos(page: Page, receiptName: string, take: number, kept = 0): Promise<void> {
  await review(page, receiptName).getByRole('button', { name: 'Submit' }).click();
  await expect(photoDialog(page)).toBeVisible();
  await expect(photoTiles(page)).toHaveCount(kept);
  for (let i = 0; i < take; i += 1) await page.getByRole('button', { name: 'Take Photo' }).click();
  const photos = kept + take;
  await page.getByRole('button', { name: `Submit (${photos} photo${photos === 1 ? '' : 's'})` }).click();
}

export const message = (page: Page, text: string | RegExp) => page.locator('ion-toast').getByText(text);

export async function odoo(receiptId: number, server = urls.odooLive) {
  const state = await backendState<OdooStateDump>(server);
  return {
    auditLines: state.varianceLogs.filter((l) => l.receiptId === receiptId),
    validations: state.validatedReceipts.filter((v) => v.receiptId === receiptId),
  };
}

/** The claims of one receipt sent under one store name (Pgvelk serves live and staging alike). */
export async function claimsOf(receiptName: string, storeName: string) {
  const state = await backendState<PgvelkStateDump>(urls.pgvelk);
  return state.claims.filter((c) => c.receiptName === receiptName && c.request.store_name === storeName);
}

/** A finger drawn across a receipt row from its start edge to its end edge. */
export async function swipeRight(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 10, y, { steps: 12 });
  await page.mouse.up();
}

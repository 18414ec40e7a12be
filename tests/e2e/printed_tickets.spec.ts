import { expect, test, type Page } from '@playwright/test';
import { STORE_PREFS } from './fixtures';

// The demo panel shows only when the page sets no simulator settings, so these tests store
// preferences alone and run on the demo's default device (paired CMX8008-0001 and TSC TDP-225).
async function storePreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((p: Record<string, string>) => {
    for (const [key, value] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, prefs);
}

async function openPrintedTickets(page: Page) {
  await page.getByRole('button', { name: 'Demo scanner' }).click();
  return page.getByRole('list', { name: 'Printed tickets' });
}

const HOSE = { barcode: '9341000000012', price: '39.95' };

/** Dark pixels of the drawn ticket inside a box of printer dots (the image is one pixel a dot). */
async function darkPixels(page: Page, alt: string, box: { x: number; y: number; w: number; h: number }) {
  return page.getByAltText(alt).evaluate((img: HTMLImageElement, b) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d context');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(b.x, b.y, b.w, b.h).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 100) dark++;
    return dark;
  }, box);
}

test('a ticket printed from price match is drawn in the demo panel as the printer received it', async ({ page }) => {
  await storePreferences(page, STORE_PREFS);
  await page.goto('/home/price-match');
  await expect(page.getByText('Auto-saved printer: CMX8008-0001 (modelB)')).toBeVisible();
  // Typed and searched by hand: this test is about the ticket, not the scanner's timing under load.
  await page.getByPlaceholder('Scan barcode — product loads automatically').fill(HOSE.barcode);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: /Print Labels \/ Tickets/ }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByLabel('Quantity / Copies').fill('2');
  await dialog.getByRole('button', { name: 'Big Ticket' }).click();
  await expect(page.getByText('Printed successfully!')).toBeVisible();

  const tickets = await openPrintedTickets(page);
  await expect(tickets.getByText('CPCL ×2 on CMX8008-0001, 600 × 188 dots')).toBeVisible();
  const ticket = tickets.getByAltText(`Ticket ${HOSE.barcode}`);
  await expect(ticket).toBeVisible();
  // The CMX8008 speaks CPCL: the big 750 × 240 layout page is scaled onto the 600 × 188-dot page of
  // the 75 × 25 mm label (12 dots short of it, clear of the gap), two copies, the price where the
  // layout puts it.
  const commands = (await ticket.getAttribute('title')) ?? '';
  expect(commands.startsWith('! 0 200 200 188 2\r\nPAGE-WIDTH 600\r\n')).toBe(true);
  expect(commands).toContain(`TEXT 7 0 248 59 ${HOSE.price}\r\n`);
  expect(await ticket.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([600, 188]);
  expect(await darkPixels(page, `Ticket ${HOSE.barcode}`, { x: 248, y: 59, w: 96, h: 32 })).toBeGreaterThan(50);
  expect(await darkPixels(page, `Ticket ${HOSE.barcode}`, { x: 11, y: 59, w: 80, h: 63 })).toBeGreaterThan(500);
  expect(await darkPixels(page, `Ticket ${HOSE.barcode}`, { x: 448, y: 17, w: 144, h: 160 })).toBe(0);
});

test('a layout edit in the ticket layout editor moves the same field on the printed ticket', async ({ page }) => {
  const cmx = [{ id: 'p-1', displayName: 'Shelf printer', bluetoothName: 'CMX8008-0001', driver: 'modelB', isDefault: true }];
  await storePreferences(page, { ...STORE_PREFS, debugEnabled: 'true', printerProfilesJson: JSON.stringify(cmx) });
  await page.goto('/settings/ticket-layout');
  await page.getByRole('button', { name: 'Big Ticket' }).click();
  await page.getByLabel('Price X', { exact: true }).fill('420');
  await page.getByRole('button', { name: 'Print with Current Layout' }).click();
  await expect(page.getByText('Print result: Done!')).toBeVisible();

  const tickets = await openPrintedTickets(page);
  const alt = 'Ticket 7967330010048';
  await expect(tickets.getByAltText(alt)).toBeVisible();
  expect(await tickets.getByAltText(alt).getAttribute('title')).toContain('TEXT 7 0 336 59 1.00\r\n');
  // The price now stands at x 420 of the layout page (336 on the label), and where the built-in
  // layout puts it (310, so 248) the label is blank.
  expect(await darkPixels(page, alt, { x: 336, y: 59, w: 80, h: 24 })).toBeGreaterThan(50);
  expect(await darkPixels(page, alt, { x: 248, y: 59, w: 80, h: 24 })).toBe(0);
});

/*
 * Scans the same code at two typing intervals, printing how long the burst took and how long after
 * it the scan was reported. On the same page it then opens the product image, zooms with the wheel
 * and closes the dialog, printing the state after each step.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto('http://127.0.0.1:5391/');
const input = page.getByRole('textbox', { name: 'Barcode' });
await input.click();
for (const interval of [10, 20]) {
  const t = await page.evaluate(async (interval) => {
    // Emptied first, so each interval's output holds only its own scans.
    window.scans.length = 0;
    const start = performance.now();
    await window.__VELK_SIM__.scan('9300000123456', interval);
    const last = performance.now();
    await new Promise((r) => setTimeout(r, 300));
    return { typing: Math.round(last - start), scans: window.scans.map((s) => ({ code: s.code, afterLast: Math.round(s.at - last) })) };
  }, interval);
  console.log(interval, JSON.stringify(t));
}
await page.waitForTimeout(300);
await page.getByText('Tap to enlarge').click();
const dialog = page.getByRole('dialog', { name: 'Product image' });
console.log('dialog visible', await dialog.isVisible(), 'broken icon', await page.getByRole('img', { name: 'Image unavailable' }).count());
// Wheel events go to whatever lies under the pointer, so the pointer must be over the dialog
// before the wheel turns.
await dialog.hover();
await page.mouse.wheel(0, -600);
await page.waitForTimeout(100);
console.log('scale', await page.locator('.velk-image-dialog-stage').getAttribute('data-scale'));
const close = page.getByRole('button', { name: 'Close' });
console.log('close title', await close.getAttribute('title'));
await close.click();
console.log('dialog after close', await dialog.count());
await browser.close();

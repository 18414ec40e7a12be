/*
 * Drives the scan page in Chromium and prints what it sees instead of asserting it. The simulated
 * scanner first types a code into the focused field, then a second code without a new click, and
 * last come slowly typed digits followed by Enter. Scans are read from `window.scans`, which is
 * not emptied here, so later lines of output include the earlier codes.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto('http://127.0.0.1:5391/');
const input = page.getByRole('textbox', { name: 'Barcode' });
await input.click();
const t = await page.evaluate(async () => {
  const start = performance.now();
  await window.__VELK_SIM__.scan('9300000123456');
  const last = performance.now();
  // The page may report the scan only after the last key, so 300 ms pass before the list is read.
  // `afterLast` is then the delay from the end of typing to the report.
  await new Promise((r) => setTimeout(r, 300));
  return { typing: last - start, scans: window.scans.map((s) => ({ code: s.code, afterLast: s.at - last })) };
});
console.log(JSON.stringify(t));
await page.waitForTimeout(200);
console.log('value after', await input.inputValue(), 'focused', await input.evaluate((el) => el === document.activeElement));
// second scan without clicking again
const t2 = await page.evaluate(async () => { await window.__VELK_SIM__.scan('4006381333931'); await new Promise((r) => setTimeout(r, 300)); return window.scans.map((s) => s.code); });
console.log('second', JSON.stringify(t2));
// human typing
await input.pressSequentially('12345678', { delay: 150 });
await page.waitForTimeout(500);
console.log('after human', await input.inputValue(), JSON.stringify(await page.evaluate(() => window.scans.length)));
await input.press('Enter');
await page.waitForTimeout(200);
console.log('after enter', JSON.stringify(await page.evaluate(() => window.scans.map((s) => s.code))));
console.log('search', await page.getByRole('button', { name: 'Search' }).getAttribute('title'));
await page.waitForTimeout(500);
console.log('placeholder', await page.getByText('No product image').count(), 'badge', await page.getByText('Tap to enlarge').count());
await browser.close();

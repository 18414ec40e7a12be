/*
 * Repeats one simulated scan at intervals of 0 and 10 ms and prints the real gaps between the
 * field's input events, to compare the requested interval with the one that was reached.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
await page.goto('http://127.0.0.1:5391/');
const input = page.getByRole('textbox', { name: 'Barcode' });
await input.click();
for (const interval of [0, 10, 10, 10]) {
  const t = await page.evaluate(async (interval) => {
    window.scans.length = 0;
    const stamps = [];
    const el = document.activeElement;
    const onInput = () => stamps.push(performance.now());
    el.addEventListener('input', onInput);
    const start = performance.now();
    await window.__VELK_SIM__.scan('9300000123456', interval);
    const last = performance.now();
    el.removeEventListener('input', onInput);
    await new Promise((r) => setTimeout(r, 300));
    // `slice(1)` shifts the list by one, so `stamps[i]` is the stamp before `s`: stamps 100, 112
    // and 121 give gaps 12 and 9.
    return { typing: Math.round(last - start), gaps: stamps.slice(1).map((s, i) => Math.round(s - stamps[i])), scans: window.scans.length };
  }, interval);
  console.log(interval, JSON.stringify(t));
  await page.waitForTimeout(200);
  await input.click();
}
await browser.close();

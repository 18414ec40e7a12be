/*
 * Checks that the debug tools stay shut while debugging is off, whichever way a person gets to
 * them: a typed path, a link from the printer settings, or the browser's Forward button. The
 * device starts with store preferences that leave the tools locked, and only the last test unlocks
 * them, with the build's default password. Each check looks for the locked note and then for the
 * way back.
 */
import { buildSetting } from '../../src/test/build_setting';
import { STORE_PREFS, expect, test } from './fixtures';
import { unlock } from './debug_export_support';

const LOCKED_NOTE = 'Debug tools are locked. Unlock them in Settings.';

/** Every path that leads to a debug tool, older ones too, and something only that tool shows. */
const TOOL_PATHS: [path: string, toolText: string][] = [
  ['/settings/debug-hub', 'Change Debug Password'],
  ['/debug', 'Change Debug Password'],
  ['/settings/debug', 'Export all logs'],
  ['/settings/printer-test', 'Raw CPCL (CMX8008 CPCL mode)'],
  ['/printer-test', 'Raw CPCL (CMX8008 CPCL mode)'],
  ['/settings/ticket-layout', 'Print with Current Layout'],
  ['/ticket-layout', 'Print with Current Layout'],
];

test.describe('with the debug tools locked', () => {
  test.use({ device: { prefs: STORE_PREFS } });

  test('every path to a debug tool shows only that they are locked, with the way back to Settings', async ({ page }) => {
    for (const [path, toolText] of TOOL_PATHS) {
      await page.goto(path);
      await expect(page.getByText(LOCKED_NOTE), path).toBeVisible();
      // Checked after the locked note is on show: on a page not yet drawn, a count of zero would
      // pass at once and prove nothing.
      await expect(page.getByText(toolText), path).toHaveCount(0);
      await page.getByRole('button', { name: 'Back to Settings' }).click();
      await expect(page, path).toHaveURL(/\/settings$/);
      await expect(page.getByRole('button', { name: /Enable Debugging/ })).toBeVisible();
    }
  });

  test("the printer settings' link to the printer test finds it locked and leads back", async ({ page }) => {
    await page.goto('/settings/printer');
    await page.getByRole('button', { name: 'Debug: printer test' }).click();
    await expect(page).toHaveURL(/\/settings\/printer-test$/);
    await expect(page.getByText(LOCKED_NOTE)).toBeVisible();
    await page.getByRole('button', { name: 'Back to Settings' }).click();
    // Back returns to the screen that held the link, /settings/printer, while the paths opened
    // directly above end at /settings.
    await expect(page).toHaveURL(/\/settings\/printer$/);
  });

  test('Forward after "Disable Debugging" finds the hub locked; unlocking again opens it', async ({ page }) => {
    await page.goto('/settings');
    await unlock(page, buildSetting('VELK_DEFAULT_DEBUG_PASSWORD'));
    await page.getByRole('button', { name: /Debug Open debug tools hub/ }).click();
    await page.getByRole('button', { name: /Disable Debugging/ }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Disable' }).click();
    await expect(page.getByText('Debugging disabled.')).toBeVisible();
    // The return to Settings must be complete before Forward is pressed, since only then does the
    // hub lie ahead in the history.
    await expect(page).toHaveURL(/\/settings$/);

    await page.goForward();
    await expect(page).toHaveURL(/\/settings\/debug-hub$/);
    await expect(page.getByText(LOCKED_NOTE)).toBeVisible();
    await expect(page.getByRole('button', { name: /Change Debug Password/ })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back to Settings' }).click();
    // The hub is reached afresh after this unlock, which shows that the earlier lock leaves
    // nothing behind that keeps it shut.
    await unlock(page, buildSetting('VELK_DEFAULT_DEBUG_PASSWORD'));
    await page.getByRole('button', { name: /Debug Open debug tools hub/ }).click();
    await expect(page.getByRole('button', { name: /Change Debug Password/ })).toBeVisible();
  });
});

/*
 * Builds two Playwright suites from one table of app views: an axe-core and heading check, and a
 * tap target size check. A row pairs a starting device, meaning stored preferences and simulator
 * settings, with a function that drives the page to the view and returns a locator for something
 * the view shows. The shared opener waits for that locator to be visible and the page to settle
 * before anything is measured. Some rows also arm a failure in the dev backend, which has to
 * happen before the tap that sends the request.
 */
import type { Locator, Page } from '@playwright/test';
import {
  axeFindings,
  headingOrderFindings,
  IONIC_SMALL_TARGETS,
  isSeriousOrCritical,
  MIN_TARGET_PX,
  settled,
  smallTapTargets,
  withoutIonicInternals,
} from './accessibility_support';
import { failNext } from '../../dev-backend/control_client';
import { expect, pressBack, scan, STORE_PREFS, test, urls, type DeviceSetup } from './fixtures';
import { device as countedReceipt, imDone, openReceipt, review } from './receipt_completion_support';

// Every screen and the main dialogs of a shift, as a worker reaches them, judged the way
// Android's accessibility scanner judges an app: axe-core's WCAG 2.1 A/AA rules, and the size
// of every tap target. A new screen or dialog is one more row: how to open it, and what it
// shows once it is open.

const PRINTER = { id: 'p-1', displayName: 'Shelf printer', bluetoothName: 'TSC TDP-225', driver: 'modelA', isDefault: true };
/**
 * The printer list is stored as JSON text inside the preferences, hence the stringify. The user id
 * matters beyond sign-in: the waiting Stock Count row matches its held request on the same
 * "walker".
 */
const WITH_PRINTER: DeviceSetup = {
  prefs: { ...STORE_PREFS, userId: 'walker', printerProfilesJson: JSON.stringify([PRINTER]) },
  sim: { printer: { connectDelayMs: 20 } },
};
/**
 * The inner spread is needed because the outer one is shallow: a bare prefs object here would drop
 * the store, user and saved printer and leave debugEnabled alone.
 */
const UNLOCKED: DeviceSetup = { ...WITH_PRINTER, prefs: { ...WITH_PRINTER.prefs, debugEnabled: 'true' } };
/**
 * Nothing is saved and the paired list is explicitly empty, so the app has no printer to pick up
 * by itself. Compare the "Print labels" row, which leaves paired out and gets a printer saved on
 * its own.
 */
const NO_PRINTER: DeviceSetup = { prefs: { ...STORE_PREFS, userId: 'walker' }, sim: { printer: { paired: [] } } };

/**
 * Has to be the barcode of the product whose name scanHose looks for; change the two together.
 */
const HOSE = '9341000000012';
/**
 * The supplier fields fill the query of the receipts list, and the name is also the text expected
 * on the supplier list. The receipt and move ids open the Receive Quantity dialog, whose line is
 * found as receipt_line_90004.
 */
const RECEIPT = { id: 1101, supplierId: 41, supplier: 'Bellbird Home & Garden', firstMoveId: 90004 };
// Counted with variances and never submitted here: the review, photo and variance dialogs open on it.
const COUNTED = countedReceipt('Riverton', 11, 1105, { 90018: 19, 90019: 15, 90020: 12, 90021: 22 });

/**
 * One row of the tables below. The name becomes a describe title in both suites, so it has to be
 * unique across screens and dialogs together: Playwright refuses two tests with the same full
 * title in a file.
 */
interface View {
  name: string;
  /**
   * When left out, test.use is not called for the row and the default device of the fixtures
   * applies.
   */
  device?: DeviceSetup;
  /** Opens the view and answers what it shows once it is there. */
  open: (page: Page) => Promise<Locator>;
}

/**
 * Builds an open function for views that need no more than a URL. The locator it returns is lazy,
 * so nothing has been waited for yet; openView does that.
 */
const screen = (path: string, shows: (page: Page) => Locator) => async (page: Page) => {
  await page.goto(path);
  return shows(page);
};

/**
 * Needs a screen whose scan field carries exactly this placeholder; the hints differ between
 * screens, so the caller passes its own.
 */
async function lookUp(page: Page, path: string, hint: string): Promise<Locator> {
  await page.goto(path);
  return scanHose(page, hint);
}

/**
 * Works on the page already open, which lets a caller wait for something between loading and
 * scanning. The field is tapped before the scan so that it has focus. The name can appear more
 * than once on a screen, and first() keeps Playwright's strict mode from failing on that.
 */
async function scanHose(page: Page, hint: string): Promise<Locator> {
  await page.getByPlaceholder(hint).click();
  await scan(page, HOSE);
  return page.getByText('Bellbird Garden Hose 20m').first();
}

/**
 * Fits a device with a saved printer, where Settings opens with the connect question on top. That
 * alert has to be dismissed before the row can be tapped; on a device that doesn't show it, the
 * click on "Later" would wait until the test times out.
 */
async function openSettingsDialog(page: Page, row: RegExp, heading: string): Promise<Locator> {
  await page.goto('/settings');
  await page.locator('ion-alert', { hasText: 'Connect to printer?' }).getByRole('button', { name: 'Later' }).click();
  await page.getByRole('button', { name: row }).click();
  return page.getByRole('alertdialog').getByRole('heading', { name: heading });
}

/**
 * The receipt and move ids belong to the COUNTED device, as does the reference RIV/IN/00105, so a
 * row using this needs the stored counts of receipt 1105.
 */
async function openReview(page: Page): Promise<Locator> {
  await openReceipt(page, 1105, 90018);
  await imDone(page).click();
  return review(page, 'RIV/IN/00105');
}

/**
 * Goes through the review and its Submit button. What the photo step leads to depends on the
 * device: the variance dialog for COUNTED, the lost-answer question for PHOTOS_IN_DOUBT.
 */
async function openPhotos(page: Page): Promise<Locator> {
  await (await openReview(page)).getByRole('button', { name: 'Submit' }).click();
  return page.getByRole('heading', { name: 'Invoice / Docket Photos' });
}

/** COUNTED with what an earlier completion left: its claim sent (or in doubt), under another store. */
const COUNTED_AND_CLAIMED: DeviceSetup = {
  prefs: {
    ...COUNTED.prefs,
    receipt_progress_1105: JSON.stringify({ audit_logged: [], claim_submitted: true, batch_id: 5001, images_uploaded: false, photos: [] }),
    receipt_counting_1105: JSON.stringify({ store_id: 12, store_name: 'Lakeside', supplier: 'Tallowood Pet Supplies', since: '2027-01-04T08:00:00Z' }),
  },
};
const CLAIM_IN_DOUBT: DeviceSetup = { prefs: { ...COUNTED.prefs, receipt_in_flight_1105: 'claim' } };
/**
 * Here the claim itself is settled as batch 5001 and the photos are what is in flight, so the
 * review still opens. The 5001 comes back in the dialog text as "IPS #5001"; keep the two equal.
 */
const PHOTOS_IN_DOUBT: DeviceSetup = {
  prefs: {
    ...COUNTED.prefs,
    receipt_progress_1105: JSON.stringify({ audit_logged: [], claim_submitted: true, batch_id: 5001, images_uploaded: false, photos: [] }),
    receipt_in_flight_1105: 'photos',
  },
};
const CLAIM_UNANSWERED = 'A claim for this receipt was sent, but its answer never arrived. Check with the office before sending it again.';

/**
 * The same taps as openReview; the in-flight mark in the preferences is what makes this dialog
 * appear in its place.
 */
async function openClaimUnanswered(page: Page): Promise<Locator> {
  await openReceipt(page, 1105, 90018);
  await imDone(page).click();
  return page.getByRole('alertdialog', { name: CLAIM_UNANSWERED });
}

/** A Scan & Send line whose answer was lost: the post is interrupted and the line stays, marked. */
async function queueLineAnswerLost(page: Page): Promise<Locator> {
  // A barcode that differs between runs, so the armed failure hits this line's post and no other.
  // For example, a clock of 1767225600000 leaves 25600000 and gives 939625600000. The remainder
  // starts over after 1e8 ms, a little under 28 hours, and is not padded, so the length can vary.
  const code = `9396${Date.now() % 1e8}`;
  await page.goto('/scan-send');
  await page.getByPlaceholder('Scan barcode — product loads automatically').click();
  await scan(page, code);
  await page.getByRole('button', { name: 'Add to Queue', exact: true }).click();
  // Armed after the line is queued and before it is posted: a failure set up after the tap could
  // come too late for the request.
  await failNext(urls.odooLive, { path: '/scanandsend', mode: 'lost', match: { query: { barcode: code } } });
  await page.getByRole('button', { name: 'Post to Odoo' }).click();
  // The interruption alert covers the queue, so it is closed before the marked line is handed
  // back; one of the dialog rows goes on to tap that line.
  await page.getByRole('alertdialog', { name: 'Upload Interrupted' }).getByRole('button', { name: 'OK' }).click();
  return page.getByText('Answer lost: Odoo may already have it');
}

/**
 * Returns the calendar itself and not a text in it, so a caller can look for buttons inside this
 * one picker.
 */
async function openDatePicker(page: Page): Promise<Locator> {
  await page.goto('/tasks/stock-count/report');
  await page.getByRole('button', { name: /^Start/ }).click();
  return page.locator('ion-modal ion-datetime');
}

/**
 * Views without a dialog on top. A row adds two tests, one per suite, and both open the view from
 * scratch, so an open function can't rely on what another row did.
 */
const SCREENS: View[] = [
  { name: 'Home', device: WITH_PRINTER, open: screen('/home', (p) => p.getByText('Core Workflows')) },
  { name: 'Home, nothing set up', device: { sim: { printer: { paired: [] } } }, open: screen('/home', (p) => p.getByText('Select Store')) },
  { name: 'Price Match', device: NO_PRINTER, open: screen('/home/price-match', (p) => p.getByText('Awaiting Product Scan')) },
  {
    name: 'Price Match with a product',
    device: NO_PRINTER,
    open: (p) => lookUp(p, '/home/price-match', 'Scan barcode — product loads automatically'),
  },
  { name: 'Tasks', device: WITH_PRINTER, open: screen('/tasks', (p) => p.getByText('Scan products, count stock, sync to Odoo')) },
  { name: 'Tasks, no store', device: { sim: { printer: { paired: [] } } }, open: screen('/tasks', (p) => p.getByText('Select a store first')) },
  { name: 'Receive PO suppliers', device: WITH_PRINTER, open: screen('/tasks/receive-po', (p) => p.getByText(RECEIPT.supplier).first()) },
  {
    name: 'Receive PO receipts',
    device: WITH_PRINTER,
    open: screen(
      `/tasks/receive-po/receipts?supplierId=${RECEIPT.supplierId}&supplierName=${encodeURIComponent(RECEIPT.supplier)}`,
      (p) => p.getByText('RIV/IN/00101').first(),
    ),
  },
  { name: 'Receipt detail', device: COUNTED, open: screen('/tasks/receive-po/detail?id=1105', (p) => p.getByTestId('receipt_line_90018')) },
  {
    name: 'Receipt detail, its claim sent and counted under another store',
    device: COUNTED_AND_CLAIMED,
    open: screen('/tasks/receive-po/detail?id=1105', (p) => p.getByText('IPS #5001 was sent with these counts.')),
  },
  { name: 'Scan & Send with a line whose answer was lost', device: WITH_PRINTER, open: queueLineAnswerLost },
  {
    name: 'Stock Count, a save still waiting',
    device: WITH_PRINTER,
    // The save has to be held by the backend, because "Stop Waiting" is offered while the answer
    // is outstanding. The failure is armed between the lookup and the tap, and its user_id must
    // equal the userId of WITH_PRINTER or the save would go through normally.
    open: async (p) => {
      await lookUp(p, '/tasks/stock-count', 'Scan barcode to load product');
      await failNext(urls.odooLive, { path: '/addstockcount', mode: 'hang', match: { body: { user_id: 'walker' } } });
      await p.getByRole('button', { name: 'Save Count' }).click();
      return p.getByRole('button', { name: 'Stop Waiting' });
    },
  },
  { name: 'Invalid receipt', device: WITH_PRINTER, open: screen('/tasks/receive-po/detail?id=0', (p) => p.getByText('Invalid receipt ID.')) },
  { name: 'Legacy receiving dashboard', device: WITH_PRINTER, open: screen('/tasks/receive-po-legacy', (p) => p.getByRole('button', { name: 'View All Open' })) },
  { name: 'Stock Count', device: WITH_PRINTER, open: screen('/tasks/stock-count', (p) => p.getByText('Ready to Count Stock')) },
  { name: 'Stock Count with a product', device: WITH_PRINTER, open: (p) => lookUp(p, '/tasks/stock-count', 'Scan barcode to load product') },
  { name: 'Stock Count report', device: WITH_PRINTER, open: screen('/tasks/stock-count/report', (p) => p.getByRole('button', { name: /^Start/ })) },
  { name: 'Product', device: NO_PRINTER, open: screen('/product', (p) => p.getByText('Awaiting Barcode Scan')) },
  { name: 'Product with a product', device: WITH_PRINTER, open: (p) => lookUp(p, '/product', 'Scan barcode — lookup runs automatically') },
  { name: 'Scan & Send', device: WITH_PRINTER, open: screen('/scan-send', (p) => p.getByText('No items in dispatch queue')) },
  { name: 'Settings', device: NO_PRINTER, open: screen('/settings', (p) => p.getByText('Current Configuration')) },
  {
    name: 'Settings with a message',
    device: NO_PRINTER,
    // Nothing is typed first: the device starts with "walker" stored as its user.
    open: async (p) => {
      await p.goto('/settings');
      await p.getByRole('button', { name: 'Save Employee Name' }).click();
      return p.locator('ion-toast').getByText('Employee name saved successfully!');
    },
  },
  {
    name: 'Stock Count with an error',
    device: WITH_PRINTER,
    // Scans a code other than HOSE, and the view counts as open once the resulting message appears
    // with the alert role.
    open: async (p) => {
      await p.goto('/tasks/stock-count');
      await p.getByPlaceholder('Scan barcode to load product').click();
      await scan(p, '9399000000001');
      return p.getByRole('alert');
    },
  },
  { name: 'Settings, unlocked', device: { ...NO_PRINTER, prefs: { ...NO_PRINTER.prefs, debugEnabled: 'true' } }, open: screen('/settings', (p) => p.getByText('Open debug tools hub')) },
  { name: 'Printer settings', device: WITH_PRINTER, open: screen('/settings/printer', (p) => p.getByText('Saved printers')) },
  { name: 'Debug hub', device: UNLOCKED, open: screen('/settings/debug-hub', (p) => p.getByRole('button', { name: /Change Debug Password/ })) },
  { name: 'Debug', device: UNLOCKED, open: screen('/settings/debug', (p) => p.getByRole('button', { name: 'Clear' }).first()) },
  { name: 'Printer test', device: UNLOCKED, open: screen('/settings/printer-test', (p) => p.getByText('Raw CPCL (CMX8008 CPCL mode)')) },
  { name: 'Ticket layout', device: UNLOCKED, open: screen('/settings/ticket-layout', (p) => p.getByRole('button', { name: 'Print with Current Layout' })) },
  { name: 'About', device: WITH_PRINTER, open: screen('/settings/about', (p) => p.getByRole('button', { name: 'Open system settings' })) },
  { name: 'Page not found', device: WITH_PRINTER, open: screen('/no-such-page', (p) => p.getByRole('heading', { name: 'Page not found' })) },
];

/**
 * Views with a dialog, alert or picker open. Their locators point inside or at the overlay, so a
 * row can't pass by checking just the screen behind it.
 */
const DIALOGS: View[] = [
  {
    name: 'Exit VELK?',
    device: WITH_PRINTER,
    open: async (p) => {
      await p.goto('/home');
      // goto resolves when the document has loaded, which can be before the app has drawn Home, so
      // Back is held until the screen is there.
      await expect(p.getByText('Core Workflows')).toBeVisible();
      await pressBack(p);
      return p.getByRole('alertdialog').getByRole('heading', { name: 'Exit VELK?' });
    },
  },
  {
    name: 'Connect to printer?',
    device: WITH_PRINTER,
    open: screen('/settings', (p) => p.getByRole('alertdialog').getByRole('heading', { name: 'Connect to printer?' })),
  },
  { name: 'Switch Odoo Environment', device: WITH_PRINTER, open: (p) => openSettingsDialog(p, /Odoo URL/, 'Switch Odoo Environment') },
  { name: 'Unlock Debug Tools', device: WITH_PRINTER, open: (p) => openSettingsDialog(p, /Enable Debugging/, 'Unlock Debug Tools') },
  {
    name: 'Store list',
    device: NO_PRINTER,
    open: async (p) => {
      await p.goto('/settings');
      // Waits for the stores to be in the page before the list is opened. It counts the element
      // because ion-select-option is a hidden data holder that would not pass a visibility check.
      await expect(p.locator('ion-select-option', { hasText: 'Hillcrest' })).toHaveCount(1);
      await p.locator('ion-select').click();
      return p.getByRole('radio', { name: 'Hillcrest', exact: true });
    },
  },
  {
    name: 'Receive Quantity',
    device: WITH_PRINTER,
    open: async (p) => {
      await openReceipt(p, RECEIPT.id, RECEIPT.firstMoveId);
      // The line's test id is built from the move id, here receipt_line_90004, so the id passed to
      // openReceipt and the line tapped stay the same.
      await p.getByTestId(`receipt_line_${RECEIPT.firstMoveId}`).click();
      return p.getByRole('dialog', { name: 'Receive Quantity' });
    },
  },
  { name: 'Review Count', device: COUNTED, open: openReview },
  { name: 'Claim answer lost', device: CLAIM_IN_DOUBT, open: openClaimUnanswered },
  {
    name: 'Claim answer lost, the office has it',
    device: CLAIM_IN_DOUBT,
    open: async (p) => {
      // The second step of the lost claim: the answer "Office Has It" leads to a field for the
      // number, and that field is what gets checked.
      await (await openClaimUnanswered(p)).getByRole('button', { name: 'Office Has It' }).click();
      return p.getByRole('textbox', { name: 'IPS number' });
    },
  },
  {
    name: 'Photos answer lost',
    device: PHOTOS_IN_DOUBT,
    open: async (p) => {
      await openPhotos(p);
      await p.getByRole('button', { name: 'Take Photo' }).click();
      // The button label carries the photo count, so this also waits until the single photo has
      // been added.
      await p.getByRole('button', { name: 'Submit (1 photo)' }).click();
      return p.getByRole('alertdialog', { name: 'The photos may already be with IPS #5001: their answer never arrived.' });
    },
  },
  {
    name: 'Scan & Send line answer lost',
    device: WITH_PRINTER,
    open: async (p) => {
      await (await queueLineAnswerLost(p)).click();
      return p.getByRole('alertdialog', { name: 'Answer Lost' });
    },
  },
  { name: 'Invoice / Docket Photos', device: COUNTED, open: openPhotos },
  {
    name: 'IPS Variance',
    device: COUNTED,
    open: async (p) => {
      await openPhotos(p);
      await p.getByRole('button', { name: 'Take Photo' }).click();
      // The same taps as in "Photos answer lost". With no photos in flight on this device,
      // submitting leads to the variance dialog.
      await p.getByRole('button', { name: 'Submit (1 photo)' }).click();
      return p.getByRole('dialog', { name: 'IPS Variance' });
    },
  },
  {
    name: 'Printer Offline',
    device: NO_PRINTER,
    open: async (p) => {
      // The product locator is not awaited here; the click on the print button waits by itself
      // until that button can be used.
      await lookUp(p, '/home/price-match', 'Scan barcode — product loads automatically');
      await p.getByRole('button', { name: /Print Labels \/ Tickets/ }).click();
      return p.getByRole('alertdialog').getByRole('heading', { name: 'Printer Offline' });
    },
  },
  {
    name: 'Print labels',
    // No printer saved: the screen saves and connects the paired one by itself.
    device: { prefs: STORE_PREFS, sim: { printer: { connectDelayMs: 20 } } },
    open: async (p) => {
      await p.goto('/home/price-match');
      // The printer must be saved and the product shown before printing is tapped; otherwise the
      // tap could meet a screen that still has no printer and get the offline alert, which has the
      // same role as the dialog wanted here.
      await expect(p.getByText('Auto-saved printer: CMX8008-0001 (modelB)')).toBeVisible();
      await expect(await scanHose(p, 'Scan barcode — product loads automatically')).toBeVisible();
      await p.getByRole('button', { name: /Print Labels \/ Tickets/ }).click();
      return p.getByRole('alertdialog');
    },
  },
  {
    name: 'Product picture',
    device: WITH_PRINTER,
    open: async (p) => {
      await lookUp(p, '/product', 'Scan barcode — lookup runs automatically');
      await p.getByText('Tap to enlarge').click();
      return p.getByRole('dialog');
    },
  },
  {
    name: 'Add printer',
    device: WITH_PRINTER,
    open: async (p) => {
      await p.goto('/settings/printer');
      await p.getByRole('button', { name: 'Add printer from paired devices' }).click();
      return p.getByRole('dialog', { name: 'Add printer' });
    },
  },
  {
    name: 'Stock Count date picker',
    device: WITH_PRINTER,
    open: openDatePicker,
  },
  {
    name: 'Stock Count month and year picker',
    device: WITH_PRINTER,
    open: async (p) => {
      const picker = await openDatePicker(p);
      // The button changes its name from "Show" to "Hide" once the year list is open, so the
      // returned locator doubles as proof that the switch happened.
      await picker.getByRole('button', { name: 'Show year picker' }).click();
      return picker.getByRole('button', { name: 'Hide year picker' });
    },
  },
];

/**
 * Both suites loop over this list, so a row added to either table is covered by both checks.
 */
const VIEWS = [...SCREENS, ...DIALOGS];

// The size Android's scanner was run at on the PDA.
test.use({ viewport: { width: 400, height: 780 } });

/**
 * The order matters: visibility proves the right view is up, and settling comes last so that the
 * measurements are not taken midway through a change.
 */
async function openView(page: Page, view: View): Promise<void> {
  await expect(await view.open(page)).toBeVisible();
  await settled(page);
}

test.describe('no serious or critical axe-core finding', () => {
  for (const view of VIEWS) {
    test.describe(view.name, () => {
      // test.use is not allowed inside a test body, so each view gets its own describe, which also
      // keeps its device from reaching the other views.
      if (view.device) test.use({ device: view.device });
      test('axe-core', async ({ page }) => {
        await openView(page, view);
        const findings = await axeFindings(page);
        const headings = await headingOrderFindings(page);
        // Recorded before the assertions and unfiltered, so the report keeps the minor findings
        // and those from Ionic's internals, also when the test fails.
        test.info().annotations.push({ type: 'axe', description: JSON.stringify([...findings, ...headings]) });
        // Two filters apply here, by origin and by severity. Comparing with an empty list, and not
        // a length with zero, prints the offending findings on failure.
        expect(withoutIonicInternals(findings).filter(isSeriousOrCritical)).toEqual([]);
        // Heading findings get no filter: a single one fails the view.
        expect(headings).toEqual([]);
      });
    });
  }
});

test.describe(`every tap target at least ${MIN_TARGET_PX}×${MIN_TARGET_PX}`, () => {
  for (const view of VIEWS) {
    test.describe(view.name, () => {
      if (view.device) test.use({ device: view.device });
      test('tap targets', async ({ page }) => {
        await openView(page, view);
        const small = await smallTapTargets(page);
        test.info().annotations.push({ type: 'tap targets', description: JSON.stringify(small) });
        // A small target is tolerated when one of the known Ionic patterns matches its
        // description; the annotation above still lists it.
        expect(small.filter((target) => !IONIC_SMALL_TARGETS.some((known) => known.test(target.what)))).toEqual([]);
      });
    });
  }
});

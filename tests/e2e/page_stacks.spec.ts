/*
 * Walks through the app's stacked pages and checks that opening, going back and switching tabs
 * show the right page and that it takes taps. Most checks go through `expectScreen`, which reads
 * the uncovered layer of the one shown page, so a page left lying on top or a second visible one
 * makes it fail. The stacks in `STACKS` share one scenario, run once per way of going back; the
 * groups after it cover receiving, reloads and links, the legacy dashboard, dialogs and the cards
 * on Home.
 */
import type { Locator, Page } from '@playwright/test';
import { clearRequests, recordedRequests } from '../../dev-backend/control_client';
import { expect, pressBack, scan, STORE_PREFS, test, urls } from './fixtures';

// Riverton's open receipts of one supplier (demo seed): two of them are opened one after the other.
const SUPPLIER = 'Kestrel Kitchenware';
/**
 * `lines` is the number in the receipt's heading, here "Products (5)"; `id` is used to open the
 * receipt by its address.
 */
const FIRST = { id: 1104, name: 'RIV/IN/00104', lines: 5 };
/**
 * Its 13 lines against the first receipt's 5 let the heading show whether the content, and not
 * just the title, belongs to the receipt opened last.
 */
const SECOND = { id: 1106, name: 'RIV/IN/00106', lines: 13 };
const OTHER_SUPPLIER = 'Bellbird Home & Garden';
const OTHER_RECEIPT = 'RIV/IN/00101';

// Applies to the whole file. The stored debug flag opens the way to the debug hub without a
// password, which two of the stacks need.
test.use({ device: { prefs: { ...STORE_PREFS, debugEnabled: 'true' } } });

/** The page the tab shell shows; Ionic keeps the pages under it mounted but hidden. */
const shownPage = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The uncovered layer of the shown page: what the user sees and taps. */
const top = (page: Page): Locator => shownPage(page).locator('.velk-page-layer:not([inert])');

/**
 * Exactly one page is shown, with this title and (when given) this trail over it. The titles are
 * read as a list, so a page transition still under way is waited out rather than read halfway.
 */
async function expectScreen(page: Page, title: string, trail?: string | null, copies?: number): Promise<void> {
  await expect(top(page).locator('h1.velk-page-title')).toHaveText([title]);
  await expect(shownPage(page)).toHaveCount(1);
  // Counts titles on the whole shown page, covered layers included: 3 means the top one and two
  // beneath it.
  if (copies !== undefined) await expect(shownPage(page).locator('h1.velk-page-title')).toHaveCount(copies);
  // `trail` has three meanings: left out, it is not checked; null, there must be none; a text, it
  // must match in full.
  if (trail === null) await expect(top(page).locator('.velk-crumbs')).toHaveCount(0);
  else if (trail !== undefined) await expect(top(page).locator('.velk-crumbs')).toHaveText([trail]);
}

type BackBy = 'back arrow' | 'hardware back';

/**
 * Does not wait for the result, so callers follow it with a check of the page that should appear.
 */
async function goBack(page: Page, by: BackBy): Promise<void> {
  // A real tap: it fails when any page lies over the shown one and takes the tap.
  if (by === 'back arrow') await top(page).getByRole('button', { name: 'Back' }).click();
  else await pressBack(page);
}

/**
 * Takes the text first and the page later, so that `tap('Receive PO')` can serve as a step's
 * `open`. In a test it needs the second call with `page`; without it nothing is tapped.
 */
const tap = (text: string) => (page: Page) => top(page).getByText(text, { exact: true }).click();
/**
 * Unlike `tap`, this matches part of a button's accessible name, so further text on the button
 * does no harm.
 */
const tapButton = (name: string) => (page: Page) => top(page).getByRole('button', { name }).click();

interface Step {
  /** Opens the page on top of the one before. */
  open: (page: Page) => Promise<unknown>;
  /**
   * Title and trail are checked twice or more: after the page is opened, and again when Back
   * uncovers it.
   */
  title: string;
  trail: string | null;
  /** For pages of one location stacked on each other: how many are open. */
  copies?: number;
}

/**
 * One run of pages for the shared scenario. `pages` runs from the bottom up and must not be empty,
 * since its last entry is taken as the top of the stack.
 */
interface Stack {
  name: string;
  start: string;
  /** The tab the stack lives in, and another to switch to in the middle. */
  tab: string;
  /**
   * Must differ from `tab`, or the switch in the middle would never leave the stack.
   */
  otherTab: string;
  /**
   * The page beneath `pages`. It has no `open` because the goto to `start` brings it up.
   */
  root: Omit<Step, 'open'>;
  pages: Step[];
}

/**
 * Six stacks, each tested with both ways of going back, make twelve tests. In the legacy stack the
 * pages share title and trail, so `copies` is what tells one level from the next.
 */
const STACKS: Stack[] = [
  {
    name: 'supplier, receipts, receipt',
    start: '/tasks',
    tab: 'nav_tasks',
    otherTab: 'nav_product',
    root: { title: 'Tasks', trail: null },
    pages: [
      { open: tap('Receive PO'), title: 'Select Supplier', trail: 'Tasks' },
      { open: tap(SUPPLIER), title: SUPPLIER, trail: 'Tasks  ›  Receive PO' },
      { open: (page) => top(page).locator('ion-item', { hasText: FIRST.name }).click(), title: FIRST.name, trail: 'Tasks  ›  Receive PO' },
    ],
  },
  {
    name: 'legacy dashboard, two further dashboard pages',
    start: '/tasks/receive-po-legacy',
    tab: 'nav_tasks',
    otherTab: 'nav_settings',
    root: { title: 'Receive PO', trail: 'Tasks', copies: 1 },
    pages: [
      { open: tapButton('Search by Receipt #'), title: 'Receive PO', trail: 'Tasks', copies: 2 },
      { open: tapButton('View All Open'), title: 'Receive PO', trail: 'Tasks', copies: 3 },
    ],
  },
  {
    name: 'stock count, report',
    start: '/tasks',
    tab: 'nav_tasks',
    otherTab: 'nav_scan_send',
    root: { title: 'Tasks', trail: null },
    pages: [
      { open: tap('Stock Count'), title: 'Stock Count', trail: null },
      { open: tapButton('View Report'), title: 'Stock Count Report', trail: null },
    ],
  },
  {
    name: 'settings, printer settings',
    start: '/settings',
    tab: 'nav_settings',
    otherTab: 'nav_home',
    root: { title: 'Settings', trail: null },
    pages: [{ open: tap('Printer Configuration'), title: 'Printer settings', trail: 'Settings' }],
  },
  {
    name: 'debug hub, debug screen, printer test',
    start: '/settings',
    tab: 'nav_settings',
    otherTab: 'nav_tasks',
    root: { title: 'Settings', trail: null },
    pages: [
      { open: tap('Open debug tools hub'), title: 'Debug Tools', trail: null },
      { open: tap('Debug & API Checks'), title: 'Debug', trail: 'Settings' },
      { open: tapButton('Open printer test'), title: 'Printer label test', trail: null },
    ],
  },
  {
    name: 'debug hub, ticket layout editor',
    start: '/settings',
    tab: 'nav_settings',
    otherTab: 'nav_product',
    root: { title: 'Settings', trail: null },
    pages: [
      { open: tap('Open debug tools hub'), title: 'Debug Tools', trail: null },
      { open: tap('Ticket Layout'), title: 'Ticket Layout', trail: null },
    ],
  },
];

/**
 * Returns once the tab is marked as selected. The page itself may still be changing then, so
 * callers check the content separately.
 */
async function switchTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(tab).click();
  await expect(page.getByTestId(tab)).toHaveClass(/tab-selected/);
}

for (const stack of STACKS) {
  for (const by of ['back arrow', 'hardware back'] as const) {
    // The tests are registered while the file loads. Both the stack's name and the way back are in
    // the title, as Playwright refuses two tests with the same title in one file.
    test(`${stack.name}: up, a tab switch at the top, down by ${by}, and up again`, async ({ page }) => {
      await page.goto(stack.start);
      const { root, pages } = stack;
      await expectScreen(page, root.title, root.trail, root.copies);
      for (const step of pages) {
        await step.open(page);
        await expectScreen(page, step.title, step.trail, step.copies);
      }

      // Another tab shows its own screen alone, and the stack comes back as it was left.
      await switchTab(page, stack.otherTab);
      await expect(shownPage(page)).toHaveCount(1);
      // Searches the whole document, hidden pages included, because a page under another tab could
      // lose its id without being seen.
      await expect(page.getByText(/^Invalid (receipt|supplier) ID\.$/)).toHaveCount(0);
      await switchTab(page, stack.tab);
      const last = pages[pages.length - 1];
      await expectScreen(page, last.title, last.trail, last.copies);

      // Leaves out the top page and runs downwards. For supplier, receipts, receipt it expects the
      // receipts, then the supplier list, then Tasks: three steps back for three pages. The spread
      // makes a new array, so `reverse` leaves the shared stack in order for the next test.
      for (const step of [root, ...pages.slice(0, -1)].reverse()) {
        await goBack(page, by);
        await expectScreen(page, step.title, step.trail, step.copies);
      }
      // Opening the same pages again shows that the closed ones left nothing behind that would
      // take the taps or add to the copies.
      for (const step of pages) {
        await step.open(page);
        await expectScreen(page, step.title, step.trail, step.copies);
      }
    });
  }
}

/**
 * Looks in the uncovered layer alone, so a tile on a covered receipts page is not found.
 */
const receiptTile = (page: Page, name: string) => top(page).locator('ion-item', { hasText: name });
const linesHeading = (page: Page, lines: number) => top(page).getByRole('heading', { name: `Products (${lines})` });

/**
 * Gets there by taps instead of by address, so Tasks and the supplier list lie beneath and Back
 * has pages to uncover. It ends on the supplier's receipts, where its callers carry on.
 */
async function openSupplierReceipts(page: Page): Promise<void> {
  await page.goto('/tasks');
  await tap('Receive PO')(page);
  await tap(SUPPLIER)(page);
  await expectScreen(page, SUPPLIER, 'Tasks  ›  Receive PO');
}

test.describe('receiving', () => {
  for (const by of ['back arrow', 'hardware back'] as const) {
    test(`a receipt, ${by}, the same receipt again, then another: each opens and takes taps`, async ({ page }) => {
      await openSupplierReceipts(page);
      // The first receipt comes twice to cover opening a page again right after it was closed; the
      // second then shows that nothing of the first remains.
      for (const receipt of [FIRST, FIRST, SECOND]) {
        await receiptTile(page, receipt.name).click();
        await expectScreen(page, receipt.name, 'Tasks  ›  Receive PO');
        await expect(linesHeading(page, receipt.lines)).toBeVisible();
        await expect(page.getByText('Invalid supplier ID.')).toHaveCount(0);
        // The tap proves that the page is usable and not just visible; the message confirms that
        // it arrived.
        await top(page).getByRole('button', { name: 'Save' }).click();
        // Messages from earlier rounds may still be up, so the latest one is taken.
        await expect(page.locator('ion-toast', { hasText: 'Progress saved locally.' }).last()).toBeVisible();
        await goBack(page, by);
        await expectScreen(page, SUPPLIER, 'Tasks  ›  Receive PO');
      }
      // The receipts page of another supplier, opened where the first one was.
      await goBack(page, by);
      await expectScreen(page, 'Select Supplier', 'Tasks');
      await tap(OTHER_SUPPLIER)(page);
      await expectScreen(page, OTHER_SUPPLIER, 'Tasks  ›  Receive PO');
      // Waits for the supplier's own receipt first; otherwise the next line could pass on a list
      // that is still empty.
      await expect(receiptTile(page, OTHER_RECEIPT)).toBeVisible();
      await expect(receiptTile(page, FIRST.name)).toHaveCount(0);
    });
  }

  // `below` and `belowTrail` describe the page Back must uncover. The first entry opens nothing,
  // since `openSupplierReceipts` already ends on that page.
  const onTop = [
    { name: "a supplier's receipts", title: SUPPLIER, below: 'Select Supplier', belowTrail: 'Tasks', open: async () => undefined },
    {
      name: 'a receipt',
      title: FIRST.name,
      below: SUPPLIER,
      belowTrail: 'Tasks  ›  Receive PO',
      open: (page: Page) => receiptTile(page, FIRST.name).click(),
    },
  ];
  for (const shown of onTop) {
    test(`a tab switch on ${shown.name} leaves it and Back where they were`, async ({ page }) => {
      await openSupplierReceipts(page);
      await shown.open(page);
      await expectScreen(page, shown.title);
      await switchTab(page, 'nav_product');
      await expectScreen(page, 'Product Detail', null);
      await expect(page.getByText(/^Invalid (receipt|supplier) ID\.$/)).toHaveCount(0);
      // A click fails when another element covers the field, so this shows that the page left on
      // the Tasks tab does not lie over this one.
      await top(page).getByPlaceholder('Scan barcode — lookup runs automatically').click();
      await switchTab(page, 'nav_tasks');
      await expectScreen(page, shown.title, 'Tasks  ›  Receive PO');
      await goBack(page, 'back arrow');
      await expectScreen(page, shown.below, shown.belowTrail);
    });
  }

  test('after a reload on a receipt every tab shows its own screen and takes taps; Back leaves the receipt', async ({ page }) => {
    // Settings may ask to connect the saved printer before the restart has linked it: not this test's subject.
    const connectPrompt = page.getByRole('alertdialog', { name: 'Connect to printer?' });
    // Playwright runs this whenever the prompt stands in the way of an action or a check, so it
    // does not matter when, or whether, it appears. It is registered before the goto to cover the
    // first load too.
    await page.addLocatorHandler(connectPrompt, () => connectPrompt.getByRole('button', { name: 'Later' }).click());
    await page.goto(`/tasks/receive-po/detail?id=${FIRST.id}`);
    await page.reload();
    await expectScreen(page, FIRST.name, 'Tasks  ›  Receive PO');
    // Tabs paired with a field to tap; an empty text means that the tab is checked for its page
    // alone.
    const screens: [string, string][] = [
      ['nav_product', 'Scan barcode — lookup runs automatically'],
      ['nav_scan_send', 'Scan barcode — product loads automatically'],
      ['nav_settings', ''],
      ['nav_home', ''],
    ];
    for (const [tab, field] of screens) {
      await switchTab(page, tab);
      await expect(shownPage(page)).toHaveCount(1);
      await expect(page.getByText('Invalid receipt ID.')).toHaveCount(0);
      if (field !== '') await shownPage(page).getByPlaceholder(field).click();
    }
    await switchTab(page, 'nav_tasks');
    await expectScreen(page, FIRST.name, 'Tasks  ›  Receive PO');
    await pressBack(page);
    // Opened by its address, the receipt has no receipts page beneath it, so Back leads to the
    // supplier list. After `openSupplierReceipts` the same step ends on the supplier's receipts.
    await expectScreen(page, 'Select Supplier', 'Tasks');
  });
});

test.describe('Back on a page opened by a reload or a link', () => {
  // `below` is the first page of the tab that the address belongs to; it was never opened in the
  // test, yet Back must lead there.
  const cases = [
    { name: 'a reload on Stock Count', open: '/tasks/stock-count', title: 'Stock Count', tab: 'nav_tasks', below: 'Tasks' },
    { name: 'the link "/about"', open: '/about', title: 'About', tab: 'nav_settings', below: 'Settings' },
  ];
  for (const c of cases) {
    for (const by of ['back arrow', 'hardware back'] as const) {
      test(`${c.name}, a tab switch and back: ${by} leads to ${c.below}`, async ({ page }) => {
        await page.goto(c.open);
        // Just the Stock Count case is a reload; the link is loaded once.
        if (c.open === '/tasks/stock-count') await page.reload();
        await expectScreen(page, c.title);
        await switchTab(page, 'nav_product');
        await switchTab(page, c.tab);
        await expectScreen(page, c.title);
        await goBack(page, by);
        await expectScreen(page, c.below, null);
      });
    }
  }
});

test.describe('legacy dashboard', () => {
  // Counts the searches that the live server has recorded since the last clearing. The test uses
  // it to tell whether a dashboard loaded its data.
  const searches = async () => (await recordedRequests(urls.odooLive, '/searchReceipts')).length;

  test('each search and a scan open a further dashboard page that loads again; Back closes them one by one', async ({ page }) => {
    await page.goto('/tasks/receive-po-legacy');
    await expectScreen(page, 'Receive PO', 'Tasks');
    // Waits until the first dashboard has its number. Its own search could otherwise be recorded
    // after the clearing below and spoil the counts of 1 and 2.
    await expect(top(page).getByRole('button', { name: /Open Receipts/ })).not.toContainText('...');
    await clearRequests(urls.odooLive);
    // Looks at the whole shown page, not just the top layer, so covered dashboards count as well.
    const dashboards = shownPage(page).getByText('Riverton Receiving', { exact: true });

    await tapButton('Search by PO #')(page);
    // The address stays the same, so the growing number of dashboards is what proves that another
    // page was opened.
    await expect(page).toHaveURL(/\/tasks\/receive-po-legacy$/);
    await expect(dashboards).toHaveCount(2);
    await expect.poll(searches).toBe(1);
    await top(page).getByPlaceholder('Scan receipt, PO, or product barcode').click();
    // Scanning a receipt's number opens a third dashboard on top, not the receipt; the heading
    // checked below confirms it.
    await scan(page, FIRST.name);
    await expect(dashboards).toHaveCount(3);
    await expect.poll(searches).toBe(2);
    await expect(top(page).getByRole('heading', { name: 'Riverton Receiving' })).toBeVisible();

    await pressBack(page);
    await expect(dashboards).toHaveCount(2);
    await goBack(page, 'back arrow');
    await expect(dashboards).toHaveCount(1);
    await expectScreen(page, 'Receive PO', 'Tasks');
    // Still 2 after two steps back: the uncovered dashboards kept their data and did not search
    // again.
    expect(await searches()).toBe(2);
    await goBack(page, 'back arrow');
    await expectScreen(page, 'Tasks', null);
  });

});

test.describe('hardware Back with a receipt dialog open', () => {
  test('closes the review, then the photo dialog, and leaves the receipt open', async ({ page }) => {
    await openSupplierReceipts(page);
    await receiptTile(page, FIRST.name).click();
    await expect(linesHeading(page, FIRST.lines)).toBeVisible();
    const review = page.getByRole('dialog', { name: `Review Count — ${FIRST.name}` });
    await top(page).getByRole('button', { name: "I'm Done" }).click();
    await expect(review).toBeVisible();
    await pressBack(page);
    await expect(review).toBeHidden();
    // The first Back was used up by the dialog, so the receipt must still be on top.
    await expectScreen(page, FIRST.name);

    await top(page).getByRole('button', { name: "I'm Done" }).click();
    await review.getByRole('button', { name: 'Submit' }).click();
    const photos = page.getByRole('heading', { name: 'Invoice / Docket Photos' });
    await expect(photos).toBeVisible();
    await pressBack(page);
    await expect(photos).toBeHidden();
    await expectScreen(page, FIRST.name);
    // Leaving the photo dialog must give the button back, so that the receipt can be finished
    // later.
    await expect(top(page).getByRole('button', { name: "I'm Done" })).toBeEnabled();

    // With no dialog left, the same button now closes the receipt itself.
    await pressBack(page);
    await expectScreen(page, SUPPLIER);
  });
});

test.describe('a Home card that leads to another tab', () => {
  test('leaves the pages open on the other tabs as they were', async ({ page }) => {
    await openSupplierReceipts(page);
    await receiptTile(page, FIRST.name).click();
    await expectScreen(page, FIRST.name);
    await switchTab(page, 'nav_home');
    // Taps the card and not the tab, so the product page is reached by a link from Home while the
    // receipt stays open under Tasks.
    await top(page).getByText('Lookup, print & queue').click();
    await expectScreen(page, 'Product Detail', null);
    await switchTab(page, 'nav_tasks');
    await expectScreen(page, FIRST.name, 'Tasks  ›  Receive PO');
    await expect(linesHeading(page, FIRST.lines)).toBeVisible();
    await pressBack(page);
    await expectScreen(page, SUPPLIER, 'Tasks  ›  Receive PO');
  });

  test('Tasks opens on top of Home: its pages stay across a tab switch, and Back ends on Home', async ({ page }) => {
    await page.goto('/home');
    await top(page).getByText('Receive PO, Stock Count').click();
    await expectScreen(page, 'Tasks', null);
    await tap('Receive PO')(page);
    await expectScreen(page, 'Select Supplier', 'Tasks');
    // Leaves and returns with the supplier list open, to show that pages started from a Home card
    // survive a tab switch like any others.
    await switchTab(page, 'nav_product');
    await switchTab(page, 'nav_tasks');
    await expectScreen(page, 'Select Supplier', 'Tasks');
    await pressBack(page);
    await expectScreen(page, 'Tasks', null);
    await pressBack(page);
    // Tasks was opened from the card, so Home lies beneath it and is where the last Back ends,
    // with its tab selected again.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('nav_home')).toHaveClass(/tab-selected/);
  });

  test('opens the first page of that tab, and Back from it goes Home', async ({ page }) => {
    await page.goto('/settings');
    await tap('Printer Configuration')(page);
    await expectScreen(page, 'Printer settings', 'Settings');
    await switchTab(page, 'nav_home');
    await top(page).getByText('Stores & devices').click();
    // The Settings tab was left on the printer page, yet the card leads to the tab's first page,
    // unlike a tap on the tab itself, which brings back the page left there.
    await expectScreen(page, 'Settings', null);
    await goBack(page, 'back arrow');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('nav_home')).toHaveClass(/tab-selected/);
  });
});

test.describe("a tab's first page", () => {
  test("Back on a tab's first page goes Home, and the tab opens again after", async ({ page }) => {
    await page.goto('/home');
    // Settings comes twice: the second visit shows that a tab still opens after Back has left it
    // for Home.
    for (const [tab, title] of [['nav_settings', 'Settings'], ['nav_tasks', 'Tasks'], ['nav_settings', 'Settings']]) {
      await switchTab(page, tab);
      await expectScreen(page, title, null);
      await pressBack(page);
      await expect(page.getByTestId('nav_home')).toHaveClass(/tab-selected/);
      // Exactly one visible page means that the tab's page did not stay on show beside Home.
      await expect(shownPage(page)).toHaveCount(1);
    }
  });
});

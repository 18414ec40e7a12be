import type { ConsoleMessage, Page, Request } from '@playwright/test';
import { urls } from '../fixtures';

const BACKEND_ORIGINS = [urls.odooLive, urls.odooStaging, urls.pgvelk, urls.images].map((url) => new URL(url).origin);
const fromBackend = (url: string): boolean => BACKEND_ORIGINS.some((origin) => url.startsWith(origin));
/** The remote log is posted in the background, fire and forget: no action waits for it. */
const REMOTE_LOG = `${new URL(urls.pgvelk).origin}/api/mobile-logs`;
const actionRequest = (request: Request): boolean =>
  ['fetch', 'xhr'].includes(request.resourceType()) && fromBackend(request.url()) && !request.url().startsWith(REMOTE_LOG);

/**
 * Whether the app shows a wait (a spinner, a loading dialog, a progress bar) and whether a page
 * or a dialog is still moving in or out. Self-contained: it runs in the page.
 */
function motionOnScreen(): { waitShown: boolean; animating: boolean } {
  const waitShown = [...document.querySelectorAll('ion-spinner, ion-loading:not(.overlay-hidden), ion-progress-bar')].some((el) => {
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  });
  // Spinners turn for ever; transitions end.
  const animating = document
    .getAnimations()
    .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
  return { waitShown, animating };
}

/** Console errors that are no fault of the app, each with the reason it is let through. */
const ALLOWED_CONSOLE_ERRORS: readonly { reason: string; matches: (message: ConsoleMessage) => boolean }[] = [
  {
    reason:
      "Chromium's own line for a backend request that failed: the soak's armed faults, and pictures the image host does not have",
    matches: (m) => m.text().startsWith('Failed to load resource') && fromBackend(m.location().url),
  },
];

/** A step has settled when the app's requests, wait signs and transitions have been gone this long. */
const QUIET_MS = 120;
/** Every step waits this long at least: screens animate in and out. */
const MIN_SETTLE_MS = 150;
/** Longer than the app's read time-out, so a hung read has ended; a hung write has no end. */
export const MAX_SETTLE_MS = 6_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Watches one page for errors, for the app's requests to the backend and for its signs of waiting. */
export class PageWatch {
  private readonly open = new Set<Request>();
  private errors: string[] = [];
  private lastActivity = Date.now();
  private busySeen = false;

  constructor(page: Page) {
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error' || ALLOWED_CONSOLE_ERRORS.some((allowed) => allowed.matches(message))) return;
      this.errors.push(`console error: ${message.text()}`);
    });
    page.on('request', (request) => {
      if (!actionRequest(request)) return;
      this.open.add(request);
      this.busySeen = true;
      this.lastActivity = Date.now();
    });
    const ended = (request: Request) => {
      if (this.open.delete(request)) this.lastActivity = Date.now();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  /** Errors seen since the last call. */
  takeErrors(): string[] {
    const taken = this.errors;
    this.errors = [];
    return taken;
  }

  /** The app still waits for an answer. */
  get waiting(): boolean {
    return this.open.size > 0;
  }

  /** The app sent a request or showed a wait since the step began: its buttons may have been off for it. */
  get wasBusy(): boolean {
    return this.busySeen;
  }

  /** The app waits for an answer or shows a wait: the action under way has not ended. */
  async actionRunning(page: Page): Promise<boolean> {
    return this.waiting || (await page.evaluate(motionOnScreen).catch(() => ({ waitShown: true }))).waitShown;
  }

  beginStep(): void {
    this.busySeen = this.waiting;
  }

  /** Waits until the app's requests, waits and transitions have been gone a moment, at most `MAX_SETTLE_MS`. */
  async settle(page: Page): Promise<void> {
    const start = Date.now();
    await sleep(MIN_SETTLE_MS);
    while (Date.now() - start < MAX_SETTLE_MS) {
      // A page in the middle of loading answers nothing: it counts as waiting.
      const motion = await page.evaluate(motionOnScreen).catch(() => ({ waitShown: true, animating: true }));
      if (motion.waitShown) this.busySeen = true;
      if (motion.waitShown || motion.animating) this.lastActivity = Date.now();
      if (!this.waiting && Date.now() - this.lastActivity >= QUIET_MS) return;
      await sleep(50);
    }
  }
}

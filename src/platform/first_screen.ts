/** The longest start-up is waited for before work that was put off until after it goes ahead. */
const LONGEST_START_MS = 4000;
const IDLE_TIMEOUT_MS = 1000;

let shown: Promise<void> | undefined;

/**
 * Settles once the first screen has been shown (its page entered) and the browser is next idle,
 * so work put off until then does not slow the start. Listened for from the first call on, which
 * start-up makes before it draws anything.
 */
export function afterFirstScreen(): Promise<void> {
  shown ??= new Promise<void>((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      document.removeEventListener('ionViewDidEnter', go, true);
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(resolve, 0);
    };
    // A page's enter event does not bubble; it is heard on its way down.
    document.addEventListener('ionViewDidEnter', go, true);
    setTimeout(go, LONGEST_START_MS);
  });
  return shown;
}

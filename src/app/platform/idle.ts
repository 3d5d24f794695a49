/** The longest the browser may put off an idle task once asked. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the page is quiet: after `afterMs`, at the browser's next idle
 * moment. For fetching ahead what a first tap will need, off the way to the screen.
 */
export function whenIdle(task: () => void, afterMs = 0): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(task);
    }
  }, afterMs);
}

/** The menu's entrance: its contents come in 1000 ms after it is shown; code for later taps is fetched after that. */
export const MENU_SETTLED_MS = 1500;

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

/** The events that are the player's touch of the page (a key press counts too). */
const TOUCH_EVENTS = ['pointerdown', 'touchstart', 'keydown'] as const;

/**
 * Resolves at the player's next touch of the page, seen before anything on the page
 * handles it: the moment to fetch what that touch, or the next one, will need.
 */
export function nextTouch(): Promise<void> {
  return new Promise((resolve) => {
    const now = () => {
      for (const type of TOUCH_EVENTS) {
        window.removeEventListener(type, now, true);
      }
      resolve();
    };
    for (const type of TOUCH_EVENTS) {
      window.addEventListener(type, now, { capture: true, passive: true });
    }
  });
}

/*
 * Checks which touches count as a press or a swipe, and how loading the recogniser is retried. The
 * gesture cases share an element, a manager and a list of recognised event names, rebuilt before
 * each case and driven by synthetic pointer events on a faked clock. The retry case runs on real
 * timers with a stubbed loader that fails twice, then succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameGestureConfig, loadGestureRecogniser, untilLoaded } from './gestures';

// Drives the recogniser with pointer events, the way a phone's browser delivers touches.
describe('GameGestureConfig', () => {
  let element: HTMLElement;
  let events: string[];
  let manager: HammerManager;

  // A finger on the screen, as pointer events of type "touch".
  const mouse = (type: string, x: number, y: number, target: EventTarget = element) => {
    const pointerType = type.replace('mouse', 'pointer');
    const event = new MouseEvent(pointerType, { clientX: x, clientY: y, buttons: type === 'mouseup' ? 0 : 1, bubbles: true });
    // A MouseEvent lacks these pointer fields, so they are added before dispatch; the fixed
    // pointerId makes down, move and up one finger.
    Object.assign(event, { pointerType: 'touch', pointerId: 1, isPrimary: true });
    target.dispatchEvent(event);
  };

  beforeEach(async () => {
    // Must come before buildHammer, which reads the constructor this call puts on window.
    await loadGestureRecogniser();
    vi.useFakeTimers();
    element = document.createElement('div');
    document.body.appendChild(element);
    events = [];
    manager = new GameGestureConfig().buildHammer(element);
    manager.on('press swipe', (event) => events.push(event.type));
  });
  afterEach(() => {
    manager.destroy();
    element.remove();
    vi.useRealTimers();
  });

  it('recognises a press after a touch held still for 100 ms, not one released after 60 ms', async () => {
    mouse('mousedown', 10, 10);
    await vi.advanceTimersByTimeAsync(60);
    // Hammer listens for moves and releases on window, so only the initial down goes to the
    // element.
    mouse('mouseup', 10, 10, window);
    // Brings the clock to 160 ms, past the 80 ms limit, so a press timer that outlived the release
    // would show.
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual([]);

    mouse('mousedown', 10, 10);
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['press']);
    mouse('mouseup', 10, 10, window);
  });

  // The threshold is 7 and must be exceeded, so 7 px fails and 8 px passes.
  it.each([
    [7, 0, false],
    [0, -7, false],
    [8, 0, true],
    [-8, 0, true],
    [0, 8, true],
    [0, -8, true],
    [30, 0, true],
  ])('a quick travel of (%s, %s) px is a swipe: %s', async (dx, dy, swipe) => {
    mouse('mousedown', 100, 100);
    await vi.advanceTimersByTimeAsync(5);
    mouse('mousemove', 100 + dx / 2, 100 + dy / 2, window);
    await vi.advanceTimersByTimeAsync(5);
    mouse('mousemove', 100 + dx, 100 + dy, window);
    mouse('mouseup', 100 + dx, 100 + dy, window);
    expect(events.includes('swipe')).toBe(swipe);
  });
});

describe('untilLoaded', () => {
  it('tries a failed fetch again at the next touch or when the device is back online, and stops once it has loaded', async () => {
    const outcomes = [false, false, true];
    const load = vi.fn(() =>
      outcomes.shift() ? Promise.resolve() : Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    let loaded = false;
    void untilLoaded(load).then(() => (loaded = true));
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);

    // Nothing else asks again: no loop of fetches while offline.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).toHaveBeenCalledTimes(1);

    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve));
    expect(load).toHaveBeenCalledTimes(2);
    expect(loaded).toBe(false);

    // The online listener left from the first wait fires too, but its race is already settled, so
    // just one load follows.
    window.dispatchEvent(new Event('online'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(load).toHaveBeenCalledTimes(3);
    expect(loaded).toBe(true);

    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    window.dispatchEvent(new Event('online'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(load).toHaveBeenCalledTimes(3);
  });
});

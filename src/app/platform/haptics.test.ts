/*
 * Exercises both kinds of haptic tap against a stubbed navigator. The web cases read the recorded
 * vibrate calls to see whether, when and for how long the motor was asked to run, including a tap
 * held back while fingers are down. The phone case goes through the real Capacitor plugin, whose
 * browser fallback ends in the same vibrate stub. The stubs sit on the shared navigator object, so
 * they are deleted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHaptics, WebHaptics } from './haptics';

describe('haptics', () => {
  const nav = navigator as unknown as { vibrate?: unknown; userActivation?: unknown };
  const setNavigator = (props: { vibrate?: unknown; userActivation?: unknown }) => {
    for (const [key, value] of Object.entries(props)) {
      // Without configurable the delete in afterEach would fail and a stub would leak into later
      // tests. A value of undefined is defined too, which is how the browser without
      // userActivation is played.
      Object.defineProperty(nav, key, { configurable: true, writable: true, value });
    }
  };
  afterEach(() => {
    delete nav.vibrate;
    delete nav.userActivation;
    vi.restoreAllMocks();
  });

  it.each([
    ['a touched page', { hasBeenActive: true }, [[12]]],
    ['a browser that does not say whether it was touched', undefined, [[12]]],
    ['a page not yet touched', { hasBeenActive: false }, []],
  ])('on the web buzzes 12 ms through the vibration motor on %s', async (_case, userActivation, expected) => {
    const vibrate = vi.fn(() => true);
    setNavigator({ vibrate, userActivation });
    await new WebHaptics().tap();
    expect(vibrate.mock.calls).toEqual(expected);
  });

  it('on the web does nothing, and never fails, where there is no motor or it refuses', async () => {
    // No vibrate is stubbed yet, so this half relies on the test environment having none; the
    // second half has one that throws.
    await expect(new WebHaptics().tap()).resolves.toBeUndefined();
    setNavigator({
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    await expect(new WebHaptics().tap()).resolves.toBeUndefined();
  });

  it('on the web waits for the last finger to lift before it buzzes, and buzzes once', async () => {
    vi.useFakeTimers();
    const vibrate = vi.fn(() => true);
    setNavigator({ vibrate });
    // Must exist before the first touch is sent: its constructor registers the window listeners
    // that count fingers.
    const haptics = new WebHaptics();
    // A plain Event with a touches object is enough, since the finger count is read from
    // touches.length alone.
    const touch = (type: string, fingers: number) => window.dispatchEvent(Object.assign(new Event(type), { touches: { length: fingers } }));
    touch('touchstart', 1);
    touch('touchstart', 2);
    await haptics.tap();
    // Two taps during one touch set the same pending flag, so they merge into a single buzz.
    await haptics.tap();
    touch('touchend', 1);
    await vi.advanceTimersByTimeAsync(10);
    expect(vibrate).not.toHaveBeenCalled();
    touch('touchend', 0);
    // The last finger is up, but the buzz sits in a zero-delay timer so that the touch's other
    // handlers run first; advancing by 0 ms releases it.
    expect(vibrate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(vibrate.mock.calls).toEqual([[12]]);
    // With no finger down the buzz comes inside tap itself, so no timer has to be advanced.
    await haptics.tap();
    expect(vibrate.mock.calls).toEqual([[12], [12]]);
    vi.useRealTimers();
  });

  it('on phones asks the haptics plugin for a light impact, and a failing plugin is only logged', async () => {
    // Outside a phone the plugin answers through its own web fallback, which buzzes its light pattern.
    const vibrate = vi.fn(() => true);
    setNavigator({ vibrate });
    await new CapacitorHaptics().tap();
    // One call whose single argument is the pattern [20], hence the three brackets.
    expect(vibrate.mock.calls).toEqual([[[20]]]);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    delete nav.vibrate;
    await expect(new CapacitorHaptics().tap()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('haptic tap failed:', expect.stringContaining('vibrate'));
  });
});

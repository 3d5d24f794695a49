import { afterEach, describe, expect, it } from 'vitest';
import { WebAppVisibility } from './app-visibility';

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('WebAppVisibility', () => {
  it.each([
    // The page's events in order, whether the game is in sight after each, and what the listener hears.
    { events: ['hidden', 'visible'], after: [false, true], heard: [false, true] },
    { events: ['hidden', 'hidden', 'visible', 'visible'], after: [false, false, true, true], heard: [false, true] },
    // Into the back-forward cache and out of it: hidden first, then put away; back once both say so.
    { events: ['hidden', 'pagehide', 'pageshow', 'visible'], after: [false, false, false, true], heard: [false, true] },
    { events: ['hidden', 'pagehide', 'visible', 'pageshow'], after: [false, false, false, true], heard: [false, true] },
    { events: ['pagehide', 'pageshow'], after: [false, true], heard: [false, true] },
  ])('tells $heard for $events', ({ events, after, heard }) => {
    const visibility = new WebAppVisibility();
    const told: boolean[] = [];
    const states: boolean[] = [];
    visibility.watch((visible) => told.push(visible));
    for (const event of events) {
      if (event === 'hidden' || event === 'visible') {
        setVisibility(event);
      } else {
        window.dispatchEvent(new Event(event));
      }
      states.push(visibility.visible());
    }
    expect(states).toEqual(after);
    expect(told).toEqual(heard);
  });

  it('starts hidden in a tab opened in the background', () => {
    setVisibility('hidden');
    expect(new WebAppVisibility().visible()).toBe(false);
  });
});

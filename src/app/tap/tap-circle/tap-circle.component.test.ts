/*
 * Follows the tap circle through its three states: entering, pulsing and hit. The component is
 * created in beforeEach under a fake clock, so each test starts at 0 ms and moves along the
 * timeline with after. Pulsing begins at 3500 ms, and only from then on does a tap count. A hit is
 * reported a timer turn later as the tapped ring's on-screen box and its clientHeight, which
 * shapeRing supplies.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAudio } from '../../platform/native-audio';
import { RecordingAudio, provideTestPlatform } from '../../../testing/platform-testing';
import { TapHitMeasurement } from '../tap-rules';
import { CIRCLE_ENTERING, CIRCLE_HIT, CIRCLE_PULSING, TapCircleComponent } from './tap-circle.component';

/** Gives a ring in the test document the geometry a browser would report for it. */
function shapeRing(ring: HTMLElement, onScreenHeight: number, innerHeight: number): void {
  // clientHeight has a getter but no setter, so a plain assignment would not change it; an own
  // property on the element hides the inherited one. The on-screen height includes CSS scaling and
  // clientHeight does not, so the two can differ as they do for a pulsing ring.
  Object.defineProperty(ring, 'clientHeight', { configurable: true, value: innerHeight });
  ring.getBoundingClientRect = () => ({ height: onScreenHeight, width: onScreenHeight * 1.4 }) as DOMRect;
}

describe('TapCircleComponent', () => {
  let fixture: ComponentFixture<TapCircleComponent>;
  let circle: TapCircleComponent;
  let audio: RecordingAudio;
  let hits: TapHitMeasurement[];
  const element = () => fixture.nativeElement as HTMLElement;
  const ring = (name: string) => element().querySelector<HTMLElement>(`[data-ring="${name}"]`)!;
  const caption = () => element().querySelector('.tap-circle__caption');
  const tap = (name: string) => ring(name).dispatchEvent(new Event('pointerdown', { bubbles: true }));

  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Must come before the component is created, or the timers of its introduction would run on
    // the real clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    fixture = TestBed.createComponent(TapCircleComponent);
    circle = fixture.componentInstance;
    hits = [];
    circle.onHitCircleEvent.subscribe((hit) => hits.push(hit));
    fixture.detectChanges();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The advances add up: 0, 1000, 2999, 3000, 3499, 3500 and finally 4000 ms. Each change is
  // checked one millisecond before and at its moment, which pins the time exactly.
  it('plays the start sound, drops the caption at 3000 ms and starts pulsing 500 ms later, once the sound is stopped and unloaded', async () => {
    await after(0);
    expect(audio.callsFor('bafoCardsInitToTap')).toEqual(['preloadSimple', 'play']);
    expect(ring('inner').classList).toContain('zoomIn');

    await after(1000);
    expect(caption()).not.toBeNull();
    expect([...caption()!.querySelector('img')!.classList]).toEqual(['animated', 'jackInTheBox', 'delay-1s']);

    await after(1999);
    expect(circle.shouldHideTapText()).toBe(false);
    await after(1);
    expect(circle.shouldHideTapText()).toBe(true);
    expect(caption()!.classList).toContain('zoomOut');

    await after(499);
    expect(circle.currentState()).toBe(CIRCLE_ENTERING);
    await after(1);
    expect(circle.currentState()).toBe(CIRCLE_PULSING);
    // By the time the rings pulse, the start sound has been both stopped and unloaded, in that
    // order.
    expect(audio.callsFor('bafoCardsInitToTap')).toEqual(['preloadSimple', 'play', 'stop', 'unload']);
    for (const name of ['outer', 'middle', 'inner']) {
      expect(ring(name).classList).toContain('tap-circle__ring--pulsing');
      expect(ring(name).classList).not.toContain('zoomIn');
    }

    // Hiding at 3000 ms only starts the zoom out; by 4000 ms the caption has left the page.
    await after(500);
    expect(caption()).toBeNull();
  });

  it('keeps the same timing when the start sound cannot be loaded', async () => {
    audio.brokenFiles.add('assets/musics/Bt_Bafo.mp3');
    // The failed load must not hold up the introduction: the state changes at 3500 ms and the
    // audio calls are the same as with a working file.
    await after(3500);
    expect(circle.currentState()).toBe(CIRCLE_PULSING);
    expect(audio.callsFor('bafoCardsInitToTap')).toEqual(['preloadSimple', 'play', 'stop', 'unload']);
  });

  it('ignores taps before the pulsing, reports the first tap on a ring once, a later turn, and then zooms the rings out', async () => {
    // One millisecond before the pulsing, the last moment at which a tap must be ignored.
    await after(3499);
    tap('inner');
    await after(0);
    expect(hits).toEqual([]);

    await after(1);
    // Shaped before the tap, so the values are in place whenever the component measures the ring.
    shapeRing(ring('inner'), 54.6, 269);
    tap('inner');
    expect(hits).toEqual([]);
    // The state changes during the tap itself although the report is still pending, and this is
    // what shuts out further taps.
    expect(circle.currentState()).toBe(CIRCLE_HIT);
    await after(0);
    expect(hits).toEqual([{ clientBoundRect: expect.objectContaining({ height: 54.6 }), clientHeight: 269 }]);

    // Tapping the same ring and a different one covers both ways a second report could slip
    // through; the wait gives any such report time to arrive.
    tap('inner');
    tap('outer');
    await after(1000);
    expect(hits).toHaveLength(1);
    for (const name of ['outer', 'middle', 'inner']) {
      expect(ring(name).classList).toContain('zoomOut');
      expect(ring(name).classList).not.toContain('tap-circle__ring--pulsing');
    }
  });

  it('measures the ring that was tapped', async () => {
    await after(3500);
    // The rings get clearly different proportions, about 0.20 for the inner and 0.40 for the
    // middle one, so measuring the wrong ring would change the result.
    shapeRing(ring('inner'), 54.6, 269);
    shapeRing(ring('middle'), 131, 327);
    tap('middle');
    await after(0);
    expect(hits.map((hit) => hit.clientBoundRect.height / hit.clientHeight)).toEqual([131 / 327]);
  });

  // Document order matters because, at the same stacking level, later elements are painted over
  // earlier ones. In reverse order the outer ring would cover the others and take their taps.
  it('draws the rings outer, middle, inner, so the inner one lies on top', () => {
    const rings = [...element().querySelectorAll<HTMLElement>('[data-ring]')].map((node) => node.dataset['ring']);
    expect(rings).toEqual(['outer', 'middle', 'inner']);
  });
});

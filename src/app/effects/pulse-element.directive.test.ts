/*
 * Presses a small host button with made-up touches and checks when the pulse class comes and goes.
 * Every test starts from a freshly rendered button under a faked clock and moves time forward by
 * hand, so limits can be probed to within 2 ms; one test switches back to real time. The host's
 * handlers write to a list, which shows whether they still hear events beside the directive's own
 * recogniser.
 */
import { Component, importProvidersFrom, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HAMMER_GESTURE_CONFIG, HammerModule } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameGestureConfig, loadGestureRecogniser } from '../platform/gestures';
import { PulseElementDirective } from './pulse-element.directive';

/** A corner button: pulses, and has click, press and press-up handlers of its own. */
@Component({
  imports: [PulseElementDirective],
  template: `
    @if (present()) {
      <img
        class="animated fadeInDownLeft"
        pulse-element
        (click)="heard.push('click')"
        (press)="heard.push('press')"
        (pressup)="heard.push('pressup')"
        alt="Botão de figurinhas"
      />
    }
  `,
})
class CornerButton {
  /**
   * Setting this to false takes the button out of the template, which destroys its directive.
   */
  readonly present = signal(true);
  readonly heard: string[] = [];
}

describe('PulseElementDirective', () => {
  let fixture: ComponentFixture<CornerButton>;
  const button = () => (fixture.nativeElement as HTMLElement).querySelector('img')!;
  const pulsing = () => button().classList.contains('pulseBig');

  // A finger on the button, as the pointer events a phone's browser sends.
  function finger(type: 'pointerdown' | 'pointerup', target: EventTarget = type === 'pointerdown' ? button() : window) {
    // The lift goes to window by default because the recogniser follows a touch there once it has
    // begun on the element. A MouseEvent lacks the pointer fields, so they are added by hand.
    const event = new MouseEvent(type, { clientX: 20, clientY: 20, buttons: type === 'pointerup' ? 0 : 1, bubbles: true });
    Object.assign(event, { pointerType: 'touch', pointerId: 1, isPrimary: true });
    target.dispatchEvent(event);
  }

  /** Holds the finger down for `ms`, then lifts it. */
  async function hold(ms: number): Promise<void> {
    finger('pointerdown');
    await vi.advanceTimersByTimeAsync(ms);
    finger('pointerup');
  }

  beforeEach(async () => {
    // Awaited on real time, before the clock is faked, and before the component exists, because
    // the directive starts listening in its constructor.
    await loadGestureRecogniser();
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [importProvidersFrom(HammerModule), { provide: HAMMER_GESTURE_CONFIG, useClass: GameGestureConfig }],
    });
    fixture = TestBed.createComponent(CornerButton);
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  it('marks the element "fix-click" at once and for good, beside its own classes', async () => {
    expect([...button().classList]).toEqual(['animated', 'fadeInDownLeft', 'fix-click']);
    // Long enough to pulse: the class comes at 251 ms and goes at 1251 ms, so by 2400 ms the exact
    // list shows that nothing else was taken away with it.
    await hold(400);
    await vi.advanceTimersByTimeAsync(2000);
    expect([...button().classList]).toEqual(['animated', 'fadeInDownLeft', 'fix-click']);
  });

  it('pulses on a press held for the recogniser’s own press time, not on a touch of the game’s 80 ms', async () => {
    await hold(150);
    await vi.advanceTimersByTimeAsync(500);
    expect(pulsing()).toBe(false);
    // The screen's own press handler uses the game's 80 ms and heard that touch.
    expect(fixture.componentInstance.heard).toContain('press');

    finger('pointerdown');
    await vi.advanceTimersByTimeAsync(249);
    expect(pulsing()).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(pulsing()).toBe(true);
    finger('pointerup');
    // The pulse began at 251 ms, so its removal is due at 1251 ms: this step stops at 1249 ms and
    // the next one reaches it.
    await vi.advanceTimersByTimeAsync(998);
    expect(pulsing()).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(pulsing()).toBe(false);
  });

  it('two presses 600 ms apart: the pulse goes 1000 ms after the first, and the later press does not restart it', async () => {
    await hold(260); // pressed at 251 ms
    await vi.advanceTimersByTimeAsync(340);
    finger('pointerdown');
    await vi.advanceTimersByTimeAsync(251); // pressed again at 851 ms, 600 ms after the first
    expect(pulsing()).toBe(true);
    finger('pointerup');
    await vi.advanceTimersByTimeAsync(398); // 1249 ms
    expect(pulsing()).toBe(true);
    await vi.advanceTimersByTimeAsync(2); // 1251 ms
    expect(pulsing()).toBe(false);
    // Runs to 2251 ms, past the second press's own removal at 1851 ms, which finds the class
    // already gone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pulsing()).toBe(false);
  });

  it('leaves the element’s own click, press and press-up handlers working', async () => {
    // The recogniser times a held touch by the real clock, so this one waits for real.
    vi.useRealTimers();
    finger('pointerdown');
    await new Promise((resolve) => setTimeout(resolve, 300));
    finger('pointerup');
    // Made-up pointer events bring no click after them, so it is raised separately.
    button().click();
    expect(fixture.componentInstance.heard).toEqual(['press', 'pressup', 'click']);
    expect(pulsing()).toBe(true);
  });

  it('stops listening when the element goes', async () => {
    // Kept from before the removal, since button() finds nothing afterwards; the touch below must
    // reach the detached element itself.
    const element = button();
    fixture.componentInstance.present.set(false);
    fixture.detectChanges();
    finger('pointerdown', element);
    await vi.advanceTimersByTimeAsync(400);
    finger('pointerup');
    expect(element.classList.contains('pulseBig')).toBe(false);
  });
});

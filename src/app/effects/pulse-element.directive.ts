import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { listenForPress } from '../platform/gestures';

/** Put on a pulsing element for good. */
export const FIX_CLICK = 'fix-click';
/** The pulse effect. */
export const PULSE_BIG = 'pulseBig';
/** How long the pulse class stays after a press. */
export const PULSE_DURATION = 1000;

/**
 * Makes a pressed element pulse. It has a press recogniser of its own (default press
 * time, not the game's), and leaves the element's own click and press handlers alone.
 * Each press schedules its own removal, so a second press while the pulse is on does
 * not restart it: the class goes 1000 ms after the earlier press.
 */
@Directive({ selector: '[pulse-element]' })
export class PulseElementDirective {
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly removals = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.element.classList.add(FIX_CLICK);
    const stopListening = listenForPress(this.element, () => this.pulse());
    inject(DestroyRef).onDestroy(() => {
      stopListening();
      this.removals.forEach(clearTimeout);
    });
  }

  private pulse(): void {
    this.element.classList.add(PULSE_BIG);
    const removal = setTimeout(() => {
      this.removals.delete(removal);
      this.element.classList.remove(PULSE_BIG);
    }, PULSE_DURATION);
    this.removals.add(removal);
  }
}

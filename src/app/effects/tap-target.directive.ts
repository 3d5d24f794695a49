import { Directive, ElementRef, effect, inject, input } from '@angular/core';

const NATIVE_CONTROLS = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'TUFINHO-BUTTOM', 'APP-SOUND-TOGGLE']);

/**
 * Makes a tappable picture or block a control for keyboards and screen
 * readers too: focusable, announced as a button (named by its picture's alt
 * text), and Enter or Space act like a tap. Native buttons and our button
 * components are left as they are. Every pulsing control gets it with the
 * pulse; `[appTapTarget]="false"` turns it off while a control does nothing.
 */
@Directive({
  selector: '[appTapTarget], [pulse-element]',
  host: {
    '(keydown.enter)': 'activate($event)',
    '(keydown.space)': 'activate($event)',
  },
})
export class TapTargetDirective {
  readonly appTapTarget = input<boolean | ''>('');

  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly native = NATIVE_CONTROLS.has(this.element.tagName);
  private readonly hadRole = this.element.hasAttribute('role');

  constructor() {
    effect(() => this.apply(this.appTapTarget() !== false));
  }

  activate(event: Event): void {
    if (this.native || this.appTapTarget() === false || event.target !== this.element) {
      return;
    }
    event.preventDefault();
    this.element.click();
  }

  private apply(enabled: boolean): void {
    if (this.native) {
      return;
    }
    if (!enabled) {
      this.element.removeAttribute('tabindex');
      if (!this.hadRole) {
        this.element.removeAttribute('role');
      }
      return;
    }
    this.element.setAttribute('tabindex', '0');
    if (!this.hadRole) {
      this.element.setAttribute('role', 'button');
    }
    if (!this.element.hasAttribute('aria-label')) {
      const label = this.element.getAttribute('alt') || this.element.querySelector('img[alt]:not([alt=""])')?.getAttribute('alt');
      if (label) {
        this.element.setAttribute('aria-label', label);
      }
    }
  }
}

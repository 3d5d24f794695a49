import { ApplicationRef, EnvironmentInjector, Injectable, createComponent, inject } from '@angular/core';
import { ParentalGateComponent } from './parental-gate.component';

/**
 * Opens the question for adults over whatever is on screen and answers whether an
 * adult got through. One gate at a time: a second request while it is open shares it.
 */
@Injectable({ providedIn: 'root' })
export class ParentalGate {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private open?: Promise<boolean>;

  ask(): Promise<boolean> {
    this.open ??= new Promise<boolean>((resolve) => {
      const returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
      const gate = createComponent(ParentalGateComponent, { environmentInjector: this.injector });
      gate.instance.finished.subscribe((passed) => {
        this.appRef.detachView(gate.hostView);
        gate.destroy();
        this.open = undefined;
        // Back where the player was, for keyboards and screen readers too.
        returnFocusTo?.focus();
        resolve(passed);
      });
      document.body.appendChild(gate.location.nativeElement);
      this.appRef.attachView(gate.hostView);
    });
    return this.open;
  }
}

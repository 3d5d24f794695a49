import { ApplicationRef, EnvironmentInjector, Injectable, Type, createComponent, inject } from '@angular/core';
import type { ParentalGateComponent } from './parental-gate.component';

/**
 * Opens the question for adults over whatever is on screen and answers whether an
 * adult got through. One gate at a time: a second request while it is open shares it.
 * The gate's code is fetched on first use, or ahead of it by `prefetch`.
 */
@Injectable({ providedIn: 'root' })
export class ParentalGate {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private open?: Promise<boolean>;
  private component?: Promise<Type<ParentalGateComponent>>;

  /** Fetches the gate's code ahead of its first question; a failed fetch is tried again by `ask`. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }

  ask(): Promise<boolean> {
    this.open ??= this.show().catch((error: unknown) => {
      // The gate's code could not be fetched: nobody got through, and the next tap asks again.
      this.open = undefined;
      console.error(error);
      return false;
    });
    return this.open;
  }

  private async show(): Promise<boolean> {
    const returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const component = await this.load();
    return new Promise<boolean>((resolve) => {
      const gate = createComponent(component, { environmentInjector: this.injector });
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
      // Drawn whole in the same task it enters the page: the question is there from the first frame the adult sees.
      gate.changeDetectorRef.detectChanges();
    });
  }

  private load(): Promise<Type<ParentalGateComponent>> {
    this.component ??= import('./parental-gate.component').then(
      (loaded) => loaded.ParentalGateComponent,
      (error: unknown) => {
        this.component = undefined;
        throw error;
      },
    );
    return this.component;
  }
}

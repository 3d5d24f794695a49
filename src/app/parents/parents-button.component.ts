import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ViewContainerRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MENU_SETTLED_MS, whenIdle } from '../platform/idle';
import { ParentalGate } from '../privacy/parental-gate';
import type { ParentsAreaComponent } from './parents-area.component';

/** The area's code, fetched once the menu has settled or at the first tap. */
const loadArea = () => import('./parents-area.component').then((loaded) => loaded.ParentsAreaComponent);

/**
 * The menu's small entrance to the parents' area, behind the question for adults.
 * The gate's and the area's code are fetched once the menu has settled, not on the way to it.
 */
@Component({
  selector: 'app-parents-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="parents-button" (click)="open()">
      <svg viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="17" cy="13" r="6" fill="currentColor" />
        <path d="M7 40c0-9 4-17 10-17s10 8 10 17z" fill="currentColor" />
        <circle cx="34" cy="21" r="4.5" fill="currentColor" />
        <path d="M26 40c0-7 3-12 8-12s8 5 8 12z" fill="currentColor" />
      </svg>
      <span>Área dos pais</span>
    </button>
    <ng-container #area />
  `,
  styles: `
    :host {
      display: block;
    }
    .parents-button {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      min-width: 48px;
      min-height: 48px;
      padding: 4px 6px;
      border: 3px solid #fff;
      border-radius: 12px;
      color: #fff;
      background: rgba(13, 60, 120, 0.85);
      font: 800 clamp(11px, 2.6vh, 12px) / 1 var(--font-body, sans-serif);
      cursor: pointer;
      touch-action: manipulation;
    }
    .parents-button:focus-visible {
      outline: 4px solid #ffd54f;
      outline-offset: 3px;
    }
    svg {
      width: clamp(20px, 6vh, 28px);
      height: clamp(20px, 6vh, 28px);
    }
  `,
})
export class ParentsButtonComponent {
  private readonly gate = inject(ParentalGate);
  readonly isOpen = signal(false);
  private readonly place = viewChild.required('area', { read: ViewContainerRef });
  private area?: ComponentRef<ParentsAreaComponent>;
  private asking = false;

  constructor() {
    afterNextRender(() =>
      whenIdle(() => {
        this.gate.prefetch();
        loadArea().catch(() => undefined);
      }, MENU_SETTLED_MS),
    );
  }

  async open(): Promise<void> {
    if (this.asking || this.isOpen()) {
      return;
    }
    this.asking = true;
    try {
      if (await this.gate.ask()) {
        const area = this.place().createComponent(await loadArea());
        area.instance.closed.subscribe(() => this.close());
        this.area = area;
        this.isOpen.set(true);
      }
    } catch (error) {
      // The area's code could not be fetched: the button stays, and the next tap tries again.
      console.error(error);
    } finally {
      this.asking = false;
    }
  }

  close(): void {
    this.area?.destroy();
    this.area = undefined;
    this.isOpen.set(false);
  }
}

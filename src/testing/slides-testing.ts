// A slides view for tests: keeps the page and the lock as the real one does, draws nothing.
import { Injectable } from '@angular/core';
import { SlidesFactory, SlidesSettings, SlidesView } from '../app/platform/slides';

export class RecordedSlides implements SlidesView {
  readonly calls: string[] = [];
  index = 0;
  locked = false;
  destroyed = false;

  constructor(
    readonly pages: number,
    readonly settings: SlidesSettings,
  ) {}

  lockSwipes(lock: boolean): void {
    this.calls.push(lock ? 'lock' : 'unlock');
    this.locked = lock;
  }
  slideNext(): void {
    this.calls.push('slideNext');
    this.move(1);
  }
  activeIndex(): number {
    return this.index;
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** A finger swipe across the view: -1 back, +1 forward. */
  swipe(direction: 1 | -1): void {
    this.calls.push('swipe');
    this.move(direction);
  }

  private move(step: number): void {
    if (!this.locked) {
      this.index = Math.min(this.pages - 1, Math.max(0, this.index + step));
    }
  }
}

@Injectable()
export class RecordingSlides extends SlidesFactory {
  readonly views: RecordedSlides[] = [];
  private held?: Promise<void>;

  create(container: HTMLElement, settings: SlidesSettings): Promise<SlidesView> {
    const view = new RecordedSlides(container.querySelectorAll('.swiper-slide').length, settings);
    this.views.push(view);
    return (this.held ?? Promise.resolve()).then(() => view);
  }

  /** Views built from now on arrive only once the answer is called, as on a slow connection. */
  holdBack(): () => void {
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  get last(): RecordedSlides | undefined {
    return this.views.at(-1);
  }
}

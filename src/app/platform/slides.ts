import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';

/** A row of full-width pages moved one at a time. */
export interface SlidesView {
  /** Locks (or unlocks) every movement: the finger's swipe and `slideNext`. */
  lockSwipes(lock: boolean): void;
  /** Moves to the next page with the view's own slide movement; does nothing while locked or on the last page. */
  slideNext(): void;
  /** The page shown now (0 for the first), already the new one right after `slideNext`. */
  activeIndex(): number;
  destroy(): void;
}

export interface SlidesSettings {
  /** Length of one page movement in ms. */
  speed: number;
}

/** Builds a slides view over a container that holds a `.swiper-wrapper` of `.swiper-slide` pages. */
export abstract class SlidesFactory {
  abstract create(container: HTMLElement, settings: SlidesSettings): Promise<SlidesView>;
}

/** Swiper, loaded the first time a slides view is built. */
@Injectable()
export class WebSlidesFactory extends SlidesFactory {
  async create(container: HTMLElement, settings: SlidesSettings): Promise<SlidesView> {
    const { Swiper } = await import('swiper');
    const swiper = new Swiper(container, { speed: settings.speed, slidesPerView: 1 });
    let locked = false;
    return {
      lockSwipes: (lock) => {
        locked = lock;
        swiper.allowTouchMove = !lock;
        swiper.allowSlideNext = !lock;
        swiper.allowSlidePrev = !lock;
      },
      // Swiper checks its own lock against the drawn positions; ours holds before anything is laid out too.
      slideNext: () => {
        if (!locked) {
          swiper.slideNext();
        }
      },
      activeIndex: () => swiper.activeIndex,
      destroy: () => void swiper.destroy(true, true),
    };
  }
}

/**
 * The slides view as a screen element. Its children are the pages: give each
 * the class "swiper-slide". Calls made before the view exists wait for it.
 */
@Component({
  selector: 'app-slides',
  template: '<div class="swiper-wrapper"><ng-content /></div>',
  styleUrl: '../../../node_modules/swiper/swiper.css',
  // The pages are the host's projected children, so Swiper's own rules must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'swiper app-slides' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlidesComponent implements OnDestroy {
  readonly speed = input(300);
  /** The view is built; swiping is still as the view starts (unlocked). */
  readonly created = output<void>();

  private readonly factory = inject(SlidesFactory);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private resolveView!: (view: SlidesView) => void;
  private readonly view = new Promise<SlidesView>((resolve) => (this.resolveView = resolve));
  private destroyed = false;

  constructor() {
    afterNextRender(() => {
      this.factory
        .create(this.host.nativeElement, { speed: this.speed() })
        .then((view) => {
          if (this.destroyed) {
            view.destroy();
            return;
          }
          this.resolveView(view);
          this.created.emit();
        })
        .catch((error: unknown) => console.error('Slides view could not be created:', error));
    });
  }

  async lockSwipes(lock: boolean): Promise<void> {
    (await this.view).lockSwipes(lock);
  }

  async slideNext(): Promise<void> {
    (await this.view).slideNext();
  }

  /**
   * Moves to the next page while swiping stays locked for the finger: unlocks, moves
   * and locks again on the view in one step, so nothing that waits for the view (its
   * own start, which may lock it) can come in between. Answers the page shown then.
   */
  async slideNextLocked(): Promise<number> {
    const view = await this.view;
    view.lockSwipes(false);
    view.slideNext();
    view.lockSwipes(true);
    return view.activeIndex();
  }

  async getActiveIndex(): Promise<number> {
    return (await this.view).activeIndex();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.view.then((view) => view.destroy());
  }
}

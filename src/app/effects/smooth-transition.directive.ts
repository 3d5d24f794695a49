import {
  DestroyRef,
  Directive,
  EmbeddedViewRef,
  OnChanges,
  SimpleChanges,
  TemplateRef,
  ViewContainerRef,
  booleanAttribute,
  inject,
  input,
  numberAttribute,
} from '@angular/core';

/** Wait before insertion and before removal when a block does not say otherwise. */
export const DEFAULT_TRANSITION_DURATION = 1000;

/** Put on a block's first element when it is inserted. */
export const TRANSITION_APPEAR = 'transition-appear';
/** Put on a block's first element just before it is removed. */
export const TRANSITION_HIDDEN = 'transition-hidden';

/**
 * Shows a block under a condition, like a plain conditional block, but with a wait
 * before the block is inserted and a wait before it is removed, during which its
 * first element carries the entrance or exit effect class.
 *
 *   <div class="animated" *appSmoothTransition="open(); showAnimation: 'zoomIn'; hiddenAnimationDuration: 500">
 *
 * Only a change of the condition does work; the settings are read when they are needed.
 * The first update of a new block always waits the default 1000 ms, because the
 * condition is applied before the other settings.
 */
@Directive({ selector: '[appSmoothTransition]' })
export class SmoothTransitionDirective implements OnChanges {
  readonly condition = input(false, { alias: 'appSmoothTransition', transform: booleanAttribute });
  readonly showAnimation = input('fadeInUp', { alias: 'appSmoothTransitionShowAnimation' });
  readonly hiddenAnimation = input('fadeOutDown', { alias: 'appSmoothTransitionHiddenAnimation' });
  readonly showAnimationEnabled = input(true, {
    alias: 'appSmoothTransitionShowAnimationEnabled',
    transform: booleanAttribute,
  });
  readonly hiddenAnimationEnabled = input(true, {
    alias: 'appSmoothTransitionHiddenAnimationEnabled',
    transform: booleanAttribute,
  });
  readonly showAnimationDuration = input(DEFAULT_TRANSITION_DURATION, {
    alias: 'appSmoothTransitionShowAnimationDuration',
    transform: (value: unknown) => numberAttribute(value, DEFAULT_TRANSITION_DURATION),
  });
  readonly hiddenAnimationDuration = input(DEFAULT_TRANSITION_DURATION, {
    alias: 'appSmoothTransitionHiddenAnimationDuration',
    transform: (value: unknown) => numberAttribute(value, DEFAULT_TRANSITION_DURATION),
  });

  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private readonly place = inject(ViewContainerRef);
  private view: EmbeddedViewRef<unknown> | null = null;
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    // The inserted view goes with the block; a wait still pending has nothing left to do.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.cancelTimers();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['condition'];
    if (change) {
      this.update(this.condition(), change.firstChange);
    }
  }

  private update(show: boolean, creating: boolean): void {
    this.cancelTimers();
    if (show) {
      this.show(creating ? DEFAULT_TRANSITION_DURATION : this.showAnimationDuration());
    } else {
      this.hide();
    }
  }

  private show(wait: number): void {
    if (this.view) {
      // Shown already, or still leaving: a hide that is cut short keeps its exit look.
      return;
    }
    this.place.clear();
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined;
      if (this.destroyed) {
        return;
      }
      this.view = this.place.createEmbeddedView(this.template);
      // Render it now, so that its first element is the one the player will see.
      this.view.detectChanges();
      const element = this.firstElement();
      if (!element) {
        return;
      }
      if (this.hiddenAnimationEnabled()) {
        removeClasses(element, this.hiddenAnimation());
      }
      element.classList.remove(TRANSITION_HIDDEN);
      element.classList.add(TRANSITION_APPEAR);
      if (this.showAnimationEnabled()) {
        addClasses(element, this.showAnimation());
      }
    }, wait);
  }

  private hide(): void {
    if (!this.view) {
      // Nothing inserted yet: the cancelled show was all there was to undo.
      return;
    }
    // A block without an element changes no class, but it still goes when its wait is over.
    const element = this.firstElement();
    if (element) {
      if (this.showAnimationEnabled()) {
        removeClasses(element, this.showAnimation());
      }
      element.classList.remove(TRANSITION_APPEAR);
      if (this.hiddenAnimationEnabled()) {
        addClasses(element, this.hiddenAnimation());
      }
    }
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      if (this.destroyed || !this.view) {
        return;
      }
      this.firstElement()?.classList.add(TRANSITION_HIDDEN);
      this.place.clear();
      this.view = null;
    }, this.hiddenAnimationDuration());
  }

  /** The first top-level node of the block that can carry classes (text and comments are skipped). */
  private firstElement(): Element | undefined {
    return this.view?.rootNodes.find((node: Node): node is Element => node.nodeType === Node.ELEMENT_NODE);
  }

  private cancelTimers(): void {
    clearTimeout(this.showTimer);
    clearTimeout(this.hideTimer);
    this.showTimer = undefined;
    this.hideTimer = undefined;
  }
}

/** Effect settings may name several classes at once ("zoomIn delay-05"); empty ones are skipped. */
function classNames(names: string): string[] {
  return names.split(/\s+/).filter(Boolean);
}

function addClasses(element: Element, names: string): void {
  element.classList.add(...classNames(names));
}

function removeClasses(element: Element, names: string): void {
  element.classList.remove(...classNames(names));
}

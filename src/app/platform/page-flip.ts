import { Injectable } from '@angular/core';
import type { FlipDirection, PageFlip } from 'page-flip/dist/js/page-flip.module.js';

/**
 * Touches that begin inside an element carrying this attribute belong to that
 * element (a sticker being stuck) and never turn the page.
 */
export const PAGE_FLIP_HOLD = 'data-page-hold';

export interface PageFlipSettings {
  /** Width of the open book, both pages side by side, px. */
  width: number;
  /** Height of the book, px. */
  height: number;
  /** Page shown first; 1 is the front cover. */
  startPage: number;
  /** Fold a page corner under the mouse pointer as a handle. */
  showPageCorners: boolean;
  /** Shading gradients over a turning page. */
  drawShadow: boolean;
  /** Length of one page turn, ms. */
  flippingTime: number;
}

/**
 * Called when a page turn begins, with the page being turned to (1-based):
 * going forward the left-hand page of the new spread, going back its right-hand page.
 */
export type PageTurnListener = (page: number) => void;

/** A book shown two pages at a time, the covers alone, turned under the finger. */
export interface PageFlipBook {
  /** Takes the book off the screen and stops all its work. */
  destroy(): void;
}

/** Builds page-flip books. */
export abstract class PageFlipFactory {
  /**
   * Makes a book of `pages` (in order; the first is the front cover, the last
   * the back cover) inside `container`. Rejects when the book cannot be made.
   */
  abstract create(
    container: HTMLElement,
    pages: readonly HTMLElement[],
    settings: PageFlipSettings,
    onTurn: PageTurnListener,
  ): Promise<PageFlipBook>;
}

/**
 * The page a turn goes to, for a book whose covers stand alone: spreads are
 * [1], [2, 3], [4, 5] … and the turn starts from spread `spreadIndex` (0 = front cover).
 */
export function pageTurnedTo(spreadIndex: number, forward: boolean): number {
  return forward ? 2 * spreadIndex + 2 : 2 * spreadIndex - 1;
}

const FORWARD: FlipDirection = 0;

/** The library's drawing side: a frame loop that never stops, and what it draws from. */
interface FrameLoop {
  render: (time: number) => void;
  update: () => void;
  drawFrame: () => void;
  animation: unknown;
  [field: string]: unknown;
}

/** Everything through which the library changes what its next frame shows. */
const DRAWING_CHANGES = [
  'setLeftPage',
  'setRightPage',
  'setBottomPage',
  'setFlippingPage',
  'setPageRect',
  'setShadowData',
  'clearShadow',
  'setDirection',
  'update',
  'reload',
] as const;

/**
 * The library redraws every page on every frame, even with the book lying still
 * (a style recalculation per frame for as long as the album is open). Draw only
 * while a page moves, and once after anything else has changed.
 */
function drawOnlyOnChange(loop: FrameLoop, book: PageFlip): void {
  let changed = true;
  for (const name of DRAWING_CHANGES) {
    const original = loop[name];
    if (typeof original === 'function') {
      loop[name] = (...args: unknown[]) => {
        changed = true;
        return (original as (...a: unknown[]) => unknown).apply(loop, args);
      };
    }
  }
  const draw = loop.drawFrame.bind(loop);
  loop.drawFrame = () => {
    if (changed || loop.animation !== null || book.getState() !== 'read') {
      changed = false;
      draw();
    }
  };
}

/** page-flip 2.0.7, loaded the first time a book is made. */
@Injectable()
export class WebPageFlipFactory extends PageFlipFactory {
  async create(
    container: HTMLElement,
    pages: readonly HTMLElement[],
    settings: PageFlipSettings,
    onTurn: PageTurnListener,
  ): Promise<PageFlipBook> {
    const { PageFlip } = await import('page-flip/dist/js/page-flip.module.js');
    if (pages.length < 2) {
      throw new Error(`a book needs at least two pages, got ${pages.length}`);
    }
    // The library takes over (and finally removes) the element it is given: give it one of its own.
    const block = document.createElement('div');
    container.appendChild(block);
    let book: PageFlip;
    const holder = new TouchHolder();
    try {
      book = new PageFlip(block, {
        width: Math.floor(settings.width / 2),
        height: Math.floor(settings.height),
        size: 'fixed',
        startPage: settings.startPage - 1,
        showCover: true,
        usePortrait: false,
        autoSize: true,
        drawShadow: settings.drawShadow,
        showPageCorners: settings.showPageCorners,
        flippingTime: settings.flippingTime,
        // A tap is the sticker's; only a drag, a swipe or a tap on a corner turns the page.
        disableFlipByClick: true,
        mobileScrollSupport: true,
        clickEventForward: true,
      });
      holder.listen(pages);
      book.loadFromHTML([...pages]);
      drawOnlyOnChange(book.getRender() as FrameLoop, book);
    } catch (error) {
      holder.stop();
      block.remove();
      throw error;
    }

    let alive = true;
    const announce = (direction: FlipDirection): void => {
      if (!alive) {
        return;
      }
      const page = pageTurnedTo(book.getPageCollection().getCurrentSpreadIndex(), direction === FORWARD);
      try {
        onTurn(page);
      } catch (error) {
        // The turn itself must go on; the error still reaches the global handler.
        queueMicrotask(() => {
          throw error;
        });
      }
    };

    // A tap on a corner or a swipe: the turn starts at once.
    book.on('changeState', (event) => {
      const calculation = book.getFlipController().getCalculation();
      if (event.data === 'flipping' && calculation) {
        announce(calculation.getDirection());
      }
    });
    // A page dragged under the finger turns when it is let go beyond the spine, and falls back otherwise.
    const controller = book.getFlipController();
    const letGo = controller.stopMove.bind(controller);
    controller.stopMove = () => {
      const calculation = controller.getCalculation();
      if (calculation && calculation.getPosition().x <= 0) {
        announce(calculation.getDirection());
      }
      letGo();
    };

    return {
      destroy: () => {
        if (!alive) {
          return;
        }
        alive = false;
        holder.stop();
        const loop = book.getRender() as FrameLoop;
        book.destroy();
        // The library's destroy() leaves its frame loop running for ever, holding the whole book:
        // make each further frame (and a late re-measure of its start-up timer) a no-op and let go of
        // everything it refers to.
        for (const field of Object.keys(loop)) {
          loop[field] = null;
        }
        loop.render = () => undefined;
        loop.update = () => undefined;
      },
    };
  }
}

/** A mouse event this soon after a touch ended is that touch's compatibility event (browsers without `sourceCapabilities`). */
const COMPATIBILITY_WINDOW_MS = 1000;

function isHeld(target: EventTarget | null): boolean {
  return !!(target as Element | null)?.closest?.(`[${PAGE_FLIP_HOLD}]`);
}

/**
 * Decides at the start of each touch whether it belongs to a held element and, if so,
 * keeps the whole touch away from the book: its start and the compatibility mouse events
 * the browser sends after it, even when the element stopped being held meanwhile (a
 * sticker stuck by a press no longer carries the mark when the finger lifts).
 */
class TouchHolder {
  private pages: readonly HTMLElement[] = [];
  private touchHeld = false;
  private touchEndedAt = -Infinity;

  listen(pages: readonly HTMLElement[]): void {
    this.pages = pages;
    for (const page of pages) {
      page.addEventListener('touchstart', this.onTouchStart);
      page.addEventListener('touchend', this.onTouchEnd);
      page.addEventListener('touchcancel', this.onTouchEnd);
      page.addEventListener('mousedown', this.onMouseDown);
    }
  }

  stop(): void {
    for (const page of this.pages) {
      page.removeEventListener('touchstart', this.onTouchStart);
      page.removeEventListener('touchend', this.onTouchEnd);
      page.removeEventListener('touchcancel', this.onTouchEnd);
      page.removeEventListener('mousedown', this.onMouseDown);
    }
    this.pages = [];
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    this.touchHeld = isHeld(event.target);
    this.touchEndedAt = Infinity;
    if (this.touchHeld) {
      event.stopPropagation();
    }
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (event.touches.length === 0) {
      this.touchEndedAt = performance.now();
    }
  };

  private readonly onMouseDown = (event: MouseEvent): void => {
    if (isHeld(event.target) || (this.touchHeld && this.fromLastTouch(event))) {
      event.stopPropagation();
    }
  };

  private fromLastTouch(event: MouseEvent): boolean {
    const capabilities = (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents: boolean } | null })
      .sourceCapabilities;
    if (capabilities) {
      return capabilities.firesTouchEvents;
    }
    return performance.now() - this.touchEndedAt < COMPATIBILITY_WINDOW_MS;
  }
}

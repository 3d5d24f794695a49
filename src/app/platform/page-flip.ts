import { Injectable } from '@angular/core';
import type { FlipCorner, FlipDirection, PageFlip, Point } from 'page-flip/dist/js/page-flip.module.js';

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
  /**
   * Turns to the spread holding `page` (1-based) in one page turn, announced as every turn is;
   * nothing while a page is moving or when that spread is open already.
   */
  turnTo(page: number): void;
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
    const touches = new TouchOwner(block);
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
        // Touches never reach the library (TouchOwner drives it): its own window listener for
        // them stays passive and holds up no scrolling elsewhere.
        mobileScrollSupport: false,
        clickEventForward: true,
      });
      book.loadFromHTML([...pages]);
      touches.listen(pages, book);
      drawOnlyOnChange(book.getRender() as unknown as FrameLoop, book);
    } catch (error) {
      touches.stop();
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
      turnTo: (page: number) => {
        if (alive && book.getState() === 'read' && page >= 1 && page <= book.getPageCount()) {
          // The library's own turn to a page: it lays the spread next to that page open and turns one page from it.
          book.flip(page - 1, 'top');
        }
      },
      destroy: () => {
        if (!alive) {
          return;
        }
        alive = false;
        touches.stop();
        const loop = book.getRender() as unknown as FrameLoop;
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
/** A finger that travels no further than this (px) has not begun to drag the page: the library's own measure. */
const DRAG_SLOP_PX = 5;
/** A touch shorter than this that travels far enough sideways is a flick, and turns the page at once (the library's swipe). */
const FLICK_MS = 250;

function isHeld(target: EventTarget | null): boolean {
  return !!(target as Element | null)?.closest?.(`[${PAGE_FLIP_HOLD}]`);
}

/** One finger on the book, from its touchstart. */
interface Finger {
  id: number;
  start: Point;
  startedAt: number;
  /** The page follows the finger. */
  dragging: boolean;
  /** No page can be turned the way the finger went: it moves nothing until it lifts. */
  idle: boolean;
}

/**
 * A touch belongs to one thing from its start. One that begins inside an element carrying the
 * hold mark is that element's (a sticker being stuck): the book never hears of it, nor of the
 * compatibility mouse events the browser sends after it, even when the element stopped being
 * held meanwhile (a sticker stuck by a press no longer carries the mark when the finger lifts).
 * Any other touch is the book's, and moves the page itself.
 *
 * The library's own touch handling waits a quarter of a second before it follows a finger,
 * follows only moves the browser still lets it cancel (Chromium makes every move after the
 * first uncancelable once it has not been cancelled), and picks the page to turn from where the
 * finger is when it starts following: a child's drag of half a second did nothing, or turned the
 * wrong way. Here the book takes the whole touch: the page is picked where the finger landed,
 * follows every move, and on release turns over when it is past the spine and falls back when
 * not; a quick flick turns it as the library's swipe does, and a tap on a page corner as a click
 * there would. The browser neither scrolls nor flings under the book, nor sends a click.
 */
class TouchOwner {
  private pages: readonly HTMLElement[] = [];
  private book?: PageFlip;
  private touchHeld = false;
  private touchEndedAt = -Infinity;
  private finger?: Finger;

  constructor(private readonly block: HTMLElement) {}

  listen(pages: readonly HTMLElement[], book: PageFlip): void {
    this.pages = pages;
    this.book = book;
    // Capturing on the library's own parent: every touch on the book is decided before anything under it sees it.
    this.block.addEventListener('touchstart', this.onTouchStart, { capture: true, passive: false });
    this.block.addEventListener('touchmove', this.onTouchMove, { capture: true, passive: false });
    this.block.addEventListener('touchend', this.onTouchEnd, { capture: true });
    this.block.addEventListener('touchcancel', this.onTouchEnd, { capture: true });
    for (const page of pages) {
      page.addEventListener('touchstart', this.onHeldTouchStart);
      page.addEventListener('mousedown', this.onMouseDown);
    }
  }

  stop(): void {
    this.block.removeEventListener('touchstart', this.onTouchStart, { capture: true });
    this.block.removeEventListener('touchmove', this.onTouchMove, { capture: true });
    this.block.removeEventListener('touchend', this.onTouchEnd, { capture: true });
    this.block.removeEventListener('touchcancel', this.onTouchEnd, { capture: true });
    for (const page of this.pages) {
      page.removeEventListener('touchstart', this.onHeldTouchStart);
      page.removeEventListener('mousedown', this.onMouseDown);
    }
    this.pages = [];
    this.book = undefined;
    this.finger = undefined;
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    const book = this.book;
    if (!book) {
      return;
    }
    if (this.finger) {
      // A second finger while one drags the page: the first keeps it.
      this.keepFromOthers(event);
      return;
    }
    this.touchHeld = isHeld(event.target);
    this.touchEndedAt = Infinity;
    const touch = event.changedTouches[0];
    if (this.touchHeld || !touch) {
      // Left to the held element, and kept from the library by onHeldTouchStart once it has had it.
      return;
    }
    this.keepFromOthers(event);
    this.finger = {
      id: touch.identifier,
      start: this.bookPoint(book, touch),
      startedAt: event.timeStamp,
      dragging: false,
      idle: false,
    };
  };

  private readonly onHeldTouchStart = (event: TouchEvent): void => {
    if (this.touchHeld) {
      event.stopPropagation();
    }
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const book = this.book;
    const finger = this.finger;
    const touch = finger && this.ownTouch(event, finger);
    if (!book || !finger) {
      return;
    }
    this.keepFromOthers(event);
    if (!touch || finger.idle) {
      return;
    }
    const at = this.bookPoint(book, touch);
    const flip = book.getFlipController();
    if (!finger.dragging) {
      if (Math.hypot(at.x - finger.start.x, at.y - finger.start.y) <= DRAG_SLOP_PX) {
        return;
      }
      finger.dragging = true;
      // A page still falling from the last drag lands at once, so that this drag takes the next one.
      if (book.getState() !== 'read') {
        book.getRender().finishAnimation();
      }
      // The page, its direction and its corner are the ones under the finger where it landed.
      flip.fold(finger.start);
      if (flip.getCalculation() === null) {
        finger.idle = true;
        return;
      }
    }
    flip.fold(at);
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (event.touches.length === 0) {
      this.touchEndedAt = performance.now();
    }
    const book = this.book;
    const finger = this.finger;
    const touch = finger && this.ownTouch(event, finger);
    if (!book || !finger) {
      return;
    }
    this.keepFromOthers(event);
    if (!touch) {
      return;
    }
    this.finger = undefined;
    const at = this.bookPoint(book, touch);
    const flip = book.getFlipController();
    const folded = flip.getCalculation();
    const dx = at.x - finger.start.x;
    const distance = book.getSettings().swipeDistance;
    const flick =
      event.type === 'touchend' &&
      event.timeStamp - finger.startedAt < FLICK_MS &&
      Math.abs(dx) > distance &&
      Math.abs(at.y - finger.start.y) < distance * 2;
    if (flick) {
      const direction: FlipDirection = dx < 0 ? 0 : 1;
      if (!folded || folded.getDirection() === direction) {
        const corner: FlipCorner = finger.start.y < book.getRender().getRect().height / 2 ? 'top' : 'bottom';
        if (direction === 0) {
          book.flipNext(corner);
        } else {
          book.flipPrev(corner);
        }
        return;
      }
    }
    if (finger.dragging && folded) {
      // Over the spine it turns, short of it (or taken away from the finger) it falls back.
      flip.stopMove();
    } else if (!finger.dragging && event.type === 'touchend') {
      flip.flip(at);
    }
  };

  private readonly onMouseDown = (event: MouseEvent): void => {
    if (isHeld(event.target) || (this.touchHeld && this.fromLastTouch(event))) {
      event.stopPropagation();
    }
  };

  /** The book's touch goes no further: no library handler, no scrolling or fling, no mouse events or click. */
  private keepFromOthers(event: TouchEvent): void {
    event.stopPropagation();
    if (event.cancelable) {
      event.preventDefault();
    }
  }

  private ownTouch(event: TouchEvent, finger: Finger): Touch | undefined {
    return Array.from(event.changedTouches).find((touch) => touch.identifier === finger.id);
  }

  /** Where a touch is, in the coordinates the library measures from its own page holder. */
  private bookPoint(book: PageFlip, touch: Touch): Point {
    const box = book.getUI().getDistElement().getBoundingClientRect();
    return { x: touch.clientX - box.left, y: touch.clientY - box.top };
  }

  private fromLastTouch(event: MouseEvent): boolean {
    const capabilities = (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents: boolean } | null }).sourceCapabilities;
    if (capabilities) {
      return capabilities.firesTouchEvents;
    }
    return performance.now() - this.touchEndedAt < COMPATIBILITY_WINDOW_MS;
  }
}

import { Injectable } from '@angular/core';
import type { FlipCorner, FlipDirection, PageFlip } from 'page-flip/dist/js/page-flip.module.js';
import {
  PAGE_FLIP_HOLD,
  PAGE_FLIP_SLOT,
  PageFlipBook,
  PageFlipFactory,
  PageFlipSettings,
  PageTurnListener,
  pageTurnedTo,
} from './page-flip-book';
import { LandedOn, Owner, PageTurnGesture, Point, TURN_RULES, TurnableBook } from './page-turn-gesture';

export * from './page-flip-book';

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
    const touches = new PointerOwner(block);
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
        // A click turns a page only on its corner, as the library's click rule says.
        disableFlipByClick: true,
        // Touches and the mouse never reach the library: PointerOwner drives it.
        useMouseEvents: false,
        mobileScrollSupport: false,
        clickEventForward: true,
      });
      book.loadFromHTML([...pages]);
      // The book is resized by its owner when the window changes, not re-measured by the library.
      window.removeEventListener('resize', (book.getUI() as unknown as { onResize: () => void }).onResize);
      touches.listen(book);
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
      resize: (width: number, height: number) => {
        if (!alive) {
          return;
        }
        // A page under the finger is let go and lands with one still falling, before the size changes under them.
        touches.drop();
        if (book.getState() !== 'read') {
          book.getRender().finishAnimation();
        }
        const settings = book.getSettings();
        settings.width = Math.floor(width / 2);
        settings.height = Math.floor(height);
        block.style.minWidth = `${settings.width * 2}px`;
        block.style.minHeight = `${settings.height}px`;
        book.getUI().getWrapper().style.paddingBottom = `${(settings.height / (settings.width * 2)) * 100}%`;
        book.update();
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

/** Where a pointer went down: an element that keeps it, a slot whose tap is its own, or the bare page. */
function landedOn(target: EventTarget | null): LandedOn {
  const element = target as Element | null;
  if (element?.closest?.(`[${PAGE_FLIP_HOLD}]`)) {
    return 'held';
  }
  return element?.closest?.(`[${PAGE_FLIP_SLOT}]`) ? 'slot' : 'page';
}

/** The library's book as the gesture rules see it. */
function turnableBook(book: PageFlip): TurnableBook {
  const flip = () => book.getFlipController();
  return {
    bounds: () => book.getRender().getRect(),
    moving: () => book.getState() !== 'read',
    land: () => book.getRender().finishAnimation(),
    // The library's fold() would pick the page too, but leaves the book "folding" where none can be picked.
    pick: (at) => flip().start(at),
    follow: (at) => flip().fold(at),
    picked: () => {
      const calculation = flip().getCalculation();
      return calculation ? (calculation.getDirection() === FORWARD ? 'forward' : 'back') : null;
    },
    letGo: () => flip().stopMove(),
    turn: (direction, corner: FlipCorner) => (direction === 'forward' ? book.flipNext(corner) : book.flipPrev(corner)),
    turnCorner: (at) => flip().flip(at),
  };
}

/**
 * A touch or a mouse press belongs to one thing from its start. One that begins inside an
 * element carrying the hold mark is that element's (a sticker being stuck): the book never hears
 * of it, nor of the mouse events the browser sends after it. Any other is the book's, and moves
 * the page itself; what it means is decided by PageTurnGesture, these handlers only feed it.
 *
 * The library's own pointer handling is off: it waits a quarter of a second before it follows a
 * finger, follows only moves the browser still lets it cancel, picks the page where the finger is
 * when it starts following, and turns a page on a corner click over any slot. A book touch goes
 * no further than the book: the browser neither scrolls nor flings under it, nor sends a click.
 */
class PointerOwner {
  private book?: PageFlip;
  private gesture?: PageTurnGesture;

  constructor(private readonly block: HTMLElement) {}

  listen(book: PageFlip): void {
    this.book = book;
    this.gesture = new PageTurnGesture(turnableBook(book), { ...TURN_RULES, flickDistance: book.getSettings().swipeDistance });
    // Capturing on the library's own parent: every touch on the book is decided before anything under it sees it.
    this.block.addEventListener('touchstart', this.onTouchStart, { capture: true, passive: false });
    this.block.addEventListener('touchmove', this.onTouchMove, { capture: true, passive: false });
    this.block.addEventListener('touchend', this.onTouchEnd, { capture: true });
    this.block.addEventListener('touchcancel', this.onTouchEnd, { capture: true });
    this.block.addEventListener('mousedown', this.onMouseDown, { capture: true });
  }

  /** Lets go of a page being dragged, where it is, and forgets the pointer. */
  drop(): void {
    this.gesture?.drop();
    this.stopMouse();
  }

  stop(): void {
    this.block.removeEventListener('touchstart', this.onTouchStart, { capture: true });
    this.block.removeEventListener('touchmove', this.onTouchMove, { capture: true });
    this.block.removeEventListener('touchend', this.onTouchEnd, { capture: true });
    this.block.removeEventListener('touchcancel', this.onTouchEnd, { capture: true });
    this.block.removeEventListener('mousedown', this.onMouseDown, { capture: true });
    this.stopMouse();
    this.book = undefined;
    this.gesture = undefined;
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    const gesture = this.gesture;
    if (!gesture) {
      return;
    }
    const owners = Array.from(event.changedTouches, (touch) =>
      gesture.down({
        pointer: 'touch',
        id: touch.identifier,
        at: this.bookPoint(touch),
        time: event.timeStamp,
        on: landedOn(event.target),
        fingers: event.touches.length,
      }),
    );
    this.keepUnlessHeld(event, owners);
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const gesture = this.gesture;
    if (gesture) {
      const owners = Array.from(event.changedTouches, (touch) =>
        gesture.move({ pointer: 'touch', id: touch.identifier, at: this.bookPoint(touch), time: event.timeStamp }),
      );
      this.keepUnlessHeld(event, owners);
    }
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    const gesture = this.gesture;
    if (gesture) {
      const cancelled = event.type === 'touchcancel';
      const owners = Array.from(event.changedTouches, (touch) =>
        gesture.up({ pointer: 'touch', id: touch.identifier, at: this.bookPoint(touch), time: event.timeStamp, cancelled }),
      );
      this.keepUnlessHeld(event, owners);
    }
  };

  private readonly onMouseDown = (event: MouseEvent): void => {
    if (event.button !== 0) {
      return;
    }
    const capabilities = (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents: boolean } | null }).sourceCapabilities;
    const owner = this.gesture?.down({
      pointer: 'mouse',
      id: 0,
      at: this.bookPoint(event),
      time: event.timeStamp,
      on: landedOn(event.target),
      fingers: 1,
      fromTouch: capabilities ? capabilities.firesTouchEvents : undefined,
    });
    if (owner !== 'book') {
      return;
    }
    // No text selection or picture drag under a page being turned.
    event.preventDefault();
    window.addEventListener('mousemove', this.onMouseMove);
    window.addEventListener('mouseup', this.onMouseUp);
  };

  private readonly onMouseMove = (event: MouseEvent): void => {
    this.gesture?.move({ pointer: 'mouse', id: 0, at: this.bookPoint(event), time: event.timeStamp });
  };

  private readonly onMouseUp = (event: MouseEvent): void => {
    this.stopMouse();
    this.gesture?.up({ pointer: 'mouse', id: 0, at: this.bookPoint(event), time: event.timeStamp });
  };

  private stopMouse(): void {
    window.removeEventListener('mousemove', this.onMouseMove);
    window.removeEventListener('mouseup', this.onMouseUp);
  }

  /** A touch of the book goes no further: no scrolling or fling, no mouse events or click. */
  private keepUnlessHeld(event: TouchEvent, owners: readonly Owner[]): void {
    if (owners.length === 0 || owners.every((owner) => owner === 'held')) {
      return;
    }
    event.stopPropagation();
    if (event.cancelable) {
      event.preventDefault();
    }
  }

  /** Where a touch or the mouse is, in the coordinates the library measures from its own page holder. */
  private bookPoint(at: { clientX: number; clientY: number }): Point {
    const box = this.book!.getUI().getDistElement().getBoundingClientRect();
    return { x: at.clientX - box.left, y: at.clientY - box.top };
  }
}

// What a finger or the mouse on the book means for its pages, as a rule over timed points:
// where each went down, moved and lifted, when, and how many fingers were down. It knows no
// DOM and no library: it asks a TurnableBook to fold, follow, let go or turn, and answers the
// event handlers who owns each touch.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The book's own box (both pages), in the coordinates of the points. */
export interface BookBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type TurnDirection = 'forward' | 'back';
export type TurnCorner = 'top' | 'bottom';

/** What the gesture asks of the book. */
export interface TurnableBook {
  bounds(): BookBounds;
  /** A page is still moving (falling after a drag, or turning). */
  moving(): boolean;
  /** Lands the moving page at once, where it was going. */
  land(): void;
  /** Picks the page, its direction and corner under `at`; false when no page can turn from there. */
  pick(at: Point): boolean;
  /** The picked page follows the finger to `at`. */
  follow(at: Point): void;
  /** The direction of the picked page, or null when none is picked. */
  picked(): TurnDirection | null;
  /** Lets go of the picked page: past the spine it turns over, short of it it falls back. */
  letGo(): void;
  /** Turns one page at once, as from its top or bottom corner. */
  turn(direction: TurnDirection, corner: TurnCorner): void;
  /** Turns the page whose corner is at `at`, as a click there would. */
  turnCorner(at: Point): void;
}

/**
 * Where a finger landed: on an element that keeps the touch for itself (a sticker being stuck),
 * on an element whose tap is its own (a sticker's slot: its tap never turns the page, a drag
 * from it still does), or on the bare page.
 */
export type LandedOn = 'held' | 'slot' | 'page';

export type PointerKind = 'touch' | 'mouse';

export interface PointerDown {
  readonly pointer: PointerKind;
  readonly id: number;
  readonly at: Point;
  /** Event time, ms (the same clock for touches and mouse events). */
  readonly time: number;
  readonly on: LandedOn;
  /** Fingers down now, this one included (1 for the mouse). */
  readonly fingers: number;
  /** For a mouse event: whether the browser says a touch caused it; undefined when it cannot tell. */
  readonly fromTouch?: boolean;
}

export interface PointerMove {
  readonly pointer: PointerKind;
  readonly id: number;
  readonly at: Point;
  readonly time: number;
}

export interface PointerUp extends PointerMove {
  /** The browser took the touch away (touchcancel): no tap, no flick. */
  readonly cancelled?: boolean;
}

/**
 * Who a pointer belongs to: the book (it moves pages; nothing else sees it), the held element
 * under it (the book stays out of it), or nobody (a second finger, a touch's compatibility
 * mouse event, a pointer that is not the one being followed).
 */
export type Owner = 'book' | 'held' | 'nobody';

export const TURN_RULES = {
  /** A finger that travels no further than this (px) has not begun to drag the page: the library's own measure. */
  dragSlop: 5,
  /** A touch shorter than this (ms) that travels far enough sideways is a flick: the library's swipe. */
  flickMs: 250,
  /** How far sideways (px) a flick travels at least, and half of how far down it may drift: the library's swipe distance. */
  flickDistance: 30,
  /** A mouse event this soon (ms) after a touch is that touch's compatibility event (browsers without `sourceCapabilities`). */
  compatibilityMs: 1000,
};

export type TurnRules = typeof TURN_RULES;

/** The pointer followed from its going down. */
interface Follow {
  readonly pointer: PointerKind;
  readonly id: number;
  readonly start: Point;
  readonly startedAt: number;
  readonly on: LandedOn;
  readonly owner: Owner;
  /** The page follows the pointer. */
  dragging: boolean;
  /** No page can be turned from where it landed: it moves nothing until it lifts. */
  idle: boolean;
}

/**
 * A point within a fifth of a page's diagonal of the book's outer corners, both ways: where the
 * library turns a page on a click.
 */
export function onCorner(at: Point, book: BookBounds): boolean {
  const reach = Math.hypot(book.width / 2, book.height) / 5;
  const x = at.x - book.left;
  const y = at.y - book.top;
  return (
    x > 0 && y > 0 && x < book.width && y < book.height && (x < reach || x > book.width - reach) && (y < reach || y > book.height - reach)
  );
}

/**
 * One pointer at a time belongs to the book, from its going down to its lifting:
 * - landing on a held element, the touch is that element's and the book hears nothing of it;
 * - past the slop, the page under the landing point is picked and follows every move; on lifting
 *   past the spine it turns, short of it it falls back; a page still falling lands first;
 * - a quick mostly sideways touch is a flick and turns the page at once;
 * - a tap turns the page only on a bare page corner, never on a slot;
 * - a second finger, and the mouse events a touch causes, change nothing.
 */
export class PageTurnGesture {
  private follow?: Follow;
  private touchEndedAt = -Infinity;

  constructor(
    private readonly book: TurnableBook,
    private readonly rules: TurnRules = TURN_RULES,
  ) {}

  down(event: PointerDown): Owner {
    if (event.pointer === 'touch') {
      this.touchEndedAt = Infinity;
      if (event.fingers <= 1) {
        // The only finger down: whatever was followed before has lifted, seen or not.
        this.drop();
      }
    } else if (this.fromTouch(event)) {
      return 'nobody';
    } else if (this.follow?.pointer === 'mouse') {
      // The mouse went down again: its last lift was not seen.
      this.drop();
    }
    if (this.follow) {
      return 'nobody';
    }
    const owner: Owner = event.on === 'held' ? 'held' : 'book';
    this.follow = {
      pointer: event.pointer,
      id: event.id,
      start: event.at,
      startedAt: event.time,
      on: event.on,
      owner,
      dragging: false,
      idle: false,
    };
    return owner;
  }

  move(event: PointerMove): Owner {
    const follow = this.followed(event);
    if (!follow) {
      return 'nobody';
    }
    if (follow.owner === 'book') {
      this.drag(follow, event.at);
    }
    return follow.owner;
  }

  up(event: PointerUp): Owner {
    if (event.pointer === 'touch') {
      this.touchEndedAt = event.time;
    }
    const follow = this.followed(event);
    if (!follow) {
      return 'nobody';
    }
    this.follow = undefined;
    if (follow.owner !== 'book') {
      return follow.owner;
    }
    if (!event.cancelled) {
      // A lift where no move was reported counts as a move there first.
      this.drag(follow, event.at);
      if (this.flicked(follow, event)) {
        return 'book';
      }
    }
    if (follow.dragging) {
      if (!follow.idle) {
        this.book.letGo();
      }
    } else if (!event.cancelled && follow.on === 'page' && onCorner(follow.start, this.book.bounds())) {
      this.book.turnCorner(event.at);
    }
    return 'book';
  }

  /** Forgets the pointer followed; a page it was dragging is let go where it is. */
  drop(): void {
    const follow = this.follow;
    this.follow = undefined;
    if (follow?.owner === 'book' && follow.dragging && !follow.idle) {
      this.book.letGo();
    }
  }

  private followed(event: PointerMove): Follow | undefined {
    const follow = this.follow;
    return follow && follow.pointer === event.pointer && follow.id === event.id ? follow : undefined;
  }

  private drag(follow: Follow, at: Point): void {
    if (follow.idle) {
      return;
    }
    if (!follow.dragging) {
      if (Math.hypot(at.x - follow.start.x, at.y - follow.start.y) <= this.rules.dragSlop) {
        return;
      }
      follow.dragging = true;
      // A page still falling from the last drag lands at once, so that this drag takes the next one.
      if (this.book.moving()) {
        this.book.land();
      }
      // The page, its direction and its corner are the ones under the finger where it landed.
      if (!this.book.pick(follow.start)) {
        follow.idle = true;
        return;
      }
    }
    this.book.follow(at);
  }

  /** A quick sideways touch turns the page at once, unless it drags a page the other way. */
  private flicked(follow: Follow, event: PointerUp): boolean {
    const dx = event.at.x - follow.start.x;
    const distance = this.rules.flickDistance;
    const flick =
      follow.pointer === 'touch' &&
      event.time - follow.startedAt < this.rules.flickMs &&
      Math.abs(dx) > distance &&
      Math.abs(event.at.y - follow.start.y) < distance * 2;
    if (!flick) {
      return false;
    }
    const direction: TurnDirection = dx < 0 ? 'forward' : 'back';
    const picked = this.book.picked();
    if (picked !== null && picked !== direction) {
      return false;
    }
    const bounds = this.book.bounds();
    this.book.turn(direction, follow.start.y - bounds.top < bounds.height / 2 ? 'top' : 'bottom');
    return true;
  }

  private fromTouch(event: PointerDown): boolean {
    if (event.fromTouch !== undefined) {
      return event.fromTouch;
    }
    return event.time - this.touchEndedAt < this.rules.compatibilityMs;
  }
}

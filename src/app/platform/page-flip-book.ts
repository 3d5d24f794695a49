/**
 * Touches that begin inside an element carrying this attribute belong to that
 * element (a sticker being stuck) and never turn the page.
 */
export const PAGE_FLIP_HOLD = 'data-page-hold';

/**
 * A tap that begins inside an element carrying this attribute is that element's (a sticker's
 * slot, whatever it holds) and never turns the page; a drag or a flick from it still does.
 */
export const PAGE_FLIP_SLOT = 'data-page-slot';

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
  /**
   * Gives the open book a new size (both pages side by side, px), keeping the spread open;
   * a page moving meanwhile lands first.
   */
  resize(width: number, height: number): void;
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

// Types for the parts of page-flip 2.0.7 the game uses (the package ships none).
// Only src/app/platform/page-flip.ts imports it.
declare module 'page-flip/dist/js/page-flip.module.js' {
  export type FlippingState = 'user_fold' | 'fold_corner' | 'flipping' | 'read';
  export type FlipCorner = 'top' | 'bottom';
  /** 0 = forward (towards the back cover), 1 = back. */
  export type FlipDirection = 0 | 1;

  export interface FlipSetting {
    /** Index of the page shown first (0 = first page). */
    startPage: number;
    size: 'fixed' | 'stretch';
    /** Width and height of one page, px. */
    width: number;
    height: number;
    minWidth: number;
    maxWidth: number;
    minHeight: number;
    maxHeight: number;
    drawShadow: boolean;
    flippingTime: number;
    usePortrait: boolean;
    startZIndex: number;
    autoSize: boolean;
    maxShadowOpacity: number;
    /** First and last page stand alone and hard. */
    showCover: boolean;
    mobileScrollSupport: boolean;
    /** Touches starting on an a or button element are left to that element. */
    clickEventForward: boolean;
    useMouseEvents: boolean;
    swipeDistance: number;
    showPageCorners: boolean;
    disableFlipByClick: boolean;
  }

  export interface Point {
    x: number;
    y: number;
  }

  export interface PageFlipEvent<T> {
    data: T;
    object: PageFlip;
  }

  export interface FlipCalculation {
    getDirection(): FlipDirection;
    /** Where the turning corner stands, in page coordinates (x ≤ 0: over the spine). */
    getPosition(): Point;
  }

  export interface Flip {
    getCalculation(): FlipCalculation | null;
    getState(): FlippingState;
    /** Lets go of a page dragged by the user: it turns over or falls back. */
    stopMove(): void;
    /**
     * Drags a page to `globalPos` (book coordinates); the first call of a drag picks the page, the
     * direction and the corner from where it is.
     */
    fold(globalPos: Point): void;
    /** Picks the page, direction and corner under `globalPos` without moving it; false when no page turns from there. */
    start(globalPos: Point): boolean;
    /** Turns the page whose corner lies at `globalPos`; with `disableFlipByClick` nothing elsewhere. */
    flip(globalPos: Point): void;
  }

  export interface Render {
    /** Ends the running animation at once, as if it had run to its end. */
    finishAnimation(): void;
    /** The book's box (both pages) inside the page holder. */
    getRect(): { left: number; top: number; width: number; height: number; pageWidth: number };
  }

  export interface UI {
    /** The element holding the pages, whose box the library measures touches from. */
    getDistElement(): HTMLElement;
    /** The box inside the library's own parent that keeps the book's proportions. */
    getWrapper(): HTMLElement;
  }

  export interface PageCollection {
    getCurrentSpreadIndex(): number;
    getPageCount(): number;
  }

  export class PageFlip {
    constructor(block: HTMLElement, settings: Partial<FlipSetting>);
    loadFromHTML(items: NodeListOf<HTMLElement> | HTMLElement[]): void;
    on(event: 'flip', callback: (e: PageFlipEvent<number>) => void): PageFlip;
    on(event: 'changeState', callback: (e: PageFlipEvent<FlippingState>) => void): PageFlip;
    on(event: 'init' | 'update', callback: (e: PageFlipEvent<{ page: number; mode: string }>) => void): PageFlip;
    off(event: string): void;
    destroy(): void;
    update(): void;
    getPageCount(): number;
    getCurrentPageIndex(): number;
    getState(): FlippingState;
    getOrientation(): 'portrait' | 'landscape';
    turnToPage(page: number): void;
    flipNext(corner?: FlipCorner): void;
    flipPrev(corner?: FlipCorner): void;
    flip(page: number, corner?: FlipCorner): void;
    getFlipController(): Flip;
    getPageCollection(): PageCollection;
    getRender(): Render;
    getUI(): UI;
    getSettings(): FlipSetting;
  }
}

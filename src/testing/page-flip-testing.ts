// A page-flip book for tests: keeps the spreads and calls the turn listener as
// the real one does when a turn begins, draws nothing.
import { Injectable } from '@angular/core';
import { PageFlipBook, PageFlipFactory, PageFlipSettings, PageTurnListener, pageTurnedTo } from '../app/platform/page-flip';

export class RecordedBook implements PageFlipBook {
  /** 0 = front cover alone, 1 = pages 2–3, … */
  spread: number;
  destroyed = false;
  /** Every size the book was given after it was made, as [width, height]. */
  readonly sizes: [number, number][] = [];

  constructor(
    readonly container: HTMLElement,
    readonly pages: readonly HTMLElement[],
    readonly settings: PageFlipSettings,
    private readonly onTurn: PageTurnListener,
  ) {
    this.spread = Math.floor(settings.startPage / 2);
  }

  get lastSpread(): number {
    return Math.floor(this.pages.length / 2);
  }

  /** The player turns one page forward (+1) or back (-1); returns the page turned to, or undefined at an end. */
  turn(step: 1 | -1): number | undefined {
    const next = this.spread + step;
    if (this.destroyed || next < 0 || next > this.lastSpread) {
      return undefined;
    }
    const page = pageTurnedTo(this.spread, step === 1);
    this.onTurn(page);
    this.spread = next;
    return page;
  }

  /** As the real book: one turn straight to the spread of `page`, none to the spread open now. */
  turnTo(page: number): void {
    const target = Math.floor(page / 2);
    if (this.destroyed || target === this.spread || target < 0 || target > this.lastSpread) {
      return;
    }
    const forward = target > this.spread;
    this.onTurn(pageTurnedTo(forward ? target - 1 : target + 1, forward));
    this.spread = target;
  }

  resize(width: number, height: number): void {
    if (!this.destroyed) {
      this.sizes.push([width, height]);
    }
  }

  destroy(): void {
    this.destroyed = true;
  }
}

@Injectable()
export class RecordingPageFlip extends PageFlipFactory {
  readonly books: RecordedBook[] = [];
  /** Makes the next creations fail as if the view could not be built. */
  fail = false;

  create(
    container: HTMLElement,
    pages: readonly HTMLElement[],
    settings: PageFlipSettings,
    onTurn: PageTurnListener,
  ): Promise<PageFlipBook> {
    if (this.fail) {
      return Promise.reject(new Error('page-flip view could not be created'));
    }
    const book = new RecordedBook(container, pages, settings, onTurn);
    this.books.push(book);
    return Promise.resolve(book);
  }

  get last(): RecordedBook | undefined {
    return this.books.at(-1);
  }
}

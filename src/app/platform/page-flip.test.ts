/*
 * Tests the album's page turning in two parts: the arithmetic that names the page a turn leads to,
 * and the book built by the factory on a real container. The book tests look at what the library
 * does to the DOM, namely its stf__ elements and the inline styles it writes on the pages.
 * Overwriting a page's style and waiting some frames shows whether a redraw has happened. The last
 * tests send touches and mouse events to see which of them reach the book.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_FLIP_HOLD, PageFlipSettings, WebPageFlipFactory, pageTurnedTo } from './page-flip';

const SETTINGS: PageFlipSettings = {
  width: 624,
  height: 312,
  startPage: 1,
  showPageCorners: false,
  drawShadow: false,
  flippingTime: 700,
};

function makePages(count: number): HTMLElement[] {
  return Array.from({ length: count }, (_, i) => {
    const page = document.createElement('div');
    page.textContent = `page ${i + 1}`;
    return page;
  });
}

/**
 * Two nested frames, so a frame loop that was already scheduled gets a turn before the promise
 * resolves.
 */
function nextFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

describe('pageTurnedTo (covers alone, then spreads 2–3 … 14–15)', () => {
  // Forward leads to the left page of the next spread, 2 × spread + 2: from 6 that is 14. Backward
  // leads to the right page of the previous one, 2 × spread − 1: from 8 that is 15. From spread 1
  // backward this gives 1, the front cover.
  it.each([
    // [spread the turn starts from, forward?, page turned to]
    [0, true, 2],
    [1, true, 4],
    [6, true, 14],
    [7, true, 16],
    [8, false, 15],
    [7, false, 13],
    [2, false, 3],
    [1, false, 1],
  ])('from spread %i going forward=%s turns to page %i', (spread, forward, page) => {
    expect(pageTurnedTo(spread, forward)).toBe(page);
  });
});

describe('WebPageFlipFactory', () => {
  let container: HTMLElement;

  afterEach(() => container?.remove());

  function newContainer(): HTMLElement {
    container = document.createElement('div');
    document.body.appendChild(container);
    return container;
  }

  it.each([
    ['long after it was built', true],
    ['at once', false],
  ])('builds the book over the given pages and takes everything away on a destroy %s', async (_when, wait) => {
    const pages = makePages(16);
    const book = await new WebPageFlipFactory().create(newContainer(), pages, SETTINGS, () => undefined);
    if (wait) {
      // Skipped in the second case, so that destroy comes before the book has had a frame of its
      // own.
      await nextFrames();
    }

    expect(container.querySelector('.stf__parent')).not.toBeNull();
    expect(pages.every((page) => page.classList.contains('stf__item'))).toBe(true);

    book.destroy();
    expect(container.querySelector('.stf__parent')).toBeNull();

    // The library's frame loop would keep redrawing the detached pages for ever.
    pages[1].style.cssText = 'color: red';
    await nextFrames();
    // A draw would write its own inline styles over this one, so an untouched style means the loop
    // has ended.
    expect(pages[1].style.cssText).toBe('color: red;');
    // A second destroy must be harmless, as an owner may clean up twice.
    book.destroy();
  });

  it.each([
    ['too few pages', makePages(1), SETTINGS],
    ['no size', makePages(16), { ...SETTINGS, width: 0 }],
  ])('fails to build a book with %s and leaves nothing behind', async (_case, pages, settings) => {
    // A failed build has to reject and also remove whatever was already put into the container,
    // since the caller gets no book to destroy.
    await expect(new WebPageFlipFactory().create(newContainer(), pages, settings, () => undefined)).rejects.toThrow();
    expect(container.children.length).toBe(0);
  });

  it('draws the pages only when something has changed, not on every frame of a book lying still', async () => {
    const pages = makePages(16);
    const book = await new WebPageFlipFactory().create(newContainer(), pages, SETTINGS, () => undefined);
    await nextFrames();
    // Page 6 is not on the open spread, so the first drawing hides it. That display value is the
    // mark of a draw in the steps below.
    expect(pages[5].style.display).toBe('none');

    // Replacing the whole style also wipes display: none. If it stays away over the next frames,
    // nothing was drawn.
    pages[5].style.cssText = 'color: red';
    await nextFrames();
    expect(pages[5].style.cssText).toBe('color: red;');

    // A change of the window's size makes the book draw itself again.
    window.dispatchEvent(new Event('resize'));
    await nextFrames();
    // The hidden state is back, which shows that drawing on demand still works after the idle
    // frames.
    expect(pages[5].style.display).toBe('none');
    book.destroy();
  });

  it('keeps touches that start on a held element away from the book', async () => {
    const pages = makePages(4);
    const held = document.createElement('span');
    held.setAttribute(PAGE_FLIP_HOLD, '');
    pages[1].appendChild(held);
    const book = await new WebPageFlipFactory().create(newContainer(), pages, SETTINGS, () => undefined);
    const reachedBook = vi.fn();
    // Listening on the library's own block, above the pages, shows what bubbles up as far as the
    // book.
    container.querySelector('.stf__block')!.addEventListener('mousedown', reachedBook);

    held.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(reachedBook).not.toHaveBeenCalled();
    // The same event from the page around the held element gets through, so just the held part is
    // shut off.
    pages[1].dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(reachedBook).toHaveBeenCalledTimes(1);
    book.destroy();
  });

  it('keeps the compatibility mousedown of a touch that started on a held element away, though the element let go meanwhile', async () => {
    const pages = makePages(4);
    const held = document.createElement('span');
    held.setAttribute(PAGE_FLIP_HOLD, '');
    pages[1].appendChild(held);
    const book = await new WebPageFlipFactory().create(newContainer(), pages, SETTINGS, () => undefined);
    const reachedBook: string[] = [];
    const block = container.querySelector('.stf__block')!;
    // Both types are recorded because the book could take up a touch by either one.
    for (const type of ['touchstart', 'mousedown']) {
      block.addEventListener(type, () => reachedBook.push(type));
    }
    // Replays the order a browser uses for a tap: the touch first, then the mousedown made from
    // it. By then the hold attribute is gone, so the decision has to be remembered from
    // touchstart.
    const touch = (target: Element) => {
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
      // A press sticks the sticker during the touch: the slot is no longer held when the finger lifts.
      held.removeAttribute(PAGE_FLIP_HOLD);
      target.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
      target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    };

    touch(held);
    expect(reachedBook).toEqual([]);
    // The next touch starts on the page itself: it is the book's.
    touch(pages[1]);
    // The same book now receives both events, so the memory of the held touch ended when a new
    // touch began.
    expect(reachedBook).toEqual(['touchstart', 'mousedown']);
    book.destroy();
  });
});

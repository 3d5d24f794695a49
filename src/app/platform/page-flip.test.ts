/*
 * Checks the page arithmetic in a table, then drives real page-flip books built by the factory and
 * looks at what they leave in the DOM and which turns they announce. Small helpers make pages and
 * a container, send mouse events, and read the visible pages back from inline styles. Drawing and
 * turning run on real animation frames and timers, so a check of drawn pages comes after a wait
 * for frames or for a turn to end. Mouse positions only mean something once the book has a size,
 * which the second suite supplies by replacing two size getters on the element prototype.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_FLIP_HOLD, PAGE_FLIP_SLOT, PageFlipBook, PageFlipSettings, WebPageFlipFactory, pageTurnedTo } from './page-flip';

/**
 * Each page is half the width, 312 px, so the spine stands at x = 312 and the drags below cross it
 * there.
 */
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
 * The second frame is what guarantees a full pass: a callback of the library's loop that was
 * queued behind the first one has run by then.
 */
function nextFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

describe('pageTurnedTo (covers alone, then spreads 2–3 … 14–15)', () => {
  // Forward gives 2 × spread + 2 and back gives 2 × spread − 1: from spread 6 forward to 14, from
  // spread 8 back to 15, and from spread 1 back to the lone cover, 1.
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
      await nextFrames();
    }

    expect(container.querySelector('.stf__parent')).not.toBeNull();
    expect(pages.every((page) => page.classList.contains('stf__item'))).toBe(true);

    book.destroy();
    expect(container.querySelector('.stf__parent')).toBeNull();

    // The library's frame loop would keep redrawing the detached pages for ever.
    pages[1].style.cssText = 'color: red';
    await nextFrames();
    expect(pages[1].style.cssText).toBe('color: red;');
    // A second destroy must do nothing: the first has already emptied the library's drawing
    // object.
    book.destroy();
  });

  // The two cases fail at different points: a single page is refused before any element is added,
  // while the zero width fails after the factory has put its own block in the container and must
  // take it out again.
  it.each([
    ['too few pages', makePages(1), SETTINGS],
    ['no size', makePages(16), { ...SETTINGS, width: 0 }],
  ])('fails to build a book with %s and leaves nothing behind', async (_case, pages, settings) => {
    await expect(new WebPageFlipFactory().create(newContainer(), pages, settings, () => undefined)).rejects.toThrow();
    expect(container.children.length).toBe(0);
  });

  it('draws the pages only when something has changed, not on every frame of a book lying still', async () => {
    const pages = makePages(16);
    const book = await new WebPageFlipFactory().create(newContainer(), pages, SETTINGS, () => undefined);
    await nextFrames();
    // Index 5 is page 6, out of sight while the cover is open, so a redraw shows itself by writing
    // display none over the test's own style.
    expect(pages[5].style.display).toBe('none');

    pages[5].style.cssText = 'color: red';
    await nextFrames();
    expect(pages[5].style.cssText).toBe('color: red;');

    // A new size makes the book draw itself again.
    book.resize(SETTINGS.width, SETTINGS.height);
    await nextFrames();
    expect(pages[5].style.display).toBe('none');
    book.destroy();
  });

  // Without a layout the page holder has no size: give it the one the library asks of its parent,
  // so that the book stands from (0, 0) to (624, 312) in client coordinates, as on a screen.
  const sizes = (['offsetWidth', 'offsetHeight'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)!] as const,
  );
  // Hooks cover the whole suite, so the tests above run with these getters as well.
  beforeAll(() => {
    for (const [name, original] of sizes) {
      // It has to stay configurable, or the original getter could not be put back afterwards.
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          const parent = this.classList.contains('stf__block') ? this.closest<HTMLElement>('.stf__parent') : null;
          // The holder reports its parent's minimum size, "624px" read as 624; any other element
          // still answers through the original getter.
          return parent ? parseFloat(name === 'offsetWidth' ? parent.style.minWidth : parent.style.minHeight) : original.get!.call(this);
        },
      });
    }
  });
  afterAll(() => {
    for (const [name, original] of sizes) {
      Object.defineProperty(HTMLElement.prototype, name, original);
    }
  });
  // The events must bubble, because the book listens for moves and releases on the window, and the
  // button must be 0, as other presses are ignored.
  const mouse = (target: EventTarget, type: string, x: number, y: number) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientX: x, clientY: y }));
  /** A mouse press on `target` at (x, y), dragged to (toX, y) in a few moves, and released there. */
  function mouseDrag(target: Element, x: number, y: number, toX = x): void {
    mouse(target, 'mousedown', x, y);
    // From 612 to 60 the moves fall at 474, 336, 198 and 60. Without toX they all stay at x, which
    // makes the drag a plain click.
    for (let i = 1; i <= 4; i++) {
      mouse(document, 'mousemove', x + ((toX - x) * i) / 4, y);
    }
    mouse(document, 'mouseup', toX, y);
  }
  // Well beyond the 60 ms turns of the books made by openBook.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 250));
  const shown = (pages: HTMLElement[]) => pages.filter((page) => page.style.display === 'block').map((page) => page.dataset['n']);

  // Six pages give the spreads [1], [2, 3], [4, 5] and [6]; turns collects each announced page in
  // order.
  async function openBook(): Promise<{ book: PageFlipBook; pages: HTMLElement[]; turns: number[] }> {
    const pages = makePages(6);
    pages.forEach((page, i) => (page.dataset['n'] = String(i + 1)));
    const turns: number[] = [];
    const book = await new WebPageFlipFactory().create(newContainer(), pages, { ...SETTINGS, flippingTime: 60 }, (page) =>
      turns.push(page),
    );
    await nextFrames();
    return { book, pages, turns };
  }

  it('turns the real book at a click on a bare corner and under a drag over the spine, never at a click on a slot or a held sticker', async () => {
    const { book, pages, turns } = await openBook();
    const slot = pages[0].appendChild(document.createElement('div'));
    slot.setAttribute(PAGE_FLIP_SLOT, '');
    const held = pages[0].appendChild(document.createElement('span'));
    held.setAttribute(PAGE_FLIP_HOLD, '');

    // The front cover's top-right and bottom-right corners.
    mouseDrag(slot, 619, 5);
    mouseDrag(held, 619, 307);
    mouseDrag(pages[0], 500, 156);
    await settle();
    expect(turns).toEqual([]);

    // The same point as the slot click that did nothing, now on the bare page.
    mouseDrag(pages[0], 619, 5);
    await settle();
    expect(turns).toEqual([2]);
    expect(shown(pages)).toEqual(['2', '3']);

    // Dragged by the slot over the spine: a drag from a slot turns.
    mouseDrag(slot, 612, 156, 60);
    await settle();
    expect(turns).toEqual([2, 4]);
    book.destroy();
  });

  // No wait separates the two drags. The second must start from spread 1, which gives 2 × 1 + 2 =
  // 4; taken from the cover it would announce 2 again.
  it('lands a page still falling when a new drag begins, so that the drag takes the next page', async () => {
    const { book, pages, turns } = await openBook();
    mouseDrag(pages[0], 612, 156, 60);
    // Still falling: the next drag starts on the spread it falls to.
    mouseDrag(pages[0], 612, 156, 60);
    await settle();
    expect(turns).toEqual([2, 4]);
    expect(shown(pages)).toEqual(['4', '5']);
    book.destroy();
  });

  it('still turns on request after a drag that could pick no page (back, on the front cover)', async () => {
    const { book, pages, turns } = await openBook();
    mouseDrag(pages[0], 12, 156, 560);
    await settle();
    // turnTo is ignored unless the book is at rest, so a drag that left it folding would make this
    // call do nothing.
    book.turnTo(4);
    await settle();
    // One announcement, although the book goes from the cover past [2, 3]: the library lays that
    // spread open and turns a single page from it.
    expect(turns).toEqual([4]);
    expect(shown(pages)).toEqual(['4', '5']);
    book.destroy();
  });

  it('takes a new size and keeps its spread open', async () => {
    const { book, pages } = await openBook();
    book.turnTo(4);
    await settle();
    book.resize(400, 200);
    await nextFrames();
    expect(shown(pages)).toEqual(['4', '5']);
    expect(pages[3].style.width).toBe('200px');
    expect(pages[3].style.height).toBe('200px');
    expect(container.querySelector<HTMLElement>('.stf__parent')!.style.minWidth).toBe('400px');
    book.destroy();
  });

  it('lets go of a page dragged over the spine when the size changes under the finger, and lands it at once', async () => {
    const { book, pages, turns } = await openBook();
    mouse(pages[0], 'mousedown', 612, 156);
    for (const x of [500, 300, 60]) {
      mouse(document, 'mousemove', x, 156);
    }
    // A rotation while the finger is still down.
    book.resize(400, 200);
    // Checked without waiting: resize itself lets the page go at x = 60, beyond the spine, and
    // that announces the turn.
    expect(turns).toEqual([2]);
    // Landed at once: the book takes the next turn straight away.
    book.turnTo(4);
    expect(turns).toEqual([2, 4]);
    // The finger lifts where the page no longer is: nothing more turns.
    mouse(document, 'mouseup', 60, 156);
    await settle();
    expect(turns).toEqual([2, 4]);
    expect(shown(pages)).toEqual(['4', '5']);
    book.destroy();
  });
});

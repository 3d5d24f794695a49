// What the layout checks of every screen share: waiting for a screen to come to rest,
// and the geometry of its controls and of the celebration pieces drawn over or beside them.
import { Locator, Page } from '@playwright/test';

/** What the checks found wrong on one screen; empty when it is laid out well. */
export interface Faults {
  outside: string[];
  overlapping: string[];
  unreachable: string[];
  /** Headings whose letters a control lies over. */
  covered: string[];
}

/**
 * Waits until every finite animation of the page has ended (entrances, exits,
 * delays included); endless ones (pulses, glints, the hand) go on.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    null,
    { timeout: 15_000 },
  );
}

/**
 * Checks the controls inside `scope` (the top layer of the screen): buttons,
 * pictures that take taps, fields. Rotated controls are compared by their
 * turned outline, not by the box around it.
 */
export async function layoutFaults(scope: Locator): Promise<Faults> {
  return scope.evaluate((root) => {
    const selector = 'button, input, [role="button"]';
    const controls = Array.from(root.querySelectorAll<HTMLElement>(selector))
      .concat(root.matches(selector) ? [root as HTMLElement] : [])
      .filter((element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      // A control inside another (a corner's picture, a button's face) is part of it.
      .filter((element, _, all) => !all.some((other) => other !== element && other.contains(element)));
    const name = (element: HTMLElement) =>
      element.getAttribute('aria-label') ||
      element.getAttribute('alt') ||
      element.getAttribute('placeholder') ||
      element.textContent?.trim().slice(0, 30) ||
      element.className;

    type Point = { x: number; y: number };
    // The control's four corners on screen: its box turned by its own transform about its centre.
    const outline = (element: HTMLElement): Point[] => {
      const box = element.getBoundingClientRect();
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const transform = getComputedStyle(element).transform;
      const m = transform === 'none' ? new DOMMatrix() : new DOMMatrix(transform);
      const w = element.offsetWidth / 2;
      const h = element.offsetHeight / 2;
      if (transform === 'none' || (!m.b && !m.c)) {
        return [
          { x: box.left, y: box.top },
          { x: box.right, y: box.top },
          { x: box.right, y: box.bottom },
          { x: box.left, y: box.bottom },
        ];
      }
      return [
        [-w, -h],
        [w, -h],
        [w, h],
        [-w, h],
      ].map(([x, y]) => ({ x: centre.x + m.a * x + m.c * y, y: centre.y + m.b * x + m.d * y }));
    };
    // Separating axes of two convex outlines: they overlap (by more than a pixel) when no axis separates them.
    const overlap = (a: Point[], b: Point[]): boolean => {
      for (const shape of [a, b]) {
        for (let i = 0; i < 4; i++) {
          const p = shape[i];
          const q = shape[(i + 1) % 4];
          const length = Math.hypot(q.x - p.x, q.y - p.y) || 1;
          const axis = { x: (p.y - q.y) / length, y: (q.x - p.x) / length };
          const project = (s: Point[]) => s.map((v) => v.x * axis.x + v.y * axis.y);
          const pa = project(a);
          const pb = project(b);
          if (Math.min(Math.max(...pa), Math.max(...pb)) - Math.max(Math.min(...pa), Math.min(...pb)) <= 1) {
            return false;
          }
        }
      }
      return true;
    };

    const faults = { outside: [] as string[], overlapping: [] as string[], unreachable: [] as string[], covered: [] as string[] };
    const outlines = controls.map(outline);
    // A heading's letters, line by line (a range's boxes, not the heading's wider box), under no control.
    const headings = Array.from(root.querySelectorAll<HTMLElement>('h1, h2, [role="heading"]')).filter((heading) =>
      heading.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
    );
    for (const heading of headings) {
      const range = document.createRange();
      range.selectNodeContents(heading);
      for (const line of Array.from(range.getClientRects())) {
        const letters = [
          { x: line.left, y: line.top },
          { x: line.right, y: line.top },
          { x: line.right, y: line.bottom },
          { x: line.left, y: line.bottom },
        ];
        controls.forEach((control, i) => {
          if (!control.contains(heading) && !heading.contains(control) && overlap(letters, outlines[i])) {
            faults.covered.push(`${heading.textContent?.trim().slice(0, 30)} / ${name(control)}`);
          }
        });
      }
    }
    controls.forEach((control, i) => {
      const points = outlines[i];
      if (points.some((p) => p.x < -1 || p.y < -1 || p.x > innerWidth + 1 || p.y > innerHeight + 1)) {
        faults.outside.push(name(control));
      }
      for (let j = i + 1; j < controls.length; j++) {
        // A character's info button stands over its picture's corner by design.
        const slot = control.closest('app-tap-challenge .slot');
        if (slot && slot === controls[j].closest('app-tap-challenge .slot')) {
          continue;
        }
        if (overlap(points, outlines[j])) {
          faults.overlapping.push(`${name(control)} / ${name(controls[j])}`);
        }
      }
      const x = points.reduce((sum, p) => sum + p.x, 0) / 4;
      const y = points.reduce((sum, p) => sum + p.y, 0) / 4;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !control.contains(hit)) {
        faults.unreachable.push(`${name(control)} (hit ${hit ? (hit as HTMLElement).getAttribute('alt') || hit.tagName.toLowerCase() + '.' + hit.className : 'nothing'})`);
      }
    });
    return faults;
  });
}

/** A box as fractions of a picture's own square: left, top, right, bottom from 0 to 1. */
export interface PictureArea {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the celebration pieces of a screen may stand. */
export interface PieceRules {
  /** The pieces to check inside the scope: counters, badges, ribbons, tags, tabs, lines. */
  pieces: string;
  /** A piece drawn over a control on purpose (a badge on its button); it must leave the control's text clear. */
  over?: { piece: string; control: string }[];
  /** Parts of every `picture` (a card's art square) that no piece may cover, on its own card or another. */
  clear?: { picture: string; areas: PictureArea[] };
  /**
   * Pictures of the screen the pieces must leave clear (a logo's mascot, a board's plates and
   * helmets), each optionally by the part of its box its art is drawn in.
   */
  avoid?: { selector: string; drawn?: PictureArea }[];
}

/** What the checks found wrong with the pieces of one screen; empty when they are placed well. */
export interface PieceFaults {
  outside: string[];
  overControls: string[];
  overlapping: string[];
  clipped: string[];
  tooSmall: string[];
  covering: string[];
}

/** Text smaller than this is too small for a child to read on a phone. */
const SMALLEST_TEXT_PX = 11;

/**
 * Checks the celebration pieces inside `scope` against the screen, its controls, each other
 * and the picture under them. A piece is taken as drawn: its turned outline, cut to what
 * its clipping boxes let show; its text by where the glyphs stand.
 */
export async function pieceFaults(scope: Locator, rules: PieceRules): Promise<PieceFaults> {
  return scope.evaluate(
    (root, { rules, smallest }) => {
      type Point = { x: number; y: number };
      type Box = { left: number; top: number; right: number; bottom: number };
      const name = (element: Element) =>
        (element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 30) || '') +
        ` <${element.className}>`;
      const matrixOf = (element: Element) => {
        const transform = getComputedStyle(element).transform;
        return transform === 'none' ? new DOMMatrix() : new DOMMatrix(transform);
      };
      const boxQuad = (b: Box): Point[] => [
        { x: b.left, y: b.top },
        { x: b.right, y: b.top },
        { x: b.right, y: b.bottom },
        { x: b.left, y: b.bottom },
      ];
      // The union of the boxes of the words under an element, as laid out now.
      const wordsBox = (element: Element): Box | null => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let box: Box | null = null;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent!.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const r = range.getBoundingClientRect();
          if (!r.width || !r.height) continue;
          box = box
            ? { left: Math.min(box.left, r.left), top: Math.min(box.top, r.top), right: Math.max(box.right, r.right), bottom: Math.max(box.bottom, r.bottom) }
            : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        }
        return box;
      };
      // The element's own box turned by its own transform about its centre, as drawn.
      const quad = (element: HTMLElement, which: 'box' | 'text'): Point[] | null => {
        const m = matrixOf(element);
        const turned = m.b !== 0 || m.c !== 0;
        if (!turned) {
          const r = which === 'box' ? element.getBoundingClientRect() : wordsBox(element);
          return r && r.right > r.left && r.bottom > r.top ? boxQuad(r) : null;
        }
        const drawnBox = element.getBoundingClientRect();
        const centre = { x: drawnBox.x + drawnBox.width / 2, y: drawnBox.y + drawnBox.height / 2 };
        // Where the words lie in the unturned box: measured with the transform taken off for a moment.
        const saved = element.style.transform;
        element.style.transform = 'none';
        const flat = element.getBoundingClientRect();
        const words = wordsBox(element);
        element.style.transform = saved;
        const flatCentre = { x: flat.x + flat.width / 2, y: flat.y + flat.height / 2 };
        const r = which === 'box'
          ? { left: flatCentre.x - element.offsetWidth / 2, top: flatCentre.y - element.offsetHeight / 2, right: flatCentre.x + element.offsetWidth / 2, bottom: flatCentre.y + element.offsetHeight / 2 }
          : words;
        if (!r) return null;
        return boxQuad(r).map((p) => {
          const x = p.x - flatCentre.x;
          const y = p.y - flatCentre.y;
          return { x: centre.x + m.a * x + m.c * y, y: centre.y + m.b * x + m.d * y };
        });
      };
      const boundsOf = (points: Point[]): Box => ({
        left: Math.min(...points.map((p) => p.x)),
        top: Math.min(...points.map((p) => p.y)),
        right: Math.max(...points.map((p) => p.x)),
        bottom: Math.max(...points.map((p) => p.y)),
      });
      // What the element's clipping ancestors and the viewport let show.
      const clipOf = (element: Element): Box => {
        const clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.clipPath !== 'none') {
            const r = parent.getBoundingClientRect();
            clip.left = Math.max(clip.left, r.left);
            clip.top = Math.max(clip.top, r.top);
            clip.right = Math.min(clip.right, r.right);
            clip.bottom = Math.min(clip.bottom, r.bottom);
          }
        }
        return clip;
      };
      // Separating axes of two convex outlines: they overlap (by more than a pixel) when no axis separates them.
      const overlap = (a: Point[], b: Point[]): boolean => {
        for (const shape of [a, b]) {
          for (let i = 0; i < shape.length; i++) {
            const p = shape[i];
            const q = shape[(i + 1) % shape.length];
            const length = Math.hypot(q.x - p.x, q.y - p.y) || 1;
            const axis = { x: (p.y - q.y) / length, y: (q.x - p.x) / length };
            const project = (s: Point[]) => s.map((v) => v.x * axis.x + v.y * axis.y);
            const pa = project(a);
            const pb = project(b);
            if (Math.min(Math.max(...pa), Math.max(...pb)) - Math.max(Math.min(...pa), Math.min(...pb)) <= 1) {
              return false;
            }
          }
        }
        return true;
      };
      const inside = (points: Point[], box: Box) =>
        points.every((p) => p.x >= box.left - 1 && p.y >= box.top - 1 && p.x <= box.right + 1 && p.y <= box.bottom + 1);
      const visible = (element: Element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });

      const pieces = Array.from(root.querySelectorAll<HTMLElement>(rules.pieces)).filter(visible);
      const controls = Array.from(root.querySelectorAll<HTMLElement>('button, input, [role="button"]'))
        .filter(visible)
        .filter((element, _, all) => !all.some((other) => other !== element && other.contains(element)));
      // A piece as it shows: its turned outline where its clipping boxes let it be seen.
      const shown = pieces.map((piece) => {
        const outline = quad(piece, 'box') ?? [];
        const clip = clipOf(piece);
        const bounds = boundsOf(outline);
        const cut: Box = {
          left: Math.max(bounds.left, clip.left),
          top: Math.max(bounds.top, clip.top),
          right: Math.min(bounds.right, clip.right),
          bottom: Math.min(bounds.bottom, clip.bottom),
        };
        return { piece, outline, cut: boxQuad(cut), clip };
      });
      const covers = (i: number, other: Point[]) => overlap(shown[i].outline, other) && overlap(shown[i].cut, other);

      const faults = { outside: [] as string[], overControls: [] as string[], overlapping: [] as string[], clipped: [] as string[], tooSmall: [] as string[], covering: [] as string[] };
      const controlOutline = (control: HTMLElement) => quad(control, 'box') ?? [];
      shown.forEach(({ piece }, i) => {
        const bounds = boundsOf(shown[i].outline);
        const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        // Within its clipping boxes a piece may be cut on purpose (a ribbon's ends); the screen's edge never cuts it.
        const clippedByAncestor = shown[i].clip.left > 0 || shown[i].clip.top > 0 || shown[i].clip.right < innerWidth || shown[i].clip.bottom < innerHeight;
        if (!inside(clippedByAncestor ? shown[i].cut : boxQuad(bounds), screen)) {
          faults.outside.push(name(piece));
        }
        for (const control of controls) {
          if (control.contains(piece)) continue;
          const outline = controlOutline(control);
          if (!covers(i, outline)) continue;
          const allowed = rules.over?.some((pair) => piece.matches(pair.piece) && control.matches(pair.control));
          if (!allowed) {
            faults.overControls.push(`${name(piece)} / ${name(control)}`);
            continue;
          }
          // Over its own control, it leaves the control's words clear.
          const words = quad(control, 'text');
          if (words && covers(i, words)) {
            faults.overControls.push(`${name(piece)} over the words of ${name(control)}`);
          }
        }
        for (let j = i + 1; j < shown.length; j++) {
          const other = shown[j].piece;
          if (piece.contains(other) || other.contains(piece)) continue;
          if (covers(i, shown[j].outline) && overlap(shown[j].cut, shown[i].cut)) {
            faults.overlapping.push(`${name(piece)} / ${name(other)}`);
          }
        }
        // Its words: whole, inside what shows of it, and big enough.
        for (const element of [piece, ...Array.from(piece.querySelectorAll<HTMLElement>('*'))]) {
          const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
          if (!ownText) continue;
          const style = getComputedStyle(element);
          if (style.display !== 'inline' && element.scrollWidth > element.clientWidth + 1) {
            faults.clipped.push(`${name(element)}: ${element.scrollWidth} > ${element.clientWidth}`);
          }
          const words = quad(element, 'text');
          if (words && !inside(words, clipOf(element))) {
            faults.clipped.push(`${name(element)}: words cut by the edge`);
          }
          const size = parseFloat(style.fontSize);
          if (size < smallest) {
            faults.tooSmall.push(`${name(element)}: ${size.toFixed(1)} px`);
          }
        }
        for (const { selector, drawn } of rules.avoid ?? []) {
          for (const other of Array.from(root.querySelectorAll<HTMLElement>(selector)).filter(visible)) {
            const r = other.getBoundingClientRect();
            const art = drawn ?? { left: 0, top: 0, right: 1, bottom: 1 };
            const box = {
              left: r.left + art.left * r.width,
              top: r.top + art.top * r.height,
              right: r.left + art.right * r.width,
              bottom: r.top + art.bottom * r.height,
            };
            if (covers(i, boxQuad(box))) {
              faults.covering.push(`${name(piece)} over ${other.getAttribute('alt') || other.className}`);
            }
          }
        }
        // The pictures' own marks (a sticker's number and letter, its name band), its own card's and its neighbours'.
        for (const picture of rules.clear ? Array.from(root.querySelectorAll(rules.clear.picture)) : []) {
          const p = picture.getBoundingClientRect();
          for (const area of rules.clear!.areas) {
            const box = {
              left: p.left + area.left * p.width,
              top: p.top + area.top * p.height,
              right: p.left + area.right * p.width,
              bottom: p.top + area.bottom * p.height,
            };
            if (covers(i, boxQuad(box))) {
              faults.covering.push(`${name(piece)} over the ${area.name}${picture.contains(piece) ? '' : ' of another card'}`);
            }
          }
        }
      });
      return faults;
    },
    { rules, smallest: SMALLEST_TEXT_PX },
  );
}

export const NO_PIECE_FAULTS: PieceFaults = { outside: [], overControls: [], overlapping: [], clipped: [], tooSmall: [], covering: [] };

// What the layout checks of every screen share: waiting for a screen to come to rest,
// and the geometry of its controls and of the celebration pieces drawn over or beside them.
import { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

/** What the checks found wrong on one screen; empty when it is laid out well. */
export interface Faults {
  outside: string[];
  overlapping: string[];
  unreachable: string[];
  /** Words and named pictures (a card, a character) a control lies over. */
  covered: string[];
  /** Controls a small finger misses: less than a 48 px round pad about their centre takes the touch. */
  small: string[];
  /** Lines of words that run into the lines of other words. */
  crowded: string[];
}

/** A screen laid out as it should be. */
export const NO_FAULTS: Faults = { outside: [], overlapping: [], unreachable: [], covered: [], small: [], crowded: [] };

/** The least touch area of a control, in CSS px: about 9 mm, a small child's fingertip. */
const LEAST_TOUCH_PX = 48;

/**
 * Waits until every finite animation of the page has ended (entrances, exits,
 * delays included); endless ones (pulses, glints, the hand) go on.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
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
  return scope.evaluate((root, LEAST_TOUCH_PX) => {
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

    const faults = {
      outside: [] as string[],
      overlapping: [] as string[],
      unreachable: [] as string[],
      covered: [] as string[],
      small: [] as string[],
      crowded: [] as string[],
    };
    const outlines = controls.map(outline);
    const quadOf = (r: { left: number; top: number; right: number; bottom: number }): Point[] => [
      { x: r.left, y: r.top },
      { x: r.right, y: r.top },
      { x: r.right, y: r.bottom },
      { x: r.left, y: r.bottom },
    ];
    // Every run of words, line by line (a range's boxes, not its element's wider box).
    const lines = Array.from(root.querySelectorAll<HTMLElement>('*'))
      .concat([root as HTMLElement])
      .filter(
        (element) =>
          !element.closest('[aria-hidden="true"], svg, script, style') &&
          element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
      )
      .flatMap((element) =>
        Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())
          .flatMap((node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            return Array.from(range.getClientRects())
              .filter((line) => line.width >= 1 && line.height >= 1)
              .map((line) => {
                // The letters' own height: the font's size, centred in the line's box.
                const size = parseFloat(getComputedStyle(element).fontSize);
                const middle = (line.top + line.bottom) / 2;
                const half = Math.min(line.height, size) / 2;
                return {
                  element,
                  text: node.textContent!.trim().slice(0, 30),
                  box: quadOf({ left: line.left, top: middle - half, right: line.right, bottom: middle + half }),
                };
              });
          }),
      );
    // A heading's letters lie under no control (a badge over a button's corner is the pieces' check).
    for (const line of lines.filter(({ element }) => element.closest('h1, h2, [role="heading"]'))) {
      controls.forEach((control, i) => {
        if (!control.contains(line.element) && !line.element.contains(control) && overlap(line.box, outlines[i])) {
          faults.covered.push(`${line.text} / ${name(control)}`);
        }
      });
    }
    lines.forEach((line, i) => {
      for (const other of lines.slice(i + 1)) {
        if (line.element !== other.element && overlap(line.box, other.box)) {
          faults.crowded.push(`${line.text} / ${other.text}`);
        }
      }
    });
    // Named pictures outside the controls (a sticker card, a character) stay clear of them where
    // their art is drawn: the picture's own pixels under the control are read for their alpha.
    const pictures = Array.from(root.querySelectorAll<HTMLImageElement>('img[alt]:not([alt=""])')).filter(
      (picture) =>
        !picture.closest(selector) && picture.complete && picture.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
    );
    const inOutline = (shape: Point[], p: Point) =>
      shape.every((v, k) => {
        const w = shape[(k + 1) % shape.length];
        return (w.x - v.x) * (p.y - v.y) - (w.y - v.y) * (p.x - v.x) >= 0;
      }) ||
      shape.every((v, k) => {
        const w = shape[(k + 1) % shape.length];
        return (w.x - v.x) * (p.y - v.y) - (w.y - v.y) * (p.x - v.x) <= 0;
      });
    for (const picture of pictures) {
      const box = picture.getBoundingClientRect();
      // Where the art lies in its box, by its fit (centred, as the game draws its pictures).
      const natural = { width: picture.naturalWidth || box.width, height: picture.naturalHeight || box.height };
      const fit = getComputedStyle(picture).objectFit;
      const scale =
        fit === 'contain'
          ? Math.min(box.width / natural.width, box.height / natural.height)
          : fit === 'cover'
            ? Math.max(box.width / natural.width, box.height / natural.height)
            : NaN;
      const art = Number.isNaN(scale)
        ? { left: box.left, top: box.top, sx: box.width / natural.width, sy: box.height / natural.height }
        : {
            left: box.left + (box.width - natural.width * scale) / 2,
            top: box.top + (box.height - natural.height * scale) / 2,
            sx: scale,
            sy: scale,
          };
      let alpha: Uint8ClampedArray | undefined;
      const drawnAt = (p: Point): boolean => {
        if (p.x < box.left || p.x > box.right || p.y < box.top || p.y > box.bottom) return false;
        if (!alpha) {
          const canvas = document.createElement('canvas');
          canvas.width = Math.max(1, Math.round(natural.width));
          canvas.height = Math.max(1, Math.round(natural.height));
          const context = canvas.getContext('2d')!;
          context.drawImage(picture, 0, 0, canvas.width, canvas.height);
          alpha = context.getImageData(0, 0, canvas.width, canvas.height).data;
        }
        const ix = Math.floor((p.x - art.left) / art.sx);
        const iy = Math.floor((p.y - art.top) / art.sy);
        if (ix < 0 || iy < 0 || ix >= natural.width || iy >= natural.height) return false;
        return alpha[(iy * Math.round(natural.width) + ix) * 4 + 3] > 128;
      };
      controls.forEach((control, i) => {
        if (control.contains(picture) || picture.contains(control) || !overlap(quadOf(box), outlines[i])) return;
        const shape = outlines[i];
        const left = Math.max(box.left, Math.min(...shape.map((p) => p.x)));
        const right = Math.min(box.right, Math.max(...shape.map((p) => p.x)));
        const top = Math.max(box.top, Math.min(...shape.map((p) => p.y)));
        const bottom = Math.min(box.bottom, Math.max(...shape.map((p) => p.y)));
        let covered = false;
        for (let y = top + 0.5; y < bottom && !covered; y += 1) {
          for (let x = left + 0.5; x < right && !covered; x += 1) {
            covered = inOutline(shape, { x, y }) && drawnAt({ x, y });
          }
        }
        if (covered) {
          faults.covered.push(`${picture.alt.slice(0, 30)} / ${name(control)}`);
        }
      });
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
        faults.unreachable.push(
          `${name(control)} (hit ${hit ? (hit as HTMLElement).getAttribute('alt') || hit.tagName.toLowerCase() + '.' + hit.className : 'nothing'})`,
        );
      }
      // Its touch area: a fingertip's round pad, 48 px across, about its centre, all taken by it
      // (the screen's edge stops a finger too). What it measures across and down is named when it falls short.
      const takes = (px: number, py: number) => {
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return true;
        const under = document.elementFromPoint(px, py);
        return !!under && control.contains(under);
      };
      const half = LEAST_TOUCH_PX / 2 - 0.5;
      const steps = 12;
      let whole = true;
      for (let a = 0; a <= steps && whole; a++) {
        for (let b = 0; b <= steps && whole; b++) {
          const dx = -half + (2 * half * a) / steps;
          const dy = -half + (2 * half * b) / steps;
          whole = Math.hypot(dx, dy) > half || takes(x + dx, y + dy);
        }
      }
      if (!whole) {
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < 60 && takes(x + dx * (d + 1), y + dy * (d + 1))) d++;
          return d;
        };
        faults.small.push(`${name(control)}: ${reach(-1, 0) + reach(1, 0) + 1} × ${reach(0, -1) + reach(0, 1) + 1} px`);
      }
    });
    return faults;
  }, LEAST_TOUCH_PX);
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
        (element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 30) || '') + ` <${element.className}>`;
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
            ? {
                left: Math.min(box.left, r.left),
                top: Math.min(box.top, r.top),
                right: Math.max(box.right, r.right),
                bottom: Math.max(box.bottom, r.bottom),
              }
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
        const r =
          which === 'box'
            ? {
                left: flatCentre.x - element.offsetWidth / 2,
                top: flatCentre.y - element.offsetHeight / 2,
                right: flatCentre.x + element.offsetWidth / 2,
                bottom: flatCentre.y + element.offsetHeight / 2,
              }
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

      const faults = {
        outside: [] as string[],
        overControls: [] as string[],
        overlapping: [] as string[],
        clipped: [] as string[],
        tooSmall: [] as string[],
        covering: [] as string[],
      };
      const controlOutline = (control: HTMLElement) => quad(control, 'box') ?? [];
      shown.forEach(({ piece }, i) => {
        const bounds = boundsOf(shown[i].outline);
        const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        // Within its clipping boxes a piece may be cut on purpose (a ribbon's ends); the screen's edge never cuts it.
        const clippedByAncestor =
          shown[i].clip.left > 0 || shown[i].clip.top > 0 || shown[i].clip.right < innerWidth || shown[i].clip.bottom < innerHeight;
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

/** What the checks found wrong with the words of one screen; empty when every word reads well. */
export interface TextFaults {
  /** Words drawn smaller than a child reads, as drawn (transforms included). */
  tooSmall: string[];
  /** Words whose letters measure under 4.5 : 1 against what is drawn right behind them. */
  faint: string[];
}

/** The least contrast, letters against what is drawn behind them, that a child or a parent reads. */
const LEAST_CONTRAST = 4.5;

/** WCAG's contrast ratio of two colours given as [r, g, b] from 0 to 255. */
export function contrastRatio(first: number[], second: number[]): number {
  const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Checks every word inside `scope` as the screen draws it. Its size is the font's size times
 * every scale over it. Its contrast is read from two screenshots, with the letters' fill and
 * without it (outlines and shadows kept): the pixels the fill paints are the letters, the
 * second screenshot shows what lies right behind each of them (an outline, a shadow, a
 * picture, a colour). The worst tenth of a text's letter pixels must reach 4.5 : 1, so a
 * word half over a light part of a picture fails. Moving decorations are held at their
 * start meanwhile.
 */
export async function textFaults(page: Page, scope: Locator): Promise<TextFaults> {
  const texts = await scope.evaluate((root) => {
    const visible = (element: Element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    // Words for screen readers only sit in a clipped box of at most a pixel: never drawn, not checked.
    const spokenOnly = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width <= 1 && box.height <= 1 && getComputedStyle(element).overflow !== 'visible';
    };
    // Every animation held still; the endless ones at their start, the rest where they are.
    const held = document.getAnimations().filter((animation) => animation.playState === 'running');
    (window as unknown as { heldForTextCheck: Animation[] }).heldForTextCheck = held;
    for (const animation of held) {
      animation.pause();
      if (animation.effect?.getTiming().iterations === Infinity) {
        animation.currentTime = 0;
      }
    }
    const elements = [root as HTMLElement, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].filter(
      (element) =>
        !element.closest('[aria-hidden="true"], svg, script, style') &&
        Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim()) &&
        visible(element) &&
        !spokenOnly(element),
    );
    return elements.map((element, index) => {
      element.setAttribute('data-text-check', String(index));
      // The font's size times every scale between it and the screen.
      let scale = 1;
      for (let e: Element | null = element; e; e = e.parentElement) {
        const transform = getComputedStyle(e).transform;
        if (transform !== 'none') {
          const m = new DOMMatrix(transform);
          scale *= Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
        }
      }
      // What its scrolling and clipping boxes and the screen let show.
      const shown = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const r = parent.getBoundingClientRect();
          shown.left = Math.max(shown.left, r.left);
          shown.top = Math.max(shown.top, r.top);
          shown.right = Math.min(shown.right, r.right);
          shown.bottom = Math.min(shown.bottom, r.bottom);
        }
      }
      const boxes: { left: number; top: number; right: number; bottom: number }[] = [];
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent!.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          const box = {
            left: Math.max(shown.left, r.left),
            top: Math.max(shown.top, r.top),
            right: Math.min(shown.right, r.right),
            bottom: Math.min(shown.bottom, r.bottom),
          };
          if (box.right - box.left >= 1 && box.bottom - box.top >= 1) boxes.push(box);
        }
      }
      return {
        name: `${element.textContent.trim().slice(0, 30)} <${element.className}>`,
        size: parseFloat(getComputedStyle(element).fontSize) * scale,
        boxes,
      };
    });
  });
  try {
    const drawn = await page.screenshot({ scale: 'css', animations: 'allow', caret: 'hide' });
    const hide = await page.addStyleTag({ content: '[data-text-check] { -webkit-text-fill-color: transparent !important; }' });
    const behind = await page.screenshot({ scale: 'css', animations: 'allow', caret: 'hide' });
    await hide.evaluate((style) => (style as HTMLStyleElement).remove());
    const [a, c] = await Promise.all([drawn, behind].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
    const width = a.info.width;
    const pixel = (buffer: Buffer, x: number, y: number) => {
      const i = (y * width + x) * 3;
      return [buffer[i], buffer[i + 1], buffer[i + 2]];
    };
    const distance = (p: number[], q: number[]) => Math.max(Math.abs(p[0] - q[0]), Math.abs(p[1] - q[1]), Math.abs(p[2] - q[2]));
    const faults: TextFaults = { tooSmall: [], faint: [] };
    for (const text of texts) {
      if (text.size < SMALLEST_TEXT_PX - 0.05) {
        faults.tooSmall.push(`${text.name}: ${text.size.toFixed(1)} px`);
      }
      // The letters: pixels the fill changes. Their colour: that of the most changed tenth.
      const letters: { x: number; y: number; change: number }[] = [];
      for (const box of text.boxes) {
        for (let y = Math.floor(box.top); y < Math.ceil(box.bottom) && y < a.info.height; y++) {
          for (let x = Math.floor(box.left); x < Math.ceil(box.right) && x < width; x++) {
            const change = distance(pixel(a.data, x, y), pixel(c.data, x, y));
            if (change > 16) letters.push({ x, y, change });
          }
        }
      }
      if (letters.length < 12) {
        if (text.boxes.length) faults.faint.push(`${text.name}: its letters do not show`);
        continue;
      }
      letters.sort((p, q) => q.change - p.change);
      const strongest = letters.slice(0, Math.max(3, Math.floor(letters.length / 10))).map(({ x, y }) => pixel(a.data, x, y));
      const fill = [0, 1, 2].map((k) => strongest.map((p) => p[k]).sort((m, n) => m - n)[Math.floor(strongest.length / 2)]);
      // Where the letter is drawn whole (its fill's own colour), against what lies behind it there.
      const ratios = letters
        .filter(({ x, y }) => distance(pixel(a.data, x, y), fill) <= 24)
        .map(({ x, y }) => contrastRatio(fill, pixel(c.data, x, y)))
        .sort((m, n) => m - n);
      const worst = ratios[Math.floor(ratios.length / 10)];
      if (worst < LEAST_CONTRAST) {
        faults.faint.push(`${text.name}: ${worst.toFixed(2)} : 1`);
      }
    }
    return faults;
  } finally {
    await scope.evaluate((root) => {
      for (const element of [root, ...Array.from(root.querySelectorAll('[data-text-check]'))]) {
        element.removeAttribute('data-text-check');
      }
      for (const animation of (window as unknown as { heldForTextCheck: Animation[] }).heldForTextCheck ?? []) {
        animation.play();
      }
    });
  }
}

/*
 * Puts single elements with the game's animation classes on a stage laid over the loaded page and
 * compares what the browser computes for them with the expected first frame, last frame, length
 * and delay. effectLook builds the stage or reuses it, swaps in one fresh element and moves its
 * animations to an exact moment, so these looks need no waiting. The last test goes on with the
 * element effectLook leaves on the stage, and there the pulse runs in real time.
 */
import { Page, expect } from '@playwright/test';
import { test } from './support';

// The animation classes of the game's style sheet, checked in the real build: where each
// effect starts and ends, its length and delay, and the press pulse running beside them.

const ENTRANCES = [
  'fadeInUp',
  'fadeIn',
  'fadeInDown',
  'fadeInLeft',
  'fadeInRight',
  'fadeInUpRight',
  'fadeInDownLeft',
  'fadeInDownRight',
  'zoomIn',
  'zoomInPulse',
  'jackInTheBox',
];
const EXITS = [
  'fadeOutDown',
  'fadeOut',
  'fadeOutUp',
  'fadeOutLeft',
  'fadeOutRight',
  'fadeOutUpRight',
  'fadeOutDownLeft',
  'fadeOutDownRight',
  'zoomOut',
  'zoomOutPulse',
];

/**
 * Computed values as the browser writes them out, such as '1s' or a matrix text. The animations
 * are keyframe names, which can differ from the class: fadeInUpRight runs fadeInTopRight.
 */
interface Look {
  animations: string[];
  opacity: number;
  transform: string;
  duration: string;
  delay: string;
}

/** Puts `<div class="animated …">` into a test stage above the game and reports how it looks at a moment of its effect. */
async function effectLook(page: Page, classes: string, at: 'start' | 'end', stageStyle = ''): Promise<Look> {
  return page.evaluate(
    ([classes, at, stageStyle]) => {
      let stage = document.getElementById('effects-stage');
      if (!stage) {
        stage = document.createElement('div');
        stage.id = 'effects-stage';
        document.body.appendChild(stage);
      }
      // Overwrites the whole attribute, so a length variable set by one call is gone in the next.
      stage.setAttribute('style', `position: fixed; inset: 0; z-index: 99999; ${stageStyle}`);
      stage.replaceChildren();
      const element = document.createElement('div');
      element.className = classes;
      element.style.cssText = 'position: absolute; left: 300px; top: 100px; width: 120px; height: 60px; background: gold';
      stage.appendChild(element);
      // Only an element already in the document has CSS animations to return, hence the append
      // first.
      const animations = element.getAnimations() as CSSAnimation[];
      for (const animation of animations) {
        if (at === 'end') {
          animation.finish();
        } else {
          animation.pause();
          // Time 0 is the start of the delay, not of the effect. With a delay, the look at the
          // start is therefore what shows during the wait: the first keyframe if the effect fills
          // backwards, the plain element if not.
          animation.currentTime = 0;
        }
      }
      const style = getComputedStyle(element);
      return {
        animations: animations.map((animation) => animation.animationName),
        opacity: Number(style.opacity),
        transform: style.transform,
        duration: style.animationDuration,
        delay: style.animationDelay,
      };
    },
    [classes, at, stageStyle] as const,
  );
}

const inPlace = (transform: string) => transform === 'none' || /^matrix\(1, 0, 0, 1, 0, 0\)$/.test(transform);

test.describe('animation style sheet', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.waitForLoadState('load');
  });

  test('every entrance starts invisible and ends fully visible in place; every exit ends invisible', async ({ page }) => {
    for (const name of ENTRANCES) {
      const start = await effectLook(page, `animated ${name}`, 'start');
      const end = await effectLook(page, `animated ${name}`, 'end');
      expect(start.animations, name).toHaveLength(1);
      expect(start.opacity, name).toBe(0);
      expect(end.opacity, name).toBe(1);
      expect(inPlace(end.transform), `${name} ends at ${end.transform}`).toBe(true);
      expect(end.duration, name).toBe('1s');
    }
    for (const name of EXITS) {
      const start = await effectLook(page, `animated ${name}`, 'start');
      const end = await effectLook(page, `animated ${name}`, 'end');
      // Without this, an exit class missing from the style sheet would pass the next check, since
      // a plain element has opacity 1 too.
      expect(start.animations, name).toHaveLength(1);
      expect(start.opacity, name).toBe(1);
      expect(end.opacity, name).toBe(0);
    }
  });

  test('an effect runs only beside "animated"; the delays hold the first frame for 0.5, 1 and 2 s', async ({ page }) => {
    expect((await effectLook(page, 'zoomIn', 'start')).duration).toBe('0s');
    for (const [delayClass, delay] of [
      ['delay-05', '0.5s'],
      ['delay-1s', '1s'],
      ['delay-2s', '2s'],
    ]) {
      const look = await effectLook(page, `animated fadeIn ${delayClass}`, 'start');
      expect(look.delay, delayClass).toBe(delay);
      expect(look.opacity, delayClass).toBe(0);
    }
  });

  test('a screen sets the lengths of the effects inside it, in its own style or through the length variables', async ({ page }) => {
    const exits06 = '--exit-duration: 0.6s';
    expect((await effectLook(page, 'animated fadeOut', 'start', exits06)).duration).toBe('0.6s');
    expect((await effectLook(page, 'animated zoomIn', 'start', exits06)).duration).toBe('1s');
    // The variable above reaches an exit and leaves the entrance at 1 s; this one sets fadeOut and
    // leaves another exit, zoomOutPulse, at 1 s.
    const fadeOut06 = '--fadeOut-duration: 0.6s';
    expect((await effectLook(page, 'animated fadeOut', 'start', fadeOut06)).duration).toBe('0.6s');
    expect((await effectLook(page, 'animated zoomOutPulse', 'start', fadeOut06)).duration).toBe('1s');

    // A screen's own rule, loaded after the style sheet, as a screen's component style is.
    await page.addStyleTag({ content: '#effects-stage .zoomOut { animation-duration: 0.6s; }' });
    expect((await effectLook(page, 'animated zoomOut', 'start')).duration).toBe('0.6s');
  });

  test('the press pulse runs beside an entrance without restarting it, and the entrance stays finished when the pulse goes', async ({
    page,
  }) => {
    // The 'end' matters: the entrance must be over before the pulse starts, and its element stays
    // on the stage for the code below to pick up.
    await effectLook(page, 'animated fadeInUpRight fix-click', 'end');
    const states = await page.evaluate(async () => {
      const element = document.querySelector<HTMLElement>('#effects-stage div')!;
      const report = () => {
        const style = getComputedStyle(element);
        return {
          running: element.getAnimations().map((a) => `${(a as CSSAnimation).animationName}:${a.playState}`),
          opacity: style.opacity,
          cursor: style.cursor,
        };
      };
      const finished = report();
      element.classList.add('pulseBig');
      // Has to land inside the pulse: late enough for the scale to have passed 1.05, early enough
      // for the pulse to be running still.
      await new Promise((resolve) => setTimeout(resolve, 150));
      // The pulse grows the separate scale property, which combines with transform, so it need not
      // disturb the transform the entrance ended with.
      const pulsing = { ...report(), scale: getComputedStyle(element).scale };
      element.classList.remove('pulseBig');
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { finished, pulsing, after: report() };
    });
    expect(states.finished).toEqual({ running: ['fadeInTopRight:finished'], opacity: '1', cursor: 'pointer' });
    expect(states.pulsing.running).toEqual(['fadeInTopRight:finished', 'pulseBig:running']);
    expect(states.pulsing.opacity).toBe('1');
    expect(Number(states.pulsing.scale)).toBeGreaterThan(1.05);
    // A replayed entrance would show here as running, about 50 ms into its second, instead of
    // finished.
    expect(states.after).toEqual(states.finished);
  });
});

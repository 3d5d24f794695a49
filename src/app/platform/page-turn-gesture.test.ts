import { describe, expect, it } from 'vitest';
import { BookBounds, LandedOn, Owner, PageTurnGesture, Point, TurnableBook, TurnDirection, onCorner } from './page-turn-gesture';

// Both pages side by side: each 300 × 360, so a corner reaches hypot(300, 360) / 5 ≈ 93.7 px in.
const BOUNDS: BookBounds = { left: 0, top: 0, width: 600, height: 360 };

/**
 * This is the state before the first step only. Both flags count as false when left out, and
 * falling ends as soon as the gesture asks for land, while cover holds for the whole sequence.
 */
interface BookState {
  /** The front cover is open: no page lies on the left. */
  cover?: boolean;
  /** A page is still falling from the last drag. */
  falling?: boolean;
}

/** A book that writes down what it is asked, and picks as the library does: left half back, right half forward. */
function recordingBook({ cover = false, falling = false }: BookState, calls: string[]): TurnableBook {
  // Clearing this on land lets a drag see the book at rest afterwards, so a later drag in the same
  // sequence records no second land.
  let moving = falling;
  // The gesture reads this back at a flick. A touch going from x 400 to 450 in 100 ms has picked a
  // forward page but moves back, so the mismatch makes it let go instead of turn.
  let picked: TurnDirection | null = null;
  const at = (point: Point) => `${point.x},${point.y}`;
  return {
    bounds: () => BOUNDS,
    moving: () => moving,
    land: () => {
      calls.push('land');
      moving = false;
    },
    pick: (point) => {
      calls.push(`pick ${at(point)}`);
      // The spine is at x 300, and a point exactly on it counts as the right half, so it picks
      // forward.
      const direction = point.x < BOUNDS.width / 2 ? 'back' : 'forward';
      // With the front cover open a pick on the left gives null and so answers false. The gesture
      // then stays idle until the lift, which is why such a drag records its pick but no follow
      // and no let go. The pick is written down before this, so a refused one still shows in the
      // list.
      picked = cover && direction === 'back' ? null : direction;
      return picked !== null;
    },
    follow: (point) => calls.push(`follow ${at(point)}`),
    picked: () => picked,
    letGo: () => {
      calls.push('let go');
      picked = null;
    },
    turn: (direction, corner) => calls.push(`turn ${direction} ${corner}`),
    turnCorner: (point) => calls.push(`corner turn ${at(point)}`),
  };
}

/**
 * Plays a touch sequence, one step a line: "<ms> <down|move|up|cancel> <x>,<y>" and any of
 * "#<finger>" (touch 1 unless told), "mouse", "slot" / "held" (where it landed, the bare page
 * unless told), "alone" (the only finger the browser counts down), "touch-made" / "mouse-made"
 * (what a mouse event says caused it). Answers the calls on the book and who owned each step.
 */
function play(steps: readonly string[], state: BookState = {}): { calls: string[]; owners: Owner[] } {
  // The book gets this same array, not a copy, so the calls it pushes while the steps run are the
  // ones returned at the end.
  const calls: string[] = [];
  const gesture = new PageTurnGesture(recordingBook(state, calls));
  // Holds the ids that are down, to work out the finger count that the gesture expects with each
  // down event.
  const fingers = new Set<number>();
  // The steps must run in order on the one gesture, because each answer depends on what earlier
  // steps left behind. Each step yields exactly one owner, so owners lines up with steps by index.
  const owners = steps.map((step) => {
    // The first three words are found by position and must be separated by single spaces; the
    // flags after them may come in any order.
    const [time, kind, point, ...flags] = step.split(' ');
    const [x, y] = point.split(',').map(Number);
    const mouse = flags.includes('mouse');
    // The mouse has id 0 and an unmarked touch id 1. The gesture matches later events by pointer
    // kind and id together, so every step of one pointer has to repeat its "#2" or "mouse".
    const id = mouse ? 0 : Number(flags.find((flag) => flag.startsWith('#'))?.slice(1) ?? 1);
    const base = { pointer: mouse ? ('mouse' as const) : ('touch' as const), id, at: { x, y }, time: Number(time) };
    if (kind === 'down') {
      // Added before the size is read below, since the count must include the finger now landing.
      // A finger whose lift is left out of the steps stays in the set, so "alone" is needed to
      // report 1 in that case.
      fingers.add(id);
      const on: LandedOn = flags.includes('held') ? 'held' : flags.includes('slot') ? 'slot' : 'page';
      // Left undefined, the gesture decides by time: a mouse press less than 1000 ms after the
      // last touch lift belongs to that touch. After a lift at 60, a press at 70 is ignored, while
      // one at 1100 comes 1040 ms later and counts as the mouse.
      const fromTouch = flags.includes('touch-made') ? true : flags.includes('mouse-made') ? false : undefined;
      return gesture.down({ ...base, on, fingers: mouse ? 1 : flags.includes('alone') ? 1 : fingers.size, fromTouch });
    }
    if (kind === 'move') {
      return gesture.move(base);
    }
    // Any word other than down or move ends the pointer here, and only "cancel" marks it as taken
    // away.
    fingers.delete(id);
    return gesture.up({ ...base, cancelled: kind === 'cancel' });
  });
  return { calls, owners };
}

describe('PageTurnGesture', () => {
  // Each row gives a name, the steps, the expected calls and, if needed, the book's starting
  // state. The point of the lift is followed once more even when the last move was already there,
  // so it often appears twice. The slop includes its limit: 450,180 to 453,184 is exactly 5 px and
  // remains a tap. The first flick row lasts 120 ms, goes 90 px left and 8 px down, and starts at
  // y 170, above the middle at 180, hence "turn forward top".
  it.each<[string, string[], string[], BookState?]>([
    [
      'a drag from the right page picks it where the finger landed and lets it go at the lift',
      ['0 down 590,180', '40 move 580,180', '200 move 400,180', '400 move 100,180', '450 up 100,180'],
      ['pick 590,180', 'follow 580,180', 'follow 400,180', 'follow 100,180', 'follow 100,180', 'let go'],
    ],
    [
      'a slow drag of 20 px picks the page and lets it go (it falls back)',
      ['0 down 590,180', '200 move 580,180', '400 move 570,180', '600 up 570,180'],
      ['pick 590,180', 'follow 580,180', 'follow 570,180', 'follow 570,180', 'let go'],
    ],
    [
      'a drag back from the left page',
      ['0 down 10,180', '60 move 200,180', '500 move 500,180', '600 up 520,180'],
      ['pick 10,180', 'follow 200,180', 'follow 500,180', 'follow 520,180', 'let go'],
    ],
    [
      'a finger that moves no more than 5 px is a tap, and mid-page a tap turns nothing',
      ['0 down 450,180', '50 move 453,184', '150 up 453,184'],
      [],
    ],
    [
      'a lift far from where no move was reported is a drag there',
      ['0 down 590,180', '400 up 100,180'],
      ['pick 590,180', 'follow 100,180', 'let go'],
    ],
    [
      'a quick flick forward from the top half turns the page at once',
      ['0 down 590,170', '40 move 560,172', '80 move 520,176', '120 up 500,178'],
      ['pick 590,170', 'follow 560,172', 'follow 520,176', 'follow 500,178', 'turn forward top'],
    ],
    [
      'a quick flick back from the bottom half turns back at once',
      ['0 down 10,300', '50 move 40,305', '100 up 60,310'],
      ['pick 10,300', 'follow 40,305', 'follow 60,310', 'turn back bottom'],
    ],
    [
      'a quick swipe that goes mostly down is no flick: the page is let go',
      ['0 down 560,40', '50 move 550,120', '100 up 520,200'],
      ['pick 560,40', 'follow 550,120', 'follow 520,200', 'let go'],
    ],
    [
      'a swipe slower than a flick is let go where it is',
      ['0 down 590,170', '150 move 540,170', '300 up 500,170'],
      ['pick 590,170', 'follow 540,170', 'follow 500,170', 'let go'],
    ],
    [
      'a flick against the way of the page it picked lets that page go',
      ['0 down 400,170', '50 move 420,170', '100 up 450,170'],
      ['pick 400,170', 'follow 420,170', 'follow 450,170', 'let go'],
    ],
    [
      'a drag that starts while the last page still falls lands it first',
      ['0 down 590,180', '30 move 570,180', '300 up 200,180'],
      ['land', 'pick 590,180', 'follow 570,180', 'follow 200,180', 'let go'],
      { falling: true },
    ],
    [
      'a drag where no page can turn (back, on the front cover) moves nothing',
      ['0 down 100,180', '50 move 200,180', '400 move 450,180', '500 up 450,180'],
      ['pick 100,180'],
      { cover: true },
    ],
    [
      'a second finger changes nothing: the first keeps its page to the end',
      [
        '0 down 590,180 #1',
        '40 move 560,180 #1',
        '60 down 100,100 #2',
        '90 move 200,100 #2',
        '150 move 400,180 #1',
        '200 up 250,100 #2',
        '400 up 100,180 #1',
      ],
      ['pick 590,180', 'follow 560,180', 'follow 400,180', 'follow 100,180', 'let go'],
    ],
    [
      'a second finger landing on a page corner while the first is still down taps nothing',
      ['0 down 450,180 #1', '30 down 590,350 #2', '90 up 590,350 #2', '300 up 450,180 #1'],
      [],
    ],
    [
      'a touch taken away lets its page go, and a still finger taken away taps nothing',
      ['0 down 590,180', '40 move 500,180', '100 cancel 500,180', '500 down 590,350', '550 cancel 590,350'],
      ['pick 590,180', 'follow 500,180', 'let go'],
    ],
    [
      'a finger whose lift was never seen is let go when the next finger lands alone',
      ['0 down 590,180 #1', '40 move 560,180 #1', '2000 down 10,10 #2 alone', '2060 up 10,10 #2'],
      ['pick 590,180', 'follow 560,180', 'let go', 'corner turn 10,10'],
    ],
    [
      'a touch that lands on a held sticker never reaches the book, however it moves',
      ['0 down 590,180 held', '40 move 560,180', '100 move 300,180', '150 up 100,180'],
      [],
    ],
    [
      'a mouse drag is followed as a finger is, but never flicks',
      ['0 down 590,170 mouse', '40 move 560,170 mouse', '80 move 500,170 mouse', '120 up 480,170 mouse'],
      ['pick 590,170', 'follow 560,170', 'follow 500,170', 'follow 480,170', 'let go'],
    ],
    [
      'the mouse events a tap on a held sticker causes stay away from the book, though the sticker let go meanwhile',
      ['0 down 590,350 held', '60 up 590,350', '70 down 590,350 mouse', '75 up 590,350 mouse'],
      [],
    ],
    [
      'the browser tells a touch-made mouse event apart however late it comes, and a real mouse however soon',
      [
        '0 down 590,350 held',
        '60 up 590,350',
        '5000 down 590,350 mouse touch-made',
        '5005 up 590,350 mouse',
        '5100 down 10,10 mouse mouse-made',
        '5150 up 10,10 mouse',
      ],
      ['corner turn 10,10'],
    ],
    [
      'a mouse press a second after a touch is the mouse again',
      ['0 down 590,350 held', '60 up 590,350', '1100 down 10,350 mouse', '1150 up 10,350 mouse'],
      ['corner turn 10,350'],
    ],
    [
      'a mouse press whose release was never seen is let go at the next press',
      ['0 down 590,180 mouse', '40 move 500,180 mouse', '3000 down 450,180 mouse', '3100 up 450,180 mouse'],
      ['pick 590,180', 'follow 500,180', 'let go'],
    ],
  ])('%s', (_case, steps, calls, state) => {
    // The whole list is compared, so an extra call or a changed order fails just as a missing one
    // does.
    expect(play(steps, state).calls).toEqual(calls);
  });

  // Owners are listed one per step. A second finger is refused when it lands, and its moves and
  // lift then match no followed pointer, so they are nobody's as well.
  it.each<[string, string[], Owner[]]>([
    ['a touch on the page is the book’s at every step', ['0 down 590,180', '40 move 500,180', '90 up 400,180'], ['book', 'book', 'book']],
    ['a touch on a slot is the book’s too (a drag from it turns)', ['0 down 590,180 slot', '90 up 590,180'], ['book', 'book']],
    [
      'a touch on a held sticker is the sticker’s at every step',
      ['0 down 590,180 held', '40 move 500,180', '90 up 400,180'],
      ['held', 'held', 'held'],
    ],
    [
      'a second finger is nobody’s, and so are its moves',
      ['0 down 590,180 #1', '30 down 10,10 #2', '40 move 20,20 #2', '50 up 20,20 #2', '60 up 590,180 #1'],
      ['book', 'nobody', 'nobody', 'nobody', 'book'],
    ],
    [
      'the mouse events of a touch are nobody’s',
      ['0 down 590,180', '60 up 590,180', '80 down 590,180 mouse', '90 up 590,180 mouse'],
      ['book', 'book', 'nobody', 'nobody'],
    ],
  ])('%s', (_case, steps, owners) => {
    expect(play(steps).owners).toEqual(owners);
  });

  // A tap (down and up within 5 px, 60 ms) by where it lands and what lies under it. Only the bare
  // page turns, and only at one of the book's four outer corners, on touch and mouse alike.
  const PLACES: [string, Point, boolean][] = [
    ['top-left corner', { x: 10, y: 10 }, true],
    ['top-right corner', { x: 590, y: 10 }, true],
    ['bottom-left corner', { x: 10, y: 350 }, true],
    ['bottom-right corner', { x: 590, y: 350 }, true],
    ['just inside a corner’s reach', { x: 510, y: 270 }, true],
    ['just outside a corner’s reach', { x: 500, y: 260 }, false],
    ['foot of the spine', { x: 300, y: 350 }, false],
    ['middle of the left page', { x: 150, y: 180 }, false],
    ['outer edge half-way down', { x: 595, y: 180 }, false],
  ];
  // Both kinds of slot reach the gesture as the same value, so they must behave alike.
  const UNDER: [string, LandedOn][] = [
    ['nothing', 'page'],
    ['a never-earned slot', 'slot'],
    ['a stuck slot', 'slot'],
    ['a held sticker', 'held'],
  ];
  // Crosses 9 places, 4 surfaces and 2 pointers into 72 taps. Only the 5 corner places on the bare
  // page should turn, with either pointer, which makes 10.
  const taps = PLACES.flatMap(([place, at, corner]) =>
    UNDER.flatMap(([under, on]) =>
      (['touch', 'mouse'] as const).map((pointer) => ({ place, at, under, on, pointer, turns: corner && on === 'page' })),
    ),
  );

  it.each(taps)('a $pointer tap on the $place over $under turns a page: $turns', ({ at, on, pointer, turns }) => {
    // Each flag brings its own leading space, so an empty one leaves no stray word in the step.
    // The bare page needs no flag because play assumes it.
    const flags = `${pointer === 'mouse' ? ' mouse' : ''}${on === 'page' ? '' : ` ${on}`}`;
    // The lift is 2 px across and 1 px down from the landing, about 2.2 px, well within the slop.
    // Each case starts a fresh gesture with no earlier touch, so the mouse press is not mistaken
    // for one a touch caused.
    const { calls } = play([`0 down ${at.x},${at.y}${flags}`, `60 up ${at.x + 2},${at.y + 1}${pointer === 'mouse' ? ' mouse' : ''}`]);
    // The corner is judged by where the pointer landed, but the book is told where it lifted, so
    // the expected point is the shifted one.
    expect(calls).toEqual(turns ? [`corner turn ${at.x + 2},${at.y + 1}`] : []);
  });

  // The reach is about 93.7 px, so 93,93 is inside while x 95 is already too far from the left
  // edge. The box's own edges are excluded: x 0 fails, and y 361 lies below the 360 px height.
  it.each([
    [{ x: 93, y: 93 }, true],
    [{ x: 95, y: 50 }, false],
    [{ x: 0, y: 10 }, false],
    [{ x: 590, y: 361 }, false],
  ])('measures a corner from the book’s own box: %o on a corner is %s', (at, expected) => {
    expect(onCorner(at, BOUNDS)).toBe(expected);
    // The same point in a book that stands 40 px further right and down.
    expect(onCorner({ x: at.x + 40, y: at.y + 40 }, { ...BOUNDS, left: 40, top: 40 })).toBe(expected);
  });
});

/*
 * Checks the collection counter against progress stored through the real StickerService on a test
 * database. Each case saves its earned and stuck stickers, and the daily pack if given, before the
 * component is created, then compares a plain summary of the drawn DOM with the expected one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StickerService } from '../../stickers/sticker.service';
import { LOCAL_DATE } from '../../util/random';
import { provideTestSqlite } from '../../../testing/sqlite-testing';
import { CollectionProgressComponent } from './collection-progress.component';

/**
 * Ids 1 to 44, so slice(0, 12) gives 1 to 12 and slice(24, 34) gives 25 to 34.
 */
const ALL = Array.from({ length: 44 }, (_, i) => i + 1);

describe('CollectionProgressComponent', () => {
  let fixture: ComponentFixture<CollectionProgressComponent>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The local time is fixed at 20:00, so marking the pack as given and drawing the counter agree
    // on the day whenever the tests run.
    TestBed.configureTestingModule({
      providers: [...provideTestSqlite(), { provide: LOCAL_DATE, useValue: () => new Date(2026, 11, 23, 20, 0) }],
    });
  });
  afterEach(() => {
    // The fixture is still unset if the first case fails before creating it, hence the optional
    // call.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  /** The counter over the chooser, drawn from the stored progress. */
  async function drawn(earned: number[], stuck: number[], packGiven: boolean) {
    const stickers = TestBed.inject(StickerService);
    // Ids are saved one at a time and duplicates are kept, so a list with 2 twice saves that
    // sticker twice.
    for (const id of earned) {
      await stickers.saveEarnedStickerToCache({ id });
    }
    for (const id of stuck) {
      await stickers.saveUnlockStickerToCache({ id });
    }
    if (packGiven) {
      await stickers.markAlreadyGivePackToday();
    }
    fixture = TestBed.createComponent(CollectionProgressComponent);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // The counter appears only after asynchronous reads, so this yields to the event loop and
    // redraws until it is there, at most 50 times. If it never comes, the optional lookups below
    // give undefined and the comparison fails instead of the helper throwing.
    for (let turn = 0; turn < 50 && !host.querySelector('.collection'); turn++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
    // Stays null when nothing waits, which the cases expect as badge: null.
    const badge = host.querySelector('.waiting-badge');
    return {
      label: host.querySelector('.collection')?.getAttribute('aria-label'),
      count: host.querySelector('.collection__count')?.textContent,
      bars: [...host.querySelectorAll<HTMLElement>('.collection__bar')].map(
        (bar) =>
          `${bar.className.replace('collection__bar collection__bar--', '')} ${bar.querySelector<HTMLElement>('.collection__fill')!.style.width}`,
      ),
      badge: badge && `${badge.textContent} (${badge.getAttribute('aria-label')})`,
      nextPack: host.querySelector('.next-pack')?.textContent?.startsWith('Próximo pacotinho em ') ?? false,
    };
  }

  // The bars split the ids 12, 12 and 20: sticker 1 alone fills green by 1/12, or 8.33%, 13 does
  // the same for blue, and 25 to 34 fill purple by 10/20, or 50%. The badge counts distinct earned
  // stickers not yet stuck: 1, 2, 2, 30 with 1 and 13 stuck leaves 2 and 30, so it shows 2.
  it.each([
    {
      progress: 'a new game',
      earned: [],
      stuck: [],
      packGiven: false,
      seen: {
        label: '0 de 44 figurinhas coladas',
        count: '0/44',
        bars: ['green 0%', 'blue 0%', 'purple 0%'],
        badge: null,
        nextPack: false,
      },
    },
    {
      // Copies of one sticker count once; a stuck sticker no longer waits (13 was stuck, its copy spent).
      progress: 'three held (one twice) and two stuck',
      earned: [1, 2, 2, 30],
      stuck: [1, 13],
      packGiven: true,
      seen: {
        label: '2 de 44 figurinhas coladas',
        count: '2/44',
        bars: ['green 8.333333333333334%', 'blue 8.333333333333334%', 'purple 0%'],
        badge: '2 (2 figurinhas para colar)',
        nextPack: true,
      },
    },
    {
      progress: 'the whole green album and half the purple one stuck',
      earned: [...ALL.slice(0, 12), ...ALL.slice(24, 34)],
      stuck: [...ALL.slice(0, 12), ...ALL.slice(24, 34)],
      packGiven: false,
      seen: {
        label: '22 de 44 figurinhas coladas',
        count: '22/44',
        bars: ['green 100%', 'blue 0%', 'purple 50%'],
        badge: null,
        nextPack: false,
      },
    },
    {
      progress: 'a completed album',
      earned: ALL,
      stuck: ALL,
      packGiven: true,
      seen: {
        label: '44 de 44 figurinhas coladas',
        count: '44/44',
        bars: ['green 100%', 'blue 100%', 'purple 100%'],
        badge: null,
        nextPack: true,
      },
    },
  ])('draws $progress', async ({ earned, stuck, packGiven, seen }) => {
    expect(await drawn(earned, stuck, packGiven)).toEqual(seen);
  });
});

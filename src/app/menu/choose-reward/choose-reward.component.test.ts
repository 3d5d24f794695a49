/*
 * Drives the pack screen through its public methods and checks it by its flags, its rendered
 * elements and what the recording doubles for animation, sound and haptics were asked to do. The
 * set-up opens the database on real time, switches to fake time and waits until the pack has its
 * animation, so a test can start with a press. From there `after` moves the clock in exact steps,
 * and the assertions sit on both sides of each time limit. Stored stickers, tries and the day's
 * record are read back through the sticker service.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LottiePlayer } from '../../platform/lottie';
import { Haptics } from '../../platform/haptics';
import { NativeAudio } from '../../platform/native-audio';
import { StickerService } from '../../stickers/sticker.service';
import { SqliteService } from '../../storage/sqlite.service';
import { RANDOM } from '../../util/random';
import { RecordedAnimation, RecordingLottie } from '../../../testing/lottie-testing';
import { RecordingHaptics } from '../../../testing/haptics-testing';
import { RecordingAudio } from '../../../testing/platform-testing';
import { provideTestSqlite } from '../../../testing/sqlite-testing';
import { ChooseRewardComponent } from './choose-reward.component';

describe('ChooseRewardComponent', () => {
  let fixture: ComponentFixture<ChooseRewardComponent>;
  let reward: ChooseRewardComponent;
  let audio: RecordingAudio;
  let told: number;
  const element = () => fixture.nativeElement as HTMLElement;
  // Looks up the latest animation at each call, so after a pack has come back this answers the new
  // one and no longer the first.
  const pack = () => (TestBed.inject(LottiePlayer) as RecordingLottie).last as RecordedAnimation;
  const hand = () => element().querySelector('.hand');

  // The async advance also lets promises settle between timers, which the chain of waits and
  // database writes in `giveStickers` needs. Change detection comes last, so the elements show the
  // state at the end of the step.
  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [...provideTestSqlite(), { provide: RANDOM, useValue: () => 0 }],
    });
    // Open the database on real time: loading SQLite is no timer that fake time could move.
    await TestBed.inject(StickerService).alreadyGiveStickerPack();
    // Must come before the component is created: a timer set on real time would not move with
    // `after`. The component's elapsed clock follows fake time too, which the play time counted
    // below relies on.
    vi.useFakeTimers();
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    audio.loaded.add('button-azul-click');
    fixture = TestBed.createComponent(ChooseRewardComponent);
    reward = fixture.componentInstance;
    told = 0;
    reward.onAlreadyGivedTheGiftEvent.subscribe(() => told++);
    fixture.detectChanges();
    // The pack comes in 1000 ms after the content and hands over its animation.
    await after(1000);
  });
  afterEach(() => {
    // The next set-up waits for the database on real time, so fake time must not outlast a test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sets the pack animation up from its file, without autoplay or loop, at the size of the screen', () => {
    expect(pack().settings).toEqual({
      path: 'assets/animate/open_pack.json',
      renderer: 'svg',
      autoplay: false,
      loop: false,
      prerender: false,
      autoloadSegments: false,
    });
    expect([pack().width, pack().height]).toEqual([844, 390]);
    expect(element().querySelector('.pack')!.classList).toContain('zoomIn');
    // The constructor asks for the envelope sound before the reveal sounds, hence the first
    // recorded call.
    expect(audio.calls[0]).toEqual(['preloadSimple', 'envelope', 'assets/musics/Envelope.mp3']);
  });

  it('opens after 1500 ms of play in all: 500 ms held and let go, then 1000 ms after the next start', async () => {
    reward.enabledAnimation();
    fixture.detectChanges();
    expect(hand()).toBeNull();
    await after(500);
    reward.disabledAnimation();
    fixture.detectChanges();
    // Counted from the clock, not from the timer: 0 ms before plus the 500 ms since the start.
    expect(reward.animationDurationPlayed).toBe(500);
    expect([...hand()!.classList]).toEqual(expect.arrayContaining(['fadeIn', 'delay-2s']));

    // Letting go cleared the timer that was due at 1500 ms, so no length of pause opens the pack.
    await after(10_000);
    expect(reward.disabledPauseAnimation).toBe(false);

    // This start arms its timer with 1500 - 500 = 1000 ms, so 999 ms must leave the pack closed
    // and one more opens it.
    reward.enabledAnimation();
    await after(999);
    expect(reward.disabledPauseAnimation).toBe(false);
    await after(1);
    expect(reward.disabledPauseAnimation).toBe(true);
    expect(reward.isAnimationRunning()).toBe(false);

    // Completion itself neither pauses the animation nor stops the sound, so both lists end with
    // the second play.
    expect(pack().calls).toEqual(['play', 'pause', 'play']);
    expect(audio.callsFor('envelope')).toEqual(['preloadSimple', 'play', 'stop', 'play']);
  });

  it('counts the time played once when a press ends twice without a start between', async () => {
    reward.enabledAnimation();
    await after(500);
    reward.disabledAnimation();
    await after(700);
    // A second end of press (a press on the hand, then on the pack): the pack is already paused.
    reward.disabledAnimation();
    // The second end returns early because nothing is running. Counted again from the old start
    // time, it would add 1200 ms, making 1700, and the next start would open the pack at once.
    expect(reward.animationDurationPlayed).toBe(500);
    expect(audio.callsFor('envelope').filter((call) => call === 'stop')).toHaveLength(1);

    reward.enabledAnimation();
    await after(999);
    expect(reward.disabledPauseAnimation).toBe(false);
    await after(1);
    expect(reward.disabledPauseAnimation).toBe(true);
  });

  it('plays through on a single tap, and takes no start or pause once the pack is open', async () => {
    reward.enabledAnimation();
    await after(1499);
    expect(reward.disabledPauseAnimation).toBe(false);
    await after(1);
    expect(reward.disabledPauseAnimation).toBe(true);

    // The opening has set `disabledPauseAnimation`, so both calls return before they reach the
    // animation or the sound.
    reward.enabledAnimation();
    reward.disabledAnimation();
    expect(pack().calls).toEqual(['play']);
    expect(audio.callsFor('envelope')).toEqual(['preloadSimple', 'play']);
  });

  it('is felt in the hand once, the moment the pack tears open', async () => {
    const haptics = TestBed.inject(Haptics) as RecordingHaptics;
    reward.enabledAnimation();
    await after(1499);
    expect(haptics.taps).toBe(0);
    await after(1);
    expect(haptics.taps).toBe(1);
    // `disabledGiveSticker` is already set, so this second call returns at once, without a tap and
    // without a wait that would hang on fake time.
    await reward.giveStickers();
    await after(600);
    expect(haptics.taps).toBe(1);
  });

  it('ignores a press before the pack has handed over its animation', async () => {
    // The component from the set-up already has its animation. A fresh module and component start
    // without one, and no time passes here before the press.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...provideTestSqlite(), { provide: RANDOM, useValue: () => 0 }],
    });
    const early = TestBed.createComponent(ChooseRewardComponent);
    early.detectChanges();
    early.componentInstance.enabledAnimation();
    // The press returned before arming a timer, so even 5000 ms, far beyond the opening's 1500,
    // changes nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(early.componentInstance.isAnimationRunning()).toBe(false);
    expect(early.componentInstance.disabledPauseAnimation).toBe(false);
    expect((TestBed.inject(NativeAudio) as RecordingAudio).callsFor('envelope')).toEqual(['preloadSimple']);
  });

  it('600 ms after the tear lets the pack go and shows today\'s five stickers; "Voltar ao Menu" tells the menu once', async () => {
    reward.enabledAnimation();
    // One millisecond short of the 600 ms between tear and stickers.
    await after(1500 + 599);
    expect(reward.showAnimationOpenPack()).toBe(true);
    await after(1);
    expect(reward.showAnimationOpenPack()).toBe(false);
    expect(element().querySelector('.pack')!.classList).toContain('zoomOut');
    // The pack leaves while the reward is still to come: the cards are there 500 ms later, and the
    // pack's element is gone after 1000 ms.
    expect(element().querySelector('.reward')).toBeNull();

    await after(500);
    expect(element().querySelector('.reward__title')!.textContent).toBe('Essa sua recompensa de hoje.');
    const stickers = [...element().querySelectorAll<HTMLElement>('.reward__sticker')];
    // Random 0 throughout: stickers 1, 2, 3, then two copies of the first candidate of each repeat.
    expect(stickers.map((sticker) => sticker.querySelector('img')!.getAttribute('alt'))).toEqual([
      'Primeira figurinha',
      'Segunda figurinha',
      'Terceira figurinha',
      'Primeira figurinha',
      'Segunda figurinha',
    ]);
    expect(stickers.map((sticker) => sticker.style.animationDelay)).toEqual(['0ms', '200ms', '400ms', '600ms', '800ms']);
    // Cards 2 and 5 are both sticker 2, the shiny one, so the glint goes with the sticker and not
    // with its being new.
    expect(stickers.map((sticker) => sticker.querySelector('.sticker-glint') !== null)).toEqual([false, true, false, false, true]);
    await after(500);
    expect(element().querySelector('.pack')).toBeNull();

    const stickerService = TestBed.inject(StickerService);
    // One row per sticker with its number of copies: the repeats raise stickers 1 and 2 to two
    // each, five copies in all.
    expect((await stickerService.getStickersEarnedFromCache()).map((row) => [row.stickerId, row.repeated])).toEqual([
      [1, 2],
      [2, 2],
      [3, 1],
    ]);
    expect(await stickerService.alreadyGiveStickerPack()).toBe(true);
    expect(await stickerService.getCountTriesBafoFromCache()).toBe(2);

    const back = element().querySelector<HTMLElement>('tufinho-buttom')!;
    expect(back.textContent).toContain('Voltar ao Menu');
    // The first click closes `giftEventOpen`, so the second emits nothing. The zero-length step
    // lets pending work run before the count is read.
    back.click();
    back.click();
    await after(0);
    expect(told).toBe(1);

    fixture.destroy();
    expect(audio.callsFor('envelope').at(-1)).toBe('unload');
  });

  it('says a pack the database refused did not count, shows no card, and brings the pack back to be opened again', async () => {
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    const sqlite = TestBed.inject(SqliteService);
    const stickerService = TestBed.inject(StickerService);
    // The day's record is written after the five stickers, so refusing it lets those writes go
    // through first. The empty list read back later therefore shows that they were undone.
    const refusal = "CREATE TRIGGER FULL BEFORE INSERT ON PACK_EARNED BEGIN SELECT RAISE(ABORT, 'disk full'); END";
    expect((await sqlite.executeSql(refusal)).error).toBeUndefined();

    reward.enabledAnimation();
    await after(1500 + 600);
    await after(500);
    expect(element().querySelector('.reward__title')!.textContent).toBe(
      'Ops! Esse pacote não valeu. Nada foi perdido: ele volta para você abrir de novo!',
    );
    expect(element().querySelectorAll('.reward__sticker')).toHaveLength(0);
    expect(await stickerService.getStickersEarnedFromCache()).toEqual([]);
    expect(await stickerService.alreadyGiveStickerPack()).toBe(false);

    // The pack comes back whole, with its own new animation, and opens from nothing.
    expect((await sqlite.executeSql('DROP TRIGGER FULL')).error).toBeUndefined();
    const first = pack();
    // The 4000 ms of the message run from the refusal, and 500 of them have passed already.
    await after(4000 - 500);
    expect(reward.showAnimationOpenPack()).toBe(true);
    // Like the first pack, the returning one needs its entrance before it hands over an animation;
    // a press before that would be ignored.
    await after(1000);
    expect(pack()).not.toBe(first);
    reward.enabledAnimation();
    await after(1499);
    expect(reward.disabledPauseAnimation).toBe(false);
    await after(1 + 600);
    await after(500);
    expect(element().querySelector('.reward__title')!.textContent).toBe('Essa sua recompensa de hoje.');
    expect(element().querySelectorAll('.reward__sticker')).toHaveLength(5);
    expect(await stickerService.alreadyGiveStickerPack()).toBe(true);
  });

  it('lands each card with its own rising note as its entrance ends, a shiny card with a shimmer too, and bursts it once', async () => {
    // The event bubbles as a real one does, so a listener on the card also receives the ends of
    // animations on elements inside it.
    const ended = (target: Element, animationName: string) =>
      target.dispatchEvent(Object.assign(new Event('animationend', { bubbles: true }), { animationName }));
    reward.enabledAnimation();
    await after(1500 + 600);
    await after(500);
    await after(500);
    const cards = [...element().querySelectorAll<HTMLElement>('.reward__sticker')];
    const played = () => audio.calls.filter(([call]) => call === 'play').map(([, id]) => id);
    // The envelope has been played already, so the landing sounds are read from this position on.
    const before = played().length;

    // The ribbon's or the glint's own animations end inside the card: no landing.
    ended(cards[0].querySelector('app-card-news')!, 'zoomIn');
    // Here the target is the card itself, but the name is not that of an entrance.
    ended(cards[0], 'pulse');
    fixture.detectChanges();
    expect(played().length).toBe(before);
    expect(cards[0].classList).not.toContain('reward__sticker--landed');

    // Random 0: stickers 1, 2 (shiny), 3, 1, 2 (shiny); reduced motion ends a card's fadeIn instead.
    cards.forEach((card, i) => ended(card, i === 2 ? 'fadeIn' : 'zoomIn'));
    // A second end for the fifth card: its index is already in `landed`, so neither its note nor
    // its shimmer is expected twice.
    ended(cards[4], 'zoomIn');
    fixture.detectChanges();
    expect(played().slice(before)).toEqual([
      'reveal-card-1',
      'reveal-card-2',
      'reveal-shiny',
      'reveal-card-3',
      'reveal-card-4',
      'reveal-card-5',
      'reveal-shiny',
    ]);
    expect(cards.map((card) => card.classList.contains('reward__sticker--landed'))).toEqual([true, true, true, true, true]);
    // A new card sparkles, a shiny one bursts with its glints; a repeat that is not shiny stays quiet.
    expect(cards.map((card) => card.querySelector('app-card-burst')!.className)).toEqual([
      'card-burst card-burst--new',
      'card-burst card-burst--shiny',
      'card-burst card-burst--new',
      'card-burst card-burst--none',
      'card-burst card-burst--shiny',
    ]);
    // Shiny outranks new: the second card is both and gets the 14 sparks of a shiny one, not the 8
    // of a new one.
    expect(cards.map((card) => card.querySelectorAll('.card-burst__spark').length)).toEqual([8, 14, 8, 0, 14]);

    fixture.destroy();
    // Two shiny cards landed, so the shimmer was played twice, yet it is loaded and unloaded once
    // like the notes.
    for (const id of ['reveal-card-1', 'reveal-card-5', 'reveal-shiny']) {
      expect(audio.callsFor(id)).toEqual(['preloadSimple', 'play', ...(id === 'reveal-shiny' ? ['play'] : []), 'unload']);
    }
  });

  it('completes once even when a start without pause left two completion timers armed', async () => {
    const give = vi.spyOn(reward, 'giveStickers');
    // Due at 1500 ms. The start at 300 ms, with no pause and so no time counted, arms another due
    // at 1800 ms, and `completionTimer` then refers only to the later one.
    reward.enabledAnimation();
    await after(300);
    reward.enabledAnimation();
    await after(3000);
    // Both timers reach `giveStickers`; the first call sets `disabledGiveSticker` and the second
    // returns on it, so only five copies are stored.
    expect(give).toHaveBeenCalledTimes(2);
    const copies = (await TestBed.inject(StickerService).getStickersEarnedFromCache()).reduce((n, row) => n + row.repeated, 0);
    expect(copies).toBe(5);
    expect(reward.dailyReward()).toHaveLength(5);
  });

  it.each([
    // Held before the pack, the ribbons of its cards (random 0: stickers 1, 2, 3, 1, 2).
    ['nothing', [], ['NOVA!', 'NOVA!', 'NOVA!', 'REPETIDA', 'REPETIDA']],
    ['sticker 2', [2], ['NOVA!', 'REPETIDA', 'NOVA!', 'REPETIDA', 'REPETIDA']],
  ])('ribbons the pack against what was held before it: %s', async (_case, held, ribbons) => {
    // The screen reads what is held once, in its constructor. These rows must be stored before the
    // new component is created, as the one from the set-up has read an empty collection.
    for (const id of held) {
      await TestBed.inject(StickerService).saveEarnedStickerToCache({ id });
    }
    // A pack screen opened on that progress.
    fixture.destroy();
    fixture = TestBed.createComponent(ChooseRewardComponent);
    reward = fixture.componentInstance;
    fixture.detectChanges();
    await after(1000);

    reward.enabledAnimation();
    // The pack tears open after 1500 ms of play and goes 600 ms later; the cards come 500 ms after.
    await after(1500 + 600);
    await after(500);
    const cards = [...element().querySelectorAll<HTMLElement>('.reward__sticker')];
    expect(cards.map((card) => card.querySelector('img')!.getAttribute('alt'))).toEqual([
      'Primeira figurinha',
      'Segunda figurinha',
      'Terceira figurinha',
      'Primeira figurinha',
      'Segunda figurinha',
    ]);
    // A second copy within the same pack counts as a repeat even when nothing was held before, so
    // the last two cards read the same in both cases.
    expect(cards.map((card) => card.querySelector('app-card-news')!.textContent.trim())).toEqual(ribbons);
  });
});

/*
 * Runs the introduction inside a small menu host and drives it by clicking the arrow, while fake
 * time steps across the pause between presses. Recorded slides show the calls made on the slides
 * view, and the host logs the component's outputs in one list so that their order can be checked.
 * The database is opened in real time before the fake timers start, and each test then mounts the
 * host through open.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidesFactory } from '../../platform/slides';
import { StickerService } from '../../stickers/sticker.service';
import { RecordedSlides, RecordingSlides } from '../../../testing/slides-testing';
import { provideTestSqlite } from '../../../testing/sqlite-testing';
import { ChooseType } from '../../models/choose-type';
import { ChooseIntroductionComponent } from './choose-introduction.component';

@Component({
  imports: [ChooseIntroductionComponent],
  template: `
    <app-choose-introduction
      [isAlreadyShowTutorial]="replay()"
      (onRequestChangeBackgroundColor)="events.push('background ' + $event)"
      (onIntroductionFinish)="finished()"
    />
  `,
})
class Menu {
  readonly replay = signal(false);
  readonly events: string[] = [];
  flagWhenFinished: boolean[] = [];
  finished(): void {
    this.events.push('finish');
    // The flag is read from inside the finish handler, so the stored answer tells whether saving
    // came before the event.
    void TestBed.inject(StickerService)
      .alreadyShowIntroduction()
      .then((stored) => this.flagWhenFinished.push(stored));
  }
}

describe('ChooseIntroductionComponent', () => {
  let fixture: ComponentFixture<Menu>;
  let intro: ChooseIntroductionComponent;
  const element = () => fixture.nativeElement as HTMLElement;
  const slides = () => (TestBed.inject(SlidesFactory) as RecordingSlides).last as RecordedSlides;
  // Looked up afresh on each call, so a test that cares whether the element was replaced has to
  // keep its own reference.
  const arrow = () => element().querySelector<HTMLImageElement>('.arrow')!;

  // The async advance also lets promises settle between timers, so after(0) is enough to finish a
  // pending slide step and render it.
  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  async function pressArrow(): Promise<void> {
    arrow().click();
    await after(0);
  }

  async function open(replay: boolean): Promise<void> {
    fixture = TestBed.createComponent(Menu);
    // Set before the first change detection, so the component has the right pause from its first
    // press.
    fixture.componentInstance.replay.set(replay);
    fixture.detectChanges();
    await after(0);
    intro = fixture.debugElement.children[0].componentInstance;
  }

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: provideTestSqlite() });
    // Open the database on real time: loading SQLite is no timer that fake time could move.
    await TestBed.inject(StickerService).alreadyShowIntroduction();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows three slides with the red arrow fading in, locked against the finger', async () => {
    await open(false);
    expect([...element().querySelectorAll('.slide__picture')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/tutorial/tutorial_00.png',
      'assets/imgs/tutorial/tutorial_01.png',
      'assets/imgs/tutorial/tutorial_02.png',
    ]);
    expect(arrow().getAttribute('src')).toBe('assets/imgs/tutorial/button_right_red.png');
    expect([...arrow().classList]).toEqual(expect.arrayContaining(['fadeIn', 'delay-2s']));
    expect(slides().locked).toBe(true);

    // The finger is locked out from the start, so this swipe must leave the index at 0.
    slides().swipe(1);
    await after(0);
    expect(slides().index).toBe(0);
  });

  it('on a first showing refuses a second press within 1000 ms, turns the arrow green on the last slide, stores the flag, then finishes', async () => {
    await open(false);
    const redArrow = arrow();
    // The arrow takes presses at once, during its fade-in delay too.
    await pressArrow();
    expect(intro.currentIndex()).toBe(1);
    // The first press at 0 ms blocks presses until 1000. At 999 the press is refused and does not
    // extend the pause, so 1 ms later, at exactly 1000, the next one is accepted.
    await after(999);
    await pressArrow();
    expect(intro.currentIndex()).toBe(1);
    expect(arrow()).toBe(redArrow);

    await after(1);
    await pressArrow();
    expect(intro.currentIndex()).toBe(2);
    // The colour request is raised only when the new index is above 1: the step to slide 1 raised
    // nothing, the step to slide 2 raised this one.
    expect(fixture.componentInstance.events).toEqual(['background ' + ChooseType.STICKERS]);
    expect(arrow().getAttribute('src')).toBe('assets/imgs/tutorial/button_right_green.png');
    expect(arrow().classList.contains('fadeIn')).toBe(false);
    expect(slides().locked).toBe(true);
    // The first lock comes when the slides are created. Each accepted press then adds unlock,
    // slideNext, lock, and the refused press added nothing.
    expect(slides().calls).toEqual(['lock', 'unlock', 'slideNext', 'lock', 'unlock', 'slideNext', 'lock']);

    await after(1000);
    await pressArrow();
    await after(0);
    expect(fixture.componentInstance.events.at(-1)).toBe('finish');
    expect(fixture.componentInstance.flagWhenFinished).toEqual([true]);
  });

  it('moves on a press that comes before the slides view is built, and keeps the finger locked out', async () => {
    // Must be called before open, which would otherwise let the slides view be built.
    const release = (TestBed.inject(SlidesFactory) as RecordingSlides).holdBack();
    await open(false);
    await pressArrow();
    // The index is set from the result of the awaited step, so it stays at 0 while that step waits
    // for the view.
    expect(intro.currentIndex()).toBe(0);

    release();
    await after(0);
    expect(intro.currentIndex()).toBe(1);
    expect(slides().index).toBe(1);
    expect(slides().locked).toBe(true);
    slides().swipe(1);
    expect(slides().index).toBe(1);
  });

  it('on a replay pauses 500 ms between presses, and a further press on the green arrow finishes again', async () => {
    await open(true);
    await pressArrow();
    // The replay pause ends at 500 ms, so the press at 499 is refused and the one at 500 moves to
    // slide 2.
    await after(499);
    await pressArrow();
    expect(intro.currentIndex()).toBe(1);
    await after(1);
    await pressArrow();
    expect(intro.currentIndex()).toBe(2);

    // The component keeps no finished state: on the last slide, each press outside the pause
    // stores the flag and emits again.
    await after(500);
    await pressArrow();
    await after(500);
    await pressArrow();
    await after(0);
    expect(fixture.componentInstance.events.filter((event) => event === 'finish')).toHaveLength(2);
  });

  it('raises the finish only after the flag is stored, even when storing it fails', async () => {
    await open(true);
    const stickerService = TestBed.inject(StickerService);
    let storing: (ok: boolean) => void = () => undefined;
    // The promise is built right here, so storing already holds its resolver before the first
    // press and the test decides when the save ends.
    vi.spyOn(stickerService, 'markAlreadyIntroductionFinish').mockReturnValue(new Promise((resolve) => (storing = resolve)));
    // Two presses move to the last slide and the third starts the save, which stays pending.
    // Waiting 500 ms each time keeps every press outside the replay pause.
    for (let press = 0; press < 3; press++) {
      await pressArrow();
      await after(500);
    }
    expect(fixture.componentInstance.events).not.toContain('finish');
    // The component awaits the save without looking at its result, so false still leads to the
    // finish.
    storing(false);
    await after(0);
    expect(fixture.componentInstance.events.at(-1)).toBe('finish');
  });
});

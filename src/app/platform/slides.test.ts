/*
 * Holds both slides factories to the same behaviour by running each case once with the recording
 * double and once with Swiper. The tests call SlidesComponent, whose methods wait for one promise
 * of the view, so a call may be made before anything is built. Host leaves the view unlocked,
 * LockingHost locks it from the `created` output, and HeldBack keeps the factory's answer back
 * until the test releases it.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestPlatform } from '../../testing/platform-testing';
import { RecordingSlides } from '../../testing/slides-testing';
import { SlidesComponent, SlidesFactory, SlidesSettings, SlidesView, WebSlidesFactory } from './slides';

@Component({
  imports: [SlidesComponent],
  template: `
    <app-slides [speed]="0">
      <div class="swiper-slide">one</div>
      <div class="swiper-slide">two</div>
      <div class="swiper-slide">three</div>
    </app-slides>
  `,
})
class Host {
  readonly slides = viewChild.required(SlidesComponent);
}

/** Locks the view as soon as it is created, as the introduction does. */
@Component({
  imports: [SlidesComponent],
  template: `
    <app-slides [speed]="0" (created)="slides().lockSwipes(true)">
      <div class="swiper-slide">one</div>
      <div class="swiper-slide">two</div>
      <div class="swiper-slide">three</div>
    </app-slides>
  `,
})
class LockingHost {
  readonly slides = viewChild.required(SlidesComponent);
}

/** Another factory's views, handed over only once released (the library's code arriving late). */
class HeldBack extends SlidesFactory {
  /**
   * Declared above `held` on purpose: a promise runs its executor at once, so `release` is filled
   * while `held` is initialised, and a field defined after that could reset it to undefined.
   */
  release!: () => void;
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  constructor(private readonly inner: SlidesFactory) {
    super();
  }
  async create(container: HTMLElement, settings: SlidesSettings): Promise<SlidesView> {
    await this.held;
    return this.inner.create(container, settings);
  }
}

describe('SlidesComponent', () => {
  it.each([
    ['the recording double', RecordingSlides],
    ['Swiper', WebSlidesFactory],
  ])('with %s: moves only while unlocked and reports the page', async (_name, factory) => {
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), { provide: SlidesFactory, useClass: factory }],
    });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const slides = fixture.componentInstance.slides();

    await slides.lockSwipes(true);
    await slides.slideNext();
    expect(await slides.getActiveIndex()).toBe(0);

    // Unlocked, the move goes from 0 to 1, and locking again straight afterwards must not undo it.
    await slides.lockSwipes(false);
    await slides.slideNext();
    await slides.lockSwipes(true);
    expect(await slides.getActiveIndex()).toBe(1);

    await slides.lockSwipes(false);
    await slides.slideNext();
    expect(await slides.getActiveIndex()).toBe(2);
    fixture.destroy();
  });

  it.each([
    ['the recording double', () => new RecordingSlides()],
    ['Swiper', () => new WebSlidesFactory()],
  ])(
    'with %s: a locked move asked for before the view exists moves once it comes, past the lock it takes on creation',
    async (_name, inner) => {
      const factory = new HeldBack(inner());
      TestBed.configureTestingModule({
        providers: [...provideTestPlatform(), { provide: SlidesFactory, useValue: factory }],
      });
      const fixture = TestBed.createComponent(LockingHost);
      fixture.detectChanges();
      const slides = fixture.componentInstance.slides();
      // Not awaited yet, as the view cannot come before `release` and the test would hang. On
      // release the component resolves its view and emits `created`, which locks; only then does
      // this call go on, unlocking, moving 0 to 1 and locking again.
      const moved = slides.slideNextLocked();
      factory.release();

      expect(await moved).toBe(1);
      // Still locked for everything else.
      await slides.slideNext();
      // Page 2 exists, so an index still at 1 shows that the lock was put back.
      expect(await slides.getActiveIndex()).toBe(1);
      fixture.destroy();
    },
  );
});

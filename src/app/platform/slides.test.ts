import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestPlatform } from '../../testing/platform-testing';
import { RecordingSlides } from '../../testing/slides-testing';
import { SlidesComponent, SlidesFactory, WebSlidesFactory } from './slides';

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

    await slides.lockSwipes(false);
    await slides.slideNext();
    await slides.lockSwipes(true);
    expect(await slides.getActiveIndex()).toBe(1);

    await slides.lockSwipes(false);
    await slides.slideNext();
    expect(await slides.getActiveIndex()).toBe(2);
    fixture.destroy();
  });
});

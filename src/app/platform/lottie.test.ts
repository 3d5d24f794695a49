/*
 * Mounts the Lottie view in a small host component and follows one animation from creation to
 * destruction. The platform providers put a recording player in place of the real one, so the test
 * can compare what the view asked for with what the host received through created.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestPlatform } from '../../testing/platform-testing';
import { RecordingLottie } from '../../testing/lottie-testing';
import { LottieAnimation, LottiePlayer, LottieSettings, LottieViewComponent } from './lottie';

const SETTINGS: LottieSettings = {
  path: 'assets/animate/open_pack.json',
  renderer: 'svg',
  autoplay: false,
  loop: false,
  prerender: false,
  autoloadSegments: false,
};

@Component({
  imports: [LottieViewComponent],
  template: `
    @if (shown()) {
      <app-lottie-view [settings]="settings" [width]="640" [height]="320" (created)="created.push($event)" />
    }
  `,
})
class Host {
  readonly settings = SETTINGS;
  /**
   * Removing the view through this signal is what triggers its ngOnDestroy.
   */
  readonly shown = signal(true);
  readonly created: LottieAnimation[] = [];
}

describe('LottieViewComponent', () => {
  it('creates the animation with its settings and size once on screen, hands it over, and frees it when removed', async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const fixture = TestBed.createComponent(Host);
    // The view asks for its animation after the first render and emits it once a promise resolves,
    // so the checks have to wait.
    await fixture.whenStable();
    const player = TestBed.inject(LottiePlayer) as RecordingLottie;

    expect(player.animations).toHaveLength(1);
    const animation = player.last!;
    expect([animation.settings, animation.width, animation.height]).toEqual([SETTINGS, 640, 320]);
    // Exactly one emission: a second creation would add another entry.
    expect(fixture.componentInstance.created).toEqual([animation]);

    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(animation.destroyed).toBe(true);
  });
});

/*
 * Runs one shared set of expectations over two choosers and then one extra check on the tap
 * chooser. Small host components supply the `isLeaving` input and count the events raised, so the
 * tests see each chooser as a parent would. Timing drives everything: fake timers are installed
 * before the component exists, and `after` moves the clock and then renders, so elapsed times add
 * up from creation.
 */
import { Component, Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAudio } from '../platform/native-audio';
import { RecordingAudio, provideTestPlatform } from '../../testing/platform-testing';
import { ChooseAlbumComponent } from './choose-album/choose-album.component';
import { ChooseTapComponent } from './choose-tap/choose-tap.component';

@Component({
  imports: [ChooseAlbumComponent],
  template: `<app-choose-album [isLeaving]="leaving()" (onOpenAlbumClick)="requests = requests + 1" />`,
})
class AlbumHost {
  readonly leaving = signal(false);
  requests = 0;
}

@Component({
  imports: [ChooseTapComponent],
  template: `<app-choose-tap [isLeaving]="leaving()" (onOpenTapClick)="requests = requests + 1" />`,
})
class TapHost {
  readonly leaving = signal(false);
  requests = 0;
}

type Host = AlbumHost | TapHost;

/**
 * Columns: name used in the suite title, host to create, button caption, entrance class of the
 * logo, logo path.
 */
const CHOOSERS: [string, Type<Host>, string, string, string][] = [
  ['album chooser', AlbumHost, 'Abrir álbum', 'zoomIn', 'assets/imgs/logos/logo_album.png'],
  ['tap chooser', TapHost, 'Jogar', 'jackInTheBox', 'assets/imgs/logos/logo_tap.png'],
];

describe.each(CHOOSERS)('the %s', (_name, host, caption, logoEntrance, logo) => {
  let fixture: ComponentFixture<Host>;
  let audio: RecordingAudio;
  const element = () => fixture.nativeElement as HTMLElement;
  const logoElement = () => element().querySelector<HTMLImageElement>('.chooser__logo');
  const button = () => element().querySelector<HTMLElement>('tufinho-buttom');

  // The calls accumulate: `after(999)` followed by `after(1)` stands exactly 1000 ms after
  // creation. Without the render at the end, the DOM would still show the state before the timers
  // fired.
  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  /** A player's click on the button face. */
  function press(): void {
    element().querySelector<HTMLButtonElement>('.tufinho-buttom-layer')!.click();
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Must come before the component is created, or its delays would run on the real clock and
    // `after` could not move them.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    audio.loaded.add('button-azul-click');
    fixture = TestBed.createComponent(host);
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  it('brings the logo 1000 ms after creation and the button with it, the button entering 500 ms late', async () => {
    await after(999);
    expect(logoElement()).toBeNull();
    expect(button()).toBeNull();
    await after(1);
    expect(logoElement()!.getAttribute('src')).toBe(logo);
    expect([...logoElement()!.classList]).toContain(logoEntrance);
    expect(logoElement()!.classList.contains('delay-05')).toBe(false);
    expect([...button()!.classList]).toEqual(expect.arrayContaining(['zoomInPulse', 'delay-05']));
    expect(button()!.textContent).toContain(caption);
  });

  it('refuses presses in its first 1000 ms, then raises its event once, even if pressed again', async () => {
    // The button is there from 1000 ms, when the event opens; a request sent just before is refused.
    const chooser = fixture.debugElement.children[0].componentInstance as ChooseAlbumComponent | ChooseTapComponent;
    // Calls the component directly because at 999 ms there is no button in the DOM to click.
    const open = () => ('openAlbumPage' in chooser ? chooser.openAlbumPage() : chooser.play());
    await after(999);
    open();
    expect(fixture.componentInstance.requests).toBe(0);

    await after(1);
    // Exact equality holds because the fake clock has moved 999 + 1 ms since creation, the same
    // 1000 ms the component added.
    expect(chooser.enabledOpenPageAfter).toBe(performance.now());
    // Two presses in a row and a third 5000 ms later still count as one, so the request stays
    // closed and is not merely debounced.
    press();
    press();
    await after(5000);
    press();
    expect(fixture.componentInstance.requests).toBe(1);
  });

  it('when leaving, sends the button off first and the logo 500 ms later', async () => {
    await after(1000);
    fixture.componentInstance.leaving.set(true);
    fixture.detectChanges();
    expect([...button()!.classList]).toContain('zoomOutPulse');
    // The delay changes sides: on entry the button carried `delay-05`, on leaving the logo does.
    expect(button()!.classList.contains('delay-05')).toBe(false);
    expect([...logoElement()!.classList]).toEqual(expect.arrayContaining(['zoomOut', 'delay-05']));
    await after(1000);
    expect(logoElement()).toBeNull();
    expect(button()).toBeNull();
  });
});

describe('the tap chooser', () => {
  it('takes plain clicks on the button element, not only its own event', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const fixture = TestBed.createComponent(TapHost);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    // Clicks the outer element itself. Such a click does not travel down to the inner button face
    // that `press` uses, so the count of 1 comes from the outer element's own click.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('tufinho-buttom')!.click();
    expect(fixture.componentInstance.requests).toBe(1);
    vi.useRealTimers();
  });
});

/*
 * Drives the button through a small host screen, the way a real screen uses it, with a recording
 * audio player in place of the native one. The screen's event handler, its plain click listener
 * and a spy on play() write to one log, so a test can check their order as well as their number. A
 * test calls render() first, since the helpers read the fixture it creates. After a signal
 * changes, detectChanges() must run before the button sees the new value.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAudio } from '../../platform/native-audio';
import { RecordingAudio, provideTestPlatform } from '../../../testing/platform-testing';
import { TufinhoButtomComponent } from './tufinho-buttom.component';

/** A screen using the button both ways: its event, and plain clicks on the element. */
@Component({
  imports: [TufinhoButtomComponent],
  template: `
    <tufinho-buttom
      [text]="text()"
      [disabled]="disabled()"
      [isGoldTheme]="gold()"
      (onButtonClick)="log.push('event')"
      (click)="log.push('host click')"
    />
  `,
})
class Screen {
  readonly text = signal('Abrir álbum');
  readonly disabled = signal(false);
  readonly gold = signal(false);
  readonly log: string[] = [];
}

describe('TufinhoButtomComponent', () => {
  let fixture: ComponentFixture<Screen>;
  let audio: RecordingAudio;
  let consoleLines: string[];
  const screen = () => fixture.componentInstance;
  const query = <T extends Element>(selector: string) => (fixture.nativeElement as HTMLElement).querySelector<T>(selector)!;
  const outer = () => query<HTMLButtonElement>('.tufinho-buttom-layer');
  const body = () => query<HTMLElement>('.tufinho-buttom');

  // The set-up runs before the first change detection, so the button's very first render already
  // has the wanted inputs.
  function render(setUp?: (screen: Screen) => void): void {
    fixture = TestBed.createComponent(Screen);
    setUp?.(fixture.componentInstance);
    fixture.detectChanges();
  }

  // A MouseEvent under a pointer event's name is enough, because listeners are matched by type.
  // The pressed class reaches the DOM only with the change detection that follows.
  function pointer(type: string): void {
    outer().dispatchEvent(new MouseEvent(type, { bubbles: true }));
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    // The shell preloads the click at start-up.
    audio.loaded.add('button-azul-click');
    // Record the order of event and sound in one list.
    const play = audio.play.bind(audio);
    // The spy calls the original, bound before it was replaced; calling audio.play here would
    // re-enter the spy without end. screen() is looked up at each call because the fixture doesn't
    // exist yet.
    vi.spyOn(audio, 'play').mockImplementation((id) => {
      screen().log.push(`play ${id}`);
      return play(id);
    });
    consoleLines = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => consoleLines.push(args.map(String).join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['blue, enabled', false, false, 'enabled-button', 'button_blue.png'],
    ['gold, enabled', true, false, 'enabled-button', 'button_gold.png'],
    ['blue, disabled', false, true, 'disable-button', 'button_blue.png'],
    ['gold, disabled', true, true, 'disable-button', 'button_gold.png'],
  ])('%s: outer layer state class, theme class and picture', (_, gold, disabled, stateClass, picture) => {
    render((screen) => {
      screen.gold.set(gold);
      screen.disabled.set(disabled);
    });
    expect(outer().classList).toContain(stateClass);
    // The two state classes exclude each other, so the opposite one must be absent.
    expect(outer().classList.contains(disabled ? 'enabled-button' : 'disable-button')).toBe(false);
    expect(body().classList.contains('tufinho-buttom--gold')).toBe(gold);
    expect(query<HTMLImageElement>('img.face').getAttribute('src')).toBe(`assets/imgs/buttons/${picture}`);
    expect(query<HTMLImageElement>('img.progress').getAttribute('src')).toBe('assets/imgs/buttons/button_gray.png');
    expect(query('.caption').textContent.trim()).toBe('Abrir álbum');
  });

  it('an enabled click raises the event first, then asks for "button-azul-click"; the host also hears the click', () => {
    render();
    outer().click();
    // The button's own handler runs first and emits synchronously before it plays; the click then
    // bubbles up to the host element, which is why "host click" comes last.
    expect(screen().log).toEqual(['event', 'play button-azul-click', 'host click']);
    expect(audio.callsFor('button-azul-click')).toEqual(['play']);
  });

  it('a disabled click raises nothing and plays nothing, but a user listening to plain clicks still gets it', () => {
    render((screen) => screen.disabled.set(true));
    outer().click();
    // click() on a natively disabled button dispatches no event, so this entry also shows that the
    // disabled look is kept by classes and onClick()'s own check.
    expect(screen().log).toEqual(['host click']);
    expect(audio.calls).toEqual([]);

    screen().disabled.set(false);
    fixture.detectChanges();
    outer().click();
    expect(screen().log).toEqual(['host click', 'event', 'play button-azul-click', 'host click']);
  });

  it('a sound that cannot play is logged and the click still counts', async () => {
    // Undoes the preload from beforeEach, so the play request fails.
    audio.loaded.clear();
    render();
    outer().click();
    // The failure arrives through a promise, after the click has returned, so the console line
    // can't be read straight away.
    await fixture.whenStable();
    expect(screen().log).toEqual(['event', 'play button-azul-click', 'host click']);
    expect(consoleLines).toEqual([expect.stringContaining('audio play "button-azul-click" failed')]);
  });

  it('sinks while held down when enabled, and never when disabled', () => {
    render();
    const pressed = () => body().classList.contains('tufinho-buttom--pressed');
    pointer('pointerdown');
    expect(pressed()).toBe(true);
    pointer('pointerup');
    expect(pressed()).toBe(false);
    pointer('pointerdown');
    pointer('pointerleave');
    expect(pressed()).toBe(false);

    // press() checks disabled at the moment of the pointer event, so the same pointerdown that
    // sank the button above now leaves it up.
    screen().disabled.set(true);
    fixture.detectChanges();
    pointer('pointerdown');
    expect(pressed()).toBe(false);
  });
});

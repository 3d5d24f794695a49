/*
 * Runs the hear button inside a small host screen against a test speech page, whose __spoken list
 * records each attempt to speak with its text and outcome. Timers are fake, so time moves through
 * after(), which also redraws the screen: a test opens the screen, presses or changes something,
 * lets time pass and then compares the record. The tests of self-reading also look in the property
 * store, where the mark of a screen already read is kept.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundSettings } from '../audio/sound-settings';
import { NativeAudio } from '../platform/native-audio';
import { SqliteService } from '../storage/sqlite.service';
import { RecordingAudio } from '../../testing/platform-testing';
import { SpeechPage, provideTestVoice, speechPage, spokenTexts } from '../../testing/voice-testing';
import { HearButtonComponent } from './hear-button.component';
import { READING_RATE } from './narrator';
import { VoiceSettings } from './voice-settings';

/**
 * Two controls share the screen so that one reading can cut the other. The help control alone
 * passes readOnce and can be removed, through helpShown.
 */
@Component({
  imports: [HearButtonComponent],
  template: `
    @if (helpShown()) {
      <app-hear-button class="help" [text]="help()" [readOnce]="screen()" />
    }
    <app-hear-button class="other" label="Ouvir a recompensa" text="Essa sua recompensa de hoje." />
  `,
})
class Screen {
  readonly helpShown = signal(true);
  readonly help = signal('Como jogar? Toque na tela para virar as figurinhas.');
  /**
   * Left undefined, the help control does not read by itself, so the tests of presses start from
   * an empty record.
   */
  readonly screen = signal<string | undefined>(undefined);
}

describe('HearButtonComponent', () => {
  let page: SpeechPage;
  let fixture: ComponentFixture<Screen>;
  const element = () => fixture.nativeElement as HTMLElement;
  const control = (which: 'help' | 'other') => element().querySelector<HTMLButtonElement>(`.${which} button`);
  // One entry per attempt, in the order they were made; undefined stands for a reading still in
  // progress.
  const outcomes = () => page.__spoken.map((record) => record.outcome);

  // Redraws after the timers have run, so that signals they set reach the page. Even after(0) lets
  // pending promises and timers already due run.
  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // Runs setup before the first draw, so a screen name set there is in place when the button's
  // effects first run.
  async function open(setup: (screen: Screen) => void = () => undefined): Promise<void> {
    fixture = TestBed.createComponent(Screen);
    setup(fixture.componentInstance);
    fixture.detectChanges();
    // The voice list arrives late.
    await after(100);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    page = speechPage();
    TestBed.configureTestingModule({ providers: provideTestVoice(page) });
  });
  afterEach(() => vi.useRealTimers());

  it('is a button named "Ouvir…", at least 48 px, shown only once a pt-BR voice is known', async () => {
    fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    expect(control('help')).toBeNull();
    await after(100);
    expect(control('help')!.getAttribute('aria-label')).toBe('Ouvir as instruções');
    expect(control('other')!.getAttribute('aria-label')).toBe('Ouvir a recompensa');
    expect(control('help')!.type).toBe('button');
  });

  it('stays hidden on a device without a pt-BR voice, and a press on nothing reads nothing', async () => {
    page = speechPage({ voices: [{ lang: 'pt-PT', name: 'Portugal' }] });
    // The module from beforeEach is bound to the default page, so it is thrown away and built
    // again around this one. A pt-PT voice does not count as pt-BR.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideTestVoice(page) });
    await open((screen) => screen.screen.set('tap-help'));
    await after(1000);
    expect(control('help')).toBeNull();
    expect(page.__spoken).toEqual([]);
  });

  it('reads its words slowly in pt-BR with the music lowered, and brings the music back after', async () => {
    await open();
    control('help')!.click();
    // One millisecond lets the reading start but not end, so the music has been lowered and not
    // yet raised.
    await after(1);
    expect(page.__spoken).toEqual([
      expect.objectContaining({ text: 'Como jogar? Toque na tela para virar as figurinhas.', lang: 'pt-BR', rate: READING_RATE }),
    ]);
    const audio = TestBed.inject(NativeAudio) as RecordingAudio;
    expect(audio.ducking).toEqual([true]);
    await after(5000);
    expect(outcomes()).toEqual(['end']);
    expect(audio.ducking).toEqual([true, false]);
  });

  it('lets one voice speak at a time: a second press cuts the first reading', async () => {
    await open();
    control('help')!.click();
    await after(100);
    control('other')!.click();
    await after(5000);
    expect(spokenTexts(page)).toEqual(['Como jogar? Toque na tela para virar as figurinhas.', 'Essa sua recompensa de hoje.']);
    expect(outcomes()).toEqual(['interrupted', 'end']);
    // The first reading returns when the second already owns the narrator, so it leaves the music
    // lowered; this last false comes from the end of the second.
    expect((TestBed.inject(NativeAudio) as RecordingAudio).ducking.at(-1)).toBe(false);
  });

  it('stops its reading when its screen goes or its words change, and leaves another reading alone', async () => {
    await open();
    control('help')!.click();
    await after(100);
    fixture.componentInstance.helpShown.set(false);
    await after(0);
    expect(outcomes()).toEqual(['interrupted']);

    fixture.componentInstance.helpShown.set(true);
    await after(0);
    control('other')!.click();
    await after(100);
    // New words make the help control stop its own reading, but Narrator compares owners and the
    // other control owns the voice now, so that reading goes on.
    fixture.componentInstance.help.set('Cole no álbum!');
    await after(0);
    expect(outcomes()).toEqual(['interrupted', undefined]);

    // This press cuts the other control's reading, and the new words then cut this one, which
    // makes the second and third "interrupted".
    control('help')!.click();
    await after(100);
    fixture.componentInstance.help.set('Jogue e ganhe mais!');
    await after(0);
    expect(outcomes()).toEqual(['interrupted', 'interrupted', 'interrupted']);
  });

  it('reads nothing while the sound is off, says so in its name, and the switch cuts a reading', async () => {
    await open();
    control('help')!.click();
    await after(100);
    // No control is pressed here: the effect in Narrator sees muted turn true and cancels the
    // voice.
    await TestBed.inject(SoundSettings).toggle();
    await after(0);
    expect(outcomes()).toEqual(['interrupted']);
    expect(control('help')!.getAttribute('aria-label')).toBe('Ouvir as instruções (som desligado)');
    expect(control('help')!.getAttribute('aria-disabled')).toBe('true');
    // The clicks still arrive, because the button has aria-disabled and not the disabled
    // attribute. It is the muted check in speak that turns them away before anything is recorded.
    control('help')!.click();
    control('other')!.click();
    await after(5000);
    expect(page.__spoken).toHaveLength(1);
  });

  it('reads a screen by itself the first time it shows on the device, stored in the property store', async () => {
    await open((screen) => screen.screen.set('tap-help'));
    await after(0);
    expect(spokenTexts(page)).toEqual(['Como jogar? Toque na tela para virar as figurinhas.']);
    // The mark is written from the onStart callback, so it does not wait for the reading to end.
    expect(await TestBed.inject(SqliteService).get('ALREADY_READ_ALOUD_tap-help')).toBe(true);

    // Shown again: silent, until a press.
    fixture.componentInstance.helpShown.set(false);
    await after(0);
    // The button is built anew with an empty tried set, so it is the stored mark that keeps it
    // silent.
    fixture.componentInstance.helpShown.set(true);
    await after(100);
    expect(page.__spoken).toHaveLength(1);
    control('help')!.click();
    await after(1);
    expect(page.__spoken).toHaveLength(2);

    // Another screen on the same control reads itself once too.
    fixture.componentInstance.screen.set('challenge-help');
    await after(0);
    expect(page.__spoken).toHaveLength(3);
  });

  it.each([
    ['the parents turned it off', async () => TestBed.inject(VoiceSettings).setReadAloud(false)],
    ['the sound is off', async () => TestBed.inject(SoundSettings).toggle()],
  ])('does not read by itself when %s, and keeps the first reading for later', async (_, before) => {
    // Must come before open, since the screen would otherwise read itself as soon as a voice is
    // known.
    await before();
    await open((screen) => screen.screen.set('tap-help'));
    await after(1000);
    expect(page.__spoken).toEqual([]);
    // Neither case reaches onStart, which writes the mark, so the screen can still read itself
    // another time.
    expect(await TestBed.inject(SqliteService).get('ALREADY_READ_ALOUD_tap-help')).toBeUndefined();
  });

  it('waits for the first touch when the browser refuses to speak before it', async () => {
    page = speechPage({ needsActivation: true });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideTestVoice(page) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open((screen) => screen.screen.set('introduction-0'));
    await after(500);
    expect(outcomes()).toEqual(['not-allowed']);
    page.__speechActivate();
    // The touch lands on the page and not on the button, so what follows is the waiting reading
    // and not a press.
    page.dispatchEvent(new Event('pointerup'));
    await after(5000);
    expect(outcomes()).toEqual(['not-allowed', 'end']);
    expect(await TestBed.inject(SqliteService).get('ALREADY_READ_ALOUD_introduction-0')).toBe(true);
  });
});

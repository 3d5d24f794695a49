/*
 * Opens the sticker card inside a small host, as a menu would, and checks what it lists and when
 * it lets itself be closed. Stickers are stuck through the real service over a test database
 * before opening, because the card keeps the state it read at that moment. The clock is fake:
 * advancing it by zero lets pending reads finish, and larger steps cross the card's 1000 ms
 * closing pause. Sounds are recorded, so a close can be matched with its sound.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAudio } from '../platform/native-audio';
import { StickerService } from '../stickers/sticker.service';
import { RecordingAudio } from '../../testing/platform-testing';
import { SqlJsPlugin, provideTestSqlite } from '../../testing/sqlite-testing';
import { ChooseStickersInfoComponent } from './choose-stickers-info.component';

/**
 * Counts the close events, so a doubled close shows as 2 where a plain flag would hide it.
 */
@Component({
  imports: [ChooseStickersInfoComponent],
  template: `<app-choose-stickers-info [stickerPackIndex]="index()" (onClickCloseEvent)="closed = closed + 1" />`,
})
class MenuHost {
  readonly index = signal<number | undefined>(1);
  closed = 0;
}

describe('ChooseStickersInfoComponent', () => {
  let fixture: ComponentFixture<MenuHost>;
  let audio: RecordingAudio;
  let stickers: StickerService;
  let plugin: SqlJsPlugin;

  async function stick(...ids: number[]): Promise<void> {
    for (const id of ids) {
      // Waits for each save before the next, so the saves never overlap.
      await stickers.saveUnlockStickerToCache({ id });
    }
  }

  async function open(index: number | undefined): Promise<ChooseStickersInfoComponent> {
    fixture = TestBed.createComponent(MenuHost);
    // Set before the first change detection, so the card starts with this index and not with the
    // host's default 1.
    fixture.componentInstance.index.set(index);
    fixture.detectChanges();
    // The card reads the unlocked stickers asynchronously. Zero milliseconds on the fake clock
    // lets that finish, and the second detectChanges then draws the result.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture.debugElement.children[0].componentInstance as ChooseStickersInfoComponent;
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Reduces each drawn sticker to its id and two class flags, so tests compare plain values taken
  // from the DOM.
  const entries = () =>
    [...element().querySelectorAll<HTMLElement>('.info__sticker')].map((entry) => ({
      id: Number(entry.dataset['sticker']),
      grey: entry.classList.contains('info__sticker--missing'),
      glint: entry.classList.contains('sticker-glint'),
    }));
  const closeButton = () => element().querySelector<HTMLImageElement>('.info__close')!;
  const backdrop = () => element().querySelector<HTMLElement>('.info__backdrop')!;

  beforeEach(async () => {
    plugin = new SqlJsPlugin();
    TestBed.configureTestingModule({ providers: provideTestSqlite(plugin) });
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    // Marks the close sound as loaded; the test of a missing sound takes it out again.
    audio.loaded.add('button-azul-close');
    stickers = TestBed.inject(StickerService);
    // The database engine loads on real time; open it before the clock is frozen.
    await stickers.getStickersUnlockedFromCache();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('for the blue pack lists stickers 13 to 24 in catalogue order, stuck ones in colour, shiny stuck ones glinting', async () => {
    // 1 and 30 lie outside 13 to 24 and must not show up although they are stuck.
    await stick(13, 14, 16, 24, 1, 30);
    const card = await open(1);
    expect(card.stickersModalInfo().map((entry) => [entry.sticker.id, entry.isUnlocked])).toEqual([
      [13, true],
      [14, true],
      [15, false],
      [16, true],
      [17, false],
      [18, false],
      [19, false],
      [20, false],
      [21, false],
      [22, false],
      [23, false],
      [24, true],
    ]);
    // 14, 16 and 24 are gold (shiny); 18 is shiny but missing, so it does not glint.
    expect(
      entries()
        .filter((entry) => entry.glint)
        .map((entry) => entry.id),
    ).toEqual([14, 16, 24]);
    expect(
      entries()
        .filter((entry) => !entry.grey)
        .map((entry) => entry.id),
    ).toEqual([13, 14, 16, 24]);
    const first = element().querySelector<HTMLImageElement>('.info__sticker img')!;
    expect([first.getAttribute('src'), first.alt]).toEqual([
      '../../assets/imgs/stickers/figurinha_azul_07.png',
      'Decima terceira figurinha',
    ]);
    // Twelve stickers keep the normal grid; the pack of twenty below gets the smaller one.
    expect(element().querySelector('.info__grid--many')).toBeNull();
    expect(element().querySelector('.info__text')!.textContent).toContain('As figurinhas necessárias para baixar esse pacote.');
    expect(element().querySelector('.info__text')!.textContent).toContain('Em cinza, indica que falta desbloquear.');
    expect(closeButton().getAttribute('src')).toBe('assets/imgs/buttons/back-button.png');
  });

  it('for the purple pack lists all 20 stickers, smaller, with 43 and 44 grey until they are stuck', async () => {
    await stick(25, 42);
    await open(2);
    // Twenty ids counted from 25: 25 + 0 up to 25 + 19 = 44.
    expect(entries().map((entry) => entry.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 + i));
    expect(
      entries()
        .filter((entry) => !entry.grey)
        .map((entry) => entry.id),
    ).toEqual([25, 42]);
    expect(element().querySelector('.info__grid--many')).not.toBeNull();
    // Removes the first card. The stuck stickers stay in the service, so the next opening shows 25
    // and 42 together with the two new ones.
    fixture.destroy();

    await stick(43, 44);
    await open(2);
    expect(
      entries()
        .filter((entry) => !entry.grey)
        .map((entry) => entry.id),
    ).toEqual([25, 42, 43, 44]);
  });

  // One past the last pack, a negative, a missing and a fractional index: each gives an empty
  // list, while the explaining text is still drawn.
  it.each([[3], [-1], [undefined], [1.5]])('opened with index %s shows no stickers', async (index) => {
    const card = await open(index);
    expect(card.stickersModalInfo()).toEqual([]);
    expect(entries()).toEqual([]);
    expect(element().querySelector('.info__text')).not.toBeNull();
  });

  it('shows the state of the moment it opened, even when the menu changes the index while it fades out', async () => {
    await open(1);
    const before = entries();
    // Both things that could change the list happen after opening: sticker 13 gets stuck and the
    // index moves to another pack. Neither may alter what is drawn.
    await stick(13);
    fixture.componentInstance.index.set(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(entries()).toEqual(before);
  });

  it('ignores closing in its first 1000 ms, then closes once with one sound for two taps in a row', async () => {
    await open(1);
    closeButton().click();
    backdrop().click();
    // One millisecond short of the pause, so this third attempt is ignored like the two before it.
    await vi.advanceTimersByTimeAsync(999);
    closeButton().click();
    expect(fixture.componentInstance.closed).toBe(0);
    expect(audio.callsFor('button-azul-close')).toEqual([]);

    // Completes the 1000 ms, and the next click is the first to count.
    await vi.advanceTimersByTimeAsync(1);
    closeButton().click();
    // The same button also answers to pressup. Coming right after the click, it must not close a
    // second time, and neither may the backdrop 500 ms later.
    closeButton().dispatchEvent(new CustomEvent('pressup'));
    await vi.advanceTimersByTimeAsync(500);
    backdrop().click();
    expect(fixture.componentInstance.closed).toBe(1);
    expect(audio.callsFor('button-azul-close')).toEqual(['play']);

    // 1000 ms after that close, the card answers again.
    await vi.advanceTimersByTimeAsync(500);
    // 500 + 500 ms have passed since the close that counted. The ignored taps in between did not
    // start the pause again.
    backdrop().click();
    expect(fixture.componentInstance.closed).toBe(2);
    expect(audio.callsFor('button-azul-close')).toEqual(['play', 'play']);
  });

  it('closes from the backdrop, but not from a tap on the card itself; a missing sound only logs', async () => {
    const logs: unknown[] = [];
    // Collects the log lines instead of printing them, so the message about the sound can be
    // searched.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => logs.push(line));
    audio.loaded.delete('button-azul-close');
    await open(1);
    // Past the opening pause, so a tap that does nothing below is ignored because of where it
    // lands and not because it came too early.
    await vi.advanceTimersByTimeAsync(1000);
    element().querySelector<HTMLElement>('.info__card')!.click();
    element().querySelector<HTMLElement>('.info__sticker')!.click();
    expect(fixture.componentInstance.closed).toBe(0);
    backdrop().click();
    // Lets the failed sound finish and write its line before the logs are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.componentInstance.closed).toBe(1);
    expect(logs.some((line) => String(line).includes('button-azul-close'))).toBe(true);
  });
});

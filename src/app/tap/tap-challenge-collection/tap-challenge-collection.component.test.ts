/*
 * Checks the two windows built on TapModal, first the closing behaviour they share and then what
 * each one shows. The closing tests run once per window class through describe.each. Every test
 * builds its window with open, which subscribes to the close event and counts its emissions in
 * closes. The clock is faked before each test, so the 500 ms waits pass only when a test advances
 * the timers. Close events arrive a timer turn after the click, hence the advances by 0 ms before
 * the counter is read.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '../../models/keys';
import { deepCopy } from '../../util/methods';
import { provideTestPlatform } from '../../../testing/platform-testing';
import { TapChallengeHelpComponent } from '../tap-challenge-help/tap-challenge-help.component';
import { TapModal } from '../tap-modal';
import { CharacterPositionType } from '../tap-type';
import { TapChallengeCollectionComponent } from './tap-challenge-collection.component';

describe('the board windows', () => {
  // Raised by the subscription made in open and set back to 0 before each test, so the expected
  // counts are totals for one window.
  let closes: number;
  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;

  function open<T extends TapModal>(type: Type<T>, row = CharacterPositionType.MARFIO): ComponentFixture<T> {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const fixture = TestBed.createComponent(type);
    // The collection window has a required input, and reading it unset throws, so it must be given
    // before the first detectChanges. The help window declares no such input, and setting it there
    // would fail. The row is a deep copy, which keeps the shared table out of the component's
    // reach.
    if (type === (TapChallengeCollectionComponent as Type<unknown>)) {
      fixture.componentRef.setInput('characterInfo', deepCopy(Keys.CHARACTER_TAP_DATA[row]));
    }
    fixture.componentInstance.onClickCloseEvent.subscribe(() => closes++);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    closes = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first element of each pair fills the %s in the title; the class is what the tests use. The
  // cast to TapModal lets one list hold both classes.
  describe.each([
    ['collection', TapChallengeCollectionComponent as Type<TapModal>],
    ['challenge help', TapChallengeHelpComponent as Type<TapModal>],
  ])('the %s window', (_, type) => {
    it('refuses to close within 500 ms of opening, then closes a later turn and refuses again for 500 ms', async () => {
      const fixture = open(type);
      const close = element(fixture).querySelector<HTMLElement>('.tap-modal__close')!;
      // One millisecond short of the limit, so this click must be refused.
      await vi.advanceTimersByTimeAsync(499);
      close.click();
      // Runs timers already due. Without it the count would still be 0 even for an accepted click,
      // because the event is postponed.
      await vi.advanceTimersByTimeAsync(0);
      expect(closes).toBe(0);

      // Completes the 500 ms, as the advance by 0 added nothing. The pressup and the click that
      // follow stand for one touch and must together give a single close.
      await vi.advanceTimersByTimeAsync(1);
      close.dispatchEvent(new Event('pressup'));
      expect(closes).toBe(0);
      close.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(closes).toBe(1);

      // Another full wait after the first close, after which a click on the backdrop counts as the
      // second close.
      await vi.advanceTimersByTimeAsync(500);
      element(fixture).querySelector<HTMLElement>('.tap-modal')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(closes).toBe(2);
    });

    it('closes on the backdrop but not on the box, and shows the pressed close picture under the finger', async () => {
      const fixture = open(type);
      // Waiting out the opening period first matters: otherwise the click on the box would be
      // refused for being early, and the test would prove nothing about the box.
      await vi.advanceTimersByTimeAsync(500);
      element(fixture).querySelector<HTMLElement>('.tap-modal__box')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(closes).toBe(0);

      const close = element(fixture).querySelector<HTMLImageElement>('.tap-modal__close')!;
      expect(close.getAttribute('src')).toBe('assets/imgs/buttons/back-button.png');
      // The pressed picture lasts from pointerdown to pointerup. Each change needs a detectChanges
      // before the src attribute shows it.
      close.dispatchEvent(new Event('pointerdown'));
      fixture.detectChanges();
      expect(close.getAttribute('src')).toBe('assets/imgs/buttons/back-button-active.png');
      close.dispatchEvent(new Event('pointerup'));
      fixture.detectChanges();
      expect(close.getAttribute('src')).toBe('assets/imgs/buttons/back-button.png');
    });
  });

  // The sizes sit around the limit of 6: Prunelo's 6 stickers still go three to a row, while 8 and
  // 9 go four to a row. Only the first three values appear in the title; the fourth is the
  // expected picture file.
  it.each([
    [CharacterPositionType.MARFIO, 9, 4, 'simple_character_5.png'],
    [CharacterPositionType.PRUNELO, 6, 3, 'simple_character_1.png'],
    [CharacterPositionType.CAZUTO, 8, 4, 'simple_character_6.png'],
  ])('shows the whole collection of row %s: %s stickers, %s to a row, tilted in turn', (row, count, perRow, picture) => {
    const fixture = open(TapChallengeCollectionComponent, row);
    const stickers = [...element(fixture).querySelectorAll<HTMLElement>('.collection__sticker')];
    expect(stickers).toHaveLength(count);
    expect(fixture.componentInstance.perRow()).toBe(perRow);
    const grid = element(fixture).querySelector<HTMLElement>('.collection__stickers')!;
    // The stylesheet gets the number through a custom property, which reads back as text, hence
    // the String call.
    expect(grid.style.getPropertyValue('--per-row')).toBe(String(perRow));
    // Counting from 0, the stickers at 1, 3, 5 and so on carry the odd class, so neighbours in the
    // list alternate.
    expect(stickers.map((sticker) => sticker.classList.contains('collection__sticker--odd'))).toEqual(
      stickers.map((__, index) => index % 2 === 1),
    );
    // The window received a copy of this row, so comparing with the table checks order and
    // content, and the glint must be on exactly the shiny stickers.
    const collection = Keys.CHARACTER_TAP_DATA[row].collection;
    expect(stickers.map((sticker) => sticker.querySelector('img')!.alt)).toEqual(collection.map((s) => s.alt));
    expect(stickers.map((sticker) => sticker.classList.contains('sticker-glint'))).toEqual(collection.map((s) => s.shiny));
    const character = element(fixture).querySelector<HTMLImageElement>('.collection__character')!;
    expect(character.getAttribute('src')).toBe(`assets/imgs/tap/${picture}`);
    expect(character.alt).toBe('A imagem do personagem');
    // Line breaks and indentation in the template end up in textContent, so runs of whitespace are
    // folded to one space before comparing.
    expect(element(fixture).querySelector('.collection__text')!.textContent.replace(/\s+/g, ' ').trim()).toBe(
      'Você quer saber quais figurinhas eu tenho no meu bolso? Tente a sorte e veja o que você pode ganhar.',
    );
  });

  it('explains how to choose a challenger, with its two pictures', () => {
    const fixture = open(TapChallengeHelpComponent);
    const text = element(fixture).textContent.replace(/\s+/g, ' ');
    expect(element(fixture).querySelector('.challenge-help__title')!.textContent).toBe('Como selecionar um desafiante');
    expect(text).toContain('suas figurinhas em uma partida de ZadERID. Cada um');
    expect(text).toContain('o personagem coloca seu capacete e sai para dar um rolê na pista de corridas com a turma.');
    // Compares the full list in document order, so an extra bold word fails as well as a missing
    // one.
    expect([...element(fixture).querySelectorAll('b')].map((bold) => bold.textContent)).toEqual(['ZadERID', 'ícone']);
    expect([...element(fixture).querySelectorAll<HTMLImageElement>('.challenge-help__picture')].map((i) => i.alt)).toEqual([
      'O personagem',
      'Um capacete',
    ]);
  });
});

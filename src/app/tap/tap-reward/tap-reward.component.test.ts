/*
 * Renders the result of a match from its inputs alone, with no timers and no storage. `show`
 * builds a new component for each call, and the tests read the heading, the pictures with their
 * staggered fade-in, and the ribbons that tell new stickers from repeated ones. The won stickers
 * come from a real opponent's collection, so pictures, texts and shiny flags are those of the game
 * data.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Keys } from '../../models/keys';
import { Sticker } from '../../models/models';
import { TapRewardComponent } from './tap-reward.component';

describe('TapRewardComponent', () => {
  // The inputs are set before the first change detection, so the first render already shows the
  // result. Leaving out `heldBefore` passes undefined, which means not known, unlike an empty
  // list, which means nothing was held.
  function show(stickers: readonly Sticker[], heldBefore?: readonly number[]): HTMLElement {
    const fixture = TestBed.createComponent(TapRewardComponent);
    fixture.componentRef.setInput('stickerReward', stickers);
    fixture.componentRef.setInput('heldBefore', heldBefore);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const cazuto = Keys.CHARACTER_TAP_DATA[5].collection as Sticker[];

  it('tells a player who won nothing so, and shows no sticker', () => {
    const element = show([]);
    expect(element.querySelector('.reward__heading')!.textContent).toBe('Infelizmente você não ganhou nenhuma figurinha');
    expect(element.querySelectorAll('.reward__sticker')).toHaveLength(0);
  });

  it('shows six stickers, a sticker won twice twice, fading in 200 ms apart', () => {
    const won = [cazuto[1], cazuto[0], cazuto[1], cazuto[3], cazuto[7], cazuto[2]];
    const element = show(won);
    expect(element.querySelector('.reward__heading')!.textContent).toBe('Você ganhou seis figurinhas!');
    const stickers = [...element.querySelectorAll<HTMLElement>('.reward__sticker')];
    expect(stickers.map((sticker) => sticker.querySelector('img')!.alt)).toEqual(won.map((sticker) => sticker.alt));
    // The delay is the position times `REWARD_STAGGER`: the sixth sticker has index 5 and waits 5
    // × 200 = 1000 ms.
    expect(stickers.map((sticker) => sticker.style.animationDelay)).toEqual(['0ms', '200ms', '400ms', '600ms', '800ms', '1000ms']);
    expect(stickers.map((sticker) => sticker.querySelector('.reward__picture')!.classList.contains('sticker-glint'))).toEqual(
      won.map((s) => s.shiny),
    );
  });

  it.each([
    [0, 'Infelizmente você não ganhou nenhuma figurinha'],
    [1, 'Você ganhou uma figurinha!'],
    [2, 'Você ganhou duas figurinhas!'],
    [3, 'Você ganhou três figurinhas!'],
    [4, 'Você ganhou quatro figurinhas!'],
    [5, 'Você ganhou cinco figurinhas!'],
    [6, 'Você ganhou seis figurinhas!'],
  ])('heads %i stickers with "%s"', (count, heading) => {
    // `slice(0, count)` gives an empty list for 0, so the consolation heading is covered by the
    // same path as the wins.
    const element = show(cazuto.slice(0, count));
    expect(element.querySelector('.reward__heading')!.textContent.trim()).toBe(heading);
    expect(element.querySelectorAll('.reward__sticker')).toHaveLength(count);
  });

  it.each([
    // Cazuto's stickers won (by id), what was held or stuck before the match, the ribbons.
    ['nothing held', [19, 4, 19], [], ['NOVA!', 'NOVA!', 'REPETIDA']],
    ['one of them held', [19, 4, 19], [4, 33], ['NOVA!', 'REPETIDA', 'REPETIDA']],
    ['what was held not yet known', [19, 4, 19], undefined, ['', '', '']],
  ])('ribbons the cards won with %s', (_case, ids, heldBefore, ribbons) => {
    // Ids are looked up one by one, so 19 given twice yields two cards. With [4, 33] held, the
    // first 19 is new, 4 is repeated because it was held, and the second 19 is repeated because
    // the same match already brought one.
    const won = ids.map((id) => cazuto.find((sticker) => sticker.id === id)!);
    const element = show(won, heldBefore);
    expect([...element.querySelectorAll('.reward__sticker app-card-news')].map((news) => news.textContent.trim())).toEqual(ribbons);
  });
});

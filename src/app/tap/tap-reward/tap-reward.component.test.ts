/*
 * Renders the result of a match from its inputs alone and checks what a child would see: the
 * heading, the cards in order, their ribbons, and either the album icon or the losing pair. The
 * helper builds a new component for each case and hands back its element, so the cases share
 * nothing but the read-only rows of stickers. The flight distances are checked on plain boxes,
 * without a component.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Keys } from '../../models/keys';
import { Sticker } from '../../models/models';
import { TapRewardComponent, flightsTo } from './tap-reward.component';

describe('TapRewardComponent', () => {
  // The inputs are set before the first change detection, so the first render already shows the
  // case. Leaving out `heldBefore` means "not known", which is not the same as an empty list.
  function show(stickers: readonly Sticker[], heldBefore?: readonly number[], opponent?: number, notCounted = false): HTMLElement {
    const fixture = TestBed.createComponent(TapRewardComponent);
    fixture.componentRef.setInput('stickerReward', stickers);
    fixture.componentRef.setInput('heldBefore', heldBefore);
    fixture.componentRef.setInput('opponent', opponent);
    fixture.componentRef.setInput('notCounted', notCounted);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const cazuto = Keys.CHARACTER_TAP_DATA[5].collection as Sticker[];

  it('tells a player who won nothing so, and shows no sticker', () => {
    const element = show([]);
    expect(element.querySelector('.reward__heading')!.textContent).toBe('Infelizmente você não ganhou nenhuma figurinha');
    expect(element.querySelectorAll('.reward__sticker')).toHaveLength(0);
  });

  // The delay is the card's place times 200 ms, so the sixth card waits 5 × 200 = 1000 ms. The
  // repeated sticker checks that cards are kept per draw and not merged by id.
  it('shows six stickers, a sticker won twice twice, fading in 200 ms apart', () => {
    const won = [cazuto[1], cazuto[0], cazuto[1], cazuto[3], cazuto[7], cazuto[2]];
    const element = show(won);
    expect(element.querySelector('.reward__heading')!.textContent).toBe('Você ganhou seis figurinhas!');
    const stickers = [...element.querySelectorAll<HTMLElement>('.reward__sticker')];
    expect(stickers.map((sticker) => sticker.querySelector('img')!.alt)).toEqual(won.map((sticker) => sticker.alt));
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
    const element = show(cazuto.slice(0, count));
    expect(element.querySelector('.reward__heading')!.textContent.trim()).toBe(heading);
    expect(element.querySelectorAll('.reward__sticker')).toHaveLength(count);
  });

  // A card counts as held for the cards after it: in 19, 4, 19 the second 19 is a repeat even when
  // nothing was held before. With 4 held, the middle card turns into a repeat too.
  it.each([
    // Cazuto's stickers won (by id), what was held or stuck before the match, the ribbons.
    ['nothing held', [19, 4, 19], [], ['NOVA!', 'NOVA!', 'REPETIDA']],
    ['one of them held', [19, 4, 19], [4, 33], ['NOVA!', 'REPETIDA', 'REPETIDA']],
    ['what was held not yet known', [19, 4, 19], undefined, ['', '', '']],
  ])('ribbons the cards won with %s', (_case, ids, heldBefore, ribbons) => {
    const won = ids.map((id) => cazuto.find((sticker) => sticker.id === id)!);
    const element = show(won, heldBefore);
    expect([...element.querySelectorAll('.reward__sticker app-card-news')].map((news) => news.textContent.trim())).toEqual(ribbons);
  });

  // Zero cards alone do not make a loss: a match that did not count has no cards either, yet shows
  // no drooping pair.
  it.each([
    // Stickers won, the opponent, not counted; then: album icon, flying copies, the losers' pictures.
    ['a win', 3, 6, false, true, 3, []],
    ['a loss', 0, 6, false, false, 0, ['assets/imgs/tap/character_6.png', 'assets/imgs/album/brisolino.png']],
    ['a match that did not count', 0, 6, true, false, 0, []],
  ])(
    'after %s shows the album icon and its flying cards, or the drooping opponent and Brisolino',
    (_case, count, opponent, notCounted, icon, flyers, losers) => {
      const element = show(cazuto.slice(0, count), [], opponent, notCounted);
      expect(element.querySelector('.reward__album')?.getAttribute('src') ?? null).toBe(icon ? 'assets/imgs/icons/icon_album.png' : null);
      expect(element.querySelectorAll('.reward__sticker .reward__flyer')).toHaveLength(flyers);
      // The blink pictures lie over the living ones and are left out, so each figure counts once.
      const pictures = [...element.querySelectorAll('.reward__losers .living > img:not(.living__blink)')];
      expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(losers);
      if (losers.length) {
        expect(element.querySelector('.reward__opponent')!.classList).toContain('living--droop');
        expect(element.querySelector('.reward__mascot')!.classList).toContain('living--console');
      }
    },
  );

  // The icon's centre is (25 + 25, 320 + 25) = (50, 345) and the first card's is (180, 200), which
  // gives -130 and 145. The second card's centre is 300 px further right, so its x is -430.
  it('flies each card from its centre to the centre of the album icon', () => {
    const box = (left: number, top: number, size: number) => new DOMRect(left, top, size, size);
    // An icon at the bottom left of an 844 × 390 screen, two cards in the row above.
    expect(flightsTo(box(25, 320, 50), [box(100, 120, 160), box(400, 120, 160)])).toEqual([
      { x: -130, y: 145 },
      { x: -430, y: 145 },
    ]);
  });
});

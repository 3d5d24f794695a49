/*
 * Checks what a child hears on each listed screen, against texts written out by hand. The SCREENS
 * table drives one parameterised test, which builds the component, lets its setup put it in the
 * wanted state, clicks its "hear" button and compares the last spoken text and its language. A
 * separate test walks through the introduction, where the readings start without a click. Both
 * share the fake speech page that beforeEach renews, and both move time by hand, so a reading only
 * happens when the test advances the fake timers.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterModal } from '../account/register-modal.component';
import { ChooseIntroductionComponent } from '../menu/choose-introduction/choose-introduction.component';
import { ChooseRewardComponent } from '../menu/choose-reward/choose-reward.component';
import { Keys } from '../models/keys';
import { Sticker } from '../models/models';
import { NavigationService } from '../platform/navigation';
import { ParentalGate } from '../privacy/parental-gate';
import { ChooseStickersInfoComponent } from '../sharing/choose-stickers-info.component';
import { StickerService } from '../stickers/sticker.service';
import { TapChallengeHelpComponent } from '../tap/tap-challenge-help/tap-challenge-help.component';
import { TapChallengeComponent } from '../tap/tap-challenge/tap-challenge.component';
import { TapHelpComponent } from '../tap/tap-help/tap-help.component';
import { TapRewardComponent } from '../tap/tap-reward/tap-reward.component';
import { SpeechPage, provideTestVoice, speechPage, spokenTexts } from '../../testing/voice-testing';

/**
 * The first pack's stickers in page order, flattened so that cases can pick them by position:
 * GREEN[0] and GREEN[1] are two different stickers, which the opened pack case relies on.
 */
const GREEN = Keys.STICKERS_PACKS[0].stickerPages.flatMap((page) => page.stickers) as Sticker[];

interface ScreenCase {
  screen: string;
  /**
   * Type<unknown> lets unrelated components share one table; a setup that needs a component's own
   * members has to cast the instance itself.
   */
  component: Type<unknown>;
  /**
   * The button's accessible name. It differs with the state of a screen, not only with the screen:
   * the daily pack has one label before it opens and another after.
   */
  label: string;
  /**
   * Runs after the component is created but before its first change detection, so the first
   * drawing already shows the state set here.
   */
  setup?: (fixture: ComponentFixture<unknown>) => void;
  reads: string;
}

// What each screen's control reads: the words the screen draws, written out here as a child hears them.
const SCREENS: ScreenCase[] = [
  {
    screen: 'the first introduction slide',
    component: ChooseIntroductionComponent,
    label: 'Ouvir as instruções',
    reads: 'Um pacotinho por dia! Segure o dedo no pacote até ele abrir e ganhe 5 figurinhas.',
  },
  {
    screen: 'how to play',
    component: TapHelpComponent,
    label: 'Ouvir as instruções',
    reads:
      'Como jogar? Igual o tradicional jogo de BAFO, os jogadores competem para ver quem vira mais figurinhas batendo com a palma ' +
      'da mão. Escolha um dos jogadores para desafiar e apostar suas figurinhas. Quanto mais você apostar, maiores são suas chances ' +
      'de ganhar mais figurinhas. Aguarde as figurinhas se empilharem no centro da tela e um círculo irá aparecer no topo do monte. ' +
      'Toque na tela para virar as figurinhas. Quanto mais fechado o círculo estiver, maior o número de figurinhas que serão viradas. ' +
      'Cada jogador tem uma quantidade limitada de vezes que pode jogar ZadERID por dia.',
  },
  {
    screen: 'how to choose a challenger',
    component: TapChallengeHelpComponent,
    label: 'Ouvir as instruções',
    reads:
      'Como selecionar um desafiante. Os meus amigos estarão esperando você para apostar suas figurinhas em uma partida de ' +
      'ZadERID. Cada um pede uma quantidade de figurinhas como aposta. Você pode clicar no ícone acima de cada personagem, para ' +
      'saber quais figurinhas ele vai apostar. Dispute contra cada um deles, enquanto durar o seu estoque de figurinhas repetidas. ' +
      'Caso você não tenha figurinhas suficientes, o personagem coloca seu capacete e sai para dar um rolê na pista de corridas com ' +
      'a turma.',
  },
  {
    screen: 'the challenge board',
    component: TapChallengeComponent,
    label: 'Ouvir o desafio',
    reads: 'Escolha um dos amigos para desafiar! Figurinhas repetidas disponíveis para apostas: 0',
  },
  {
    screen: 'a match result with two stickers',
    component: TapRewardComponent,
    label: 'Ouvir o resultado',
    // Two stickers must be read as the word "duas" with a plural noun; the next case leaves the
    // input unset and gets the sentence for no sticker.
    setup: (fixture) => fixture.componentRef.setInput('stickerReward', GREEN.slice(0, 2)),
    reads: 'Você ganhou duas figurinhas!',
  },
  {
    screen: 'a match result without stickers',
    component: TapRewardComponent,
    label: 'Ouvir o resultado',
    reads: 'Infelizmente você não ganhou nenhuma figurinha',
  },
  {
    screen: 'the daily pack before it opens',
    component: ChooseRewardComponent,
    label: 'Ouvir como abrir o pacote',
    reads: 'Segure o dedo no pacote até ele abrir e ganhe 5 figurinhas.',
  },
  {
    screen: 'the daily pack opened',
    component: ChooseRewardComponent,
    label: 'Ouvir a recompensa',
    // Skips the opening animation and deals the cards directly. GREEN[0] comes twice on purpose:
    // on an empty album its first card is read as "nova", while the third card repeats it and is
    // read without that word. The third card is still "Primeira figurinha", because the words name
    // the sticker and not its place in the pack.
    setup: (fixture) => {
      const reward = fixture.componentInstance as ChooseRewardComponent;
      reward.showAnimationOpenPack.set(false);
      reward.dailyReward.set([GREEN[0], GREEN[1], GREEN[0]]);
    },
    reads: 'Essa sua recompensa de hoje. Primeira figurinha, nova! Segunda figurinha, nova! Primeira figurinha.',
  },
  {
    screen: 'the sticker pack card',
    component: ChooseStickersInfoComponent,
    label: 'Ouvir o que falta',
    reads: 'As figurinhas necessárias para baixar esse pacote. Em cinza, indica que falta desbloquear.',
  },
  {
    screen: 'the invitation',
    component: RegisterModal,
    label: 'Ouvir o convite',
    reads:
      'QUER GANHAR MAIS UM PACOTE DE FIGURINHAS? Você pode se inscrever em nosso feed de notícias e ficar por dentro de todas as ' +
      'novidades do Álbum do Brisolino e outros jogos e apps!! Se inscrevendo em nosso feed, você ganha mais um pacote de ' +
      'figurinhas para o seu álbum!',
  },
];

describe('the words each screen reads', () => {
  // Assigned at the end of beforeEach, after the providers are registered. That is why
  // provideTestVoice gets a function: passing the variable itself would hand over undefined, or
  // the page of the test before.
  let page: SpeechPage;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Navigation and the parental gate are replaced by fixed answers: a push succeeds without
    // going anywhere, and the gate always answers no.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestVoice(() => page),
        { provide: NavigationService, useValue: { push: () => Promise.resolve(true) } },
        { provide: ParentalGate, useValue: { ask: () => Promise.resolve(false) } },
      ],
    });
    // Open the database on real time, then keep the first readings out of the way.
    await TestBed.inject(StickerService).alreadyShowIntroduction();
    // Must come after the awaited database call above, which needs real timers to finish. From
    // here on, time moves only when a test advances it.
    vi.useFakeTimers();
    page = speechPage();
  });
  // Puts real timers back so that the next beforeEach can open its database on real time again.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(SCREENS)('$screen: "$label" reads the screen', async ({ component, label, setup, reads }) => {
    const fixture = TestBed.createComponent(component);
    // A case without a setup tests the component exactly as it is first created.
    setup?.(fixture);
    fixture.detectChanges();
    // Lets the work started by the first drawing finish, such as reads from the database; the
    // second change detection then draws what it brought before the button is looked up.
    await vi.advanceTimersByTimeAsync(100);
    fixture.detectChanges();
    // A screen without the button gives null here, so the test fails on the next line.
    const control = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[data-testid="hear"]')!;
    expect(control.getAttribute('aria-label')).toBe(label);
    control.click();
    await vi.advanceTimersByTimeAsync(1);
    // Only the last text counts, since a screen may already have read something by itself before
    // the click.
    expect(spokenTexts(page).at(-1)).toBe(reads);
    expect(page.__spoken.at(-1)!.lang).toBe('pt-BR');
  });

  // Nothing here clicks the "hear" button: the three texts must come from showing the slides
  // alone, in slide order and once each.
  it('reads each introduction slide as it shows, by itself the first time', async () => {
    const fixture = TestBed.createComponent(ChooseIntroductionComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Moves on one slide, then gives a full second for the change of slide and the start of its
    // reading.
    const next = async () => {
      element.querySelector<HTMLElement>('.arrow')!.click();
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
    };
    await vi.advanceTimersByTimeAsync(100);
    fixture.detectChanges();
    await next();
    await next();
    expect(spokenTexts(page)).toEqual([
      'Um pacotinho por dia! Segure o dedo no pacote até ele abrir e ganhe 5 figurinhas.',
      'Cole no álbum! Arraste ou toque na figurinha: ela vai para o lugar do número dela.',
      'Jogue e ganhe mais! Aposte suas repetidas, bata no monte e vire figurinhas!',
    ]);
    // The slide that went took its reading with it.
    const cut = expect.stringMatching(/^(interrupted|canceled)$/);
    // Two moves cut the first two readings, and either way of ending early is accepted. The third
    // has no outcome yet because nothing ended it.
    expect(page.__spoken.map((record) => record.outcome)).toEqual([cut, cut, undefined]);
  });
});

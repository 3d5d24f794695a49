import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, output, signal } from '@angular/core';
import { IMG_ICONS, LOTTIE } from '../../content/assets';
import { ANIMATION_EFFECTS } from '../../effects/animation-effects';
import { LottieAnimation, LottieSettings, LottieViewComponent } from '../../platform/lottie';
import { Haptics } from '../../platform/haptics';
import { NativeAudio } from '../../platform/native-audio';
import { PlatformService } from '../../platform/platform.service';
import { audioRequest, preloadSound } from '../../audio/sounds';
import { Sticker } from '../../models/models';
import { StickerService } from '../../stickers/sticker.service';
import { ELAPSED, RANDOM } from '../../util/random';
import { delay } from '../../util/methods';
import { TufinhoButtomComponent } from '../../ui/tufinho-buttom/tufinho-buttom.component';
import { CARD_NEWS_WORDS, CardNewsComponent } from '../../ui/card-news/card-news.component';
import { INTRODUCTION_WORDS } from '../../content/introduction-words';
import { HearButtonComponent } from '../../voice/hear-button.component';
import { spokenText } from '../../voice/words';
import { CardBurstComponent } from '../../ui/card-burst/card-burst.component';
import { cardNews } from '../../stickers/collection-progress';
import { giveDailyPack } from './daily-pack';
import { REVEAL_SOUNDS, isLanding, landingSounds } from './card-reveal';

/** Play time the finger must give the pack before it tears open. */
export const OPENING_LENGTH = 1500;
/** Wait between the tear and the stickers. */
export const STICKERS_WAIT = 600;
/** The title of a pack the game could not store: nothing was given, and the pack comes back. */
export const PACK_NOT_COUNTED_TITLE = 'Ops! Esse pacote não valeu. Nada foi perdido: ele volta para você abrir de novo!';
/** How long that title stays before the pack comes back. */
export const PACK_AGAIN_WAIT = 4000;

const PACK_ANIMATION: LottieSettings = {
  path: LOTTIE.openPack,
  renderer: 'svg',
  autoplay: false,
  loop: false,
  prerender: false,
  autoloadSegments: false,
};

/**
 * Today's pack: the player holds a finger on it until it has played 1500 ms in
 * all, then five stickers are drawn, stored and shown, and "Voltar ao Menu"
 * hands back to the menu. One pack per instance; the menu decides the day.
 */
/** The stickers part's heading. */
export const REWARD_TITLE = 'Essa sua recompensa de hoje.';

@Component({
  selector: 'app-choose-reward',
  imports: [...ANIMATION_EFFECTS, LottieViewComponent, TufinhoButtomComponent, CardNewsComponent, CardBurstComponent, HearButtonComponent],
  templateUrl: './choose-reward.component.html',
  styleUrl: './choose-reward.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseRewardComponent implements OnDestroy {
  readonly onAlreadyGivedTheGiftEvent = output<void>();

  readonly dailyReward = signal<Sticker[]>([]);
  readonly showAnimationOpenPack = signal(true);
  readonly isAnimationRunning = signal(false);
  /** The last opening could not be stored: the title says so until the pack comes back and is kept. */
  readonly packNotCounted = signal(false);
  readonly notCountedTitle = PACK_NOT_COUNTED_TITLE;
  /** The stickers held or stuck before this pack: which of its cards are new. */
  private readonly heldBefore = signal<readonly number[] | undefined>(undefined);
  readonly cardNews = computed(() => {
    const held = this.heldBefore();
    return held
      ? cardNews(
          this.dailyReward().map((sticker) => sticker.id),
          held,
        )
      : [];
  });
  /** The heading the stickers part draws. */
  readonly title = REWARD_TITLE;
  /** While the pack is there: how to open it (the introduction's first picture says it); then the heading and each sticker's name. */
  readonly spoken = computed(() =>
    this.packNotCounted()
      ? spokenText([PACK_NOT_COUNTED_TITLE])
      : this.showAnimationOpenPack()
        ? spokenText(INTRODUCTION_WORDS[0].lines)
        : spokenText([
            REWARD_TITLE,
            ...this.dailyReward().map((sticker, index) =>
              this.cardNews()[index] === 'new' ? `${sticker.alt}, ${CARD_NEWS_WORDS.new.toLocaleLowerCase('pt-BR')}` : `${sticker.alt}.`,
            ),
          ]),
  );
  /** The cards that have landed (their entrance ended): each sparkles or bursts once, as its class says. */
  readonly landed = signal<ReadonlySet<number>>(new Set());
  disabledGiveSticker = false;
  disabledPauseAnimation = false;
  animationDurationPlayed = 0;
  lastCountTime?: number;

  readonly packAnimation = PACK_ANIMATION;
  readonly handImage = IMG_ICONS.hand;
  readonly platform = inject(PlatformService);

  private readonly stickerService = inject(StickerService);
  private readonly audio = inject(NativeAudio);
  private readonly haptics = inject(Haptics);
  private readonly clock = inject(ELAPSED);
  private readonly random = inject(RANDOM);
  private completionTimer?: ReturnType<typeof setTimeout>;
  private animation?: LottieAnimation;
  private giftEventOpen = true;

  constructor() {
    void audioRequest(preloadSound(this.audio, 'envelope'), 'preload', 'envelope');
    for (const id of REVEAL_SOUNDS) {
      void audioRequest(preloadSound(this.audio, id), 'preload', id);
    }
    void this.readHeldBefore();
  }

  private async readHeldBefore(): Promise<void> {
    const [earned, unlocked] = await Promise.all([
      this.stickerService.getStickersEarnedFromCache(),
      this.stickerService.getStickersUnlockedFromCache(),
    ]);
    this.heldBefore.set([...earned, ...unlocked].map((row) => row.stickerId));
  }

  onAnimationCreated(animation: LottieAnimation): void {
    this.animation = animation;
  }

  /** A tap or press on the pack, or a press on the hand: the pack plays on. */
  enabledAnimation(): void {
    if (this.disabledPauseAnimation || !this.animation) {
      return;
    }
    this.isAnimationRunning.set(true);
    this.lastCountTime = this.clock();
    this.animation.play();
    void audioRequest(this.audio.play('envelope'), 'play', 'envelope');
    // An earlier timer of a start without pause stays armed: whichever fires first opens the pack.
    this.completionTimer = setTimeout(() => {
      this.isAnimationRunning.set(false);
      this.disabledPauseAnimation = true;
      void this.giveStickers();
    }, OPENING_LENGTH - this.animationDurationPlayed);
  }

  /** The end of a press: the pack holds where it is, the time played so far counts. */
  disabledAnimation(): void {
    if (this.disabledPauseAnimation || !this.animation || !this.isAnimationRunning()) {
      return;
    }
    clearTimeout(this.completionTimer);
    this.isAnimationRunning.set(false);
    this.animationDurationPlayed += this.clock() - (this.lastCountTime ?? this.clock());
    void audioRequest(this.audio.stop('envelope'), 'stop', 'envelope');
    this.animation.pause();
  }

  async giveStickers(): Promise<void> {
    if (this.disabledGiveSticker) {
      return;
    }
    this.disabledGiveSticker = true;
    // The pack tears open.
    void this.haptics.tap();
    await delay(STICKERS_WAIT);
    this.showAnimationOpenPack.set(false);
    const kept = await giveDailyPack(this.stickerService, this.random, (sticker) =>
      this.dailyReward.update((stickers) => [...stickers, sticker]),
    );
    this.packNotCounted.set(!kept);
    if (!kept) {
      await delay(PACK_AGAIN_WAIT);
      this.offerPackAgain();
    }
  }

  /** The same pack, whole again: a new animation comes with it, and the opening starts from nothing. */
  private offerPackAgain(): void {
    clearTimeout(this.completionTimer);
    this.animation = undefined;
    this.animationDurationPlayed = 0;
    this.disabledPauseAnimation = false;
    this.disabledGiveSticker = false;
    this.isAnimationRunning.set(false);
    this.showAnimationOpenPack.set(true);
  }

  /** A card's entrance ended: it lands with its own note (and a shimmer when shiny) and its sparkle class. */
  onCardAnimationEnd(event: AnimationEvent, index: number, sticker: Sticker): void {
    if (!isLanding(event) || this.landed().has(index)) {
      return;
    }
    this.landed.update((cards) => new Set(cards).add(index));
    for (const id of landingSounds(index, sticker.shiny)) {
      void audioRequest(this.audio.play(id), 'play', id);
    }
  }

  /** "Voltar ao Menu": the menu is told once. */
  navigateToMenu(): void {
    if (this.giftEventOpen) {
      this.giftEventOpen = false;
      this.onAlreadyGivedTheGiftEvent.emit();
    }
  }

  ngOnDestroy(): void {
    void audioRequest(this.audio.unload('envelope'), 'unload', 'envelope');
    for (const id of REVEAL_SOUNDS) {
      void audioRequest(this.audio.unload(id), 'unload', id);
    }
  }
}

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
import { CLOCK, RANDOM } from '../../util/random';
import { delay } from '../../util/methods';
import { TufinhoButtomComponent } from '../../ui/tufinho-buttom/tufinho-buttom.component';
import { CardNewsComponent } from '../../ui/card-news/card-news.component';
import { CardBurstComponent } from '../../ui/card-burst/card-burst.component';
import { cardNews } from '../../stickers/collection-progress';
import { giveDailyPack } from './daily-pack';
import { REVEAL_SOUNDS, isLanding, landingSounds } from './card-reveal';

/** Play time the finger must give the pack before it tears open. */
export const OPENING_LENGTH = 1500;
/** Wait between the tear and the stickers. */
export const STICKERS_WAIT = 600;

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
@Component({
  selector: 'app-choose-reward',
  imports: [...ANIMATION_EFFECTS, LottieViewComponent, TufinhoButtomComponent, CardNewsComponent, CardBurstComponent],
  templateUrl: './choose-reward.component.html',
  styleUrl: './choose-reward.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseRewardComponent implements OnDestroy {
  readonly onAlreadyGivedTheGiftEvent = output<void>();

  readonly dailyReward = signal<Sticker[]>([]);
  readonly showAnimationOpenPack = signal(true);
  readonly isAnimationRunning = signal(false);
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
  private readonly clock = inject(CLOCK);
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
    await giveDailyPack(this.stickerService, this.random, (sticker) => this.dailyReward.update((stickers) => [...stickers, sticker]));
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

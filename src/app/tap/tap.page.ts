import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IMG_BUTTONS, IMG_CORNERS, IMG_ICONS, LOTTIE } from '../content/assets';
import { ANIMATION_EFFECTS } from '../effects/animation-effects';
import { LottieAnimation, LottieSettings, LottieViewComponent } from '../platform/lottie';
import { Haptics } from '../platform/haptics';
import { NativeAudio } from '../platform/native-audio';
import { NavigationService } from '../platform/navigation';
import { PlatformService } from '../platform/platform.service';
import { SoundId, audioRequest, preloadSound } from '../audio/sounds';
import { copyStickersProbabilities } from '../models/catalogue';
import { Keys } from '../models/keys';
import { Sticker } from '../models/models';
import { StickerService } from '../stickers/sticker.service';
import { SoundToggleComponent } from '../ui/sound-toggle/sound-toggle.component';
import { deepCopy, delay } from '../util/methods';
import { ELAPSED, RANDOM } from '../util/random';
import { TapChallengeCollectionComponent } from './tap-challenge-collection/tap-challenge-collection.component';
import { TapChallengeHelpComponent } from './tap-challenge-help/tap-challenge-help.component';
import { TapChallengeComponent } from './tap-challenge/tap-challenge.component';
import { TapCircleComponent } from './tap-circle/tap-circle.component';
import { TapHelpComponent } from './tap-help/tap-help.component';
import { AnimationSegment, CharacterTapData } from '../models/tap-keys';
import type { CharacterPictureNumber } from '../content/assets';
import { TapRewardComponent } from './tap-reward/tap-reward.component';
import { TapHitMeasurement, getPercentForStickersAppearWithFaceUp, measuredScale } from './tap-rules';
import { CharacterPositionType, TapType } from './tap-type';

/** After the how-to-play screen is entered: the slap animation may be created (or is rewound). */
export const LOADING_ANIMATIONS_AFTER = 4500;
/** After the animation player exists: the play control is enabled. */
export const PLAY_ENABLED_AFTER_CREATION = 100;
/** How long the slap segment plays before the result. */
export const SLAP_TIME = 2000;

const MUSIC: SoundId = 'secondScreen';
const CLICK: SoundId = 'button-click-azul';
const CANCEL: SoundId = 'button-click-cancel';
const OPPONENT_CHOSEN: SoundId = 'button-click-tap';
const FLIP_CARDS: SoundId = 'flipCards';
/** Played over the result, after the slap: a jingle when a sticker was won, a soft "oh" when none was. */
const RESULT_WON: SoundId = 'tap-win';
const RESULT_LOST: SoundId = 'tap-lose';

/**
 * The tap game ("ZadERID"): challenge board, how to play, the rings and the
 * result, switched in place. The page runs the match itself: it takes the stake
 * and the try, turns the cards, stores the won stickers and plays the slap.
 */
@Component({
  selector: 'page-tap',
  imports: [
    ...ANIMATION_EFFECTS,
    LottieViewComponent,
    TapChallengeComponent,
    TapChallengeCollectionComponent,
    TapChallengeHelpComponent,
    TapCircleComponent,
    TapHelpComponent,
    TapRewardComponent,
    SoundToggleComponent,
  ],
  templateUrl: './tap.page.html',
  styleUrl: './tap.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapPage implements OnInit {
  readonly TapType = TapType;
  readonly CharacterPositionType = CharacterPositionType;

  private readonly stickers = inject(StickerService);
  private readonly audio = inject(NativeAudio);
  private readonly haptics = inject(Haptics);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformService);
  private readonly clock = inject(ELAPSED);
  private readonly random = inject(RANDOM);

  readonly selectedContent = signal(TapType.CHALLENGE);
  selectedCharacterForPlay?: CharacterPositionType;
  readonly stickerReward = signal<Sticker[]>([]);
  /** The last match could not be stored, so it counted for nothing: its result says so. */
  readonly matchNotCounted = signal(false);
  /** Stickers held or stuck before the last match, for its result's "NOVA!" ribbons. */
  readonly heldBeforeMatch = signal<readonly number[] | undefined>(undefined);
  /** The picture of the last match's opponent, for its reaction on the result. */
  readonly matchOpponent = signal<CharacterPictureNumber | undefined>(undefined);
  readonly enabledButtonPlaying = signal(false);
  readonly enabledLoadingAnimations = signal(false);
  readonly showChallengeHelp = signal(false);
  readonly showChallengeCollection = signal(false);
  readonly selectedCollectionCharacterInfo = signal<CharacterTapData | undefined>(undefined);
  /** Content changes asked for before this time (ms since the epoch) are refused. */
  disabledChangeContent = this.clock() + Keys.TAP_MODAL_DELAY;
  animationStickerController?: LottieAnimation;

  protected readonly animationSettings: LottieSettings = {
    path: LOTTIE.allAnimations,
    renderer: 'svg',
    autoplay: false,
    loop: false,
    prerender: true,
    autoloadSegments: false,
  };
  protected readonly screenWidth = this.platform.width();
  protected readonly screenHeight = this.platform.height();
  protected readonly images = { corners: IMG_CORNERS, icons: IMG_ICONS, buttons: IMG_BUTTONS };

  private animationPlaced = false;
  /** Counts the slaps begun; going back to the board or leaving the page ends the one running. */
  private slap = 0;
  /** The slap's sound is playing. */
  private slapSounding = false;
  /** The result sound loaded for the last match, unloaded before the next one and when leaving. */
  private resultSound?: SoundId;
  /** Once the player has been created it stays for the rest of the page's life. */
  readonly animationPlayerPlaced = computed(() => {
    if (!this.animationPlaced && this.selectedContent() !== TapType.CHALLENGE && this.enabledLoadingAnimations()) {
      this.animationPlaced = true;
    }
    return this.animationPlaced;
  });
  readonly animationDisplayed = computed(() => this.selectedContent() === TapType.PLAYING || this.selectedContent() === TapType.REWARD);

  ngOnInit(): void {
    // Angular does not wait for this; a failure still reaches the global error listener.
    void this.preloadSounds();
  }

  private async preloadSounds(): Promise<void> {
    await this.request(preloadSound(this.audio, MUSIC), 'preload', MUSIC);
    for (const id of [CLICK, CANCEL, OPPONENT_CHOSEN]) {
      await this.request(preloadSound(this.audio, id), 'preload', id);
    }
    void this.request(this.audio.loop(MUSIC), 'loop', MUSIC);
    if (await this.stickers.shouldShowChallengeHelpModal()) {
      this.showChallengeHelp.set(true);
      await this.stickers.markAlreadyShowChallengeHelpModal();
    }
  }

  async ionViewDidLeave(): Promise<void> {
    this.endSlap();
    await this.request(this.audio.stop(MUSIC), 'stop', MUSIC);
    await this.request(this.audio.unload(MUSIC), 'unload', MUSIC);
    for (const id of [CLICK, CANCEL, OPPONENT_CHOSEN]) {
      await this.request(this.audio.unload(id), 'unload', id);
    }
    await this.unloadResultSound();
  }

  async showContent(requested: TapType): Promise<void> {
    // The music follows every request, even one refused below.
    if (requested === TapType.PLAYING) {
      await this.request(this.audio.stop(MUSIC), 'stop', MUSIC);
    } else if (this.selectedContent() === TapType.REWARD) {
      void this.request(this.audio.loop(MUSIC), 'loop', MUSIC);
    }
    const now = this.clock();
    if (now < this.disabledChangeContent) {
      return;
    }
    this.disabledChangeContent = now + Keys.TAP_MODAL_DELAY;
    if (requested === TapType.CHALLENGE) {
      this.endSlap();
    }
    if (requested === TapType.CHALLENGE && this.selectedContent() === TapType.CHALLENGE) {
      await this.play(CANCEL);
      await this.navigation.popToRoot();
      return;
    }
    if (requested === TapType.HELP) {
      void delay(LOADING_ANIMATIONS_AFTER).then(() => {
        this.enabledLoadingAnimations.set(true);
        this.animationStickerController?.stop();
      });
    }
    this.selectedContent.set(requested);
    if (requested !== TapType.HELP) {
      await this.play(CLICK);
    }
  }

  async challengerSelected(character: CharacterPositionType): Promise<void> {
    this.selectedCharacterForPlay = character;
    await this.showContent(TapType.HELP);
    await this.play(OPPONENT_CHOSEN);
  }

  async toggleChallengeHelpState(state: boolean): Promise<void> {
    this.showChallengeHelp.set(state);
    await this.play(state ? CLICK : CANCEL);
  }

  toggleChallengeCollectionState(character: CharacterPositionType): void {
    const shown = character !== CharacterPositionType.NONE;
    this.showChallengeCollection.set(shown);
    void this.play(shown ? CLICK : CANCEL);
    if (shown) {
      this.selectedCollectionCharacterInfo.set(deepCopy(Keys.CHARACTER_TAP_DATA[character]) as CharacterTapData);
    }
  }

  async onAnimationStickersCreate(animation: LottieAnimation): Promise<void> {
    this.animationStickerController = animation;
    await delay(PLAY_ENABLED_AFTER_CREATION);
    this.enabledButtonPlaying.set(true);
  }

  /**
   * The slap animation could not be made, so the play control would wait for
   * ever: back to the board, nothing taken; the next how-to-play visit tries again.
   */
  onAnimationStickersFailed(): void {
    this.animationPlaced = false;
    this.enabledLoadingAnimations.set(false);
    console.log('The slap animation could not be created: back to the board');
    if (this.selectedContent() === TapType.HELP) {
      void this.showContent(TapType.CHALLENGE);
    }
  }

  /** The slap: stake and try first, then the cards, the won stickers, the segment and the result. */
  async hitCircle(measurement: TapHitMeasurement): Promise<void> {
    // A ring still zooming out after the player went back is no match.
    if (this.selectedContent() !== TapType.PLAYING || this.selectedCharacterForPlay === undefined) {
      return;
    }
    const segments = deepCopy(Keys.ANIMATION_BAFO_SEGMENTS) as AnimationSegment[];
    const opponent = (deepCopy(Keys.CHARACTER_TAP_DATA) as CharacterTapData[])[this.selectedCharacterForPlay];
    const probabilities = copyStickersProbabilities();
    const faceUpChance = getPercentForStickersAppearWithFaceUp(measuredScale(measurement));
    const cardsInPlay = 2 * opponent.cost;
    this.matchOpponent.set(opponent.position);
    void this.haptics.tap();
    const slap = ++this.slap;

    const won: Sticker[] = [];
    this.heldBeforeMatch.set(await this.heldStickerIds());
    this.stickerReward.set([]);
    // One transaction: a program killed during the slap keeps the whole match
    // (stake, try and won stickers) or none of it, and so does a write that fails.
    const kept = await this.stickers.writeTogether(async () => {
      if (!(await this.stickers.alreadyShowAlbumCompleted())) {
        if (!(await this.stickers.removeStickersRepeatedFromCache(opponent.cost))) {
          return false;
        }
        const tries = await this.stickers.getCountTriesBafoFromCache();
        if (!(await this.stickers.setCountTriesBafo(tries - 1))) {
          return false;
        }
      }
      for (let card = 0; card < cardsInPlay; card++) {
        if (this.random() < faceUpChance) {
          const sticker = this.stickers.getRandomSticker(opponent.collection, probabilities);
          if (sticker) {
            if (!(await this.stickers.saveEarnedStickerToCache(sticker))) {
              return false;
            }
            won.push(sticker);
          }
        }
      }
      return true;
    });
    // The result shows only what the database kept: a match it could not keep won nothing and cost nothing.
    this.matchNotCounted.set(!kept);
    if (!kept) {
      won.length = 0;
      console.log('The match could not be stored: it does not count');
    }
    this.stickerReward.set([...won]);

    await this.unloadResultSound();
    // A child who went back to the board (or left the game) meanwhile stays where they went:
    // the match is kept, but no slap, result or sound follows them there.
    if (slap !== this.slap) {
      return;
    }
    const resultSound = won.length > 0 ? RESULT_WON : RESULT_LOST;
    this.resultSound = resultSound;
    // Loaded while the slap plays, so it is ready the moment the result shows.
    const resultLoaded = this.request(preloadSound(this.audio, resultSound), 'preload', resultSound);
    await this.request(preloadSound(this.audio, FLIP_CARDS), 'preload', FLIP_CARDS);
    if (slap !== this.slap) {
      await this.request(this.audio.unload(FLIP_CARDS), 'unload', FLIP_CARDS);
      return;
    }
    this.slapSounding = true;
    void this.play(FLIP_CARDS);
    this.animationStickerController?.playSegments(segments[won.length], true);
    await delay(SLAP_TIME);
    this.animationStickerController?.pause();
    this.slapSounding = false;
    await this.request(this.audio.stop(FLIP_CARDS), 'stop', FLIP_CARDS);
    await this.request(this.audio.unload(FLIP_CARDS), 'unload', FLIP_CARDS);
    if (slap !== this.slap) {
      return;
    }
    void this.showContent(TapType.REWARD);
    await resultLoaded;
    if (slap !== this.slap) {
      return;
    }
    void this.play(resultSound);
    if (won.length > 0) {
      void this.haptics.tap();
    }
  }

  /** Ends the slap running, if any: its sound stops at once, and its end takes the child nowhere. */
  private endSlap(): void {
    this.slap++;
    if (this.slapSounding) {
      this.slapSounding = false;
      void this.request(this.audio.stop(FLIP_CARDS), 'stop', FLIP_CARDS);
    }
  }

  private async unloadResultSound(): Promise<void> {
    const id = this.resultSound;
    if (id) {
      this.resultSound = undefined;
      await this.request(this.audio.unload(id), 'unload', id);
    }
  }

  /** Every sticker held or stuck, so the result can tell new cards from repeats. */
  private async heldStickerIds(): Promise<number[]> {
    const [earned, unlocked] = await Promise.all([
      this.stickers.getStickersEarnedFromCache(),
      this.stickers.getStickersUnlockedFromCache(),
    ]);
    return [...earned, ...unlocked].map((row) => row.stickerId);
  }

  private play(id: SoundId): Promise<void> {
    return this.request(this.audio.play(id), 'play', id);
  }

  private request(request: Promise<void>, operation: string, id: string): Promise<void> {
    return audioRequest(request, operation, id);
  }
}

import { TapComeBackComponent } from '../tap-come-back/tap-come-back.component';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IMG_BUTTONS, IMG_TAP } from '../../content/assets';
import { ANIMATION_EFFECTS } from '../../effects/animation-effects';
import { NativeAudio } from '../../platform/native-audio';
import { audioRequest, preloadSound } from '../../audio/sounds';
import { StickerService } from '../../stickers/sticker.service';
import { deepCopy } from '../../util/methods';
import { Keys } from '../../models/keys';
import { CharacterTapData } from '../../models/tap-keys';
import { MAX_SHOWN_REPEATED, isOnRoad, padCount } from '../tap-rules';
import { CharacterPositionType } from '../tap-type';
import { CHALLENGE_WORDS } from '../tap-words';
import { HearButtonComponent } from '../../voice/hear-button.component';
import { spokenText } from '../../voice/words';

/** The opponents' names as the texts say them, by row. */
export const CHARACTER_NAMES = ['Prunelo', 'Gavilo', 'Trivano', 'Marfio', 'Nobrilo', 'Cazuto'] as const;

/** No opponent chosen on the board. */
export const NO_CHARACTER = -1;

const PLAY_SOUND = 'play-game-click';

/** The three columns, left to right: colour, rows, and the class that delays their entrance. */
const COLUMNS = [
  { color: 'green', rows: [CharacterPositionType.PRUNELO, CharacterPositionType.GAVILO], delayClass: 'delay-05' },
  { color: 'yellow', rows: [CharacterPositionType.TRIVANO, CharacterPositionType.MARFIO], delayClass: 'delay-1s' },
  { color: 'red', rows: [CharacterPositionType.NOBRILO, CharacterPositionType.CAZUTO], delayClass: 'delay-15' },
] as const;

/**
 * The challenge board: six opponents in three columns by stake, the spare copies
 * held, and the play button. An opponent the player cannot pay, or every one
 * when no try is left, is on the road and cannot be picked.
 */
@Component({
  selector: 'app-tap-challenge',
  imports: [...ANIMATION_EFFECTS, TapComeBackComponent, HearButtonComponent],
  templateUrl: './tap-challenge.component.html',
  styleUrl: './tap-challenge.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapChallengeComponent {
  readonly isLeaving = input(false);
  readonly onTapClickEvent = output<CharacterPositionType>();
  readonly onShowCollectionClickEvent = output<CharacterPositionType>();

  /** The board's own copy of the opponents; only `onroad` is written. */
  readonly charactersData = signal<CharacterTapData[]>(deepCopy(Keys.CHARACTER_TAP_DATA) as CharacterTapData[]);
  readonly characterSelected = signal<number>(NO_CHARACTER);
  readonly repeatedStickersCount = signal(0);

  protected readonly columns = COLUMNS;
  protected readonly names = CHARACTER_NAMES;
  protected readonly images = IMG_TAP;
  protected readonly infoImage = IMG_BUTTONS.info;
  protected readonly NO_CHARACTER = NO_CHARACTER;
  protected readonly words = CHALLENGE_WORDS;
  /** The heading, then the count box with its number as a number ("7", not "07"). */
  protected readonly spoken = computed(() =>
    spokenText([CHALLENGE_WORDS.heading, ...CHALLENGE_WORDS.box, String(this.repeatedStickersCount())]),
  );

  private readonly stickers = inject(StickerService);
  private readonly audio = inject(NativeAudio);
  /** Between the play press and the raised event: a second call of the same touch does nothing. */
  private playing = false;

  constructor() {
    void this.refreshChallenge();
  }

  /** Spare copies as the box shows them. */
  protected countText(): string {
    return padCount(this.repeatedStickersCount());
  }

  async refreshChallenge(): Promise<void> {
    const tries = await this.stickers.getCountTriesBafoFromCache();
    const repeated = await this.stickers.getStickerRepeatedCountFromCache();
    const shown = repeated > MAX_SHOWN_REPEATED ? MAX_SHOWN_REPEATED : repeated;
    this.repeatedStickersCount.set(shown);
    this.charactersData.update((characters) =>
      characters.map((character) => ({ ...character, onroad: isOnRoad(character.cost, shown, tries) })),
    );
  }

  /** Tapping the chosen opponent again unchooses it. */
  selectCharacter(row: number): void {
    this.characterSelected.update((selected) => (selected === row ? NO_CHARACTER : row));
  }

  async playTheBafo(): Promise<void> {
    const selected = this.characterSelected();
    if (selected === NO_CHARACTER || this.playing) {
      return;
    }
    this.playing = true;
    await audioRequest(preloadSound(this.audio, PLAY_SOUND), 'preload', PLAY_SOUND);
    setTimeout(() => this.onTapClickEvent.emit(selected));
    this.characterSelected.set(NO_CHARACTER);
    this.playing = false;
    await audioRequest(this.audio.play(PLAY_SOUND), 'play', PLAY_SOUND);
    await audioRequest(this.audio.unload(PLAY_SOUND), 'unload', PLAY_SOUND);
  }

  showCollection(row: number): void {
    setTimeout(() => this.onShowCollectionClickEvent.emit(row));
  }
}

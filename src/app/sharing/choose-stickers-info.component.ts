import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal } from '@angular/core';
import { IMG_BUTTONS } from '../content/assets';
import { ANIMATION_EFFECTS } from '../effects/animation-effects';
import { NativeAudio } from '../platform/native-audio';
import { audioRequest } from '../audio/sounds';
import { copyStickersPacks, flattenStickers } from '../models/catalogue';
import { Sticker } from '../models/models';
import { StickerService } from '../stickers/sticker.service';
import { ELAPSED } from '../util/random';
import { HearButtonComponent } from '../voice/hear-button.component';
import { spokenText } from '../voice/words';

/** The card's two lines, drawn and read alike. */
export const STICKER_PACK_INFO_WORDS = [
  'As figurinhas necessárias para baixar esse pacote.',
  'Em cinza, indica que falta desbloquear.',
] as const;

/** The card ignores closing for this long after it opened, and after each close. */
export const INFO_CLOSE_GUARD_MS = 1000;
/** Above this many stickers the card draws them smaller. */
export const INFO_MANY_STICKERS = 12;

export interface StickerInfoEntry {
  /** The sticker is stuck in the album. */
  isUnlocked: boolean;
  sticker: Sticker;
}

/**
 * The card over the menu that lists what a sticker pack needs: every sticker of
 * its album, in colour when stuck and grey when still missing. It shows the
 * stored state of the moment it opened and does not change while open.
 */
@Component({
  selector: 'app-choose-stickers-info',
  imports: [...ANIMATION_EFFECTS, HearButtonComponent],
  templateUrl: './choose-stickers-info.component.html',
  styleUrl: './choose-stickers-info.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseStickersInfoComponent implements OnInit {
  /** Index into the albums of the catalogue: 1 blue, 2 purple. */
  readonly stickerPackIndex = input<number>();
  readonly onClickCloseEvent = output<void>();
  protected readonly words = STICKER_PACK_INFO_WORDS;
  protected readonly spoken = spokenText(STICKER_PACK_INFO_WORDS);

  readonly stickersModalInfo = signal<StickerInfoEntry[]>([]);

  protected readonly closePicture = IMG_BUTTONS.backButton;
  protected readonly many = INFO_MANY_STICKERS;

  private readonly stickerService = inject(StickerService);
  private readonly audio = inject(NativeAudio);
  private readonly clock = inject(ELAPSED);
  private closeGuard = this.clock() + INFO_CLOSE_GUARD_MS;

  ngOnInit(): void {
    // Read once: the menu changes the index while the card fades out.
    void this.buildEntries(this.stickerPackIndex());
  }

  /** A tap on the backdrop or the close button, or the release of a press on it. */
  onClickClose(): void {
    const now = this.clock();
    if (now < this.closeGuard) {
      return;
    }
    void audioRequest(this.audio.play('button-azul-close'), 'play', 'button-azul-close');
    this.closeGuard = now + INFO_CLOSE_GUARD_MS;
    this.onClickCloseEvent.emit();
  }

  private async buildEntries(index: number | undefined): Promise<void> {
    const packs = copyStickersPacks();
    // Only an index of the catalogue has stickers to list (a negative one as little as one past the end).
    if (index === undefined || !Number.isInteger(index) || index < 0 || index >= packs.length) {
      return;
    }
    const stickers = flattenStickers([packs[index]]);
    const unlocked = new Set((await this.stickerService.getStickersUnlockedFromCache()).map((row) => row.stickerId));
    this.stickersModalInfo.set(stickers.map((sticker) => ({ isUnlocked: unlocked.has(sticker.id), sticker })));
  }
}

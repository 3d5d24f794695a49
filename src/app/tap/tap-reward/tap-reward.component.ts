import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { CharacterPictureNumber, IMG_ALBUM, IMG_ICONS, IMG_TAP } from '../../content/assets';
import { Sticker } from '../../models/models';
import { cardNews } from '../../stickers/collection-progress';
import { CardNewsComponent } from '../../ui/card-news/card-news.component';
import { rewardHeading } from '../tap-rules';
import { HearButtonComponent } from '../../voice/hear-button.component';

/** The heading of a match the game could not store: nothing was won and nothing was spent. */
export const NOT_COUNTED_HEADING = 'Ops! Essa partida não valeu. Nada foi gasto: pode jogar de novo!';

/** Each won sticker fades in this much later than the one before. */
export const REWARD_STAGGER = 200;

/** The result of a match: how many stickers it brought, and the stickers in the order drawn. */
@Component({
  selector: 'app-tap-reward',
  imports: [CardNewsComponent, HearButtonComponent],
  templateUrl: './tap-reward.component.html',
  styleUrl: './tap-reward.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapRewardComponent {
  readonly stickerReward = input<readonly Sticker[]>([]);
  /** The stickers held or stuck before the match; unknown means no ribbons. */
  readonly heldBefore = input<readonly number[] | undefined>(undefined);

  /** The match could not be stored and counted for nothing. */
  readonly notCounted = input(false);
  /** The opponent of the match, who droops when it is lost. */
  readonly opponent = input<CharacterPictureNumber | undefined>(undefined);

  protected readonly heading = computed(() => (this.notCounted() ? NOT_COUNTED_HEADING : rewardHeading(this.stickerReward().length)));
  protected readonly stagger = REWARD_STAGGER;
  protected readonly albumIcon = IMG_ICONS.iconAlbum;
  protected readonly mascot = IMG_ALBUM.mascot;
  protected readonly mascotBlink = IMG_ALBUM.mascotBlink;
  protected readonly opponentPicture = computed(() => IMG_TAP.character(this.opponent() ?? 1));
  protected readonly opponentBlink = computed(() => IMG_TAP.characterBlink(this.opponent() ?? 1));
  /** How far each card's copy flies to reach the album icon (px); the style sheet flies it. */
  protected readonly flights = signal<readonly { x: number; y: number }[]>([]);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly albumIconElement = viewChild<ElementRef<HTMLElement>>('albumTarget');

  constructor() {
    // Measured once the cards are laid out, and again when the list changes.
    afterRenderEffect({
      read: () => {
        this.stickerReward();
        const icon = this.albumIconElement()?.nativeElement;
        const cards = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.reward__sticker'));
        const next = icon
          ? flightsTo(
              icon.getBoundingClientRect(),
              cards.map((card) => card.getBoundingClientRect()),
            )
          : [];
        if (JSON.stringify(next) !== JSON.stringify(this.flights())) {
          this.flights.set(next);
        }
      },
    });
  }
  protected readonly cardNews = computed(() => {
    const held = this.heldBefore();
    return held
      ? cardNews(
          this.stickerReward().map((sticker) => sticker.id),
          held,
        )
      : [];
  });
}

/** How far each card's centre lies from the icon's centre, the way its copy flies. */
export function flightsTo(icon: DOMRectReadOnly, cards: readonly DOMRectReadOnly[]): { x: number; y: number }[] {
  const centre = (box: DOMRectReadOnly) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
  const target = centre(icon);
  return cards.map((card) => {
    const from = centre(card);
    return { x: Math.round(target.x - from.x), y: Math.round(target.y - from.y) };
  });
}

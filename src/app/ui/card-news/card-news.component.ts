import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardNews } from '../../stickers/collection-progress';

/** The words of the ribbon and of the tag, which the voice reads too. */
export const CARD_NEWS_WORDS = { new: 'NOVA!', repeat: 'REPETIDA' } as const;

/**
 * Drawn over a sticker card: a "NOVA!" ribbon across its corner for the first copy the
 * player ever had, a small "REPETIDA" tag for a copy of one already held.
 */
@Component({
  selector: 'app-card-news',
  template: `
    <span class="card-news__frame">
      @if (news() === 'new') {
        <span class="card-news__ribbon">{{ words.new }}</span>
      } @else if (news() === 'repeat') {
        <span class="card-news__tag">{{ words.repeat }}</span>
      }
    </span>
  `,
  styleUrl: './card-news.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': "'card-news card-news--' + news()" },
})
export class CardNewsComponent {
  readonly news = input<CardNews | undefined>(undefined);
  protected readonly words = CARD_NEWS_WORDS;
}

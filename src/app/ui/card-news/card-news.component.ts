import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardNews } from '../../stickers/collection-progress';

/**
 * Drawn over a sticker card: a "NOVA!" ribbon across its corner for the first copy the
 * player ever had, a small "REPETIDA" tag for a copy of one already held.
 */
@Component({
  selector: 'app-card-news',
  template: `
    <span class="card-news__frame">
      @if (news() === 'new') {
        <span class="card-news__ribbon">NOVA!</span>
      } @else if (news() === 'repeat') {
        <span class="card-news__tag">REPETIDA</span>
      }
    </span>
  `,
  styleUrl: './card-news.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': "'card-news card-news--' + news()" },
})
export class CardNewsComponent {
  readonly news = input<CardNews | undefined>(undefined);
}

import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** What a landed card celebrates: a new sticker sparkles, a shiny one bursts with glints. */
export type CardBurstKind = 'new' | 'shiny';

/** Sparkles per burst: a ring of small stars, or twice as many long glints for a shiny card. */
const SPARKS: Record<CardBurstKind, number> = { new: 8, shiny: 14 };

/**
 * Drawn over a card as it lands, once: the parts fly out from its middle and fade.
 * The style sheet holds the whole motion; nothing is drawn under reduced motion.
 */
@Component({
  selector: 'app-card-burst',
  template: `
    @if (kind() && active()) {
      @if (kind() === 'shiny') {
        <span class="card-burst__flash"></span>
      }
      @for (spark of sparks(); track spark) {
        <span class="card-burst__spark" [style.--turn]="spark"></span>
      }
    }
  `,
  styleUrl: './card-burst.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': "'card-burst card-burst--' + (kind() ?? 'none')", 'aria-hidden': 'true' },
})
export class CardBurstComponent {
  readonly kind = input<CardBurstKind | undefined>(undefined);
  /** The card has landed: the burst plays. */
  readonly active = input(false);

  /** Each spark's direction, as a fraction of a full turn. */
  readonly sparks = computed(() => {
    const kind = this.kind();
    const count = kind ? SPARKS[kind] : 0;
    return Array.from({ length: count }, (_, i) => i / count);
  });
}

/*
 * Flattens the lines into one list of parts, so that a single template loop can draw plain runs,
 * bold runs and breaks.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { WordLine } from './words';

interface Part {
  readonly kind: 'plain' | 'bold' | 'break';
  readonly text: string;
}

/** Draws lines of words (bold runs in bold, a break between lines), the same lines the voice reads. */
@Component({
  selector: 'app-words',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (part of parts(); track $index) {
      @if (part.kind === 'bold') {
        <b>{{ part.text }}</b>
      } @else if (part.kind === 'break') {
        <br />
      } @else {
        <span>{{ part.text }}</span>
      }
    }
  `,
})
export class WordsComponent {
  readonly lines = input.required<readonly WordLine[]>();

  /**
   * A break goes before each line but the first: a line with a plain and a bold run, then a plain
   * line, gives plain, bold, break, plain. No lines give no parts.
   */
  protected readonly parts = computed(() =>
    this.lines().flatMap((line, index): Part[] => [
      ...(index > 0 ? [{ kind: 'break' as const, text: '' }] : []),
      ...line.map((run): Part => (typeof run === 'string' ? { kind: 'plain', text: run } : { kind: 'bold', text: run.bold })),
    ]),
  );
}

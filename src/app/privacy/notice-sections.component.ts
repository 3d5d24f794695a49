/*
 * Shows the sections it is given as headings and paragraphs through interpolation, so markup in a
 * text appears as plain characters. The headings double as track keys and should therefore differ
 * within one notice.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NoticeSection } from './privacy-notice';

/** A notice's sections as headings and paragraphs of plain text. */
@Component({
  selector: 'app-notice-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (section of sections(); track section.heading) {
      <h3>{{ section.heading }}</h3>
      @for (paragraph of section.paragraphs; track $index) {
        <p>{{ paragraph }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    h3 {
      margin: 2vh 0 0.5vh;
      font-family: var(--font-display, sans-serif);
      font-size: 4.6vh;
      color: #1565c0;
    }
    p {
      margin: 0 0 1vh;
      font-size: 4vh;
      line-height: 1.35;
    }
  `,
})
export class NoticeSectionsComponent {
  /**
   * Required, so a template using this component must bind it.
   */
  readonly sections = input.required<NoticeSection[]>();
}

/*
 * Renders the card marker by itself, once for each state of its news input, and compares the
 * host's classes and the ribbon and tag texts with a table row.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CardNewsComponent } from './card-news.component';

describe('CardNewsComponent', () => {
  it.each([
    // The card, what it is, the host's classes, the ribbon's and the tag's texts.
    ['a new card', 'new', 'card-news card-news--new', 'NOVA!', null],
    ['a repeated card', 'repeat', 'card-news card-news--repeat', null, 'REPETIDA'],
    ['a card not yet judged', undefined, 'card-news card-news--undefined', null, null],
  ] as const)('marks %s', (_card, news, classes, ribbon, tag) => {
    const fixture = TestBed.createComponent(CardNewsComponent);
    fixture.componentRef.setInput('news', news);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.className).toBe(classes);
    // A missing element gives null rather than an empty string, so a null in the table asserts
    // that the element isn't rendered at all.
    expect(host.querySelector('.card-news__ribbon')?.textContent ?? null).toBe(ribbon);
    expect(host.querySelector('.card-news__tag')?.textContent ?? null).toBe(tag);
  });
});

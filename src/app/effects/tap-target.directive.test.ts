/*
 * Mounts the directive on three elements of one host, an image, a block with an inner image and a
 * native button, whose clicks all raise the same counter. Synthetic key presses go in, and the
 * counter shows whether the directive turned them into clicks. The host's ready signal switches
 * the block's directive on and off while the fixture stays alive.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TapTargetDirective } from './tap-target.directive';

@Component({
  imports: [TapTargetDirective],
  template: `
    <img id="picture" alt="Fechar" appTapTarget (click)="taps.set(taps() + 1)" />
    <div id="block" [appTapTarget]="ready()" (click)="taps.set(taps() + 1)"><img alt="Jogar" /></div>
    <button id="native" appTapTarget (click)="taps.set(taps() + 1)">ok</button>
  `,
})
class Host {
  readonly taps = signal(0);
  readonly ready = signal(false);
}

describe('TapTargetDirective', () => {
  // Dispatches on the control itself, because the directive ignores a key event whose target is
  // another element, such as a child.
  const key = (element: Element, name: string) =>
    element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

  it('makes a picture a named button that Enter and Space tap, and leaves native buttons alone', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const picture = root.querySelector('#picture')!;
    expect([picture.getAttribute('role'), picture.getAttribute('tabindex'), picture.getAttribute('aria-label')]).toEqual([
      'button',
      '0',
      'Fechar',
    ]);
    key(picture, 'Enter');
    key(picture, ' ');
    expect(fixture.componentInstance.taps()).toBe(2);

    const native = root.querySelector('#native')!;
    // BUTTON is in the directive's set of native tag names, so it returns before writing any
    // attribute.
    expect(native.hasAttribute('role')).toBe(false);
    expect(native.hasAttribute('tabindex')).toBe(false);
  });

  it('is out of the tab order while its control does nothing, and named by its picture once on', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const block = (fixture.nativeElement as HTMLElement).querySelector('#block')!;
    expect(block.hasAttribute('tabindex')).toBe(false);
    // The div's click handler is bound all the time, so a count of 0 shows that the key caused no
    // click.
    key(block, 'Enter');
    expect(fixture.componentInstance.taps()).toBe(0);

    fixture.componentInstance.ready.set(true);
    await fixture.whenStable();
    expect(block.getAttribute('tabindex')).toBe('0');
    // The div has no alt of its own, so the name comes from the image inside it.
    expect(block.getAttribute('aria-label')).toBe('Jogar');
    key(block, 'Enter');
    expect(fixture.componentInstance.taps()).toBe(1);
  });
});

/*
 * Checks the endless cheer: with `cheerOnAndOn` set, the end of a 'living-cheer' animation sets
 * `cheering` to false, yet the class stays because the template joins the two with an or.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AlbumMascotComponent } from './album-mascot.component';

describe('AlbumMascotComponent', () => {
  it('cheers on and on beside the completion picture, whatever animation ends', () => {
    const fixture = TestBed.createComponent(AlbumMascotComponent);
    fixture.componentRef.setInput('cheerOnAndOn', true);
    fixture.detectChanges();
    const figure = (fixture.nativeElement as HTMLElement).querySelector('.album-mascot__figure')!;
    // The handler reads only `animationName`, so a plain Event given that property is enough.
    figure.dispatchEvent(Object.assign(new Event('animationend', { bubbles: true }), { animationName: 'living-cheer' }));
    fixture.detectChanges();
    expect([...figure.classList]).toEqual(expect.arrayContaining(['living', 'living--cheer', 'album-mascot__figure--on-and-on']));
    expect(figure.querySelector('.living__blink')!.getAttribute('src')).toBe('assets/imgs/album/brisolino_blink.png');
  });
});

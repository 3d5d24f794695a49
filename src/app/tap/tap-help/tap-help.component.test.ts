/*
 * Drives the how-to-play screen through its life under fake timers: the texts come in, the play
 * control follows, and everything animates out. The two inputs are set from outside, as a parent
 * would do, and the clicks that get through are counted in `plays`. Each step goes through
 * `after`, because both the staged entrance and the play event depend on timers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideTestPlatform } from '../../../testing/platform-testing';
import { TapHelpComponent } from './tap-help.component';

describe('TapHelpComponent', () => {
  let fixture: ComponentFixture<TapHelpComponent>;
  let plays: number;
  const element = () => fixture.nativeElement as HTMLElement;
  const control = () => element().querySelector<HTMLElement>('[data-testid="tap-help-play"]');

  // Moves the fake clock and then renders, so that whatever the timers changed can be seen in the
  // DOM.
  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // Fake timers have to be in place before the component is created; otherwise its entrance would
  // be scheduled on the real clock and `after` could not move it.
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    fixture = TestBed.createComponent(TapHelpComponent);
    plays = 0;
    fixture.componentInstance.onPlayButtonClicked.subscribe(() => plays++);
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  it('brings the texts in after 1000 ms and the play control 1000 ms after them', async () => {
    // Stopping at 999 ms and then adding 1 ms pins the entrance to exactly 1000 ms, not merely to
    // some time before it.
    await after(999);
    expect(element().querySelector('.help__block')).toBeNull();
    await after(1);
    // Line breaks and indentation of the template end up in `textContent`; collapsing them lets
    // the sentences below be compared as plain text.
    const text = element().textContent.replace(/\s+/g, ' ');
    expect(element().querySelector('.help__title')!.textContent).toBe('Como jogar?');
    expect(text).toContain(
      'Igual o tradicional jogo de BAFO, os jogadores competem para ver quem vira mais figurinhas batendo com a palma da mão.',
    );
    expect(text).toContain('Cada jogador tem uma quantidade limitada de vezes que pode jogar ZadERID por dia.');
    expect([...element().querySelectorAll('b')].map((bold) => bold.textContent)).toEqual(['BAFO', 'desafiar e apostar', 'ZadERID']);
    expect(element().querySelector('.help__hand')!.classList).toContain('delay-02');
    expect(control()).toBeNull();
    await after(1000);
    expect(control()).not.toBeNull();
  });

  it('waits with a turning arrow that ignores taps, then turns into the forward arrow and starts the match a later turn', async () => {
    await after(2000);
    const icon = () => control()!.querySelector<HTMLImageElement>('.help__play-icon')!;
    expect(icon().getAttribute('src')).toBe('assets/imgs/tap/wait_arrow.png');
    expect(icon().classList).toContain('help__play-icon--waiting');
    control()!.click();
    // `onPlayClick` emits through `setTimeout`, so the timers must run before a count of 0 proves
    // that the tap was ignored rather than just pending.
    await after(0);
    expect(plays).toBe(0);

    fixture.componentRef.setInput('enabledButtonPlay', true);
    fixture.detectChanges();
    expect(icon().getAttribute('src')).toBe('assets/imgs/tap/play_arrow.png');
    control()!.click();
    // Still 0 straight after the click, since the event waits for a timer; the next `after(0)`
    // lets it out.
    expect(plays).toBe(0);
    await after(0);
    expect(plays).toBe(1);
  });

  it('plays every block out when leaving', async () => {
    await after(2000);
    fixture.componentRef.setInput('isLeaving', true);
    fixture.detectChanges();
    expect(element().querySelector('.help__block--left')!.classList).toContain('fadeOutLeft');
    expect(element().querySelector('.help__cards')!.classList).toContain('zoomOut');
    expect(element().querySelector('.help__hand')!.classList).not.toContain('delay-02');
    expect(control()!.classList).toContain('fadeOutRight');
    // The blocks stay in the DOM while they animate out and are gone 1000 ms later.
    await after(1000);
    expect(element().querySelector('.help__block')).toBeNull();
  });
});

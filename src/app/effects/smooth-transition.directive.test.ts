/*
 * Checks how a block enters and leaves the page under the transition directive, using three host
 * screens: one with every setting, one with none and one whose content does not start with an
 * element. Tests set a screen's signals, move a fake clock to the millisecond before a delay ends
 * and then past it, and read the block's effect classes through look. Together they pin down the
 * two waits, what happens when one is interrupted, which settings are read at which moment, and
 * destruction of the surrounding view.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmoothTransitionDirective } from './smooth-transition.directive';

/** A screen with one block under every setting of the transition. */
@Component({
  imports: [SmoothTransitionDirective],
  template: `
    @if (present()) {
      <section
        *appSmoothTransition="
          shown();
          showAnimation: show();
          hiddenAnimation: hidden();
          showAnimationEnabled: showOn();
          hiddenAnimationEnabled: hiddenOn();
          showAnimationDuration: showMs();
          hiddenAnimationDuration: hideMs()
        "
        class="animated block"
      >
        {{ label() }}
      </section>
    }
  `,
})
class TunedScreen {
  readonly present = signal(true);
  readonly shown = signal(false);
  readonly show = signal('zoomIn');
  readonly hidden = signal('zoomOut');
  readonly showOn = signal(true);
  readonly hiddenOn = signal(true);
  /**
   * The two delays differ from each other and from the 1000 ms defaults, so a wait of the wrong
   * kind shows up in the timings.
   */
  readonly showMs = signal(500);
  readonly hideMs = signal(300);
  readonly label = signal('Abrir álbum');
}

/** A block with nothing but its condition. */
@Component({
  imports: [SmoothTransitionDirective],
  template: `<p *appSmoothTransition="shown()" class="animated">oi</p>`,
})
class PlainScreen {
  readonly shown = signal(false);
}

/** Blocks whose first top-level node is not an element. */
@Component({
  imports: [SmoothTransitionDirective],
  template: `
    <ng-template [appSmoothTransition]="shown()" [appSmoothTransitionShowAnimationDuration]="0">
      texto solto
      <!-- comentário -->
      <b class="animated">primeiro</b><i>segundo</i>
    </ng-template>
    <ng-template [appSmoothTransition]="shown()" [appSmoothTransitionShowAnimationDuration]="0">só texto</ng-template>
  `,
})
class LooseScreen {
  /**
   * One signal drives both blocks, so the block with an element and the one with bare text are
   * shown and hidden together.
   */
  readonly shown = signal(false);
}

describe('SmoothTransitionDirective', () => {
  // Installed before a test creates its screen, so the waits started by the directive run on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open<T>(screen: new () => T, before?: (screen: T) => void): ComponentFixture<T> {
    const fixture = TestBed.createComponent(screen);
    // Runs before the first change detection, so values set here are the ones the block is created
    // with, not later changes.
    before?.(fixture.componentInstance);
    fixture.detectChanges();
    return fixture;
  }

  /** The block's element and its classes other than the ones the template gives it. */
  function look(fixture: ComponentFixture<unknown>, selector = 'section') {
    // Change detection comes first, so a signal set just before the call has reached the block by
    // the time its classes are read.
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector(selector);
    // An empty list and 'absent' mean different things: [] is a block still in the page without
    // effect classes, 'absent' is a block that is not there.
    return element ? [...element.classList].filter((name) => !['animated', 'block'].includes(name)) : 'absent';
  }

  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  it('waits the show delay before inserting the block with its entrance, and runs the exit for the hide delay before removing it', async () => {
    const fixture = open(TunedScreen);
    const screen = fixture.componentInstance;
    // Far longer than either delay, to show that a false condition starts no wait at all.
    await after(5000);
    expect(look(fixture)).toBe('absent');

    screen.shown.set(true);
    await after(499);
    expect(look(fixture)).toBe('absent');
    await after(1);
    // Rendered as it is inserted, before the screen's next check.
    expect((fixture.nativeElement as HTMLElement).querySelector('section')?.textContent).toContain('Abrir álbum');
    expect(look(fixture)).toEqual(['transition-appear', 'zoomIn']);

    screen.shown.set(false);
    expect(look(fixture)).toEqual(['zoomOut']);
    // Held on to because the block can no longer be queried once removed, while its final classes
    // are still to be checked.
    const leaving = fixture.nativeElement.querySelector('section') as HTMLElement;
    await after(299);
    expect(look(fixture)).toEqual(['zoomOut']);
    await after(1);
    expect(look(fixture)).toBe('absent');
    // The exit replaced transition-appear and zoomIn rather than adding to them, and
    // transition-hidden came only with the removal.
    expect([...leaving.classList]).toEqual(['animated', 'block', 'zoomOut', 'transition-hidden']);

    // Shown again: a new view, clean of the last exit.
    screen.shown.set(true);
    await after(500);
    expect(look(fixture)).toEqual(['transition-appear', 'zoomIn']);
  });

  it('uses fadeInUp / fadeOutDown and 1000 / 1000 ms when the block gives no settings', async () => {
    const fixture = open(PlainScreen);
    fixture.componentInstance.shown.set(true);
    await after(999);
    expect(look(fixture, 'p')).toBe('absent');
    await after(1);
    expect(look(fixture, 'p')).toEqual(['transition-appear', 'fadeInUp']);
    fixture.componentInstance.shown.set(false);
    await after(999);
    // At 999 ms the block is still present with its exit class; the last millisecond removes it.
    expect(look(fixture, 'p')).toEqual(['fadeOutDown']);
    await after(1);
    expect(look(fixture, 'p')).toBe('absent');
  });

  it('applies the condition before the other settings: a block created shown waits 1000 ms even with a show delay of 0, later shows wait 0', async () => {
    const fixture = open(TunedScreen, (screen) => {
      screen.shown.set(true);
      screen.showMs.set(0);
      screen.show.set('jackInTheBox');
    });
    const screen = fixture.componentInstance;
    // The condition arrives while the show delay still has its default, so the wait is 1000 ms and
    // not the 0 set above. The effect name is read only on insertion, which is why jackInTheBox is
    // used all the same.
    await after(999);
    expect(look(fixture)).toBe('absent');
    await after(1);
    expect(look(fixture)).toEqual(['transition-appear', 'jackInTheBox']);

    screen.shown.set(false);
    // The exit has to run its full 300 ms first; a show inside that wait would keep the old block
    // instead of inserting a new one.
    await after(300);
    screen.shown.set(true);
    expect(look(fixture)).toBe('absent');
    // A show delay of 0 inserts on the next turn of the event loop.
    await after(0);
    expect(look(fixture)).toEqual(['transition-appear', 'jackInTheBox']);
  });

  it('a block created hidden does nothing until shown, then waits its own show delay', async () => {
    const fixture = open(TunedScreen);
    // Longer than the 1000 ms default, so a wait wrongly started at creation would have shown the
    // block by now.
    await after(1500);
    expect(look(fixture)).toBe('absent');
    fixture.componentInstance.shown.set(true);
    await after(500);
    expect(look(fixture)).toEqual(['transition-appear', 'zoomIn']);
  });

  it('a hide during the show wait cancels the show: nothing is ever inserted', async () => {
    const fixture = open(TunedScreen);
    const screen = fixture.componentInstance;
    screen.shown.set(true);
    // 400 ms is inside the 500 ms show wait, so the hide below meets a show that is still pending.
    await after(400);
    screen.shown.set(false);
    await after(5000);
    expect(look(fixture)).toBe('absent');
  });

  it('a show during the hide wait keeps the block in its exit look, without a new entrance, until the next hide and show', async () => {
    const fixture = open(TunedScreen);
    const screen = fixture.componentInstance;
    screen.shown.set(true);
    await after(500);
    screen.shown.set(false);
    // 200 of the 300 ms exit have passed, so the next show cancels the removal. The block then
    // stays with zoomOut alone, however long the test waits.
    await after(200);
    screen.shown.set(true);
    await after(5000);
    expect(look(fixture)).toEqual(['zoomOut']);

    // Only a completed hide clears that state: after its 300 ms the block is gone, and the next
    // show inserts one with a normal entrance.
    screen.shown.set(false);
    await after(300);
    expect(look(fixture)).toBe('absent');
    screen.shown.set(true);
    await after(500);
    expect(look(fixture)).toEqual(['transition-appear', 'zoomIn']);
  });

  it.each([
    ['no entrance class', { showOn: false, hiddenOn: true }, ['transition-appear'], ['zoomOut']],
    ['no exit class: unchanged for the hide delay, then gone', { showOn: true, hiddenOn: false }, ['transition-appear', 'zoomIn'], []],
    ['no effects at all (the menu contents)', { showOn: false, hiddenOn: false }, ['transition-appear'], []],
  ])('with %s', async (_, flags, shownLook, leavingLook) => {
    // Flags are set before the first check while shown is still false, so they are in force when
    // the first show starts.
    const fixture = open(TunedScreen, (screen) => {
      screen.showOn.set(flags.showOn);
      screen.hiddenOn.set(flags.hiddenOn);
      screen.hideMs.set(1000);
    });
    const screen = fixture.componentInstance;
    screen.shown.set(true);
    // Switching an effect off drops its class but not its delay: the block still takes 500 ms to
    // appear and, below, 1000 ms to go.
    await after(499);
    expect(look(fixture)).toBe('absent');
    await after(1);
    expect(look(fixture)).toEqual(shownLook);
    screen.shown.set(false);
    // With the exit off this is [], so transition-appear and any entrance class go at once
    // although the block stays for the whole hide delay.
    expect(look(fixture)).toEqual(leavingLook);
    await after(999);
    expect(look(fixture)).toEqual(leavingLook);
    await after(1);
    expect(look(fixture)).toBe('absent');
  });

  it('reads the effect names when it uses them, takes several names at once, and a setting change alone does nothing', async () => {
    const fixture = open(TunedScreen);
    const screen = fixture.componentInstance;
    // Two names in one string must end up as two classes; classList.add throws on a single name
    // that contains a space.
    screen.show.set('zoomInPulse delay-05');
    screen.shown.set(true);
    await after(500);
    expect(look(fixture)).toEqual(['transition-appear', 'zoomInPulse', 'delay-05']);

    // Changed while the block is shown: its classes stay as they are for 5000 ms, and the next
    // hide uses zoomOutPulse and the 50 ms.
    screen.hidden.set('zoomOutPulse');
    screen.hideMs.set(50);
    await after(5000);
    expect(look(fixture)).toEqual(['transition-appear', 'zoomInPulse', 'delay-05']);

    screen.shown.set(false);
    expect(look(fixture)).toEqual(['zoomOutPulse']);
    await after(50);
    expect(look(fixture)).toBe('absent');
  });

  it('puts the classes on the first top-level element, skipping text and comments, and changes none when there is no element', async () => {
    // Created hidden on purpose: a block created shown would wait the default 1000 ms, and the 0
    // ms step below would find nothing.
    const fixture = open(LooseScreen);
    fixture.componentInstance.shown.set(true);
    fixture.detectChanges();
    await after(0);
    const host = fixture.nativeElement as HTMLElement;
    expect([...host.querySelector('b')!.classList]).toEqual(['animated', 'transition-appear', 'fadeInUp']);
    expect(host.querySelector('i')!.classList.length).toBe(0);
    // The block without an element is still inserted and later removed; it just has nothing to
    // carry the classes.
    expect(host.textContent).toContain('só texto');

    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect([...host.querySelector('b')!.classList]).toEqual(['animated', 'fadeOutDown']);
    await after(1000);
    expect(host.textContent).not.toContain('só texto');
    expect(host.querySelector('b')).toBeNull();
  });

  it('goes at once, without exit, when the screen block holding it is destroyed; a pending wait then has no effect', async () => {
    const fixture = open(TunedScreen);
    const screen = fixture.componentInstance;
    screen.shown.set(true);
    await after(500);
    // Destroying the surrounding view takes the block with it, so the 300 ms exit never runs.
    screen.present.set(false);
    expect(look(fixture)).toBe('absent');

    screen.present.set(true);
    // Each change is followed by its own check, because values set between two checks merge into
    // the last one: true, false, true would look like no change.
    fixture.detectChanges();
    screen.shown.set(false);
    fixture.detectChanges();
    screen.shown.set(true);
    fixture.detectChanges();
    screen.present.set(false);
    fixture.detectChanges();
    // Longer than any wait started above, so a timer that outlived the destroyed view would have
    // had its chance to insert the block.
    await after(5000);
    expect(look(fixture)).toBe('absent');
  });
});

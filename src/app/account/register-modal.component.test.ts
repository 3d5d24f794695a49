/*
 * Checks the invitation's texts, its guard against closing too soon and its way through the
 * parental gate to the registration page. The component is real, while navigation and the gate are
 * small fakes whose answers and calls the tests read. Time is faked, so the 500 ms guard can be
 * tested to the millisecond.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../platform/navigation';
import { provideTestPlatform } from '../../testing/platform-testing';
import { ParentalGate } from '../privacy/parental-gate';
import { RegisterModal } from './register-modal.component';

describe('RegisterModal', () => {
  let fixture: ComponentFixture<RegisterModal>;
  let closes: number;
  let push: ReturnType<typeof vi.fn>;
  let gateAnswer: boolean;
  let gateAsked: number;

  beforeEach(() => {
    // Has to come before the component is created, because the first guard time is computed from
    // the clock in a field initializer.
    vi.useFakeTimers();
    push = vi.fn(async () => undefined);
    gateAnswer = true;
    gateAsked = 0;
    // The comma expression counts the question and then answers with gateAnswer as it is at that
    // moment, so a test can change the answer after the setup.
    const gate = { ask: async () => (gateAsked++, gateAnswer) };
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), { provide: NavigationService, useValue: { push } }, { provide: ParentalGate, useValue: gate }],
    });
    fixture = TestBed.createComponent(RegisterModal);
    closes = 0;
    fixture.componentInstance.onClickCloseEvent.subscribe(() => closes++);
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  const host = () => fixture.nativeElement as HTMLElement;
  const backdrop = () => host().querySelector<HTMLElement>('[data-test="register-backdrop"]')!;
  const closeButton = () => host().querySelector<HTMLButtonElement>('button.close')!;

  it('shows the invitation texts, pictures and button', () => {
    const text = host().textContent.replace(/\s+/g, ' ');
    expect(text).toContain('QUER GANHAR MAIS UM PACOTE DE FIGURINHAS?');
    expect(text).toContain(
      'Você pode se inscrever em nosso feed de notícias e ficar por dentro de todas as novidades do Álbum do Brisolino e outros jogos e apps!!',
    );
    expect(text).toContain('Se inscrevendo em nosso feed, você ganha mais um pacote de figurinhas para o seu álbum!');
    const pictures = [...host().querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('alt')]);
    expect(pictures).toEqual([
      ['assets/imgs/buttons/back-button.png', ''],
      ['assets/imgs/tap/zarucas.png', 'O personagem'],
      ['assets/imgs/tap/tap_cards.png', 'Um capacete'],
    ]);
    expect(host().querySelector('button.register')!.textContent.trim()).toBe('REGISTRAR-SE');
  });

  it('ignores closing for 500 ms after it appears and after each close', async () => {
    // At 499 ms the request is still dropped; at 500 the time equals disabledCloseUntil, which is
    // no longer earlier than it, so the close goes through and moves the guard to 1000.
    await vi.advanceTimersByTimeAsync(499);
    backdrop().click();
    expect(closes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    backdrop().click();
    expect(closes).toBe(1);
    // A click and the press-up of the same touch close it once.
    fixture.componentInstance.onClickClose();
    closeButton().click();
    expect(closes).toBe(1);
    // Now at 1000 ms, exactly the end of the second guard. The two dropped requests didn't extend
    // it, as an accepted close alone moves it.
    await vi.advanceTimersByTimeAsync(500);
    closeButton().click();
    expect(closes).toBe(2);
  });

  it('shows the pressed picture while the close button is held', () => {
    closeButton().dispatchEvent(new Event('pointerdown'));
    // The pressed state reaches the `src` attribute only when the template is rendered again.
    fixture.detectChanges();
    expect(closeButton().querySelector('img')!.getAttribute('src')).toBe('assets/imgs/buttons/back-button-active.png');
    closeButton().dispatchEvent(new Event('pointerup'));
    fixture.detectChanges();
    expect(closeButton().querySelector('img')!.getAttribute('src')).toBe('assets/imgs/buttons/back-button.png');
  });

  it.each([
    [true, ['RegisterPage']],
    [false, []],
  ])('asks the gate first, with no time guard; passed %s opens %j', async (passed, pushed) => {
    gateAnswer = passed;
    // Tapped at 0 ms, when a close would still be dropped, to show that the guard doesn't cover
    // this button.
    host().querySelector<HTMLButtonElement>('button.register')!.click();
    // Moves no time, but lets the awaited gate answer and the navigation after it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(gateAsked).toBe(1);
    expect(push.mock.calls.map(([name]) => name)).toEqual(pushed);
    // Going to the form doesn't close the invitation, whichever way the gate answers.
    expect(closes).toBe(0);
  });
});

/*
 * Checks what SaveNoticeComponent draws for each value of the saveProblem signal in SqliteService:
 * nothing, a blocking alert with a retry button, or a strip that a tap puts away. Every test
 * builds a fresh component through setUp, sets the signal by hand where it needs a problem, and
 * calls detectChanges so that the template is redrawn before the page is read.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { RESTART_GAME } from '../../platform/restart';
import { SqliteService } from '../../storage/sqlite.service';
import { provideTestSqlite } from '../../../testing/sqlite-testing';
import { SaveNoticeComponent } from './save-notice.component';

function setUp() {
  const restart = vi.fn();
  // The spy takes the place of RESTART_GAME, so a tap on the retry button is counted and nothing
  // restarts. Providers must be configured before the first inject.
  TestBed.configureTestingModule({ providers: [...provideTestSqlite(), { provide: RESTART_GAME, useValue: restart }] });
  const sqlite = TestBed.inject(SqliteService);
  const fixture = TestBed.createComponent(SaveNoticeComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { sqlite, fixture, element, restart };
}

describe('SaveNoticeComponent', () => {
  it('shows nothing while the save is kept safely', () => {
    expect(setUp().element.textContent.trim()).toBe('');
  });

  it('covers the game when the album cannot be opened, and tries again from the start on a tap', () => {
    const { sqlite, fixture, element, restart } = setUp();
    sqlite.saveProblem.set('unopenable');
    fixture.detectChanges();
    expect(element.querySelector('[role="alert"] p')!.textContent).toBe(
      'Ops! Não deu para abrir o seu álbum agora. Peça a um adulto para liberar espaço no aparelho e abrir o jogo de novo.',
    );
    element.querySelector<HTMLButtonElement>('[role="alert"] button')!.click();
    expect(restart).toHaveBeenCalledTimes(1);

    // Opened on a later try: the game is there again.
    sqlite.saveProblem.set(undefined);
    fixture.detectChanges();
    expect(element.querySelector('[role="alert"]')).toBeNull();
  });

  it('says in a strip, put away by a tap, that a save in the second store may be lost', () => {
    const { sqlite, fixture, element } = setUp();
    sqlite.saveProblem.set('fallback');
    fixture.detectChanges();
    const strip = element.querySelector<HTMLButtonElement>('[role="status"]')!;
    // Either wording passes, since the component picks it from isSecureContext when it is created,
    // which depends on where the test runs.
    expect(strip.textContent.trim()).toMatch(/^Neste (endereço|navegador) o seu álbum pode se perder\. Peça a um adulto/);
    strip.click();
    fixture.detectChanges();
    expect(element.querySelector('[role="status"]')).toBeNull();
  });
});

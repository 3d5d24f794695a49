/*
 * Checks the wording and the timing of the come-back line. `comeBackLines` is called directly with
 * the milliseconds left, while the component tests store tries and pack state in a test SQLite
 * database, set the clock to a chosen minute and read the rendered spans. `open` has to finish
 * before a test moves time on, because it switches from real to fake timers midway.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StickerService } from '../../stickers/sticker.service';
import { provideTestSqlite } from '../../../testing/sqlite-testing';
import { TapComeBackComponent, comeBackLines } from './tap-come-back.component';

const HOUR = 3_600_000;

describe("the board's come-back line", () => {
  // The zero row takes the `left <= 0` branch, so midnight itself already counts as the new day.
  // The rows above it differ only in their second line, which depends on what `tomorrowWaitText`
  // returns.
  it.each([
    [23.9 * HOUR, ['Volte amanhã para jogar de novo!', 'Novas tentativas no pacotinho de amanhã']],
    [3 * HOUR, ['Volte amanhã para jogar de novo!', 'Novas tentativas no próximo pacotinho, em 3 h']],
    [59 * 60_000, ['Volte amanhã para jogar de novo!', 'Novas tentativas no próximo pacotinho, em 59 min']],
    [0, ['O pacotinho de hoje chegou!', 'Abra no menu para ganhar novas tentativas']],
  ])('with %i ms to midnight says %j', (left, lines) => {
    expect(comeBackLines(left)).toEqual(lines);
  });

  describe('on the board', () => {
    let fixture: ComponentFixture<TapComeBackComponent>;
    const shown = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.come-back span')].map((line) => line.textContent);

    async function open(progress: { tries: number; packToday: boolean }, at: Date): Promise<void> {
      TestBed.configureTestingModule({ providers: provideTestSqlite() });
      const stickers = TestBed.inject(StickerService);
      // Seeded on real time: loading SQLite is no timer that fake time could move.
      await stickers.setCountTriesBafo(progress.tries);
      vi.useFakeTimers();
      vi.setSystemTime(at);
      if (progress.packToday) {
        await stickers.markAlreadyGivePackToday();
      }
      fixture = TestBed.createComponent(TapComeBackComponent);
      fixture.detectChanges();
      // Moving time by 0 ms lets the awaited storage reads in `startCountdown` settle; the second
      // change detection then renders the lines they led to.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }

    beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
    afterEach(() => {
      fixture.destroy();
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it("with no try left after today's pack says how the tries come back, and at midnight that the pack is waiting", async () => {
      await open({ tries: 0, packToday: true }, new Date(2026, 11, 23, 23, 59, 0));
      expect(shown()).toEqual(['Volte amanhã para jogar de novo!', 'Novas tentativas no próximo pacotinho, em 1 min']);
      // From 23:59:00, 60,000 ms land exactly on midnight, where the time left is 0 and the lines
      // switch.
      await vi.advanceTimersByTimeAsync(60_000);
      fixture.detectChanges();
      expect(shown()).toEqual(['O pacotinho de hoje chegou!', 'Abra no menu para ganhar novas tentativas']);
    });

    it('with no try left and no pack yet today says at once that the pack is waiting on the menu', async () => {
      await open({ tries: 0, packToday: false }, new Date(2026, 11, 24, 0, 5, 0));
      expect(shown()).toEqual(['O pacotinho de hoje chegou!', 'Abra no menu para ganhar novas tentativas']);
    });

    it('with a try left says nothing', async () => {
      await open({ tries: 1, packToday: true }, new Date(2026, 11, 23, 23, 59, 0));
      // Two minutes carry the clock past midnight. With a try left, `startCountdown` returns
      // before it follows the clock, so the new day adds no line either.
      await vi.advanceTimersByTimeAsync(120_000);
      fixture.detectChanges();
      expect(shown()).toEqual([]);
    });
  });
});

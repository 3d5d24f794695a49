/*
 * Checks the wording of the wait, the half-minute countdown to local midnight and the daily call
 * built on that countdown. Fake timers move the clock and the timeouts together, and TZ fixes
 * which instant counts as midnight. A throwaway injector plays the screen: its DestroyRef goes to
 * the code under test, and destroying it must end the calls.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atEveryLocalMidnight, followWaitUntilTomorrow, tomorrowWaitText } from './wait-until-tomorrow';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('the wait until tomorrow', () => {
  const zone = process.env['TZ'];
  let screen: EnvironmentInjector;
  const localDate = () => new Date();

  beforeEach(() => {
    // Date strings without an offset are read as local time, so the zone must be set before a test
    // builds its dates.
    process.env['TZ'] = 'America/Sao_Paulo';
    vi.useFakeTimers();
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });
  afterEach(() => {
    // Some tests destroy the screen themselves, and Angular throws when an injector is destroyed
    // twice.
    if (!(screen as unknown as { destroyed: boolean }).destroyed) {
      screen.destroy();
    }
    vi.useRealTimers();
    process.env['TZ'] = zone;
  });

  // The rows sit on the edges: exactly 12 h is still "amanhã", one millisecond less rounds up to
  // 12 h, and 61 min rounds up to 2 h while 59 min stays in minutes.
  it.each([
    // Just after midnight a whole day is left: a child reads "24 h" as a day's wait.
    [24 * HOUR - MIN, 'amanhã'],
    [12 * HOUR, 'amanhã'],
    [12 * HOUR - 1, 'em 12 h'],
    [5 * HOUR, 'em 5 h'],
    [61 * MIN, 'em 2 h'],
    [60 * MIN, 'em 1 h'],
    [59 * MIN, 'em 59 min'],
    [30_000, 'em 1 min'],
  ])('writes %i ms left as "%s"', (left, text) => {
    expect(tomorrowWaitText(left)).toBe(text);
  });

  it('tells the wait at once and every half minute, 0 on midnight itself, then nothing more', async () => {
    // 70 s before midnight: two full steps of 30 s leave 10 s, and the last step is cut to those
    // 10 s.
    vi.setSystemTime(new Date('2026-12-23T23:58:50'));
    const told: number[] = [];
    followWaitUntilTomorrow(localDate, screen.get(DestroyRef), (left) => told.push(left));
    expect(told).toEqual([70_000]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(told).toEqual([70_000, 40_000]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(told).toEqual([70_000, 40_000, 10_000]);
    // Not half a minute later: at midnight.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(told).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(told).toEqual([70_000, 40_000, 10_000, 0]);
    // A whole further day passes to show that no timer was left after the 0.
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(told).toHaveLength(4);
  });

  it('stops telling once its screen is gone', async () => {
    vi.setSystemTime(new Date('2026-12-23T23:00:00'));
    const told: number[] = [];
    followWaitUntilTomorrow(localDate, screen.get(DestroyRef), (left) => told.push(left));
    await vi.advanceTimersByTimeAsync(30_000);
    screen.destroy();
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(told).toEqual([HOUR, HOUR - 30_000]);
  });

  it('counts to midnight from where it started, even when the timers run late (a phone asleep)', async () => {
    vi.setSystemTime(new Date('2026-12-23T23:59:00'));
    const told: number[] = [];
    followWaitUntilTomorrow(localDate, screen.get(DestroyRef), (left) => told.push(left));
    // The clock moves past midnight without the timer having run.
    vi.setSystemTime(new Date('2026-12-24T00:10:00'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(told).toEqual([MIN, 0]);
  });

  it.each([
    ['America/Sao_Paulo', '2026-12-23T22:00:00', ['2026-12-24T00:00', '2026-12-25T00:00', '2026-12-26T00:00']],
    // Clocks go forward at 02:00 on 8 March, back at 02:00 on 1 November.
    ['America/New_York', '2026-03-07T23:30:00', ['2026-03-08T00:00', '2026-03-09T00:00', '2026-03-10T00:00']],
    ['America/New_York', '2026-10-31T23:30:00', ['2026-11-01T00:00', '2026-11-02T00:00', '2026-11-03T00:00']],
  ])('in %s from %s calls at every local midnight, and no more once its screen is gone', async (timeZone, from, midnights) => {
    process.env['TZ'] = timeZone;
    vi.setSystemTime(new Date(from));
    const calls: string[] = [];
    const local = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T` +
      `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
    atEveryLocalMidnight(localDate, screen.get(DestroyRef), () => calls.push(local(new Date())));
    // 75 hours cover three midnights even across a 25-hour day. A fourth also falls inside in
    // these rows, hence the slice.
    await vi.advanceTimersByTimeAsync(3 * 25 * HOUR);
    expect(calls.slice(0, 3)).toEqual(midnights);
    const seen = calls.length;
    screen.destroy();
    await vi.advanceTimersByTimeAsync(3 * 25 * HOUR);
    expect(calls).toHaveLength(seen);
  });
});

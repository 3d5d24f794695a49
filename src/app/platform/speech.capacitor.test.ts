/*
 * Drives CapacitorSpeech against a recording plugin under fake timers, so engine checks and
 * readings move on only when a test advances the clock or prompts the double. The constructor
 * starts the checks, and speak answers 'failed' until one of them finds pt-BR, so a test has to
 * advance the timers before its first reading. Outcomes come from the promises of speak, while the
 * double's record shows what reached the engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTextToSpeech } from '../../testing/text-to-speech-testing';
import { CapacitorSpeech } from './speech.capacitor';

describe('CapacitorSpeech', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the Android engine to start before it offers a voice', async () => {
    const plugin = new RecordingTextToSpeech('android');
    const speech = new CapacitorSpeech(plugin, [0, 500, 1500]);
    await vi.advanceTimersByTimeAsync(0);
    expect(speech.ready()).toBe(false);
    expect(await speech.speak('Olá')).toBe('failed');
    plugin.engineStarted();
    // The check at 0 is already spent, so the loop waits 500 - 0 ms more and finds the engine
    // started.
    await vi.advanceTimersByTimeAsync(500);
    expect(speech.ready()).toBe(true);
  });

  it('offers no voice where the engine has no pt-BR', async () => {
    const plugin = new RecordingTextToSpeech('android', ['en-US']);
    plugin.engineStarted();
    const speech = new CapacitorSpeech(plugin, [0, 500]);
    // 1000 ms runs past both checks, so the loop has given up and ready stays false.
    await vi.advanceTimersByTimeAsync(1000);
    expect(speech.ready()).toBe(false);
  });

  it.each(['android', 'ios'] as const)('on %s answers a cut reading itself and reads the new one in pt-BR, flushing', async (os) => {
    const plugin = new RecordingTextToSpeech(os);
    plugin.engineStarted();
    const speech = new CapacitorSpeech(plugin, [0]);
    // Even a check at 0 goes through setTimeout, so speak would still answer 'failed' without this
    // step.
    await vi.advanceTimersByTimeAsync(0);
    const outcomes: string[] = [];
    const record = (name: string) => (outcome: string) => outcomes.push(`${name} ${outcome}`);
    void speech.speak('Primeira', { rate: 0.9 }).then(record('first'));
    void speech.speak('Segunda', { rate: 0.9 }).then(record('second'));
    // Android never answers the flushed call: without our own answer the first would wait forever.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['first interrupted']);
    plugin.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['first interrupted', 'second done']);
    expect(plugin.spoken).toEqual([
      { text: 'Primeira', lang: 'pt-BR', rate: 0.9, queueStrategy: 0 },
      { text: 'Segunda', lang: 'pt-BR', rate: 0.9, queueStrategy: 0 },
    ]);

    void speech.speak('Terceira').then(record('third'));
    // The cut is answered before the plugin is told to stop, so the outcome does not depend on the
    // engine.
    speech.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes.at(-1)).toBe('third interrupted');
    expect(plugin.stops).toBe(1);
    // Nothing left reading: a further cancel does not stop the engine again.
    speech.cancel();
    expect(plugin.stops).toBe(1);
  });
});

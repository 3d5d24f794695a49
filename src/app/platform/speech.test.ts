/*
 * Runs WebSpeech on a page double with its own synthesiser, voice list and touch events, under
 * fake timers. Every test builds its own page, so voices, spoken records and activation are not
 * shared between tests. Voices arrive late, so a test first advances 100 ms and only then reads.
 * Results are checked on two sides: the outcome each promise of speak gives, and the outcome the
 * double records for each utterance it was handed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SPEECH_DOUBLE, SpeechDoubleHost, SpeechDoubleOptions, installSpeechDouble } from '../../testing/speech-testing';
import { SpeechOutcome, WebSpeech, isBrazilianVoice } from './speech';

/** A page of its own: the double's synthesiser and utterances, and touches a test can send. */
function page(options: Partial<SpeechDoubleOptions> = {}) {
  // The EventTarget supplies the listener methods WebSpeech uses for touches, and the double puts
  // the synthesiser and utterances on the same object.
  const host = new EventTarget() as EventTarget & SpeechDoubleHost;
  installSpeechDouble({ ...DEFAULT_SPEECH_DOUBLE, ...options }, host);
  return host;
}

describe('WebSpeech', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('knows a voice only once the late voice list brings a pt-BR one', async () => {
    const speech = new WebSpeech(page());
    // The constructor already looked once and found no voice; only a later voiceschanged makes it
    // look again.
    expect(speech.ready()).toBe(false);
    expect(await speech.speak('Olá')).toBe('failed');
    await vi.advanceTimersByTimeAsync(100);
    expect(speech.ready()).toBe(true);
  });

  it.each([
    [['pt-BR'], true],
    [['pt_BR'], true],
    [['PT-br'], true],
    [['pt-PT', 'en-US'], false],
    [[], false],
  ])('with the voices %j it can speak: %s', async (langs, ready) => {
    const speech = new WebSpeech(page({ voices: langs.map((lang) => ({ lang, name: lang })) }));
    await vi.advanceTimersByTimeAsync(100);
    expect(speech.ready()).toBe(ready);
    // The name check and the ready signal must agree: "pt_BR" becomes "pt-BR" and then "pt-br",
    // which matches, while an empty list gives false on both sides.
    expect(langs.some(isBrazilianVoice)).toBe(ready);
  });

  it('reads in pt-BR with the pt-BR voice at the rate asked, and tells when it started and ended', async () => {
    const host = page();
    const speech = new WebSpeech(host);
    await vi.advanceTimersByTimeAsync(100);
    const started = vi.fn();
    const reading = speech.speak('Cole no álbum!', { rate: 0.9, onStart: started });
    // onStart hangs on the utterance's start event, not on the call to speak, so the clock has to
    // move before it is told.
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await reading).toBe('done');
    expect(host.__spoken).toEqual([
      expect.objectContaining({ text: 'Cole no álbum!', lang: 'pt-BR', voice: 'Test Português do Brasil', rate: 0.9, outcome: 'end' }),
    ]);
  });

  it('cuts the reading in progress for a new one, so two never queue', async () => {
    const host = page();
    const speech = new WebSpeech(host);
    await vi.advanceTimersByTimeAsync(100);
    const first = speech.speak('Uma frase bem comprida para ler devagar');
    await vi.advanceTimersByTimeAsync(50);
    // speak cancels first, and cancel itself answers the first promise with 'interrupted'. An
    // error event arriving later for the cut utterance changes nothing, since a promise settles
    // once.
    const second = speech.speak('Outra');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBe('interrupted');
    expect(await second).toBe('done');
    expect(host.__spoken.map((record) => record.outcome)).toEqual(['interrupted', 'end']);
  });

  it('reads a text refused before the first touch on that touch, unless it was cut meanwhile', async () => {
    const host = page({ needsActivation: true });
    const speech = new WebSpeech(host);
    await vi.advanceTimersByTimeAsync(100);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const outcomes: SpeechOutcome[] = [];
    void speech.speak('Um pacotinho por dia!').then((outcome) => outcomes.push(outcome));
    await vi.advanceTimersByTimeAsync(500);
    expect(host.__spoken.map((record) => record.outcome)).toEqual(['not-allowed']);
    // A refusal before the first touch is not an outcome: the promise stays open while the
    // utterance waits for a touch.
    expect(outcomes).toEqual([]);

    // The touch handler speaks within the event itself, so the page is activated before the event
    // is sent.
    host.__speechActivate();
    host.dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(1000);
    // The same utterance is handed over twice, which gives two records but a single outcome for
    // the caller.
    expect(host.__spoken.map((record) => record.outcome)).toEqual(['not-allowed', 'end']);
    expect(outcomes).toEqual(['done']);

    // A second page, whose refused reading is cut before the touch: the touch reads nothing.
    const other = page({ needsActivation: true });
    const cut = new WebSpeech(other);
    await vi.advanceTimersByTimeAsync(100);
    const reading = cut.speak('Jogue e ganhe mais!');
    await vi.advanceTimersByTimeAsync(10);
    // Cancelling takes the touch listeners away and answers the promise, as the refused utterance
    // is no longer in the synthesiser's queue to report an end.
    cut.cancel();
    expect(await reading).toBe('interrupted');
    other.__speechActivate();
    other.dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(other.__spoken).toHaveLength(1);
  });
});

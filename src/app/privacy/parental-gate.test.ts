/*
 * Tests the multiplication question put to adults, first the drawing of questions alone, then the
 * whole dialog. Random numbers come from scripted sources, so each expected question follows from
 * the numbers a test supplies. The dialog tests call ask() on the injected gate, wait until its
 * element is in the page, and work it with taps or key events, each followed by a change detection
 * tick. What they compare in the end is the promise from ask(): true for an adult let through,
 * false for a refusal.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Speech, WebSpeech } from '../platform/speech';
import { speechPage } from '../../testing/voice-testing';
import { RANDOM } from '../util/random';
import { gateQuestion } from './gate-question';
import { ParentalGate } from './parental-gate';

/** A random source that plays the given numbers, then repeats the last. */
function playing(...values: number[]): () => number {
  // Each call of playing has its own counter. Math.min holds the index at the last value, so
  // playing(0.2, 0.75) gives 0.2, 0.75, 0.75 and so on, and playing(0) is stuck at 0.
  let next = 0;
  return () => values[Math.min(next++, values.length - 1)];
}

describe('gate questions', () => {
  // Two draws make a question, left factor first. The expected numbers fit 3 + floor(draw × 7):
  // 0.2 gives 1.4, so 4, and 0.75 gives 5.25, so 8. Draws of 0 and 0.999999 reach the ends, 3 and
  // 9.
  it.each([
    [[0, 0], 'Quanto é três vezes três?', 9],
    [[0.99, 0.5], 'Quanto é nove vezes seis?', 54],
    [[0.2, 0.75], 'Quanto é quatro vezes oito?', 32],
    [[0.45, 0.999999], 'Quanto é seis vezes nove?', 54],
  ])('draws %j as "%s" (%i)', (values, text, answer) => {
    expect(gateQuestion(playing(...values))).toMatchObject({ text, answer });
  });

  it('never repeats the pair just asked, in either order, even from a stuck random source', () => {
    const first = gateQuestion(playing(0.2, 0.75));
    // The pair just asked is 4 × 8. The first two lists draw it again, straight and swapped; 0.2
    // alone draws 4 × 4, which shares one factor with it.
    for (const values of [[0.2, 0.75], [0.75, 0.2], [0.2]]) {
      const next = gateQuestion(playing(...values), first);
      expect([next.left, next.right].sort()).not.toEqual([first.left, first.right].sort());
    }
  });

  it.each([
    // A source stuck on the pair just asked draws it again and again: the gate steps to the next one.
    [0, 'Quanto é três vezes três?', 'Quanto é três vezes quatro?', 12],
    [0.999, 'Quanto é nove vezes nove?', 'Quanto é nove vezes três?', 27],
  ])('asks another pair from a random source stuck at %d', (stuck, first, text, answer) => {
    // A stuck number makes both factors equal: 3 × 3 for 0, 9 × 9 for 0.999. The next pair moves
    // the second factor on by one, from 3 to 4, and wraps from 9 back to 3.
    const previous = gateQuestion(playing(stuck));
    expect(previous.text).toBe(first);
    expect(gateQuestion(playing(stuck), previous)).toMatchObject({ text, answer });
  });
});

describe('ParentalGate', () => {
  let randomValues: number[];
  let gate: ParentalGate;
  let appRef: ApplicationRef;
  let spoken: string[];

  beforeEach(() => {
    // Questions 3 × 3, then 4 × 8, then 9 × 6, then 6 × 9 …
    randomValues = [0, 0, 0.2, 0.75, 0.99, 0.5, 0.45, 0.99];
    // Each question uses two numbers, and the index wraps at the end of the list, so a fifth
    // question would be 3 × 3 again.
    let next = 0;
    spoken = [];
    const speech = { available: () => true, speak: (text: string) => void spoken.push(text) };
    TestBed.configureTestingModule({
      providers: [
        { provide: RANDOM, useValue: () => randomValues[next++ % randomValues.length] },
        { provide: Speech, useValue: speech },
      ],
    });
    gate = TestBed.inject(ParentalGate);
    appRef = TestBed.inject(ApplicationRef);
  });

  // The gate is appended straight to document.body, outside any fixture. A test that ends with it
  // open would otherwise leave an element for host() to find in the next one.
  afterEach(() => document.querySelectorAll('app-parental-gate').forEach((element) => element.remove()));

  const host = () => document.querySelector<HTMLElement>('app-parental-gate');
  const question = () => host()!.querySelector('[data-test="gate-question"]')!.textContent.trim();
  const answer = () => host()!.querySelector('[data-test="gate-answer"]')!.textContent.trim();
  const feedback = () => host()!.querySelector('[role="alert"]')!.textContent.trim();
  const key = (label: string) =>
    [...host()!.querySelectorAll<HTMLButtonElement>('button')].find(
      (button) => button.textContent.trim() === label || button.getAttribute('aria-label') === label,
    )!;

  /** What the gate has answered by now: a tap settles it at once, so no later answer is waited for. */
  function outcome(answered: Promise<boolean>): Promise<boolean | 'still asking'> {
    // Promise callbacks run before a timer does, so an answer already given wins the race, while
    // an open gate yields 'still asking'. This needs real timers: under a frozen clock the second
    // promise would stay pending.
    return Promise.race([answered, new Promise<'still asking'>((resolve) => setTimeout(() => resolve('still asking')))]);
  }

  /** Opens the gate; the answer comes wrapped so awaiting the opening does not wait for it. */
  async function open(): Promise<{ answered: Promise<boolean> }> {
    const answered = gate.ask();
    // The gate's code arrives on first use.
    await vi.waitFor(() => expect(host()).not.toBeNull(), { timeout: 10_000 });
    appRef.tick();
    await Promise.resolve();
    return { answered };
  }

  function tap(...labels: string[]): void {
    for (const label of labels) {
      key(label).click();
      appRef.tick();
    }
  }

  function typeKeys(...keys: string[]): void {
    for (const name of keys) {
      // The key goes to the focused element and bubbles up, as a real one would. A synthetic event
      // sets off no browser action, so a focus move on Tab can come only from the gate's own
      // handling.
      (document.activeElement ?? host()!).dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
      appRef.tick();
    }
  }

  it('enters the page with its question already written, before any change detection of the app', async () => {
    let atEntry: string | null | undefined;
    // Observer callbacks run as microtasks, after the code that appended the element has also
    // drawn it. The ??= keeps the first text seen, and an empty one would stay as '' and fail the
    // test.
    const watch = new MutationObserver(() => {
      atEntry ??= host()?.querySelector('[data-test="gate-question"]')?.textContent?.trim();
    });
    watch.observe(document.body, { childList: true });
    void gate.ask();
    await vi.waitFor(() => expect(host()).not.toBeNull(), { timeout: 10_000 });
    watch.disconnect();
    expect(atEntry).toBe('Quanto é três vezes três?');
  });

  it('asks for help from an adult, in Portuguese, as a named modal dialog with focus inside, and asks for no data', async () => {
    await open();
    const dialog = host()!.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('lang')).toBe('pt-BR');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('Peça ajuda a um adulto');
    expect(question()).toBe('Quanto é três vezes três?');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(host()!.querySelectorAll('input, select, textarea')).toHaveLength(0);
    expect(host()!.textContent).not.toMatch(/idade|nome|e-?mail/i);
  });

  it('reads the current question aloud on request', async () => {
    await open();
    tap('Ouvir a pergunta');
    tap('1', 'OK');
    tap('Ouvir a pergunta');
    expect(spoken).toEqual(['Peça ajuda a um adulto. Quanto é três vezes três?', 'Peça ajuda a um adulto. Quanto é quatro vezes oito?']);
  });

  it('lets an adult through with the right answer typed on the pad, and goes away', async () => {
    const { answered } = await open();
    tap('9', 'Apagar', '9');
    expect(answer()).toBe('9');
    tap('OK');
    expect(await outcome(answered)).toBe(true);
    expect(host()).toBeNull();
  });

  it('asks a new question after each wrong answer and closes, refused, after the third', async () => {
    const { answered } = await open();
    let settled: boolean | undefined;
    void answered.then((passed) => (settled = passed));

    // The answers 10, 9 and 55 are wrong for 9, 32 and 54, so each uses up one of the three
    // chances.
    tap('1', '0', 'OK');
    expect(question()).toBe('Quanto é quatro vezes oito?');
    expect(answer()).toBe('');
    expect(feedback()).toBe('Resposta errada. Tente esta outra conta (mais 2 chances).');
    tap('9', 'OK'); // the answer to the first question no longer counts
    expect(question()).toBe('Quanto é nove vezes seis?');
    expect(feedback()).toBe('Resposta errada. Tente esta outra conta (última chance).');
    await Promise.resolve();
    expect(settled).toBeUndefined();
    tap('5', '5', 'OK');
    expect(await outcome(answered)).toBe(false);
    expect(host()).toBeNull();
  });

  it('ignores OK with nothing typed, and takes at most three digits', async () => {
    const { answered } = await open();
    // The early OK costs no chance, as the empty feedback shows. The 4 is dropped because three
    // digits are already in, and three deletions clear the pad for the right answer.
    tap('OK', '1', '2', '3', '4');
    expect(answer()).toBe('123');
    expect(feedback()).toBe('');
    tap('Apagar', 'Apagar', 'Apagar', '9', 'OK');
    expect(await outcome(answered)).toBe(true);
  });

  it.each([
    ['the close button', () => key('Fechar').click()],
    ['Escape', () => typeKeys('Escape')],
  ])('closes, refused, with %s', async (_name, closeIt) => {
    const { answered } = await open();
    closeIt();
    expect(await outcome(answered)).toBe(false);
    expect(host()).toBeNull();
  });

  it('answers from the keyboard: digits, Backspace and Enter', async () => {
    const { answered } = await open();
    typeKeys('8', 'Backspace', '9');
    expect(answer()).toBe('9');
    typeKeys('Enter');
    expect(await outcome(answered)).toBe(true);
  });

  it('keeps Tab inside the dialog and gives the focus back on closing', async () => {
    const before = document.createElement('button');
    document.body.appendChild(before);
    // Focus must be here before ask() is called: the gate notes the focused element at once,
    // before it waits for its code.
    before.focus();
    const { answered } = await open();
    const buttons = [...host()!.querySelectorAll<HTMLButtonElement>('button')];
    buttons[buttons.length - 1].focus();
    typeKeys('Tab');
    expect(document.activeElement).toBe(buttons[0]);
    typeKeys('Escape');
    expect(await outcome(answered)).toBe(false);
    expect(document.activeElement).toBe(before);
    before.remove();
  });

  it('shares one open gate between two requests', async () => {
    const { answered: first } = await open();
    // This returns the promise of the gate already open, so one answer settles both requests.
    const second = gate.ask();
    expect(document.querySelectorAll('app-parental-gate')).toHaveLength(1);
    tap('9', 'OK');
    expect(await Promise.all([outcome(first), outcome(second)])).toEqual([true, true]);
  });

  it('asking again after a closed gate opens a new one', async () => {
    const { answered: first } = await open();
    typeKeys('Escape');
    expect(await outcome(first)).toBe(false);

    const { answered: second } = await open();
    expect(document.querySelectorAll('app-parental-gate')).toHaveLength(1);
    // Closing cleared the shared promise, so ask() built a new gate, which draws the next two
    // numbers, 0.2 and 0.75.
    expect(question()).toBe('Quanto é quatro vezes oito?');
    expect(await outcome(second)).toBe('still asking');
    tap('3', '2', 'OK');
    expect(await outcome(second)).toBe(true);
  });
});

describe('the gate\'s "Ouvir a pergunta"', () => {
  afterEach(() => {
    document.querySelectorAll('app-parental-gate').forEach((element) => element.remove());
    vi.useRealTimers();
  });

  it('comes once a pt-BR voice arrives, even after the gate opened', async () => {
    vi.useFakeTimers();
    const page = speechPage();
    TestBed.configureTestingModule({
      providers: [
        { provide: RANDOM, useValue: () => 0 },
        { provide: Speech, useFactory: () => new WebSpeech(page) },
      ],
    });
    void TestBed.inject(ParentalGate).ask();
    const appRef = TestBed.inject(ApplicationRef);
    appRef.tick();
    const listen = () =>
      [...document.querySelectorAll('app-parental-gate button')].find((b) => b.textContent.trim() === 'Ouvir a pergunta');
    expect(listen()).toBeUndefined();
    // The async form also runs promise callbacks between timers, and the opening of the gate waits
    // on those.
    await vi.advanceTimersByTimeAsync(100);
    appRef.tick();
    expect(listen()).toBeDefined();
  });
});

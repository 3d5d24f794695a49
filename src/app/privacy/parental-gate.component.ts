/*
 * Shows a multiplication in words and reports through a single `finished` event whether it was
 * answered correctly. The on-screen pad and the keyboard both feed the same `typed` text, which
 * `submit` compares with the current question's answer. A wrong answer brings a new question and
 * an empty field until `GATE_TRIES` is reached. Success, the last wrong answer and closing all end
 * in `finish`, which lets only the first outcome through.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, computed, inject, output, signal, viewChild } from '@angular/core';
import { Speech } from '../platform/speech';
import { RANDOM } from '../util/random';
import { GateQuestion, gateQuestion } from './gate-question';

/** Wrong answers that close the gate. */
export const GATE_TRIES = 3;
/** The longest answer the pad takes (9 × 9 has two digits). */
const ANSWER_DIGITS = 3;

/**
 * The question for adults that stands before anything a child should not do alone:
 * typing personal data, handing a pack to another app, a permission request.
 * It asks for no data; a new question each time, closed after three wrong answers.
 */
@Component({
  selector: 'app-parental-gate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown)': 'onKey($event)' },
  template: `
    <div class="gate__backdrop"></div>
    <section
      #dialog
      class="gate"
      role="dialog"
      aria-modal="true"
      aria-labelledby="gate-heading"
      aria-describedby="gate-question"
      lang="pt-BR"
      tabindex="-1"
    >
      <button type="button" class="gate__close" aria-label="Fechar" (click)="close()">✕</button>
      <h2 id="gate-heading">Peça ajuda a um adulto</h2>
      <p class="gate__intro">Esta parte é para pais e responsáveis. Responda com os números abaixo:</p>
      <p id="gate-question" class="gate__question" aria-live="polite" data-test="gate-question">{{ question().text }}</p>
      @if (canSpeak()) {
        <button type="button" class="gate__listen" (click)="speak()">Ouvir a pergunta</button>
      }
      <p class="gate__answer" aria-live="polite">
        <span class="gate__answer-label">Resposta:</span>
        <output data-test="gate-answer">{{ typed() }}</output>
      </p>
      <p class="gate__feedback" role="alert">{{ feedback() }}</p>
      <div class="gate__pad" role="group" aria-label="Teclado de números">
        @for (digit of digits; track digit) {
          <button type="button" class="gate__key" (click)="press(digit)">{{ digit }}</button>
        }
        <button type="button" class="gate__key gate__key--wide" aria-label="Apagar" (click)="erase()">⌫</button>
        <button type="button" class="gate__key" (click)="press('0')">0</button>
        <button type="button" class="gate__key gate__key--ok" (click)="submit()">OK</button>
      </div>
    </section>
  `,
  styleUrl: './parental-gate.component.scss',
})
export class ParentalGateComponent implements AfterViewInit {
  /** True once an adult answered; false for a closed or failed gate. */
  readonly finished = output<boolean>();

  private readonly random = inject(RANDOM);
  private readonly speech = inject(Speech);
  // Voices may arrive after the gate opens.
  readonly canSpeak = computed(() => this.speech.available());
  private readonly dialog = viewChild.required<ElementRef<HTMLElement>>('dialog');

  readonly digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
  /**
   * Field initialisers run in order, so `random` has to be injected above this line.
   */
  readonly question = signal<GateQuestion>(gateQuestion(this.random));
  readonly typed = signal('');
  readonly feedback = signal('');
  private wrong = 0;
  private done = false;

  ngAfterViewInit(): void {
    // Key presses reach `onKey` only while the focus is inside the gate, so the dialog takes it at
    // once; its tabindex of -1 makes that possible.
    this.dialog().nativeElement.focus();
  }

  speak(): void {
    void this.speech.speak(`Peça ajuda a um adulto. ${this.question().text}`);
  }

  press(digit: string): void {
    if (this.typed().length < ANSWER_DIGITS) {
      this.typed.update((typed) => typed + digit);
    }
  }

  erase(): void {
    // On an empty answer `slice` gives an empty string again, so erasing too often does no harm.
    this.typed.update((typed) => typed.slice(0, -1));
  }

  submit(): void {
    // `Number('')` is 0, so without this check OK on an empty field would cost a try.
    if (this.done || this.typed() === '') {
      return;
    }
    // Compared as numbers, so leading zeros don't matter: "056" passes for 7 × 8.
    if (Number(this.typed()) === this.question().answer) {
      this.finish(true);
      return;
    }
    this.wrong++;
    if (this.wrong >= GATE_TRIES) {
      this.finish(false);
      return;
    }
    // With three tries, the first mistake leaves 2 ("mais 2 chances") and the second leaves 1
    // ("última chance"); the third has already returned above.
    const left = GATE_TRIES - this.wrong;
    // The current question is passed along so that the next one uses a different pair of factors.
    this.question.set(gateQuestion(this.random, this.question()));
    this.typed.set('');
    this.feedback.set(`Resposta errada. Tente esta outra conta (${left === 1 ? 'última chance' : `mais ${left} chances`}).`);
  }

  close(): void {
    this.finish(false);
  }

  /** Digits, Backspace, Enter and Escape from a keyboard, wherever the focus is inside the gate. */
  onKey(event: KeyboardEvent): void {
    if (/^[0-9]$/.test(event.key)) {
      this.press(event.key);
    } else if (event.key === 'Backspace') {
      this.erase();
    } else if (event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)) {
      this.submit();
    } else if (event.key === 'Escape') {
      this.close();
    } else if (event.key === 'Tab') {
      this.keepFocusInside(event);
      return;
    } else {
      // Enter on a focused button also ends here with its default intact, so the browser clicks
      // that button instead of submitting the answer.
      return;
    }
    event.preventDefault();
  }

  private keepFocusInside(event: KeyboardEvent): void {
    // Queried at each Tab because the listen button comes and goes with `canSpeak`.
    const buttons = [...this.dialog().nativeElement.querySelectorAll<HTMLButtonElement>('button')];
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    const active = document.activeElement;
    // Right after opening, the dialog itself has the focus, and Shift+Tab from there would leave
    // the gate; it wraps to the last button instead. Between the two ends the browser moves the
    // focus normally.
    if (event.shiftKey && (active === first || active === this.dialog().nativeElement)) {
      last.focus();
      event.preventDefault();
    } else if (!event.shiftKey && active === last) {
      first.focus();
      event.preventDefault();
    }
  }

  private finish(passed: boolean): void {
    if (this.done) {
      return;
    }
    // Set before emitting, so a listener that calls back into the gate cannot cause a second
    // event.
    this.done = true;
    this.finished.emit(passed);
  }
}

import { Injectable, Signal, signal } from '@angular/core';

/** The language every reading is in. */
export const SPEECH_LANG = 'pt-BR';

/** How a reading ended: heard to its end, cut by a newer reading or a stop, or not heard at all. */
export type SpeechOutcome = 'done' | 'interrupted' | 'failed';

export interface SpeakOptions {
  /** 1 is the voice's own pace. */
  rate?: number;
  /** Told once the voice actually starts (a reading refused before the first touch starts later). */
  onStart?: () => void;
}

/** Reads a text aloud in Brazilian Portuguese, where the device has a voice for it. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSpeech() })
export abstract class Speech {
  /** True once a pt-BR voice is known; voices may arrive some time after start. */
  abstract readonly ready: Signal<boolean>;
  available(): boolean {
    return this.ready();
  }
  /** Cuts the reading in progress, if any, and reads this one. */
  abstract speak(text: string, options?: SpeakOptions): Promise<SpeechOutcome>;
  /** Cuts the reading in progress, if any. */
  abstract cancel(): void;
}

/** A voice for pt-BR: "pt-BR" and "pt_BR" alike (some engines write an underscore). */
export function isBrazilianVoice(lang: string): boolean {
  return lang.replace('_', '-').toLowerCase() === 'pt-br';
}

/**
 * The browser's speech synthesis (and WKWebView's on iPhones). Voices arrive late
 * (`voiceschanged`); a reading the browser refuses before the page's first touch
 * ("not-allowed") is spoken again on that touch, unless something cut it meanwhile.
 */
/** What the browser speech needs of the page: the synthesiser, its utterances, the touches. */
export interface SpeechHost {
  readonly speechSynthesis?: SpeechSynthesis;
  readonly SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
}

export class WebSpeech extends Speech {
  private readonly voice = signal<SpeechSynthesisVoice | undefined>(undefined);
  readonly ready = signal(false);
  private current?: { utterance: SpeechSynthesisUtterance; finish: (outcome: SpeechOutcome) => void };
  private waitingForTouch?: () => void;

  constructor(private readonly host: SpeechHost | undefined = typeof window === 'undefined' ? undefined : window) {
    super();
    const synth = this.synth();
    if (!synth) {
      return;
    }
    synth.addEventListener('voiceschanged', () => this.pickVoice());
    this.pickVoice();
  }

  speak(text: string, options: SpeakOptions = {}): Promise<SpeechOutcome> {
    const synth = this.synth();
    const Utterance = this.host?.SpeechSynthesisUtterance;
    if (!synth || !Utterance || !this.voice()) {
      return Promise.resolve('failed');
    }
    this.cancel();
    return new Promise<SpeechOutcome>((resolve) => {
      const utterance = new Utterance(text);
      utterance.lang = SPEECH_LANG;
      utterance.voice = this.voice() ?? null;
      utterance.rate = options.rate ?? 1;
      const reading = {
        utterance,
        finish: (outcome: SpeechOutcome) => {
          if (this.current === reading) {
            this.current = undefined;
          }
          resolve(outcome);
        },
      };
      this.current = reading;
      utterance.addEventListener('start', () => options.onStart?.());
      utterance.addEventListener('end', () => reading.finish('done'));
      utterance.addEventListener('error', (event: Event) => {
        const error = (event as SpeechSynthesisErrorEvent).error;
        if (error === 'not-allowed' && this.current === reading) {
          this.speakOnFirstTouch(reading.utterance);
          return;
        }
        reading.finish(error === 'interrupted' || error === 'canceled' ? 'interrupted' : 'failed');
      });
      synth.speak(utterance);
    });
  }

  cancel(): void {
    this.stopWaitingForTouch();
    const reading = this.current;
    if (!reading) {
      return;
    }
    this.current = undefined;
    this.synth()?.cancel();
    // A reading still waiting for the first touch is not in the browser's queue: nothing else ends it.
    reading.finish('interrupted');
  }

  private synth(): SpeechSynthesis | undefined {
    return this.host?.speechSynthesis;
  }

  private pickVoice(): void {
    const voices = this.synth()?.getVoices() ?? [];
    const voice = voices.find((candidate) => isBrazilianVoice(candidate.lang));
    this.voice.set(voice);
    this.ready.set(voice !== undefined);
  }

  /** Speaks inside the touch's own handler, where the browser allows it. */
  private speakOnFirstTouch(utterance: SpeechSynthesisUtterance): void {
    const target = this.host;
    if (!target) {
      return;
    }
    console.log('A reading was refused before the first touch; it is read on that touch.');
    this.stopWaitingForTouch();
    const onTouch = () => {
      this.stopWaitingForTouch();
      if (this.current?.utterance === utterance) {
        this.synth()?.speak(utterance);
      }
    };
    const events = ['pointerup', 'touchend', 'keydown'] as const;
    for (const type of events) {
      target.addEventListener(type, onTouch, { capture: true });
    }
    this.waitingForTouch = () => events.forEach((type) => target.removeEventListener(type, onTouch, { capture: true }));
  }

  private stopWaitingForTouch(): void {
    this.waitingForTouch?.();
    this.waitingForTouch = undefined;
  }
}

// A double of @capacitor-community/text-to-speech as its native sides behave.
// Android: the engine starts after the app (calls before it are "unavailable"); a language
// it lacks is refused; a new reading (queue flush) or a stop drops the pending calls, which
// then never settle. iOS: always there; a cut reading resolves as if it had ended.
import type { TTSOptions } from '@capacitor-community/text-to-speech';

const UNAVAILABLE = 'Not yet initialized or not available on this device.';
const UNSUPPORTED = 'This language is not supported.';

interface Pending {
  options: TTSOptions;
  resolve: () => void;
  reject: (error: Error) => void;
}

export class RecordingTextToSpeech {
  readonly spoken: TTSOptions[] = [];
  stops = 0;
  private started: boolean;
  private pending: Pending[] = [];

  constructor(
    readonly os: 'android' | 'ios',
    readonly languages: readonly string[] = ['pt-BR', 'en-US'],
  ) {
    this.started = os === 'ios';
  }

  /** Android's engine calls back that it is ready. */
  engineStarted(): void {
    this.started = true;
  }

  async isLanguageSupported({ lang }: { lang: string }): Promise<{ supported: boolean }> {
    // Before the engine is bound, Android answers that no language is available.
    return { supported: this.started && this.languages.includes(lang) };
  }

  speak(options: TTSOptions): Promise<void> {
    if (!this.started) {
      return Promise.reject(new Error(UNAVAILABLE));
    }
    if (!this.languages.includes(options.lang ?? 'en-US')) {
      return Promise.reject(new Error(UNSUPPORTED));
    }
    if ((options.queueStrategy ?? 0) === 0) {
      this.cut();
    }
    this.spoken.push(options);
    return new Promise<void>((resolve, reject) => this.pending.push({ options, resolve, reject }));
  }

  async stop(): Promise<void> {
    if (!this.started) {
      throw new Error(UNAVAILABLE);
    }
    this.stops++;
    this.cut();
  }

  /** The reading in progress is heard to its end. */
  finish(): void {
    this.pending.shift()?.resolve();
  }

  /** Calls still waiting for an answer (on Android, cut ones wait forever). */
  get waiting(): number {
    return this.pending.length;
  }

  private cut(): void {
    if (this.os === 'ios') {
      // didCancel resolves the first call in the list.
      this.pending.shift()?.resolve();
    }
    // Android's stop() clears its table of requests: those calls never answer.
    this.pending = this.os === 'ios' ? this.pending : [];
  }
}

import { signal } from '@angular/core';
import { QueueStrategy, TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { SPEECH_LANG, SpeakOptions, Speech, SpeechOutcome } from './speech';

/** Android's engine starts after the app: it is asked again at these times (ms after start) until it knows pt-BR. */
export const ENGINE_CHECKS = [0, 500, 1500, 4000, 10000] as const;

/**
 * Android's own speech engine through the community plugin (the WebView has no speech
 * synthesis). The engine may still be starting when asked; a reading cut by a newer one
 * or by a stop never settles on the native side, so the cut is answered here.
 */
export class CapacitorSpeech extends Speech {
  readonly ready = signal(false);
  private current?: (outcome: SpeechOutcome) => void;

  constructor(
    private readonly plugin: Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'> = TextToSpeech,
    checks: readonly number[] = ENGINE_CHECKS,
  ) {
    super();
    void this.checkEngine(checks);
  }

  speak(text: string, options: SpeakOptions = {}): Promise<SpeechOutcome> {
    if (!this.ready()) {
      return Promise.resolve('failed');
    }
    this.finishCurrent();
    return new Promise<SpeechOutcome>((resolve) => {
      const finish = (outcome: SpeechOutcome) => {
        if (this.current === finish) {
          this.current = undefined;
          resolve(outcome);
        }
      };
      this.current = finish;
      // The engine tells no start: the reading counts as started once it is handed over.
      options.onStart?.();
      this.plugin.speak({ text, lang: SPEECH_LANG, rate: options.rate ?? 1, queueStrategy: QueueStrategy.Flush }).then(
        () => finish('done'),
        () => finish('failed'),
      );
    });
  }

  cancel(): void {
    if (this.finishCurrent()) {
      this.plugin.stop().catch(() => undefined);
    }
  }

  private finishCurrent(): boolean {
    const finish = this.current;
    finish?.('interrupted');
    return finish !== undefined;
  }

  private async checkEngine(checks: readonly number[]): Promise<void> {
    let waited = 0;
    for (const at of checks) {
      await new Promise((resume) => setTimeout(resume, at - waited));
      waited = at;
      const { supported } = await this.plugin.isLanguageSupported({ lang: SPEECH_LANG }).catch(() => ({ supported: false }));
      if (supported) {
        this.ready.set(true);
        return;
      }
    }
  }
}

import { Injectable } from '@angular/core';

/** Reads a text aloud in Brazilian Portuguese, where the device can. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSpeech() })
export abstract class Speech {
  abstract available(): boolean;
  abstract speak(text: string): void;
}

/** The browser's (and the phones' web views') speech synthesis. */
export class WebSpeech extends Speech {
  available(): boolean {
    return typeof speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance !== 'undefined';
  }

  speak(text: string): void {
    if (!this.available()) {
      return;
    }
    speechSynthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'pt-BR';
    speechSynthesis.speak(utterance);
  }
}

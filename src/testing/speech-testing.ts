// A double of the browser's speech synthesis that behaves as Chromium's does: the voice
// list is empty at first and filled later ("voiceschanged"), `speak` while another
// utterance speaks queues it, `cancel` ends the current one with an "interrupted" error and
// the queued ones with "canceled", and a page never touched is refused ("not-allowed").
// Self-contained, so an end-to-end test can hand it to `page.addInitScript` as it is.

export interface SpeechDoubleOptions {
  /** The voices the list fills with. */
  voices: { lang: string; name: string }[];
  /** When the voice list fills, in ms after install. */
  voicesAfterMs: number;
  /** How long an utterance speaks per character at rate 1. */
  msPerChar: number;
  /** Refuse speech until the page has been touched, as Chromium does. */
  needsActivation: boolean;
}

export interface SpokenRecord {
  text: string;
  lang: string;
  voice: string | null;
  rate: number;
  /** What ended it: "end", or the error ("interrupted", "canceled", "not-allowed"); absent while it speaks or waits. */
  outcome?: string;
  startedAt?: number;
}

/** What the double adds to its host, for a test to read. */
export interface SpeechDoubleHost {
  __spoken: SpokenRecord[];
  /** Marks the page as touched where the browser tells no activation (outside a browser). */
  __speechActivate: () => void;
}

export const DEFAULT_SPEECH_DOUBLE: SpeechDoubleOptions = {
  voices: [
    { lang: 'en-US', name: 'Test English' },
    { lang: 'pt-BR', name: 'Test Português do Brasil' },
  ],
  voicesAfterMs: 100,
  msPerChar: 20,
  needsActivation: false,
};

export function installSpeechDouble(options: SpeechDoubleOptions, host: object = globalThis): void {
  const target = host as Record<string, unknown> & SpeechDoubleHost;
  const spoken: SpokenRecord[] = [];
  target.__spoken = spoken;
  let activated = !options.needsActivation;
  target.__speechActivate = () => (activated = true);
  // The gestures that give a page its user activation in Chromium.
  if (typeof (host as EventTarget).addEventListener === 'function') {
    for (const type of ['pointerup', 'touchend', 'keydown', 'mousedown']) {
      (host as EventTarget).addEventListener(type, () => (activated = true), { capture: true });
    }
  }

  class DoubleUtterance extends EventTarget {
    text: string;
    lang = '';
    voice: { lang: string; name: string } | null = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    onstart: ((event: Event) => void) | null = null;
    onend: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    constructor(text = '') {
      super();
      this.text = text;
    }
    override dispatchEvent(event: Event): boolean {
      const handler = this[`on${event.type}` as 'onstart' | 'onend' | 'onerror'];
      const result = super.dispatchEvent(event);
      handler?.call(this, event);
      return result;
    }
  }

  interface Entry {
    utterance: DoubleUtterance;
    record: SpokenRecord;
    timer?: ReturnType<typeof setTimeout>;
  }

  const fire = (utterance: DoubleUtterance, type: string, error?: string) => {
    const event = new Event(type);
    Object.assign(event, { utterance, charIndex: 0, elapsedTime: 0, name: '' }, error ? { error } : {});
    utterance.dispatchEvent(event);
  };

  class DoubleSynthesis extends EventTarget {
    private voiceList: { lang: string; name: string; voiceURI: string; localService: boolean; default: boolean }[] = [];
    private queue: Entry[] = [];
    private current?: Entry;
    onvoiceschanged: ((event: Event) => void) | null = null;
    paused = false;

    constructor() {
      super();
      setTimeout(() => {
        this.voiceList = options.voices.map((voice, index) => ({
          ...voice,
          voiceURI: voice.name,
          localService: true,
          default: index === 0,
        }));
        const event = new Event('voiceschanged');
        this.dispatchEvent(event);
        this.onvoiceschanged?.(event);
      }, options.voicesAfterMs);
    }

    get speaking(): boolean {
      return this.current !== undefined;
    }
    get pending(): boolean {
      return this.queue.length > 0;
    }

    getVoices() {
      return [...this.voiceList];
    }

    speak(utterance: DoubleUtterance): void {
      const record: SpokenRecord = {
        text: utterance.text,
        lang: utterance.lang,
        voice: utterance.voice?.name ?? null,
        rate: utterance.rate,
      };
      spoken.push(record);
      if (!activated) {
        setTimeout(() => {
          record.outcome = 'not-allowed';
          fire(utterance, 'error', 'not-allowed');
        });
        return;
      }
      this.queue.push({ utterance, record });
      if (!this.current) {
        setTimeout(() => this.next());
      }
    }

    cancel(): void {
      const current = this.current;
      const queued = this.queue;
      this.current = undefined;
      this.queue = [];
      if (current) {
        clearTimeout(current.timer);
        current.record.outcome = 'interrupted';
        setTimeout(() => fire(current.utterance, 'error', 'interrupted'));
      }
      for (const entry of queued) {
        entry.record.outcome = 'canceled';
        setTimeout(() => fire(entry.utterance, 'error', 'canceled'));
      }
    }

    pause(): void {
      this.paused = true;
    }
    resume(): void {
      this.paused = false;
    }

    private next(): void {
      if (this.current) {
        return;
      }
      const entry = this.queue.shift();
      if (!entry) {
        return;
      }
      this.current = entry;
      entry.record.startedAt = Date.now();
      fire(entry.utterance, 'start');
      entry.timer = setTimeout(
        () => {
          this.current = undefined;
          entry.record.outcome = 'end';
          fire(entry.utterance, 'end');
          this.next();
        },
        (entry.utterance.text.length * options.msPerChar) / (entry.utterance.rate || 1),
      );
    }
  }

  Object.defineProperty(target, 'speechSynthesis', { value: new DoubleSynthesis(), configurable: true });
  // Chromium's own utterance takes only its own voice objects: the double brings its utterance too.
  Object.defineProperty(target, 'SpeechSynthesisUtterance', { value: DoubleUtterance, configurable: true, writable: true });
}

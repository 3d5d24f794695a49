import { Injectable, computed, effect, inject, untracked } from '@angular/core';
import { SoundSettings } from '../audio/sound-settings';
import { NativeAudio } from '../platform/native-audio';
import { Speech, SpeechOutcome } from '../platform/speech';

/** A little slower than the voice's own pace, for small listeners. */
export const READING_RATE = 0.9;

/** Why a reading was not heard: the sound switch is off, or the device has no pt-BR voice. */
export type ReadingOutcome = SpeechOutcome | 'muted';

/**
 * The one voice of the game: one reading at a time (a new one cuts the one in
 * progress), none while the sound switch is off, and the music lowered while it reads.
 */
@Injectable({ providedIn: 'root' })
export class Narrator {
  private readonly speech = inject(Speech);
  private readonly sound = inject(SoundSettings);
  private readonly audio = inject(NativeAudio);
  private owner?: object;

  constructor() {
    // The sound switch silences a voice already reading, too.
    effect(() => {
      if (this.sound.muted()) {
        untracked(() => this.stopAll());
      }
    });
  }

  /** A control is shown only where a pt-BR voice exists. */
  readonly canSpeak = computed(() => this.speech.ready());
  readonly muted = computed(() => this.sound.muted());

  /** Reads a text for its owner (the control or screen that asked), cutting any other reading. */
  async read(owner: object, text: string, onStart?: () => void): Promise<ReadingOutcome> {
    if (this.sound.muted()) {
      return 'muted';
    }
    this.owner = owner;
    this.audio.setDucked(true);
    const outcome = await this.speech.speak(text, { rate: READING_RATE, onStart });
    if (this.owner === owner) {
      this.owner = undefined;
      this.audio.setDucked(false);
    }
    return outcome;
  }

  /** Cuts the owner's reading, if it is the one in progress (its screen goes). */
  stop(owner: object): void {
    if (this.owner === owner) {
      this.stopAll();
    }
  }

  /** Cuts whatever reads (the sound switch was turned off). */
  stopAll(): void {
    this.owner = undefined;
    this.speech.cancel();
    this.audio.setDucked(false);
  }

  isReading(owner: object): boolean {
    return this.owner === owner;
  }
}

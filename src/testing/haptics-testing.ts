// A haptics double that counts the taps a screen asks for.
import { Injectable } from '@angular/core';
import { Haptics } from '../app/platform/haptics';

@Injectable()
export class RecordingHaptics extends Haptics {
  /** How many taps were asked for. */
  taps = 0;
  tap(): Promise<void> {
    this.taps++;
    return Promise.resolve();
  }
}

/**
 * The audio player that holds sounds under text ids. Every request finishes
 * later: it resolves on success and rejects on failure (an id that is not
 * loaded, an id that is still loaded, a file that cannot be read). Callers log
 * failures and carry on; no request ever throws synchronously.
 */
export abstract class NativeAudio {
  abstract preloadSimple(id: string, path: string): Promise<void>;
  abstract preloadComplex(id: string, path: string, volume: number, voices: number, delay: number): Promise<void>;
  abstract play(id: string): Promise<void>;
  abstract loop(id: string): Promise<void>;
  abstract stop(id: string): Promise<void>;
  abstract unload(id: string): Promise<void>;
  /** Silences (or restores) every sound; requests keep succeeding while muted. */
  abstract setMuted(muted: boolean): void;
  /** Lowers every sound while a voice reads (true), and brings it back (false). */
  abstract setDucked(ducked: boolean): void;
  /**
   * The game went out of sight (true) or came back (false). While hidden nothing
   * sounds: one-shots stop, loops pause, and a play asked for meanwhile is not heard;
   * on return every loop still asked for goes on (a loop asked for meanwhile starts).
   * Requests keep succeeding or failing as usual. The players follow `AppVisibility` themselves.
   */
  abstract setHidden(hidden: boolean): void;
}

/** The share of its volume a sound keeps while a voice reads. */
export const DUCKED_VOLUME = 0.3;

export class AudioRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioRequestError';
  }
}

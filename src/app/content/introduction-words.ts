import SLIDES from './introduction-words.json';

/** The words drawn inside one introduction picture: its title band, a sign, its lines at the foot. */
export interface SlideWords {
  readonly title: string;
  /** A name painted on a sign in the picture (the game's logo), not an instruction. */
  readonly sign?: string;
  readonly lines: readonly string[];
}

/** The words of the three introduction pictures, which tools/assets draws into them. */
export const INTRODUCTION_WORDS: readonly SlideWords[] = SLIDES;

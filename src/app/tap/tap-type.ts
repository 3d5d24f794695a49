/** The contents of the tap page. */
export enum TapType {
  /** The challenge board: choose an opponent. The page starts here. */
  CHALLENGE = 0,
  /** Declared for completeness; no change of the page leads here. */
  CHALLENGE_INTRODUCTION = 1,
  /** How to play, with the play control. */
  HELP = 2,
  /** The pulsing rings and the slap. */
  PLAYING = 3,
  /** The result of the match. */
  REWARD = 4,
}

/** An opponent of the tap game: the index of its row in `CHARACTER_TAP_DATA`. */
export enum CharacterPositionType {
  PRUNELO = 0,
  GAVILO = 1,
  TRIVANO = 2,
  MARFIO = 3,
  NOBRILO = 4,
  CAZUTO = 5,
  /** No opponent: closes the collection window. */
  NONE = 6,
}

import { STICKERS_PACKS, STICKERS_PROBABILITIES } from './catalogue';
import { ANIMATION_BAFO_SEGMENTS, CHARACTER_TAP_DATA, PROBABILITIES_BY_SCALE_CIRCLE } from './tap-keys';

/**
 * The game's constants. Every member is read-only and frozen; a screen that
 * marks or changes records works on its own deep copy (see catalogue.ts).
 * New tables go in as further static members.
 */
export class Keys {
  // Sticker catalogue
  static readonly STICKERS_PACKS = STICKERS_PACKS;
  static readonly STICKERS_PROBABILITIES = STICKERS_PROBABILITIES;

  // Property keys of the player's progress
  static readonly BAFO_TRIES_KEY = 'BAFO_TRIES_KEY';
  static readonly ALREADY_SHOW_INTRODUCTION = 'ALREADY_SHOW_INTRODUCTION';
  static readonly ALREADY_SHOW_ALBUM_COMPLETED = 'ALREADY_SHOW_ALBUM_COMPLETED';
  static readonly ALREADY_SHOW_CHALLENGE_HELP = 'KEY_ALREADY_SHOW_CHALLENGE_HELP';

  /** Taps on the tap page, its windows and the registration prompt are ignored this long (ms) after a change. */
  static readonly TAP_MODAL_DELAY = 500;

  // Tap game (tables kept in tap-keys.ts)
  static readonly CHARACTER_TAP_DATA = CHARACTER_TAP_DATA;
  static readonly PROBABILITIES_BY_SCALE_CIRCLE = PROBABILITIES_BY_SCALE_CIRCLE;
  static readonly ANIMATION_BAFO_SEGMENTS = ANIMATION_BAFO_SEGMENTS;
}

// No member can be reassigned either.
Object.freeze(Keys);

import { STICKERS_PACKS, flattenStickers } from './catalogue';
import { DeepReadonly, Sticker } from './models';
import { deepFreeze } from '../util/methods';
import type { CharacterPictureNumber } from '../content/assets';

/** One opponent of the tap game. */
export interface CharacterTapData {
  /** Number of the character's pictures (character_<n>, helmet_<n>, simple_character_<n>). */
  position: CharacterPictureNumber;
  /** Spare copies a match takes; 2 × cost cards are in play. */
  cost: 1 | 2 | 3;
  /** False in the table; the challenge board's own copy marks an opponent the player cannot challenge. */
  onroad: boolean;
  /** The stickers this opponent can give, in the order the collection window shows them. */
  collection: Sticker[];
}

/** A ring size and the chance that one card lands face up when the ring is hit at that size. */
export interface ScaleProbability {
  scale: number;
  probability: number;
}

/** First and last frame of one segment of the slap animation. */
export type AnimationSegment = [first: number, last: number];

const CATALOGUE = flattenStickers(STICKERS_PACKS);

/** The catalogue records of the given ids, in the given order. */
function collectionOf(...ids: number[]): Sticker[] {
  return ids.map((id) => {
    const record = CATALOGUE.find((sticker) => sticker.id === id);
    if (!record) {
      throw new Error(`sticker ${id} is not in the catalogue`);
    }
    return { ...record };
  });
}

function character(position: CharacterPictureNumber, cost: 1 | 2 | 3, collection: Sticker[]): CharacterTapData {
  return { position, cost, onroad: false, collection };
}

/** The six opponents, in `CharacterPositionType` order. Together they hold every sticker once. */
export const CHARACTER_TAP_DATA: DeepReadonly<CharacterTapData[]> = deepFreeze([
  character(1, 1, collectionOf(1, 11, 21, 29, 37, 10)),
  character(4, 1, collectionOf(3, 13, 23, 31, 40, 28)),
  character(2, 2, collectionOf(5, 15, 25, 33, 30, 36)),
  character(5, 2, collectionOf(7, 17, 27, 35, 32, 38, 41, 42, 43)),
  character(3, 3, collectionOf(9, 2, 6, 8, 12, 16, 18, 22, 44)),
  character(6, 3, collectionOf(19, 4, 14, 20, 24, 26, 34, 39)),
]);

/** Face-up chance by ring size (1 = full size), by descending size. */
export const PROBABILITIES_BY_SCALE_CIRCLE: DeepReadonly<ScaleProbability[]> = deepFreeze([
  { scale: 1, probability: 0.01 },
  { scale: 0.9, probability: 0.05 },
  { scale: 0.8, probability: 0.1 },
  { scale: 0.7, probability: 0.2 },
  { scale: 0.6, probability: 0.35 },
  { scale: 0.5, probability: 0.5 },
  { scale: 0.4, probability: 0.55 },
  { scale: 0.3, probability: 0.6 },
  { scale: 0.2, probability: 0.7 },
  { scale: 0.1, probability: 1 },
]);

/** Frames of the slap animation (30 fps) by the number of cards that land face up, 0 to 6. */
export const ANIMATION_BAFO_SEGMENTS: DeepReadonly<AnimationSegment[]> = deepFreeze([
  [0, 50],
  [70, 100],
  [130, 170],
  [190, 230],
  [250, 300],
  [310, 350],
  [380, 410],
] as AnimationSegment[]);

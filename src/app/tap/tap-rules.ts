// The tap game's rules as plain functions, so each can be called and tested alone.
import { DeepReadonly } from '../models/models';
import { PROBABILITIES_BY_SCALE_CIRCLE, ScaleProbability } from '../models/tap-keys';

/** The smallest size any ring reaches; a hit there counts as a fully closed ring. */
const SMALLEST_RING_SCALE = 0.2;

/**
 * Chance that one card lands face up when the tapped ring stood at `scale`
 * (1 = full size): the table row with the smallest size not below the
 * normalised scale, the first row above full size and the last one at the smallest sizes.
 */
export function getPercentForStickersAppearWithFaceUp(
  scale: number,
  probabilities: DeepReadonly<ScaleProbability[]> = PROBABILITIES_BY_SCALE_CIRCLE,
): number {
  const normalised = (scale - SMALLEST_RING_SCALE) / (1 - SMALLEST_RING_SCALE);
  let candidate = probabilities[0];
  for (const row of probabilities.slice(1)) {
    if (candidate.scale >= normalised && row.scale >= normalised) {
      candidate = row;
    }
  }
  return candidate.probability;
}

/** An opponent the player cannot challenge now: the spare copies do not cover its cost, or no try is left. */
export function isOnRoad(cost: number, repeatedStickersCount: number, triesLeft: number): boolean {
  return repeatedStickersCount < cost || triesLeft <= 0;
}

/** The board shows at most this many spare copies. */
export const MAX_SHOWN_REPEATED = 99;

/** Spare copies as the board's box shows them: two digits, "00" to "99". */
export function padCount(count: number): string {
  return String(count).padStart(2, '0');
}

/** What the tapped ring reports: its on-screen box (pulse and outline included) and its inner height. */
export interface TapHitMeasurement {
  clientBoundRect: { readonly width: number; readonly height: number };
  clientHeight: number;
}

/** How far the tapped ring had shrunk: on-screen height over untransformed inner height. */
export function measuredScale(measurement: TapHitMeasurement): number {
  return measurement.clientBoundRect.height / measurement.clientHeight;
}

const REWARD_HEADINGS = [
  'Infelizmente você não ganhou nenhuma figurinha',
  'Você ganhou uma figurinha!',
  'Você ganhou duas figurinhas!',
  'Você ganhou três figurinhas!',
  'Você ganhou quatro figurinhas!',
  'Você ganhou cinco figurinhas!',
  'Você ganhou seis figurinhas!',
] as const;

/** The result's heading for the number of stickers won (0 to 6). */
export function rewardHeading(count: number): string {
  return REWARD_HEADINGS[Math.min(Math.max(count, 0), REWARD_HEADINGS.length - 1)];
}

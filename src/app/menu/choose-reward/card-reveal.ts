import type { SoundId } from '../../audio/sounds';

/** The daily pack's landing sounds, one per card in order, rising to the brightest on the fifth. */
export const REVEAL_CARD_SOUNDS = [
  'reveal-card-1',
  'reveal-card-2',
  'reveal-card-3',
  'reveal-card-4',
  'reveal-card-5',
] as const satisfies readonly SoundId[];

/** Every sound the reveal loads with the pack and unloads with it. */
export const REVEAL_SOUNDS: readonly SoundId[] = [...REVEAL_CARD_SOUNDS, 'reveal-shiny'];

/** What a card sounds as it lands: its place's note, and a shimmer of its own when it is shiny. */
export function landingSounds(index: number, shiny: boolean): SoundId[] {
  const note = REVEAL_CARD_SOUNDS[Math.min(index, REVEAL_CARD_SOUNDS.length - 1)];
  return shiny ? [note, 'reveal-shiny'] : [note];
}

/**
 * Whether an animation's end is a card's own entrance ending (its landing), not the end of
 * an effect inside it (the ribbon, the glint) whose event bubbles up to the card.
 */
export function isLanding(event: AnimationEvent): boolean {
  return event.target === event.currentTarget && (event.animationName === 'zoomIn' || event.animationName === 'fadeIn');
}

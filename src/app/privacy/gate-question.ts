import { RandomSource } from '../util/random';

/** Numbers as the gate writes them out: reading them and multiplying is an adult's job. */
export const NUMBER_WORDS = ['zero', 'um', 'dois', 'três', 'quatro', 'cinco', 'seis', 'sete', 'oito', 'nove'];

/** Factors from 3 to 9: products of two digits a young child does not know by heart. */
const LOWEST_FACTOR = 3;
const FACTOR_CHOICES = 7;

export interface GateQuestion {
  left: number;
  right: number;
  /** What the gate shows and reads aloud. */
  text: string;
  answer: number;
}

function factor(random: RandomSource): number {
  return LOWEST_FACTOR + Math.min(FACTOR_CHOICES - 1, Math.floor(random() * FACTOR_CHOICES));
}

/** A multiplication written in words, never the same pair (in either order) as `previous`. */
export function gateQuestion(random: RandomSource, previous?: GateQuestion): GateQuestion {
  let left = factor(random);
  let right = factor(random);
  const same = (a: number, b: number) =>
    previous !== undefined && ((a === previous.left && b === previous.right) || (a === previous.right && b === previous.left));
  // A random source that keeps repeating itself must not keep the gate waiting: step to the next pair.
  for (let attempt = 0; same(left, right) && attempt < 8; attempt++) {
    left = factor(random);
    right = factor(random);
  }
  if (same(left, right)) {
    right = right === LOWEST_FACTOR + FACTOR_CHOICES - 1 ? LOWEST_FACTOR : right + 1;
  }
  return { left, right, answer: left * right, text: `Quanto é ${NUMBER_WORDS[left]} vezes ${NUMBER_WORDS[right]}?` };
}

/** A uniform number in [0, 1) from the platform's cryptographic random source (53 bits). */
export function secureRandom(): number {
  const words = crypto.getRandomValues(new Uint32Array(2));
  return ((words[0] >>> 5) * 2 ** 26 + (words[1] >>> 6)) / 2 ** 53;
}

/** Up to 13 base-36 digits of a number in [0, 1), taken after the point. */
function fragment(value: number): string {
  return value.toString(36).substring(2, 15);
}

/**
 * The password sent with a registration: two base-36 fragments of up to 13 digits.
 * The player never sees it and it is never kept, so it only has to be unguessable.
 */
export function throwAwayPassword(random: () => number = secureRandom): string {
  return fragment(random()) + fragment(random());
}

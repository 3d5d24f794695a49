import { Elapsed } from '../util/random';

/** Requests are refused before this long after creation. */
export const CHOOSER_READY_AFTER = 1000;

/**
 * The open request of a chooser: refused during its first second, accepted
 * once, then closed for the rest of the chooser's life (also when the menu
 * itself refused the request it led to).
 */
export class OneShotRequest {
  readonly enabledAfter: number;
  private open = true;

  constructor(private readonly clock: Elapsed) {
    this.enabledAfter = clock() + CHOOSER_READY_AFTER;
  }

  accept(): boolean {
    if (this.clock() < this.enabledAfter || !this.open) {
      return false;
    }
    this.open = false;
    return true;
  }
}

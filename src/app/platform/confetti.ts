import { Injectable } from '@angular/core';
import type { CreateTypes } from 'canvas-confetti';

/** A screen box to burst confetti over, in CSS pixels of the viewport. */
export interface ConfettiBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Confetti over the game for a moment of celebration. Never under reduced motion:
 * `burst` then answers false and the screen shows its own quiet sign instead.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CanvasConfetti() })
export abstract class Confetti {
  /** Answers whether confetti was thrown; resolves once it has started. */
  abstract burst(box: ConfettiBox): Promise<boolean>;
}

/** The game's own colours: green, blue and purple albums, gold stickers, the mascot's red. */
const COLOURS = ['#2fa84f', '#1f7ae0', '#8a3fd1', '#ffc928', '#e53935', '#ffffff'];

/** canvas-confetti on one canvas of ours over the whole screen, loaded on first use. */
export class CanvasConfetti extends Confetti {
  private cannon?: Promise<CreateTypes>;

  async burst(box: ConfettiBox): Promise<boolean> {
    if (typeof matchMedia !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches) {
      return false;
    }
    const fire = await (this.cannon ??= createCannon());
    const origin = {
      x: (box.left + box.width / 2) / innerWidth,
      y: (box.top + box.height * 0.45) / innerHeight,
    };
    // Two bursts from the middle of the box, one wide and low, one narrow and high.
    void fire({ particleCount: 70, spread: 100, startVelocity: 32, scalar: 0.9, origin, colors: COLOURS });
    void fire({ particleCount: 40, spread: 50, startVelocity: 45, scalar: 1.1, origin, colors: COLOURS });
    return true;
  }
}

async function createCannon(): Promise<CreateTypes> {
  const { default: confetti } = await import('canvas-confetti');
  const canvas = document.createElement('canvas');
  canvas.className = 'confetti-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, {
    position: 'fixed',
    inset: '0',
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
    zIndex: '1000',
  });
  document.body.appendChild(canvas);
  // No worker: the page policy allows workers only from the game's own files.
  return confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
}

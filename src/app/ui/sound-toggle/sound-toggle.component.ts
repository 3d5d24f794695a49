/*
 * Draws a round button that shows and flips the muted state held by SoundSettings. The component
 * keeps no state of its own: a click calls settings.toggle(), and the template reads
 * settings.muted() for the gray look, the label and the icon, a cross when muted and sound waves
 * otherwise. The label names what the next press does, so it is "Ligar o som" while muted. The
 * host is positioned absolutely, against its nearest positioned ancestor, and a screen can set
 * --sound-toggle-layer to replace the default z-index of 30.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SoundSettings } from '../../audio/sound-settings';

/** The round sound switch in the top-left corner of the menu, the album and the tap game. */
@Component({
  selector: 'app-sound-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="sound-toggle"
      [class.sound-toggle--off]="settings.muted()"
      [attr.aria-pressed]="settings.muted()"
      [attr.aria-label]="settings.muted() ? 'Ligar o som' : 'Desligar o som'"
      (click)="settings.toggle()"
    >
      <svg viewBox="0 0 48 48" aria-hidden="true">
        <path d="M8 18h8l11-9v30l-11-9H8z" fill="currentColor" stroke="currentColor" stroke-width="2" stroke-linejoin="round" />
        @if (settings.muted()) {
          <path d="M33 17l11 14M44 17L33 31" stroke="currentColor" stroke-width="4.5" stroke-linecap="round" />
        } @else {
          <path
            d="M32 17c3 3.5 3 10.5 0 14M37 12c6 6.5 6 17.5 0 24"
            fill="none"
            stroke="currentColor"
            stroke-width="4"
            stroke-linecap="round"
          />
        }
      </svg>
    </button>
  `,
  styles: `
    // The top-left corner is free on every screen that shows it; its users lift it above their own layers.
    :host {
      position: absolute;
      top: max(2.5vh, var(--safe-top));
      left: max(2vw, var(--safe-left));
      z-index: var(--sound-toggle-layer, 30);
      display: block;
    }
    .sound-toggle {
      display: flex;
      align-items: center;
      justify-content: center;
      width: clamp(48px, 12vh, 64px);
      height: clamp(48px, 12vh, 64px);
      padding: 0;
      border: 4px solid #fff;
      border-radius: 50%;
      color: #fff;
      background: radial-gradient(circle at 35% 30%, #4fc3f7, #1565c0);
      box-shadow:
        0 4px 0 #0d3c78,
        0 6px 12px rgba(0, 0, 0, 0.3);
      cursor: pointer;
      transition: transform 120ms ease;
    }
    .sound-toggle:active {
      transform: translateY(3px);
      box-shadow:
        0 1px 0 #0d3c78,
        0 2px 6px rgba(0, 0, 0, 0.3);
    }
    .sound-toggle:focus-visible {
      outline: 4px solid #ffd54f;
      outline-offset: 3px;
    }
    .sound-toggle--off {
      background: radial-gradient(circle at 35% 30%, #b0bec5, #546e7a);
      box-shadow:
        0 4px 0 #37474f,
        0 6px 12px rgba(0, 0, 0, 0.3);
    }
    svg {
      width: 62%;
      height: 62%;
    }
  `,
})
export class SoundToggleComponent {
  /**
   * Narrator follows the same muted signal, so a press here also cuts a voice that is reading.
   * Because the template reads the signal directly, the button is redrawn under OnPush even when
   * the sound is switched from elsewhere.
   */
  protected readonly settings = inject(SoundSettings);
}

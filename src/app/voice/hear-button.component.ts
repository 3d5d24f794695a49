import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Speech } from '../platform/speech';
import { Narrator } from './narrator';
import { VoiceSettings } from './voice-settings';

/**
 * The "hear it" control: a talking mouth that reads its screen's words aloud. Hidden
 * where the device has no pt-BR voice; with `readOnce`, the screen reads itself the first
 * time it shows on this device. Its reading ends when it goes or its words change.
 */
@Component({
  selector: 'app-hear-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.hear--hidden]': '!canSpeak()' },
  template: `
    @if (canSpeak()) {
      <button
        type="button"
        class="hear"
        data-testid="hear"
        [class.hear--muted]="muted()"
        [class.hear--reading]="reading()"
        [attr.aria-label]="accessibleName()"
        [attr.aria-disabled]="muted()"
        (click)="read(); $event.stopPropagation()"
      >
        <svg viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="18" cy="24" r="14" fill="currentColor" />
          <circle cx="21" cy="18" r="2.6" fill="#ffd54f" />
          <path d="M20 27 q6 0 10 -2 q-1 7 -8 7 z" fill="#c62828" />
          @if (muted()) {
            <path d="M36 18l9 12M45 18l-9 12" stroke="currentColor" stroke-width="4" stroke-linecap="round" />
          } @else {
            <path
              class="hear__waves"
              d="M36 20c2 2 2 6 0 8M40 16c4 4.5 4 11.5 0 16"
              fill="none"
              stroke="currentColor"
              stroke-width="3.5"
              stroke-linecap="round"
            />
          }
        </svg>
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
      z-index: 31;
    }
    :host(.hear--hidden) {
      display: none;
    }
    // Round: a little over 48 px, so a fingertip's 48 px pad lies wholly inside it.
    .hear {
      display: flex;
      align-items: center;
      justify-content: center;
      width: clamp(52px, 12vh, 64px);
      height: clamp(52px, 12vh, 64px);
      padding: 0;
      border: 4px solid #fff;
      border-radius: 50%;
      color: #4a2a00;
      background: radial-gradient(circle at 35% 30%, #fff3a0, #ffb300);
      box-shadow:
        0 4px 0 #a86400,
        0 6px 12px rgba(0, 0, 0, 0.3);
      cursor: pointer;
      touch-action: manipulation;
      transition: transform 120ms ease;
    }
    .hear:active {
      transform: translateY(3px);
    }
    .hear:focus-visible {
      outline: 4px solid #1565c0;
      outline-offset: 3px;
    }
    .hear--muted {
      background: radial-gradient(circle at 35% 30%, #e0e0e0, #9e9e9e);
      box-shadow:
        0 4px 0 #616161,
        0 6px 12px rgba(0, 0, 0, 0.3);
      cursor: default;
    }
    .hear--reading .hear__waves {
      animation: hear-waves 700ms ease-in-out infinite alternate;
    }
    svg {
      width: 70%;
      height: 70%;
    }
    @keyframes hear-waves {
      from {
        opacity: 0.35;
      }
      to {
        opacity: 1;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .hear--reading .hear__waves {
        animation: none;
      }
    }
  `,
})
export class HearButtonComponent {
  /** The words read, the same the screen draws. */
  readonly text = input.required<string>();
  /** Its accessible name; it always begins with "Ouvir". */
  readonly label = input('Ouvir as instruções');
  /** The screen's name when it reads itself the first time it shows. */
  readonly readOnce = input<string | undefined>(undefined);

  // The voice's services come only where a voice exists, so a screen without one needs none of them.
  private readonly injector = inject(Injector);
  protected readonly canSpeak = inject(Speech).ready;
  private readonly voice = computed(() =>
    this.canSpeak() ? { narrator: this.injector.get(Narrator), settings: this.injector.get(VoiceSettings) } : undefined,
  );
  protected readonly muted = computed(() => this.voice()?.narrator.muted() ?? false);
  protected readonly reading = signal(false);
  protected readonly accessibleName = computed(() => (this.muted() ? `${this.label()} (som desligado)` : this.label()));
  private readonly tried = new Set<string>();

  constructor() {
    inject(DestroyRef).onDestroy(() => untracked(this.voice)?.narrator.stop(this));
    // New words on the same control (the next slide): the old ones stop.
    let first = true;
    effect(() => {
      this.text();
      if (!first) {
        untracked(() => this.voice()?.narrator.stop(this));
      }
      first = false;
    });
    effect(() => {
      const screen = this.readOnce();
      if (screen !== undefined && this.canSpeak() && !this.tried.has(screen)) {
        this.tried.add(screen);
        untracked(() => void this.readFirstTime(screen));
      }
    });
  }

  /** Presses always read, unless the sound switch is off. */
  read(): Promise<unknown> {
    return this.speak();
  }

  private async readFirstTime(screen: string): Promise<void> {
    const settings = this.voice()?.settings;
    if (!settings || this.muted() || !(await settings.shouldReadAloud(screen)) || this.readOnce() !== screen) {
      return;
    }
    await this.speak(() => void settings.markAlreadyReadAloud(screen));
  }

  private async speak(onStart?: () => void): Promise<unknown> {
    const narrator = this.voice()?.narrator;
    if (!narrator || narrator.muted()) {
      return 'muted';
    }
    this.reading.set(true);
    const outcome = await narrator.read(this, this.text(), onStart);
    if (!narrator.isReading(this)) {
      this.reading.set(false);
    }
    return outcome;
  }
}

import { PulseElementDirective } from './pulse-element.directive';
import { SmoothTransitionDirective } from './smooth-transition.directive';

/** The show/hide transition and the press pulse, imported together by every screen. */
export const ANIMATION_EFFECTS = [SmoothTransitionDirective, PulseElementDirective] as const;

export { PulseElementDirective, SmoothTransitionDirective };

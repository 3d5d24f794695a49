import { PulseElementDirective } from './pulse-element.directive';
import { SmoothTransitionDirective } from './smooth-transition.directive';
import { TapTargetDirective } from './tap-target.directive';

/** The show/hide transition, the press pulse and keyboard access to tappable pictures, imported together by every screen. */
export const ANIMATION_EFFECTS = [SmoothTransitionDirective, PulseElementDirective, TapTargetDirective] as const;

export { PulseElementDirective, SmoothTransitionDirective, TapTargetDirective };

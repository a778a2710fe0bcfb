import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for reduced motion (Android: animations removed in the accessibility
 * settings). Read when a decorative animation starts, which then jumps to its end; followed as
 * the setting changes. The browser form reads the media query (`reducedMotion.web.ts`).
 */
let reduced = false;
let followed = false;

function follow(): void {
  if (followed) return;
  followed = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((on) => {
      reduced = on;
    })
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
    reduced = on;
  });
}

// Asked as the module loads, so that the answer is in before the first animation.
follow();

export function isReducedMotion(): boolean {
  return reduced;
}

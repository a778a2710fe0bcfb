import { Animated, Easing, type EasingFunction, Platform } from 'react-native';

import { isReducedMotion } from '../../../platform/adapters/reducedMotion';

/**
 * The bar's animations run on the native driver, so a tick costs the JavaScript thread nothing.
 * (The browser build runs them as Web Animations of the elements instead: `motion.web.ts`.) Tests that look at
 * values in the middle of an animation switch to the JavaScript driver, which Jest's timers can
 * drive.
 */
export const barAnimation = { useNativeDriver: Platform.OS !== 'web' };

/**
 * Runs `value` to `toValue` over `duration` ms along `easing` (linear when absent); at once when
 * the system asks for reduced motion.
 */
export function animateTo(
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing: EasingFunction = Easing.linear,
): Animated.CompositeAnimation {
  const animation = Animated.timing(value, {
    toValue,
    duration: isReducedMotion() ? 0 : duration,
    easing,
    useNativeDriver: barAnimation.useNativeDriver,
    isInteraction: false,
  });
  animation.start();
  return animation;
}

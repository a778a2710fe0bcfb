import { FIRST_SPLASH_ID } from './splashLayout';

/**
 * Takes away the splash screen the preview's page drew before the bundle ran. Called from a
 * layout effect of the commit that draws the app's first screen, so that the browser's next frame
 * shows the app's own screen in its place with no frame between.
 */
export function removeFirstSplash(): void {
  document.getElementById(FIRST_SPLASH_ID)?.remove();
}

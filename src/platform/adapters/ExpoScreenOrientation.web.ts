import type { DeviceOrientation, ScreenOrientation } from '../ports/ScreenOrientation';

declare global {
  interface Window {
    /** The orientations the app last allowed, for the preview's viewer to read. */
    __previewOrientations?: readonly DeviceOrientation[];
  }
}

/**
 * The browser preview: a page cannot restrict the screen's orientation outside full screen, so
 * the allowed set is only recorded on `window.__previewOrientations`.
 */
export class ExpoScreenOrientation implements ScreenOrientation {
  setAllowed(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (typeof window !== 'undefined') window.__previewOrientations = [...orientations];
    return Promise.resolve();
  }
}

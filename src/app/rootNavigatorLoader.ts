import type * as RootNavigatorModule from './RootNavigator';
import { PreviewScanScreen, RootNavigator } from './RootNavigator';

type NavigatorModule = typeof RootNavigatorModule;

let loaded: NavigatorModule | undefined;

/**
 * The module of the screens after the splash screen. On a device it is part of the one bundle;
 * it runs when first used (modules run on first use), after the splash screen's first frame.
 */
export function loadRootNavigator(): Promise<NavigatorModule> {
  loaded ??= { RootNavigator, PreviewScanScreen };
  return Promise.resolve(loaded);
}

/**
 * Whether a screen asks for the module only once its first frame is drawn: here asking runs the
 * module at once, on the thread that draws the frame.
 */
export const LOAD_AFTER_FIRST_FRAME = true;

/** The module once it has been asked for. */
export function loadedRootNavigator(): NavigatorModule | undefined {
  return loaded;
}

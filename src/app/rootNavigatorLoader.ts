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

/** The module once it has been asked for. */
export function loadedRootNavigator(): NavigatorModule | undefined {
  return loaded;
}

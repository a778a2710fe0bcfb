import type * as RootNavigatorModule from './RootNavigator';

type NavigatorModule = typeof RootNavigatorModule;

let loaded: NavigatorModule | undefined;
let loading: Promise<NavigatorModule> | undefined;

/**
 * The module of the screens after the splash screen, loaded once for the process. In the
 * browser it is a file of its own, fetched while the splash screen is up. A load that fails is
 * forgotten, so the next call tries again.
 */
export function loadRootNavigator(): Promise<NavigatorModule> {
  loading ??= import('./RootNavigator').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Whether a screen asks for the module only once its first frame is drawn: in the browser the
 * file is fetched from the start (`main.web.ts`) and runs in a task of its own when it is in, so
 * waiting for a frame would only delay the screens after the splash screen.
 */
export const LOAD_AFTER_FIRST_FRAME = false;

/** The module once it has loaded. */
export function loadedRootNavigator(): NavigatorModule | undefined {
  return loaded;
}

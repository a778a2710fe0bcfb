import type * as HomeScreenModule from '../ui/home/NativeHomeScreen';

type HomeModule = typeof HomeScreenModule;

let loaded: HomeModule | undefined;
let loading: Promise<HomeModule> | undefined;

/**
 * The native home screen's module, loaded once for the process. In the browser it is a file of
 * its own, fetched only for a tenant that shows the native home. A load that fails is
 * forgotten, so the next call tries again.
 */
export function loadHomeScreen(): Promise<HomeModule> {
  loading ??= import('../ui/home/NativeHomeScreen').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The module once it has loaded. */
export function loadedHomeScreen(): HomeModule | undefined {
  return loaded;
}

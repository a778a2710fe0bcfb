import type * as HomeScreenModule from '../ui/home/NativeHomeScreen';

type HomeModule = typeof HomeScreenModule;

let loaded: HomeModule | undefined;

/**
 * The native home screen's module. On a device it is part of the one bundle and runs when first
 * asked for, so an app without a native home never runs it.
 */
export function loadHomeScreen(): Promise<HomeModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use only
  loaded ??= require('../ui/home/NativeHomeScreen') as HomeModule;
  return Promise.resolve(loaded);
}

/** The module once it has been asked for. */
export function loadedHomeScreen(): HomeModule | undefined {
  return loaded;
}

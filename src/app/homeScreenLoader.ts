import type * as HomeScreenModule from '../ui/home/NativeHomeScreen';

type HomeModule = typeof HomeScreenModule;

let loaded: HomeModule | undefined;

/**
 * The native home screen's module, run when first asked for, so an app without a native home
 * never runs it. In the browser build it is part of the navigator's file, which loads after the
 * splash screen's first frame: as a file of its own it would share libraries with the navigator's
 * file (the SVG renderer, the store links, the URL parser), and the web build moves modules that
 * two such files share into a common file that loads before the first frame.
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

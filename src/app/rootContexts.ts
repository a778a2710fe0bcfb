import { createContext, useContext } from 'react';

import type { AppConfig } from '../core/config';
import type { PreferenceStore } from '../platform/ports/PreferenceStore';
import type { RouteStep } from './rootRouting';

export type { RouteStep } from './rootRouting';

/** The route steps of the current root, for the screens that hand over. */
export type RootRouting = {
  readonly config: AppConfig;
  readonly prefs: PreferenceStore;
  /** The route after the splash screen (decided once per root). */
  stepAfterSplash(): Promise<RouteStep>;
  /** The splash screen's hand-over: replaces the route with `stepAfterSplash`. */
  afterSplash(): Promise<void>;
  /** `_goNativeHome`: after onboarding (or straight after the splash). */
  _goNativeHome(): void;
  _navigateAfterBiometric(): void;
  /** The native home screen's continue: an empty URL opens the shell at the home URL. */
  continueToShell(url: string): void;
};

export const RootRoutingContext = createContext<RootRouting | null>(null);

/** Whether the splash screen is still over the routes (a screen started under it waits to count time). */
export const SplashCoverContext = createContext(false);

export function useRootRouting(): RootRouting {
  const routing = useContext(RootRoutingContext);
  if (!routing) throw new Error('useRootRouting outside the app root');
  return routing;
}

import { createContext, useContext } from 'react';

import type { AppConfig } from '../../core/config';
import { RatingManager } from '../../core/rating/RatingManager';
import { appBuildSettings } from '../../platform/adapters/appBuildSettings';
import { AsyncStoragePreferenceStore } from '../../platform/adapters/AsyncStoragePreferenceStore';
import { SystemClock } from '../../platform/SystemClock';
import { IntentRouter } from '../../services/IntentRouter';
import { StoreLinks } from '../../services/StoreLinks';
import { ratingDialogs } from '../dialogs/ratingDialogs';
import type { RatingPromptDeps } from './ratingPrompt';

/** What the home screens use of the rest of the app; tests give fakes. */
export type HomeServices = {
  /** The tenant's configuration ID (a build setting). */
  readonly configId: string;
  /** The builder service's host name; its pages stay inside the home web views. */
  readonly builderDomain: string;
  /** Address of the builder service's custom home page. */
  readonly customHomeUrl: string;
  readonly share: (config: AppConfig) => Promise<void>;
  readonly rate: (config: AppConfig) => Promise<void>;
  /** The rating dialog and the counters behind it. */
  readonly rating: RatingPromptDeps;
  /** Hands a URL to another app; false when none took it. */
  readonly openExternal: (url: string) => Promise<boolean>;
};

let real: HomeServices | undefined;

/** The home screens' services on the real adapters, built on first use. */
export function realHomeServices(): HomeServices {
  if (real) return real;
  const settings = appBuildSettings();
  const clock = new SystemClock();
  const manager = new RatingManager({ prefs: new AsyncStoragePreferenceStore(), clock });
  real = {
    configId: settings.configId,
    builderDomain: settings.builderDomain,
    customHomeUrl: settings.customHomeUrl,
    share: (config) => StoreLinks.share(config),
    rate: (config) => StoreLinks.rate(config),
    rating: {
      // The app's rating dialog: the same one the shell's rating prompt shows.
      dialog: { show: (prompt) => ratingDialogs.show(prompt) },
      counters: manager,
      wait: (ms) => clock.delay(ms),
    },
    openExternal: (url) => IntentRouter.instance.openExternal(url),
  };
  return real;
}

export const HomeServicesContext = createContext<HomeServices | null>(null);

export function useHomeServices(): HomeServices {
  return useContext(HomeServicesContext) ?? realHomeServices();
}

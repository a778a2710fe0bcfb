import { appBuildSettings } from '../../../platform/adapters/appBuildSettings';
import { FetchHttpClient } from '../../../platform/FetchHttpClient';
import { SystemClock } from '../../../platform/SystemClock';
import type { IconServices } from './remoteIcons';

let services: IconServices | undefined;

/** The icons' services for this process: the real HTTP client and clock, the build's icon host. */
export function iconServices(): IconServices {
  if (services) return services;
  const clock = new SystemClock();
  services = { http: new FetchHttpClient(clock), clock, host: appBuildSettings().iconHost };
  return services;
}

/** Replaces the services (tests and previews); returns a function that puts the old ones back. */
export function setIconServices(next: IconServices): () => void {
  const previous = services;
  services = next;
  return () => {
    services = previous;
  };
}

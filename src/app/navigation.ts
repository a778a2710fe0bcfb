import type { RouteStep } from './rootRouting';

/** What a mounted root navigator does with a route step. */
type NavigatorHost = (step: RouteStep) => void;

/**
 * The root navigator's key: a route step replaces the shown route through it. While no navigator
 * is mounted a step does nothing.
 */
export class RootNavigatorKey {
  private host: NavigatorHost | null = null;

  /** True when a navigator was there to take the step. */
  replace(step: RouteStep): boolean {
    if (!this.host) return false;
    this.host(step);
    return true;
  }

  /** Made by the navigator as it mounts; the function it returns lets go of the key. */
  attach(host: NavigatorHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }
}

export const appNavKey = new RootNavigatorKey();

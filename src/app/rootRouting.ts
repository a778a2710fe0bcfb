import type { AppConfig, BiometricConfig } from '../core/config';

/** The routes of the root navigator after the splash screen. */
export type RootRouteName = 'Splash' | 'Onboarding' | 'BiometricGate' | 'NativeHome' | 'Shell';

export type RootRouteParams = {
  Splash: undefined;
  Onboarding: undefined;
  BiometricGate: undefined;
  NativeHome: undefined;
  /** `startUrl` absent: the shell starts at the home URL. */
  Shell: { startUrl?: string } | undefined;
};

/** A route with its parameters: where the navigator starts, or what replaces the current route. */
export type RouteStep = {
  [N in RootRouteName]: { readonly name: N; readonly params?: RootRouteParams[N] };
}[RootRouteName];

/** The lock at launch: asked for, and not replaced by per-URL protection. */
export function locksAtLaunch(biometric: BiometricConfig): boolean {
  return biometric.enabled && biometric.promptOnLaunch && biometric.protectedUrls.length === 0;
}

/** Whether onboarding shows after the splash screen. */
export function onboardingDue(config: AppConfig, seen: boolean): boolean {
  const { onboarding } = config;
  const valid = onboarding.enabled && onboarding.pages.length > 0;
  return valid && (!onboarding.showOnce || !seen);
}

/** The route that follows `from`, for a configuration and the onboarding seen flag. */
export function nextRoute(
  from: 'Splash' | 'Onboarding' | 'BiometricGate',
  config: AppConfig,
  onboardingSeen: boolean,
): 'Onboarding' | 'BiometricGate' | 'NativeHome' | 'Shell' {
  if (from === 'Splash' && onboardingDue(config, onboardingSeen)) return 'Onboarding';
  if (from !== 'BiometricGate' && locksAtLaunch(config.biometric)) return 'BiometricGate';
  return config.home.showOnLaunch ? 'NativeHome' : 'Shell';
}

/** The whole sequence after the splash screen, for documentation and tests. */
export function routeSequence(config: AppConfig, onboardingSeen: boolean): RootRouteName[] {
  const sequence: RootRouteName[] = [];
  let at: RootRouteName = 'Splash';
  while (at !== 'Shell') {
    const next: RootRouteName =
      at === 'NativeHome' ? 'Shell' : nextRoute(at, config, onboardingSeen);
    sequence.push(next);
    at = next;
  }
  return sequence;
}

/** Whether two route steps show the same screen: the same route, and for the shell the same start. */
export function sameStep(a: RouteStep, b: RouteStep): boolean {
  if (a.name !== b.name) return false;
  if (a.name !== 'Shell' || b.name !== 'Shell') return true;
  return a.params?.startUrl === b.params?.startUrl;
}
